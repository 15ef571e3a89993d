import type { ViewRenderer } from './types';

export * from './types';

let current: ViewRenderer | undefined;

export function setViewRenderer(renderer: ViewRenderer | undefined): void {
  current = renderer;
}

// The renderer and its screenshot library load with the first picture.
export async function getViewRenderer(): Promise<ViewRenderer> {
  current ??= new (await import('./browser')).DomViewRenderer();
  return current;
}
