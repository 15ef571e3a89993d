// The connection coming back, as the browser reports it.
type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Calls `listener` each time the browser reports that it is online again; answers the way to stop. */
export function onBackOnline(listener: () => void, target: Target = window): () => void {
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
