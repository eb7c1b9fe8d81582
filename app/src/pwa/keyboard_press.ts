// Enter and Space press a focused control that is drawn as a picture or a card
// (role="button" on something that is not a real button), as they press a real
// button: the game's cards and picture buttons become playable by keyboard.

const nativeControls = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export function installKeyboardPress(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    // A control that answers the key itself says so by preventing the default.
    if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    if (!target || nativeControls.has(target.tagName) || target.getAttribute('role') !== 'button') return;
    if (target.getAttribute('aria-disabled') === 'true') return;
    // Space would scroll the page as well.
    event.preventDefault();
    target.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
