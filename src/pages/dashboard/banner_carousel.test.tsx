/*
 * Shows the dashboard under a fake clock with a chosen number of stored banners and checks which
 * page the strip stands on. The banners go into the store before rendering; pointer events and
 * clock steps then move the strip, and the page is read back from the slides' `aria-current`. The
 * timer and the drag speed run on the same fake clock, so the outcome depends on exact
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { StoreKeys } from '@/session/session_store';
import { FakeServer } from '@/test/fake_server';
import { createTestApp, renderApp, type TestApp } from '@/test/screen_harness';
import { DashboardPage } from '@/pages/dashboard/dashboard_page';

const STRIP_WIDTH = 400;
const PAGE_WIDTH = STRIP_WIDTH * 0.9;

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  new FakeServer();
  app = createTestApp();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The strip's width is set after the first render, which is early enough because the carousel
 * reads `clientWidth` again at each render and release. With jsdom's width of 0, a release would
 * return before turning the page.
 */
function showBanners(count: number) {
  app.store.put(
    StoreKeys.dashboardBanners,
    Array.from({ length: count }, (_, i) => ({ img_url: `http://img/banner${i + 1}.png` })),
  );
  const view = renderApp(app, <DashboardPage />);
  const strip = screen.getByRole('region', { name: 'Banners' });
  Object.defineProperty(strip, 'clientWidth', { value: STRIP_WIDTH });
  return { view, strip };
}

function shownBanner(): string | undefined {
  return (
    screen
      .queryAllByRole('group')
      .find((slide) => slide.getAttribute('aria-current') === 'true')
      ?.getAttribute('aria-label') ?? undefined
  );
}

function wait(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

/**
 * Moves and release go to `window`, where the carousel listens once a drag has begun. No fake time
 * passes, so a swipe counts as fast.
 */
function swipe(strip: HTMLElement, dx: number) {
  fireEvent.pointerDown(strip, { clientX: 380, pointerType: 'touch', pointerId: 1 });
  fireEvent.pointerMove(window, { clientX: 380 + dx / 2, pointerType: 'touch', pointerId: 1 });
  fireEvent.pointerMove(window, { clientX: 380 + dx, pointerType: 'touch', pointerId: 1 });
  fireEvent.pointerUp(window, { clientX: 380 + dx, pointerType: 'touch', pointerId: 1 });
}

describe('banner carousel', () => {
  it('moves on every 5 seconds and wraps to the first after the last', () => {
    const { view } = showBanners(3);
    expect(shownBanner()).toBe('1 of 3');
    wait(4999);
    expect(shownBanner()).toBe('1 of 3');
    wait(1);
    expect(shownBanner()).toBe('2 of 3');
    expect(screen.getByRole('img', { name: 'Banner 2 of 3' })).toBeInTheDocument();
    wait(5000);
    expect(shownBanner()).toBe('3 of 3');
    wait(5000);
    expect(shownBanner()).toBe('1 of 3');
    view.unmount();
    expect(() => wait(20_000)).not.toThrow();
  });

  it('never moves a single banner', () => {
    showBanners(1);
    wait(30_000);
    expect(shownBanner()).toBe('1 of 1');
    expect(screen.getByRole('img', { name: 'Banner 1 of 1' })).toBeInTheDocument();
  });

  it('shows an empty strip without dots and without error when there are no banners', () => {
    const { strip } = showBanners(0);
    expect(() => wait(30_000)).not.toThrow();
    swipe(strip, -PAGE_WIDTH);
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    expect(screen.queryByRole('img', { name: /^Banner/ })).toBeNull();
  });

  // The swipe of -720 gives round(0 + 720 / 360) = 2, the third banner. It comes at 1000 ms, so
  // 4000 of the timer's 5000 ms remain.
  it("after a swipe to the third banner, moves on to the second at the timer's own pace", () => {
    const { strip } = showBanners(3);
    wait(1000);
    swipe(strip, -2 * PAGE_WIDTH);
    expect(shownBanner()).toBe('3 of 3');
    wait(3999);
    expect(shownBanner()).toBe('3 of 3');
    wait(1);
    expect(shownBanner()).toBe('2 of 3');
  });

  // With pages 360 wide, 108 rounds to page 0 and 216 to page 1; 360 to the right gives -1, which
  // is clamped to 0.
  it.each<[string, number, string]>([
    ['a short slow drag springs back', -PAGE_WIDTH * 0.3, '1 of 3'],
    ['a drag past half a banner turns the page', -PAGE_WIDTH * 0.6, '2 of 3'],
    ['a drag past the first banner bounces back', PAGE_WIDTH, '1 of 3'],
  ])('%s', (_name, dx, shown) => {
    const { strip } = showBanners(3);
    fireEvent.pointerDown(strip, { clientX: 200, pointerType: 'touch' });
    // Holding for a second keeps the short drag at 0.108 pixels per millisecond, below the flick
    // speed of 0.3.
    wait(1000);
    fireEvent.pointerMove(window, { clientX: 200 + dx, pointerType: 'touch' });
    fireEvent.pointerUp(window, { clientX: 200 + dx, pointerType: 'touch' });
    expect(shownBanner()).toBe(shown);
  });

  it('adds no style rules to the page while the agent drags and the strip moves', () => {
    const { strip } = showBanners(3);
    const rules = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
    // One swipe and one timed move come before the count, so rules added on first use do not
    // matter.
    swipe(strip, -PAGE_WIDTH);
    wait(5000);
    const before = rules();
    for (let i = 0; i < 10; i++) swipe(strip, i % 2 ? PAGE_WIDTH * 0.7 : -PAGE_WIDTH * 0.7);
    wait(10_000);
    expect(rules()).toBe(before);
  });
});
