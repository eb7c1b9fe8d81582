// The full-screen overlay both sandbox advertisements draw: plain DOM, so the
// ports need no view library.

/** Where an advertisement covers the game: the phone column, or the page. */
export function overlayHost(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('.phone-column') ?? document.body;
}

export interface OverlayOptions {
  className: string;
  testid: string;
  label: string;
  background: string;
  gap: string;
  badge: string;
}

/** The covering dialog with its "Test Ad" badge; the caller adds its controls and art. */
export function adOverlay(doc: Document, options: OverlayOptions): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = options.className;
  overlay.dataset.testid = options.testid;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', options.label);
  Object.assign(overlay.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '5000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: options.gap,
    background: options.background,
    color: '#fff',
    fontFamily: 'Cabin, sans-serif',
    textAlign: 'center',
  });
  const badge = doc.createElement('div');
  badge.textContent = options.badge;
  Object.assign(badge.style, {
    position: 'absolute',
    top: '12px',
    left: '12px',
    padding: '2px 8px',
    borderRadius: '4px',
    background: '#f2c230',
    color: '#000',
    fontSize: '12px',
    fontWeight: '700',
  });
  overlay.append(badge);
  return overlay;
}

/** A control in the overlay's top right corner (close or skip). */
export function cornerButton(
  doc: Document,
  testid: string,
  text: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.dataset.testid = testid;
  button.textContent = text;
  Object.assign(button.style, {
    position: 'absolute',
    top: '10px',
    right: '10px',
    background: 'rgba(0,0,0,0.5)',
    color: '#fff',
    cursor: 'pointer',
    ...style,
  });
  return button;
}
