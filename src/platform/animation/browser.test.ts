import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationItem } from 'lottie-web';
import { DRAWN_FRAME_RATE, FramePacer } from './browser';

/** The frames an animation item was told to show, as the player would draw them. */
function fakeItem(totalFrames: number, frameRate = 60) {
  const shown: number[] = [];
  const item = { totalFrames, frameRate, goToAndStop: (frame: number) => shown.push(frame) };
  return { item: item as unknown as AnimationItem, shown };
}

/** Within one drawn frame of `frame` (at 60 frames a second), never ahead of it. */
function expectAbout(shown: number | undefined, frame: number) {
  expect(shown).toBeLessThanOrEqual(frame + 1e-6);
  expect(shown).toBeGreaterThan(frame - 60 / DRAWN_FRAME_RATE);
}

describe('frame pacing', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('draws a looping animation at the drawn rate by its clock, and goes round again', () => {
    const { item, shown } = fakeItem(150);
    new FramePacer(item, true).run();
    vi.advanceTimersByTime(1000);
    // One frame at the start, then one each interval: never the file's 60.
    expect(shown.length).toBeLessThanOrEqual(DRAWN_FRAME_RATE + 1);
    expectAbout(shown.at(-1), 60);
    vi.advanceTimersByTime(2000);
    // Three seconds into a two-and-a-half second loop.
    expectAbout(shown.at(-1), 30);
  });

  it('holds the last frame of an animation that plays once, and draws no more', () => {
    const { item, shown } = fakeItem(60);
    new FramePacer(item, false).run();
    vi.advanceTimersByTime(2000);
    expect(shown.at(-1)).toBe(59);
    const drawn = shown.length;
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(drawn);
  });

  it('stands still while stopped and goes on from where it stood', () => {
    const { item, shown } = fakeItem(600);
    const pacer = new FramePacer(item, true);
    pacer.run();
    vi.advanceTimersByTime(500);
    pacer.stop();
    const held = shown.at(-1)!;
    const drawn = shown.length;
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(drawn);
    pacer.run();
    expect(shown.at(-1)).toBeCloseTo(held, 0);
    vi.advanceTimersByTime(500);
    expectAbout(shown.at(-1), held + 30);
  });
});
