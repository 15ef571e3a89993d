import type { SharedFile, ShareSheet } from './types';

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

/** Web Share with files; where the browser cannot share them, each file is downloaded. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFiles(files: SharedFile[]): Promise<void> {
    const list = files.map((f) => new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
    const { nav } = this;
    if (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: list })
    ) {
      try {
        await nav.share({ files: list });
        return;
      } catch (error) {
        // Dismissing the sheet is a normal return.
        if (errorName(error) === 'AbortError') return;
        // The sheet is refused once the agent's tap is too long ago: the file is downloaded instead.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    for (const file of list) this.download(file);
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
