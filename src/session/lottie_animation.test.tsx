import { beforeEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { createTestApp, renderApp, settle, type TestApp } from '@/test/screen_harness';
import { LottieAnimation } from './lottie_animation';
import type { RouteKind } from './navigator';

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
    expect(player.playing[0].paused).toBe(paused);
    act(() => app.navigator.pop());
    await settle();
    expect(player.running).toHaveLength(1);
  });
});
