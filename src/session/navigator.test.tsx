/*
 * Checks the route stack at two levels: some cases drive a bare Navigator with push, pop and back
 * and read its routes, while others render the stack and look at which layers are visible,
 * redrawn, focused or open to taps. Rendered cases wrap their direct pushes and pops in act, so
 * React has drawn the new stack before the assertions run. The last push is the top route, and a
 * page hides what lies under it while a dialog or sheet leaves it in view. The closing group sends
 * messages through a mounted screen state and reads the alert they produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { Profiler, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestApp, renderApp, routeNames, showState } from '@/test/screen_harness';
import { bindBrowserBack, blockBack, Navigator, NavigatorView } from './navigator';
import { ScreenState } from './screen_state';

describe('navigator', () => {
  // Each push stays pending until its own route closes, so the first promise is still open after
  // "picked" settles the second. A pop without an argument settles its push with undefined.
  it('resolves a push with the result its route is closed with, closing the top route only', async () => {
    const nav = new Navigator();
    const first = nav.push({ kind: 'page', name: 'a', render: () => null });
    const second = nav.push<string>({ kind: 'dialog', name: 'b', render: () => null });
    nav.pop('picked');
    expect(await second).toBe('picked');
    expect(nav.routes.map((r) => r.route.name)).toEqual(['a']);
    nav.pop();
    expect(await first).toBeUndefined();
  });

  // Two routes are needed here: back on a single remaining route calls onExit before onWillPop is
  // ever asked, so neither row would reach the handler.
  it.each([
    ['a route without a handler closes', {}, ['home']],
    ['blockBack keeps the route', { onWillPop: blockBack }, ['home', 'top']],
  ])('back key: %s', (_name, extra, left) => {
    const nav = new Navigator();
    void nav.push({ kind: 'page', name: 'home', render: () => null });
    void nav.push({ kind: 'page', name: 'top', render: () => null, ...extra });
    nav.back();
    expect(nav.routes.map((r) => r.route.name)).toEqual(left);
  });

  // Two separate conditions lead to onExit: the intro is the only route in the stack, and the
  // dashboard sets exitOnBack with the intro still under it. Neither press removes a route, which
  // is why two remain.
  it('leaves the app on the home screen and on the last route', () => {
    const nav = new Navigator();
    nav.onExit = vi.fn();
    void nav.push({ kind: 'page', name: 'intro', render: () => null });
    nav.back();
    void nav.push({ kind: 'page', name: 'dashboard', render: () => null, exitOnBack: true });
    nav.back();
    expect(nav.onExit).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(2);
  });

  it('hands the browser back to the top route and keeps one history entry armed', async () => {
    const nav = new Navigator();
    const unbind = bindBrowserBack(nav);
    void nav.push({ kind: 'page', name: 'home', render: () => null });
    void nav.push({ kind: 'page', name: 'top', render: () => null });
    const before = history.length;
    // A dispatched event runs the popstate listener without moving through the history itself. The
    // listener closes "top" and then pushes a fresh marked entry, so the length cannot fall below
    // its earlier value.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.routes.map((r) => r.route.name)).toEqual(['home']);
    expect(history.length).toBeGreaterThanOrEqual(before);
    // The listener sits on the window, which outlives this test's navigator, so it has to be taken
    // off again.
    unbind();
  });

  it('keeps earlier pages mounted and hidden beneath, and shows dialogs over their page', () => {
    const app = createTestApp();
    renderApp(app, { kind: 'page', name: 'home', render: () => <p>home page</p> });
    // The push promise settles only when the route closes. With void the callback returns nothing,
    // so act stays synchronous instead of expecting to be awaited.
    act(() => void app.navigator.push({ kind: 'dialog', name: 'ask', render: () => <p>question</p> }));
    expect(screen.getByText('home page')).toBeVisible();
    expect(screen.getByText('question')).toBeVisible();
    // The new page is at index 2, so the layers at 0 and 1 are both covered. After the pop the
    // last full page is index 0 again, and the home page shows with the dialog over it.
    act(() => void app.navigator.push({ kind: 'page', name: 'next', render: () => <p>next page</p> }));
    expect(screen.getByText('home page')).not.toBeVisible();
    expect(screen.getByText('next page')).toBeVisible();
    act(() => app.navigator.pop());
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('does not draw the pages beneath again as routes open and close over them', () => {
    const app = createTestApp();
    const drawn: string[] = [];
    function Drawn({ name }: { name: string }) {
      drawn.push(name);
      return <p>{name} page</p>;
    }
    renderApp(app, { kind: 'page', name: 'home', render: () => <Drawn name="home" /> });
    act(() => void app.navigator.push({ kind: 'page', name: 'form', render: () => <Drawn name="form" /> }));
    // Drops the first draws of home and form, so that only draws caused by the later pushes and
    // pops are counted.
    drawn.length = 0;
    act(() => void app.navigator.push({ kind: 'dialog', name: 'ask', render: () => <Drawn name="ask" /> }));
    act(
      () => void app.navigator.push({ kind: 'page', name: 'search', render: () => <Drawn name="search" /> }),
    );
    act(() => app.navigator.pop());
    act(() => app.navigator.pop());
    // One draw for each newly opened route and none for the two pops: covering or uncovering a
    // layer redraws its frame, but the content element is memoised on the route.
    expect(drawn).toEqual(['ask', 'search']);
    expect(screen.getByText('form page')).toBeVisible();
    expect(screen.getByText('home page')).not.toBeVisible();
  });

  it("draws a route's closing and what its opener makes of the result in one rebuild", async () => {
    const nav = new Navigator();
    let rebuilds = 0;
    function Form() {
      const [picked, setPicked] = useState('nobody');
      const pick = async () => setPicked((await nav.push<string>(search)) ?? 'nobody');
      return <button onClick={() => void pick()}>Picked {picked}</button>;
    }
    const search = { kind: 'page' as const, name: 'search', render: () => <p>search page</p> };
    render(
      <Profiler id="stack" onRender={() => rebuilds++}>
        <NavigatorView navigator={nav} />
      </Profiler>,
    );
    act(() => void nav.push({ kind: 'page', name: 'form', render: () => <Form /> }));
    fireEvent.click(screen.getByRole('button', { name: 'Picked nobody' }));
    expect(await screen.findByText('search page')).toBeVisible();
    // Opening the form and the search page also committed, so the count restarts just before the
    // pop.
    rebuilds = 0;
    // The opener continues after its await in a microtask. An async act lets that run, so
    // setPicked and the stack change end up in the same commit; a rebuild for each would count 2.
    await act(async () => nav.pop('Kamala'));
    expect(screen.getByRole('button', { name: 'Picked Kamala' })).toBeVisible();
    expect(rebuilds).toBe(1);
  });

  // The opener stays, as an item of a drawer left open, or goes, as one of a drawer that closes.
  it.each([
    ['back to the control that opened it', true, 'Open'],
    ['to the first control when the opener is gone', false, 'First'],
  ])('gives the focus of a closed page %s', async (_name, openerStays, focused) => {
    const app = createTestApp();
    const next = { kind: 'page' as const, name: 'next', render: () => <button>Back</button> };
    function Home() {
      const [opener, setOpener] = useState(true);
      const open = () => {
        if (!openerStays) setOpener(false);
        void app.navigator.push(next);
      };
      return (
        <>
          <button>First</button>
          {opener && <button onClick={open}>Open</button>}
        </>
      );
    }
    renderApp(app, { kind: 'page', name: 'home', render: () => <Home /> });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The click puts the focus on the top page's button, which has no handler. The pop then
    // removes that button and leaves the focus on nothing, the only case in which the uncovered
    // layer places it.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => app.navigator.pop());
    expect(screen.getByRole('button', { name: focused })).toHaveFocus();
  });
});

describe('a route opened by a tap', () => {
  // The opener's page beneath is inert, so the rest of a double tap lands on the new route.
  it.each([
    ['the second tap of a double tap on its opener is not for it', [2], 0],
    ['its own taps are, a double tap on them too', [1, 2], 2],
    ['a tap from the keyboard is', [0], 1],
  ])('%s', (_name, details, taken) => {
    const app = createTestApp();
    const pick = vi.fn();
    const down = vi.fn();
    renderApp(app, { kind: 'page', name: 'home', render: () => <p>home page</p> });
    act(
      () =>
        void app.navigator.push({
          kind: 'sheet',
          name: 'plans',
          render: () => (
            <button onMouseDown={down} onClick={pick}>
              Plan 199
            </button>
          ),
        }),
    );
    const plan = screen.getByRole('button', { name: 'Plan 199' });
    // Both events pass the same capture filter, hence equal counts. With [2] no run has begun on
    // this route and the tap is stopped; with [1, 2] the 1 starts a run, so the 2 passes as well;
    // a keyboard click has detail 0 and counts as a first tap.
    for (const detail of details) {
      fireEvent.mouseDown(plan, { detail });
      fireEvent.click(plan, { detail });
    }
    expect([down.mock.calls.length, pick.mock.calls.length]).toEqual([taken, taken]);
  });

  it('a double tap does not close the sheet from its backdrop; a later tap beside it does', () => {
    const app = createTestApp();
    renderApp(app, { kind: 'page', name: 'home', render: () => <p>home page</p> });
    act(() => void app.navigator.push({ kind: 'sheet', name: 'plans', render: () => <p>plans</p> }));
    // The drawer is rendered without a portal, so its backdrop is found inside the route's own
    // layer, and the layer's capture handler sees the click first.
    const backdrop = document.querySelector<HTMLElement>('[data-route="plans"] .MuiBackdrop-root')!;
    fireEvent.click(backdrop, { detail: 2 });
    expect(routeNames(app)).toEqual(['home', 'plans']);
    fireEvent.click(backdrop, { detail: 1 });
    expect(routeNames(app)).toEqual(['home']);
  });
});

describe('message display', () => {
  class Screen extends ScreenState {}

  // The rows are the arguments, the text shown and the styling. The kind is matched exactly, so
  // "Error" stays plain; text alone falls back to "error", and no arguments give the stock text on
  // the error styling.
  it.each([
    [['Saved', 'success'], 'Saved', 'plain'],
    [['Bad', 'error'], 'Bad', 'error'],
    [['Odd', 'Error'], 'Odd', 'plain'],
    [['Odd', 'info'], 'Odd', 'plain'],
    [['Alone'], 'Alone', 'error'],
    [[], 'Exception Error Occurred', 'error'],
  ] as Array<[string[], string, string]>)('showMessage(%j) shows %s as %s', (args, text, kind) => {
    const app = createTestApp();
    renderApp(app);
    const state = showState(app, new Screen());
    act(() => state.showMessage(...(args as [string?, string?])));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(alert).toHaveAttribute('data-kind', kind);
  });

  it('shows one message at a time, the next after the first', () => {
    // The fake clock has to be in place before the messages are shown, or advancing it would not
    // reach their timers.
    vi.useFakeTimers();
    const app = createTestApp();
    renderApp(app);
    const state = showState(app, new Screen());
    act(() => {
      state.showMessage('first');
      state.showMessage('second');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    vi.useRealTimers();
  });
});
