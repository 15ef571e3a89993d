/*
 * Mounts a `LottieAnimation` in a test app and reads from a fake player whether it runs or is
 * paused. The first suite covers its screen with each kind of route; the second presses keys on
 * the screen and moves a faked clock. In both, the player is installed before the app renders,
 * because the component asks for it as it mounts, and playing starts only once that promise has
 * resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { createTestApp, renderApp, settle, type TestApp } from '@/test/screen_harness';
import { LottieAnimation, TYPING_REST_MS } from './lottie_animation';
import type { RouteKind } from '@/session/navigator';

describe('animations of covered screens', () => {
  let player: FakeAnimationPlayer;
  let app: TestApp;

  beforeEach(async () => {
    player = new FakeAnimationPlayer();
    setAnimationPlayer(player);
    app = createTestApp();
    renderApp(app, {
      kind: 'page',
      name: 'LoginPage',
      render: () => <LottieAnimation path="assets/lottie/login.json" height={200} loop />,
    });
    await settle();
  });

  // `void` drops what `push` returns, so `act` takes this as a synchronous callback.
  const push = (kind: RouteKind) =>
    act(() => void app.navigator.push({ kind, name: kind, render: () => <p>{kind} over it</p> }));

  it.each([
    ['a full page', 'page', true],
    ['a search overlay', 'overlay', true],
    ['a dialog, which leaves it in sight', 'dialog', false],
    ['a bottom sheet, which leaves it in sight', 'sheet', false],
  ] as const)('under %s', async (_name, kind, paused) => {
    expect(player.running).toHaveLength(1);
    push(kind);
    await settle();
    // Read from `playing`, since `running` leaves out an animation that is paused.
    expect(player.playing[0].paused).toBe(paused);
    act(() => app.navigator.pop());
    await settle();
    expect(player.running).toHaveLength(1);
  });
});

describe('an animation that rests while the agent types', () => {
  let player: FakeAnimationPlayer;
  let app: TestApp;

  beforeEach(async () => {
    player = new FakeAnimationPlayer();
    setAnimationPlayer(player);
    app = createTestApp();
    renderApp(app, {
      kind: 'page',
      name: 'LoginPage',
      render: () => (
        <>
          <LottieAnimation path="assets/lottie/login.json" height={200} loop restsWhileTyping />
          <input aria-label="Mobile Number" />
        </>
      ),
    });
    await settle();
    // Only the two timer functions behind the typing pause are faked, and only after the first
    // render has settled; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => vi.useRealTimers());

  it('stands still from the first key and plays again once the keys have been quiet a while', async () => {
    expect(player.running).toHaveLength(1);
    const field = screen.getByLabelText('Mobile Number');
    fireEvent.keyDown(field, { key: '7' });
    // `keydown` and `input` share one handler, so this second event merely restarts the pause.
    fireEvent.input(field, { target: { value: '7' } });
    expect(player.running).toHaveLength(0);
    // With a pause of 1500 ms this stops at 1400. The next key restarts it, so at 2800 only 1400
    // have passed since that key, and the last 100 complete the pause.
    act(() => vi.advanceTimersByTime(TYPING_REST_MS - 100));
    // Another key keeps it resting for the whole pause again.
    fireEvent.keyDown(field, { key: 'Backspace' });
    act(() => vi.advanceTimersByTime(TYPING_REST_MS - 100));
    expect(player.running).toHaveLength(0);
    act(() => vi.advanceTimersByTime(100));
    expect(player.running).toHaveLength(1);
  });

  it('stays still when the keys stop while a page covers it', async () => {
    fireEvent.keyDown(screen.getByLabelText('Mobile Number'), { key: '7' });
    act(() => void app.navigator.push({ kind: 'page', name: 'OTPPage', render: () => <p>over it</p> }));
    await act(async () => {
      await Promise.resolve();
    });
    // The pause ends and clears the typing flag, but the covered screen still holds the animation.
    // Closing the page then resumes it without another key.
    act(() => vi.advanceTimersByTime(TYPING_REST_MS));
    expect(player.running).toHaveLength(0);
    act(() => app.navigator.pop());
    await act(async () => {
      await Promise.resolve();
    });
    expect(player.running).toHaveLength(1);
  });
});
