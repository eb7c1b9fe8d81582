/*
 * Builds the sheet from plain DOM elements and turns a click into the answer of a promise. The
 * function that webPurchaseSheet returns looks up its host on each call, draws the overlay there
 * and waits. The callback given to drawSheet removes the overlay before resolving, so the store
 * carries on with the sheet already gone.
 */
import type { StoreProduct } from './purchase_store_port.ts';
import type { PurchaseSheet, SheetAnswer } from './sandbox_purchase_store.ts';

/**
 * The sandbox store's purchase sheet in a browser: it slides up over the
 * game like the stores' own sheets, names the product and its price, and
 * answers with the player's choice: pay, back out, or pay with a card the
 * store then declines.
 */
export function webPurchaseSheet(host: () => HTMLElement | null = defaultHost): PurchaseSheet {
  return (product) =>
    new Promise<SheetAnswer>((resolve) => {
      const parent = host();
      // With nowhere to draw, the purchase ends as a cancel instead of waiting for a click that
      // cannot come.
      if (!parent) return resolve('cancel');
      parent.querySelector('.sandbox-purchase-sheet')?.remove();
      // The callback can use the sheet constant because it runs on a click, after drawSheet has
      // returned.
      const sheet = drawSheet(parent, product, (answer) => {
        sheet.remove();
        resolve(answer);
      });
    });
}

function defaultHost(): HTMLElement | null {
  // Outside a browser, naming document directly would throw; typeof does not, and the null becomes
  // a cancel.
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('.phone-column') ?? document.body;
}

function drawSheet(host: HTMLElement, product: StoreProduct, answer: (a: SheetAnswer) => void): HTMLElement {
  const doc = host.ownerDocument;
  // An empty text is still set; leaving the argument out keeps the node free for children.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) => {
    const node = doc.createElement(tag);
    Object.assign(node.style, style);
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const overlay = el('div', {
    position: 'absolute',
    inset: '0',
    zIndex: '6000',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  overlay.className = 'sandbox-purchase-sheet';
  overlay.dataset.testid = 'purchase-sheet';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Purchase');
  // Clicks inside the panel bubble up to here too; comparing the target keeps them from counting
  // as a cancel, so just the dimmed area around the panel backs out.
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) answer('cancel');
  });
  const panel = el('div', {
    background: '#ffffff',
    color: '#202124',
    borderRadius: '16px 16px 0 0',
    padding: '18px 20px 26px',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    boxShadow: '0 -4px 18px rgba(0,0,0,0.3)',
  });
  const badge = el('div', { fontSize: '12px', color: '#5f6368' }, 'Sandbox store · no real payment');
  // A product without a title shows its identifier, and one without a price an empty line.
  const title = el('div', { fontSize: '18px', fontWeight: '600' }, product.title ?? product.productId);
  title.dataset.testid = 'purchase-sheet-title';
  const price = el('div', { fontSize: '16px', color: '#1a73e8', fontWeight: '600' }, product.localizedPrice ?? '');
  const button = (text: string, testId: string, primary: boolean, value: SheetAnswer) => {
    const b = el('button', {
      height: '44px',
      borderRadius: '22px',
      border: primary ? 'none' : '1px solid #dadce0',
      background: primary ? '#1a73e8' : '#ffffff',
      color: primary ? '#ffffff' : '#1a73e8',
      fontSize: '15px',
      fontWeight: '600',
      cursor: 'pointer',
    });
    b.type = 'button';
    b.textContent = text;
    b.dataset.testid = testId;
    b.addEventListener('click', () => answer(value));
    return b;
  };
  panel.append(
    badge,
    title,
    price,
    button('Buy', 'purchase-sheet-buy', true, 'approve'),
    button('Cancel', 'purchase-sheet-cancel', false, 'cancel'),
    button('Pay with a declined test card', 'purchase-sheet-decline', false, 'decline'),
  );
  overlay.append(panel);
  host.appendChild(overlay);
  return overlay;
}
