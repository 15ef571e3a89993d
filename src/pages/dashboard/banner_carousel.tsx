import { useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import type { JsonMap } from '@/session/answer';
import { NetworkImage } from '@/widgets/network_image';

export const BANNER_MOVE_MS = 300;
/** Ease-in sine: the timer's move starts slowly and arrives at speed. */
export const EASE_IN_SINE = 'cubic-bezier(0.47, 0, 0.745, 0.715)';
const SETTLE_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
/** Past the first or last banner a drag moves the strip this much of the finger's way. */
const EDGE_RESISTANCE = 0.35;
/** A quick flick (pixels per millisecond) turns the page even when it was moved only a little. */
const FLING_SPEED = 0.3;

interface Transition {
  durationMs: number;
  easing: string;
}

/** The banner strip's page: moved by the timer (`animateToPage`) and by the agent's swipes. */
export class BannerPageController {
  page: number;
  transition: Transition = { durationMs: BANNER_MOVE_MS, easing: EASE_IN_SINE };
  /** Told whenever the strip goes to another page, by code or by hand. */
  onPageChanged: ((page: number) => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(
    readonly viewportFraction: number,
    initialPage = 0,
  ) {
    this.page = initialPage;
  }

  animateToPage(page: number, durationMs: number, easing: string): void {
    if (this.disposed) return;
    const changed = page !== this.page;
    this.page = page;
    this.transition = { durationMs, easing };
    this.emit();
    if (changed) this.onPageChanged?.(page);
  }

  dispose(): void {
    this.disposed = true;
    this.onPageChanged = undefined;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private emit(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

function bannerUrl(banner: JsonMap): string {
  const url = banner['img_url'];
  return typeof url === 'string' ? url : '';
}

interface Drag {
  startX: number;
  startTime: number;
  dx: number;
}

// One style for the whole strip; its slides and dots are plain elements, so that neither the
// first render nor a drag computes styles per banner.
const CAROUSEL_STYLE = {
  position: 'relative',
  height: 150,
  overflow: 'hidden',
  touchAction: 'pan-y',
  userSelect: 'none',
  // Its own layer for good: a move then only shifts pictures already drawn, where a layer made for
  // each move and dropped after it would draw every banner again, twice a move.
  '& .strip': { display: 'flex', height: '100%', willChange: 'transform' },
  '& .slide': { flexGrow: 0, flexShrink: 0, height: '100%', p: '4px' },
  '& .banner': {
    height: '100%',
    borderRadius: 2,
    overflow: 'hidden',
    bgcolor: 'grey.100',
    boxShadow: 1,
    '& img': { pointerEvents: 'none', WebkitUserDrag: 'none' },
    '& > div': { display: 'block' },
  },
  '& .dots': {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    gap: '6px',
  },
  '& .dot': {
    width: 8,
    height: 8,
    borderRadius: 4,
    bgcolor: 'rgba(255,255,255,0.85)',
    boxShadow: '0 0 2px rgba(0,0,0,0.4)',
  },
  '& .dot.shown': { width: 18, bgcolor: 'primary.main' },
} as const;

/**
 * The banner strip: one page per banner, each 0.9 of the strip's width so that the neighbours
 * show at the sides, with a dot per banner at the bottom.
 */
export function BannerCarousel({
  banners,
  controller,
}: {
  banners: JsonMap[];
  controller: BannerPageController;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const stripRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const count = banners.length;
  const fraction = controller.viewportFraction;
  // A refresh may bring fewer banners than the page the strip stands on.
  const page = Math.max(0, Math.min(controller.page, count - 1));

  const pageWidth = () => (stripRef.current?.clientWidth ?? 0) * fraction;
  const atEdge = (dx: number) => (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
  const shownOffset = drag ? (atEdge(drag.dx) ? drag.dx * EDGE_RESISTANCE : drag.dx) : 0;
  const width = pageWidth();
  const shownPage =
    drag && width > 0 ? Math.max(0, Math.min(count - 1, Math.round(page - shownOffset / width))) : page;

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (count === 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const startX = event.clientX;
    const startTime = Date.now();
    let current: Drag = { startX, startTime, dx: 0 };
    setDrag(current);
    const move = (e: PointerEvent) => {
      current = { ...current, dx: e.clientX - startX };
      setDrag(current);
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      setDrag(undefined);
      settle(current);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const settle = ({ dx, startTime }: Drag) => {
    const w = pageWidth();
    if (w <= 0 || dx === 0) return;
    let target = Math.round(page - dx / w);
    const speed = Math.abs(dx) / Math.max(1, Date.now() - startTime);
    if (target === page && speed > FLING_SPEED) target = page + (dx < 0 ? 1 : -1);
    target = Math.max(0, Math.min(count - 1, target));
    controller.animateToPage(target, BANNER_MOVE_MS, SETTLE_EASING);
  };

  const lead = ((1 - fraction) / 2) * 100;
  // The moving offset goes in the element's own style: as a styled rule it would add a rule to the
  // page's style sheet at every step of every drag.
  const moving = {
    transform: `translateX(calc(${lead}% - ${page * fraction * 100}% + ${shownOffset}px))`,
    transition: drag
      ? 'none'
      : `transform ${controller.transition.durationMs}ms ${controller.transition.easing}`,
  };
  return (
    <Box
      ref={stripRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      onPointerDown={startDrag}
      sx={CAROUSEL_STYLE}
    >
      <div className="strip" style={moving}>
        {banners.map((banner, index) => (
          <div
            key={index}
            className="slide"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
            aria-current={index === page ? 'true' : undefined}
            style={{ flexBasis: `${fraction * 100}%` }}
          >
            <div className="banner">
              <NetworkImage src={bannerUrl(banner)} width="100%" height="100%" fit="cover" spinner />
            </div>
          </div>
        ))}
      </div>
      {count > 0 && (
        <div className="dots" role="img" aria-label={`Banner ${shownPage + 1} of ${count}`}>
          {banners.map((_banner, index) => (
            <span key={index} className={index === shownPage ? 'dot shown' : 'dot'} />
          ))}
        </div>
      )}
    </Box>
  );
}
