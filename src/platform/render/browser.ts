/*
 * Turns a React view into PNG bytes using a temporary host and root made for each call. The
 * picture is taken only after the render, one frame, the optional delay and the fonts, in that
 * order.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { domToBlob } from 'modern-screenshot';
import type { RenderOptions, ViewRenderer } from './types';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Renders the view into a host outside the visible screen, lets it settle, and takes the
 * picture of its first element with modern-screenshot.
 */
export class DomViewRenderer implements ViewRenderer {
  async renderToPng(view: ReactNode, options: RenderOptions = {}): Promise<Uint8Array> {
    const width = options.width ?? window.innerWidth;
    // Falls back to 1 when the browser reports no ratio or zero.
    const scale = options.pixelRatio ?? (window.devicePixelRatio || 1);
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    Object.assign(host.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${width}px`,
      transform: 'translateX(-200%)',
      pointerEvents: 'none',
    });
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      // `render` alone may only schedule the work; flushing puts the elements in the host before
      // the wait begins.
      flushSync(() => root.render(view));
      await nextFrame();
      if (options.settleMs) await new Promise((r) => setTimeout(r, options.settleMs));
      await document.fonts?.ready;
      const node = host.firstElementChild;
      // Also reached when the view draws only text or its first element is an SVG.
      if (!(node instanceof HTMLElement)) throw new Error('The view drew nothing.');
      const blob = await domToBlob(node, { width, scale, type: 'image/png', backgroundColor: '#ffffff' });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Runs after a failure too, so no host is left in the page.
      root.unmount();
      host.remove();
    }
  }
}
