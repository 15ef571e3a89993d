import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiClient } from './api_client';
import { EXCEPTION_ERROR, type MessageDisplay } from './message_display';
import type { Navigator, RouteSpec } from './navigator';
import { RouteContext } from './navigator';
import { sessionStoreHandle, type SessionStore } from './session_store';

/** What a screen state reaches the app through. */
export interface ScreenContext {
  navigator: Navigator;
  messages: MessageDisplay;
}

export const ScreenContextReact = createContext<ScreenContext | undefined>(undefined);

/**
 * The state of one screen: everything that changes lives here, and every change the screen
 * shows goes through `setState`. Late outcomes of a closed screen are dropped.
 */
export class ScreenState {
  isProcessing = false;
  /** True from the first showing until the screen closes. */
  mounted = false;
  readonly sessionStore: SessionStore = sessionStoreHandle();
  readonly apiClient = new ApiClient();
  /** The id of the route this screen is shown in, when it is shown in one. */
  routeId: number | undefined;

  private context: ScreenContext | undefined;
  private readonly listeners = new Set<() => void>();
  private started = false;

  get navigator(): Navigator {
    if (!this.context) throw new Error('The screen is not attached.');
    return this.context.navigator;
  }

  get messages(): MessageDisplay {
    if (!this.context) throw new Error('The screen is not attached.');
    return this.context.messages;
  }

  attach(context: ScreenContext, routeId?: number): void {
    this.context = context;
    this.routeId = routeId;
  }

  /** Set-up when first shown: a screen's first requests. */
  protected initState(): void {}

  /** Release what the screen owns (timers, controllers) when it closes. */
  protected dispose(): void {}

  /** The screen is shown; set-up runs once. */
  mount(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.initState();
      // What set-up read is shown at once, whether or not it went through setState.
      this.setState();
    }
  }

  /** The screen has closed. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
  }

  /** Applies a change and tells the views that read the state. */
  setState(change?: () => void): void {
    change?.();
    for (const listener of this.listeners) listener();
  }

  setBusy(): void {
    this.setState(() => (this.isProcessing = true));
  }

  clearBusy(): void {
    this.setState(() => (this.isProcessing = false));
  }

  /**
   * The message line: with no text, "Exception Error Occurred" on red; with text alone, red;
   * with a kind, red only when the kind is exactly "error".
   */
  showMessage(text?: string, kind?: string): void {
    if (!this.mounted || !this.context) return;
    if (text === undefined) this.context.messages.show(EXCEPTION_ERROR, 'error');
    else this.context.messages.show(text, kind ?? 'error');
  }

  /**
   * A message that outlives its screen: the outcome of something the agent must learn of even
   * after leaving the screen shows on whatever screen is showing.
   */
  showOnAnyScreen(text: string, kind: string): void {
    this.context?.messages.show(text, kind);
  }

  /** Pushes a route over this screen, unless the screen has closed. */
  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    if (!this.mounted || !this.context) return Promise.resolve(undefined);
    return this.context.navigator.push<T>(route);
  }

  /** Closes this screen's own route, if it is still open. */
  closeOwnRoute(result?: unknown): void {
    if (this.routeId !== undefined && this.context) this.context.navigator.remove(this.routeId, result);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Makes the screen's state once, attaches it to the app and runs its lifecycle with the view. It
 * does not subscribe the view: each view reads what it draws through `useSelect`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const context = useContext(ScreenContextReact);
  const route = useContext(RouteContext);
  const [state] = useState(() => {
    const s = create();
    if (context) s.attach(context, route?.id);
    return s;
  });
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

/** Equal as the view sees it: the same value, or arrays or plain objects of the same values. */
function sameView(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype)
    return false;
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.hasOwn(other, k) && Object.is((a as Record<string, unknown>)[k], other[k]))
  );
}

/**
 * The value a view draws, read from a screen's state (its own or one it lies over): the view
 * redraws when that value changes, and only then. `select` may gather several values in an array
 * or a plain object; it is kept while its parts stay the same.
 */
export function useSelect<S extends ScreenState, T>(state: S, select: (state: S) => T): T {
  const last = useRef<{ value: T } | undefined>(undefined);
  const read = (): T => {
    const value = select(state);
    if (last.current && sameView(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, read);
}
