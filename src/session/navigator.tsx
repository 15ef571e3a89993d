import {
  createContext,
  memo,
  Suspense,
  use,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type * as RouteFramesModule from './route_frames';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'overlay';

export interface RouteSpec {
  kind: RouteKind;
  /** For tests and debugging: what the route shows. */
  name?: string;
  render: () => ReactNode;
  /** Asked when the back key is pressed: true lets the route close. */
  onWillPop?: () => boolean;
  /** The back key on this route leaves the app (the home screen). */
  exitOnBack?: boolean;
  /** A tap outside a dialog or sheet closes it. */
  dismissible?: boolean;
  /** Dialogs only: stretch to the screen's width. */
  fullWidth?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: RouteSpec;
  readonly resolve: (result: unknown) => void;
}

/** The back-key handler of a screen that must stay open. */
export function blockBack(): boolean {
  return false;
}

/** A stack of routes; push resolves with the result the route is closed with. */
export class Navigator {
  private stack: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Per route, what is open over it and takes the back key first, the latest last. */
  private readonly backKeyTakers = new Map<number, ReadonlyArray<() => boolean>>();
  /** Called when the back key is pressed on a route that leaves the app. */
  onExit: () => void = () => undefined;

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = { id: this.nextId++, route, resolve: resolve as (r: unknown) => void };
      this.stack = [...this.stack, entry];
      this.emit();
    });
  }

  /** Closes the top route only. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top.id, result);
  }

  isOpen(id: number): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  /** Closes the given route if it is still open; nothing else changes. */
  remove(id: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    this.stack = this.stack.filter((e) => e.id !== id);
    this.backKeyTakers.delete(id);
    // The opener takes the result before the stack is drawn again, so that the route closing and
    // what the opener changes on it (a picked customer filling the form) are drawn at once.
    entry.resolve(result);
    this.emit();
  }

  /**
   * Lets what is open over route `id` (a drawer, a menu, a list) have the back key before the
   * route does while the route is on top; the latest taker is asked first, and `take` answers
   * whether it used the key. The returned function gives the key back.
   */
  takeBackKey(id: number, take: () => boolean): () => void {
    this.backKeyTakers.set(id, [...(this.backKeyTakers.get(id) ?? []), take]);
    return () => {
      const rest = (this.backKeyTakers.get(id) ?? []).filter((t) => t !== take);
      if (rest.length > 0) this.backKeyTakers.set(id, rest);
      else this.backKeyTakers.delete(id);
    };
  }

  private backKeyTaken(id: number): boolean {
    return [...(this.backKeyTakers.get(id) ?? [])].reverse().some((take) => take());
  }

  /** The system back key. */
  back(): void {
    const top = this.top;
    if (!top) return this.onExit();
    if (this.backKeyTaken(top.id)) return;
    if (top.route.exitOnBack || this.stack.length === 1) return this.onExit();
    if (top.route.onWillPop && !top.route.onWillPop()) return;
    this.remove(top.id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The route a view is rendered in, so that it can close itself. */
export interface RouteHandle {
  readonly id: number;
  readonly navigator: Navigator;
}

export const RouteContext = createContext<RouteHandle | undefined>(undefined);

export function useRoute(): RouteHandle | undefined {
  return useContext(RouteContext);
}

const RouteShownContext = createContext(true);

/**
 * False while a full page covers the route: its repeating animations and timers stop until it
 * shows again (its state stays).
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

const HISTORY_MARK = 'tellomar';

/**
 * Mirrors the browser's back (the Android back key) onto the navigator: one history entry is
 * kept above the app's own, and every back that consumes it is handed to the navigator.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const arm = () => win.history.pushState({ [HISTORY_MARK]: true }, '');
  if (!(win.history.state && win.history.state[HISTORY_MARK])) arm();
  let leaving = false;
  const onPop = () => {
    if (leaving) return;
    let exit = false;
    const previousExit = navigator.onExit;
    navigator.onExit = () => (exit = true);
    try {
      navigator.back();
    } finally {
      navigator.onExit = previousExit;
    }
    if (exit) {
      leaving = true;
      previousExit();
      win.history.back();
    } else arm();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

type Frames = typeof RouteFramesModule;
let frames: Frames | undefined;
let loadingFrames: Promise<Frames> | undefined;

/**
 * The dialog and sheet frames stay out of the first screen's code; start-up loads them in the
 * background, so they are in place by the time a dialog opens.
 */
export function preloadRouteFrames(): Promise<Frames> {
  loadingFrames ??= import('./route_frames').then((m) => (frames = m));
  return loadingFrames;
}

function LoadedFrames({ children }: { children: (f: Frames) => ReactNode }) {
  return <>{children(frames ?? use(preloadRouteFrames()))}</>;
}

function RouteFrames({ children }: { children: (f: Frames) => ReactNode }) {
  if (frames) return <>{children(frames)}</>;
  return (
    <Suspense fallback={null}>
      <LoadedFrames>{children}</LoadedFrames>
    </Suspense>
  );
}

/**
 * A tap that goes on a run of taps begun before the route opened (the second tap of a double
 * tap on its opener) is not for the route: it would land on the new sheet, or its backdrop, and
 * close it at once. The route takes taps from its own first one on.
 */
function useOwnTapsOnly(): (event: MouseEvent) => void {
  const ownRun = useRef(false);
  return (event) => {
    if (event.detail <= 1) ownRun.current = true;
    else if (!ownRun.current) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the focus may go to `element`: still in `root`, and not in a part on its way out. */
function canTakeFocus(root: HTMLElement, element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && root.contains(element) && !element.closest('[inert]');
}

/**
 * When the route above closes and takes the focus with it, the focus goes back to where it was on
 * this route (an open drawer's item), or to its first control when that is gone.
 */
function useFocusReturn(beneath: boolean) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasBeneath = useRef(beneath);
  useEffect(() => {
    const uncovered = wasBeneath.current && !beneath;
    wasBeneath.current = beneath;
    const root = layer.current;
    const active = document.activeElement;
    // A dialog gives the focus back by itself; only a focus left on nothing is placed here.
    if (!uncovered || !root || (active && active !== document.body)) return;
    const last = lastFocused.current;
    const first = () => [...root.querySelectorAll(FOCUSABLE)].find((e) => canTakeFocus(root, e));
    (canTakeFocus(root, last) ? last : first())?.focus();
  }, [beneath]);
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
  return { ref: layer, onFocus };
}

/**
 * One route of the stack. A push or a pop leaves the routes beneath as they were: a layer is drawn
 * again only when it is covered or uncovered, and its content not even then.
 */
const RouteLayer = memo(function RouteLayer({ navigator, entry, index, covered, beneath }: LayerProps) {
  const { route } = entry;
  const ownTapsOnly = useOwnTapsOnly();
  const focusReturn = useFocusReturn(beneath);
  const handle: RouteHandle = useMemo(() => ({ id: entry.id, navigator }), [entry.id, navigator]);
  const content = useMemo(() => <Suspense fallback={<Loading />}>{route.render()}</Suspense>, [route]);
  const close = () => navigator.remove(entry.id);
  let body: ReactNode;
  if (route.kind === 'dialog') {
    body = (
      <RouteFrames>
        {(frames) => (
          <frames.DialogFrame fullWidth={route.fullWidth} dismissible={route.dismissible} onClose={close}>
            {content}
          </frames.DialogFrame>
        )}
      </RouteFrames>
    );
  } else if (route.kind === 'sheet') {
    body = (
      <RouteFrames>
        {(frames) => (
          <frames.SheetFrame dismissible={route.dismissible} onClose={close}>
            {content}
          </frames.SheetFrame>
        )}
      </RouteFrames>
    );
  } else {
    body = content;
  }
  const fullLayer = route.kind === 'page' || route.kind === 'overlay';
  return (
    <RouteContext.Provider value={handle}>
      <RouteShownContext.Provider value={!covered}>
        <div
          {...focusReturn}
          data-route={route.name ?? route.kind}
          data-route-kind={route.kind}
          inert={beneath || undefined}
          aria-hidden={covered || undefined}
          onMouseDownCapture={ownTapsOnly}
          onClickCapture={ownTapsOnly}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 10 + index,
            visibility: covered ? 'hidden' : 'visible',
            background: fullLayer ? '#ffffff' : 'transparent',
            pointerEvents: fullLayer ? 'auto' : 'none',
            overflow: 'hidden',
          }}
        >
          <Box
            sx={covered ? STAND_STILL : undefined}
            style={{ pointerEvents: 'auto', height: fullLayer ? '100%' : undefined }}
          >
            {body}
          </Box>
        </div>
      </RouteShownContext.Provider>
    </RouteContext.Provider>
  );
});

/** The CSS animations of a covered page (spinners, marquees) stand still until it shows again. */
const STAND_STILL = {
  '& *, & *::before, & *::after': { animationPlayState: 'paused !important' },
} as const;

interface LayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  index: number;
  covered: boolean;
  beneath: boolean;
}

/** Renders the whole stack: routes beneath stay mounted, hidden once a full page covers them. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  let lastFull = -1;
  routes.forEach((r, i) => {
    if (r.route.kind === 'page' || r.route.kind === 'overlay') lastFull = i;
  });
  return (
    <>
      {routes.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          index={index}
          covered={index < lastFull}
          beneath={index < routes.length - 1}
        />
      ))}
    </>
  );
}
