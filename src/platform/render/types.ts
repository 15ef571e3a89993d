import type { ReactNode } from 'react';

// Off-screen rendering of a view to a PNG picture (the receipt image).

export interface RenderOptions {
  /** Layout width in CSS pixels; the screen's width when not given. */
  width?: number;
  /** Device pixels per CSS pixel; the screen's density when not given. */
  pixelRatio?: number;
  /** How long the drawn view settles before the picture is taken. */
  settleMs?: number;
}

export interface ViewRenderer {
  /** Draws the view off screen, as wide as asked and as tall as its content, and encodes it as PNG. */
  renderToPng(view: ReactNode, options?: RenderOptions): Promise<Uint8Array>;
}
