import type { SharedFile, ShareSheet } from './types';

/** A share sheet that records what it was handed; `gate` holds it open, `error` makes it fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[][] = [];
  gate: Promise<void> | undefined;
  error: Error | undefined;

  async shareFiles(files: SharedFile[]): Promise<void> {
    this.shared.push(files);
    if (this.gate) await this.gate;
    if (this.error) throw this.error;
  }
}
