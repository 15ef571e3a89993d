import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { preloadRouteFrames } from '@/session/navigator';

// jsdom has no canvas for the real animation player.
setAnimationPlayer(new FakeAnimationPlayer());

// jsdom lays nothing out, so nothing it holds ever changes size: an observer of sizes never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Dialogs and sheets open at once in tests, as they do once the app has started.
await preloadRouteFrames();

afterEach(() => cleanup());
