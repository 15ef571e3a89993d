/*
 * Tests that the back key goes first to whatever is open on a route and reaches the route only
 * afterwards. The first test drives a bare Navigator with hand-made takers; the others render an
 * app, open a real menu or date picker on a pushed route, press back through the navigator and
 * compare the names left on the route stack. Each test builds its own navigator or app, so no
 * stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestApp, renderApp, routeNames } from '@/test/screen_harness';
import { ChoiceField } from './choice_field';
import { DatePickerDialog } from './date_picker_dialog';
import { blockBack, Navigator, type RouteSpec } from '@/session/navigator';

const page = (name: string): RouteSpec => ({ kind: 'page', name, render: () => null });

describe('the back key over what is open on a route', () => {
  it('asks the latest taker first, and a taker given back is asked no more', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    void nav.push(page('top'));
    const asked: string[] = [];
    // The comma expression logs the name, then returns whether this taker uses up the key; false
    // passes it on to the taker registered before.
    const taker = (name: string, takes: boolean) => () => (asked.push(name), takes);
    nav.takeBackKey(2, taker('drawer', true));
    const releaseMenu = nav.takeBackKey(2, taker('menu', false));
    nav.back();
    // The menu registered last, so it is asked first; it declines, the drawer accepts, and the
    // route "top" stays.
    expect(asked).toEqual(['menu', 'drawer']);
    releaseMenu();
    nav.back();
    expect(asked).toEqual(['menu', 'drawer', 'drawer']);
    expect(nav.routes.map((r) => r.route.name)).toEqual(['home', 'top']);
  });

  // The value is fixed and choosing does nothing, so the field keeps showing "All"; these tests
  // look only at the menu opening and closing.
  function Form() {
    return (
      <ChoiceField
        label="Status"
        name="status"
        hint="Select Status"
        items={[
          { value: 'All', label: 'All' },
          { value: 'Success', label: 'Success' },
        ]}
        value="All"
        error={undefined}
        onChoose={() => undefined}
      />
    );
  }

  const openMenu = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    expect(screen.getByRole('listbox')).toBeVisible();
  };
  // A closing menu can stay in the document while its transition runs, so its absence has to be
  // waited for.
  const menuGone = () => waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

  // The last element is the stack after the second back: the page is popped, leaving home, while
  // the dialog's blockBack keeps it in place.
  it.each([
    ['a page', page('form'), ['home']],
    [
      'a dialog that ignores the back key',
      { kind: 'dialog', name: 'form', onWillPop: blockBack },
      ['home', 'form'],
    ],
  ] as Array<[string, Omit<RouteSpec, 'render'>, string[]]>)(
    "a menu open on %s takes the back key and the route stays; the next back is the route's",
    async (_where, spec, afterSecondBack) => {
      const app = createTestApp();
      renderApp(app, page('home'));
      act(() => void app.navigator.push({ ...spec, render: () => <Form /> }));
      const user = userEvent.setup();
      await openMenu(user);
      act(() => app.navigator.back());
      await menuGone();
      // The first back must have closed the menu alone, with "form" still on the stack.
      expect(routeNames(app)).toEqual(['home', 'form']);
      act(() => app.navigator.back());
      expect(routeNames(app)).toEqual(afterSecondBack);
    },
  );

  // The targets are functions because the option and the backdrop exist only once the menu is
  // open.
  it.each([
    ['a choice', () => within(screen.getByRole('listbox')).getByRole('option', { name: 'Success' })],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!],
  ])('a menu closed by %s leaves the next back to the route', async (_how, target) => {
    const app = createTestApp();
    renderApp(app, page('home'));
    act(() => void app.navigator.push({ kind: 'page', name: 'form', render: () => <Form /> }));
    const user = userEvent.setup();
    await openMenu(user);
    await user.click(target());
    await menuGone();
    // If the closed menu still held the back key, it would swallow this press and "form" would
    // remain.
    act(() => app.navigator.back());
    expect(routeNames(app)).toEqual(['home']);
  });

  it("the date picker's list of years goes back to the days first, then the picker closes", async () => {
    const app = createTestApp();
    renderApp(app, page('home'));
    // Months count from zero, so this is 7 March 2024; with the earliest day in 2021, the year
    // 2023 can be offered.
    const day = new Date(2024, 2, 7);
    // Starts as a text so that undefined at the end proves the push promise resolved without a
    // date, not merely that nothing was assigned.
    let picked: unknown = 'open';
    act(() => {
      void app.navigator
        .push({
          kind: 'dialog',
          name: 'picker',
          dismissible: true,
          render: () => <DatePickerDialog initial={day} earliest={new Date(2021, 0, 1)} latest={day} />,
        })
        .then((result) => (picked = result));
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /switch to year view/ }));
    expect(screen.getByRole('radio', { name: '2023' })).toBeVisible();
    act(() => app.navigator.back());
    await waitFor(() => expect(screen.queryByRole('radio', { name: '2023' })).toBeNull());
    expect(screen.getByRole('gridcell', { name: '7' })).toBeVisible();
    expect(routeNames(app)).toEqual(['home', 'picker']);
    act(() => app.navigator.back());
    expect(routeNames(app)).toEqual(['home']);
    // The promise callback runs after the back call has returned, hence the wait.
    await waitFor(() => expect(picked).toBeUndefined());
  });
});
