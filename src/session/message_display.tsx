import { useCallback, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export const EXCEPTION_ERROR = 'Exception Error Occurred';
export const ERROR_OCCURRED = 'Error Occurred';

export interface Message {
  id: number;
  text: string;
  isError: boolean;
}

/** The app's one message area: messages are shown one at a time, in the order given. */
export class MessageDisplay {
  private queue: Message[] = [];
  private nextId = 1;
  private height = 0;
  private readonly listeners = new Set<() => void>();

  /** Shows `text` white on red when `kind` is exactly "error", white on black otherwise. */
  show(text: string, kind: string): void {
    this.queue = [...this.queue, { id: this.nextId++, text, isError: kind === 'error' }];
    this.emit();
  }

  get current(): Message | undefined {
    return this.queue[0];
  }

  get pending(): readonly Message[] {
    return this.queue;
  }

  /** The showing message is done; the next one follows. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  /** Removes the message on show and every one waiting. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.emit();
  }

  /** How far up from the bottom of the window the message on show reaches; 0 while none shows. */
  get shownHeight(): number {
    return this.height;
  }

  setShownHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

const SNACKBAR_DURATION_MS = 4000;

/**
 * The room a control at the bottom of a screen leaves below itself so that the message on show
 * does not lie over it: the message's height from the window's bottom, 0 while none shows.
 */
export function useMessageClearance(display: MessageDisplay): number {
  return useSyncExternalStore(display.subscribe, () => display.shownHeight);
}

export function MessageArea({ display }: { display: MessageDisplay }) {
  const current = useSyncExternalStore(display.subscribe, () => display.current);
  // The message's place, kept as it wraps or grows; the message fades in by a transform on its
  // content, so the unmoved frame around it gives its place at once.
  const measure = useCallback(
    (frame: HTMLDivElement | null) => {
      if (!frame) return;
      const observer = new ResizeObserver(() => {
        const place = frame.getBoundingClientRect();
        display.setShownHeight(place.height > 0 ? Math.ceil(window.innerHeight - place.top) : 0);
      });
      observer.observe(frame);
      return () => {
        observer.disconnect();
        display.setShownHeight(0);
      };
    },
    [display],
  );
  if (!current) return null;
  return (
    <Snackbar
      ref={measure}
      key={current.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') display.dismiss(current.id);
      }}
      sx={{ zIndex: 3000 }}
    >
      <SnackbarContent
        role="alert"
        data-kind={current.isError ? 'error' : 'plain'}
        message={current.text}
        sx={{ bgcolor: current.isError ? '#d32f2f' : '#000000', color: '#ffffff', width: '100%' }}
      />
    </Snackbar>
  );
}
