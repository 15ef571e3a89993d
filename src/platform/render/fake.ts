import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { RenderOptions, ViewRenderer } from './types';

/** The eight bytes every PNG file begins with. */
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Draws each view into a detached element and records its text and markup; answers with a
 * PNG signature followed by a running number, or fails with `error`.
 */
export class FakeViewRenderer implements ViewRenderer {
  readonly rendered: Array<{ text: string; html: string; options: RenderOptions }> = [];
  error: Error | undefined;

  async renderToPng(view: ReactNode, options: RenderOptions = {}): Promise<Uint8Array> {
    const host = document.createElement('div');
    const root = createRoot(host);
    flushSync(() => root.render(view));
    this.rendered.push({ text: host.textContent ?? '', html: host.innerHTML, options });
    root.unmount();
    if (this.error) throw this.error;
    return Uint8Array.from([...PNG_SIGNATURE, this.rendered.length]);
  }
}
