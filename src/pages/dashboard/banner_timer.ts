/**
 * The banner carousel's timer: runs forward from 0 to its end over `durationMs`, then tells its
 * listener. `forward` on a running timer keeps its pace and end; only `reset` takes it back to 0.
 */
export class BannerTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private completed = false;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly listener: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  forward(): void {
    if (this.disposed || this.handle !== undefined || this.completed) return;
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.completed = true;
      this.listener();
    }, this.durationMs);
  }

  reset(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    this.completed = false;
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
  }
}
