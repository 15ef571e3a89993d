import { useSyncExternalStore } from 'react';

/**
 * A request a view follows: pending, then done with what it yielded (nothing counts as no
 * data), or failed with an error. Views re-render when it settles.
 */
export class PendingResult<T> {
  status: 'pending' | 'done' | 'failed' = 'pending';
  value: T | undefined;
  error: unknown;
  /** Settles with the result; never rejects. */
  readonly settled: Promise<void>;
  private readonly listeners = new Set<() => void>();

  constructor(request: Promise<T | undefined>) {
    this.settled = request.then(
      (value) => {
        this.value = value;
        this.status = 'done';
        this.emit();
      },
      (error: unknown) => {
        this.error = error;
        this.status = 'failed';
        this.emit();
      },
    );
  }

  /** The error's text, as a failed result shows it. */
  get errorText(): string {
    return this.error instanceof Error ? this.error.message : String(this.error);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStatus = (): string => this.status;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const NEVER = () => () => undefined;

/** Re-renders a view when the result it shows settles. */
export function usePendingResult(result: PendingResult<unknown> | undefined): void {
  useSyncExternalStore(result?.subscribe ?? NEVER, result?.getStatus ?? (() => 'none'));
}
