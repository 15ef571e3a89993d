import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** One page of a swiping pager: its tab's label names the page for assistive technology. */
export interface SwipePage {
  label: string;
  content: ReactNode;
}

// Before layout the strip has no width and shows no page yet.
function shownPage(el: HTMLElement): number | undefined {
  return el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : undefined;
}

/**
 * The pages of a row of tabs side by side: a swipe snaps to one page and selects its tab
 * through `onIndexChange`; a new `index` scrolls its page into view.
 */
export function SwipePages({
  index,
  onIndexChange,
  pages,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  pages: readonly SwipePage[];
}) {
  const strip = useRef<HTMLDivElement>(null);
  // While the strip scrolls to a chosen page, the pages passed on the way do not select their tabs.
  const target = useRef<number | null>(null);

  useEffect(() => {
    const el = strip.current;
    const shown = el && shownPage(el);
    if (!el || shown === undefined) return;
    // A page already on show stays, unless a scroll is still on its way to another one.
    if (shown === index && target.current === null) return;
    target.current = index;
    el.scrollLeft = index * el.clientWidth;
  }, [index]);

  const follow = (el: HTMLElement, ended: boolean) => {
    const shown = shownPage(el);
    if (shown === undefined) return;
    if (target.current !== null && !ended) {
      if (shown === target.current) target.current = null;
      return;
    }
    // A scroll that stopped short of its page, held by a finger, leaves the page where it stopped.
    target.current = null;
    if (shown !== index) onIndexChange(shown);
  };

  return (
    <Box
      ref={strip}
      onScroll={(e) => follow(e.currentTarget, false)}
      onScrollEnd={(e) => follow(e.currentTarget, true)}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollBehavior: 'smooth',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page) => (
        <Box
          key={page.label}
          role="tabpanel"
          aria-label={page.label}
          // A page scrolls on its own: focusable so that a keyboard can scroll it too.
          tabIndex={0}
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            height: '100%',
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {page.content}
        </Box>
      ))}
    </Box>
  );
}
