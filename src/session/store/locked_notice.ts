// Start-up waits for the store before anything of the app is drawn, so this notice is plain
// page content of its own rather than a screen.

/** Shows `text` over the whole page; returns the function that takes it away. */
export function showLockedNotice(text: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const cover = document.createElement('div');
  cover.setAttribute('role', 'alert');
  cover.dataset.storeNotice = 'locked';
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '4000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: '#ffffff',
    color: '#000000',
    font: '16px/1.5 Roboto, Helvetica, Arial, sans-serif',
    textAlign: 'center',
  });
  cover.textContent = text;
  document.body.append(cover);
  return () => cover.remove();
}
