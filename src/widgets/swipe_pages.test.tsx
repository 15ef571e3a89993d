/*
 * Drives `SwipePages` with a width and scroll position supplied by the test, as the test DOM does
 * no layout. `show` replaces both properties on the strip and returns helpers that stand for the
 * finger, the browser and a tap on a tab. A position written by the pager is stored at once but
 * sends no scroll event, so each test decides which positions the pager hears about and when the
 * scroll ends.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SwipePages } from './swipe_pages';

/**
 * Page n starts at 300 × n pixels, and the page on show is the position divided by 300, rounded.
 */
const WIDTH = 300;
const pages = ['Data', 'Voice', 'Combo', 'Roaming'].map((label) => ({
  label,
  content: <p>{label} plans</p>,
}));

/** The pager under a parent that keeps its index, as the screens do; `select` is a tap on a tab. */
function show() {
  // Records only what the pager reports; `select` sets the parent's index directly and leaves no
  // call here.
  const onIndexChange = vi.fn();
  let setIndex!: (index: number) => void;
  function Parent() {
    const [index, set] = useState(0);
    setIndex = set;
    return (
      <SwipePages
        index={index}
        onIndexChange={(next) => {
          onIndexChange(next);
          set(next);
        }}
        pages={pages}
      />
    );
  }
  render(<Parent />);
  const strip = screen.getByRole('tabpanel', { name: 'Data' }).parentElement!;
  let left = 0;
  // The getter and setter share `left` with `scrollTo`, so the pager's writes and the simulated
  // scrolling act on one position.
  Object.defineProperty(strip, 'scrollLeft', { get: () => left, set: (value: number) => (left = value) });
  // `configurable` lets a test lay the strip out again; a second definition would otherwise throw.
  const layOut = (width: number) =>
    Object.defineProperty(strip, 'clientWidth', { value: width, configurable: true });
  layOut(WIDTH);
  const select = (next: number) => act(() => setIndex(next));
  /** The strip scrolled to `to` pixels, as a finger or the browser's smooth scroll moves it. */
  const scrollTo = (to: number) => {
    left = to;
    fireEvent.scroll(strip);
  };
  const scrollEnd = () => act(() => void strip.dispatchEvent(new Event('scrollend')));
  // `left` is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { onIndexChange, strip, layOut, select, scrollTo, scrollEnd, left: () => left };
}

describe('SwipePages', () => {
  it('names each page after its tab and shows its content', () => {
    show();
    expect(screen.getAllByRole('tabpanel').map((p) => p.getAttribute('aria-label'))).toEqual([
      'Data',
      'Voice',
      'Combo',
      'Roaming',
    ]);
    expect(screen.getByRole('tabpanel', { name: 'Combo' })).toHaveTextContent('Combo plans');
  });

  it('a swipe selects the page it brings past the middle, once', () => {
    const { onIndexChange, scrollTo, scrollEnd } = show();
    // 120 px is 0.4 of a page and rounds to page 0, already selected; 180 px rounds to page 1 and
    // is reported.
    scrollTo(WIDTH * 0.4);
    expect(onIndexChange).not.toHaveBeenCalled();
    scrollTo(WIDTH * 0.6);
    expect(onIndexChange).toHaveBeenCalledWith(1);
    onIndexChange.mockClear();
    scrollTo(WIDTH * 2);
    expect(onIndexChange).toHaveBeenCalledWith(2);
    // The parent has taken index 2 by now, so the end of the scroll finds nothing new to report.
    scrollEnd();
    expect(onIndexChange).toHaveBeenCalledTimes(1);
  });

  it('a chosen tab scrolls to its page without selecting the pages passed on the way', () => {
    const { onIndexChange, select, scrollTo, scrollEnd, left } = show();
    select(3);
    expect(left()).toBe(WIDTH * 3);
    // Page 3 is still the target at 300 and 600 px, so these events are ignored. Reaching 900 px
    // clears the target, which lets the later swipe select again.
    for (const passed of [1, 2]) scrollTo(WIDTH * passed);
    scrollTo(WIDTH * 3);
    scrollEnd();
    expect(onIndexChange).not.toHaveBeenCalled();
    // Once there, a swipe selects again.
    scrollTo(WIDTH * 2);
    expect(onIndexChange).toHaveBeenCalledWith(2);
  });

  it('a tab chosen while the strip is still on its way to another one turns it round', () => {
    const { onIndexChange, select, scrollTo, left } = show();
    select(3);
    scrollTo(WIDTH * 1.2);
    // 360 px already rounds to page 1, the page now chosen. The pager must still write 300 px,
    // because its pending target is page 3 and the strip would otherwise carry on there.
    select(1);
    expect(left()).toBe(WIDTH);
    scrollTo(WIDTH);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('a scroll held short of its page by a finger selects the page where it stopped', () => {
    const { onIndexChange, select, scrollTo, scrollEnd } = show();
    select(3);
    scrollTo(WIDTH);
    // The end of a scroll drops the unreached target 3 and reports page 1, so the tab matches what
    // is on show.
    scrollEnd();
    expect(onIndexChange).toHaveBeenCalledWith(1);
  });

  it('before layout a chosen tab scrolls nothing, and swipes after layout still select', () => {
    const { onIndexChange, layOut, select, scrollTo, left } = show();
    // With no width the pager returns before setting a target. One left over from here would make
    // it swallow the swipe to 300 px below instead of reporting page 1.
    layOut(0);
    select(2);
    scrollTo(0);
    expect(left()).toBe(0);
    expect(onIndexChange).not.toHaveBeenCalled();
    layOut(WIDTH);
    select(0);
    scrollTo(WIDTH);
    expect(onIndexChange).toHaveBeenCalledWith(1);
  });
});
