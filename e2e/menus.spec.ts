/*
 * Checks that an open menu takes the first back key for itself and then hands the history back to
 * the screen under it. Each entry in a table of cases has a function that goes to a screen, fills
 * a field where one is given and returns locators for the screen, the menu and the field. One loop
 * turns the entries into tests that open the menu, go back once, and go back again. A separate
 * test covers menus closed by a choice or by a tap, where the very next back must already act on
 * the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installFakePrinters } from './fakes/printers';
import { backoffice, IN_COLOMBO, logIn, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/** A screen with an open menu: where it lies, how it opens, and a field the agent typed into. */
interface MenuScreen {
  /** The page or dialog the menu lies over. */
  route: Locator;
  /**
   * Not called by show: the test opens the menu itself, after the screen is ready and the text is
   * in place.
   */
  openMenu: () => Promise<void>;
  menu: Locator;
  typed: Locator;
  text: string;
}

interface MenuCase {
  name: string;
  /**
   * Names of Bluetooth printers to fake; a case without them runs with no fakes installed.
   */
  printers?: string[];
  /**
   * Must leave the menu closed and return only once the screen can be used.
   */
  show: (page: Page) => Promise<MenuScreen>;
  /** What the next back key does once the menu has closed. */
  nextBack: 'closes' | 'stays';
}

/**
 * The tile text does double duty: it names the button in the Services navigation and the heading
 * that proves the page has opened. It has to start from a screen that shows that navigation.
 */
async function servicePage(page: Page, tile: string, route: string): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: tile }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen.getByRole('heading', { name: tile })).toBeVisible();
  return screen;
}

/**
 * Clicks the items in the order given, so a nested entry needs its group first: ['Reports',
 * 'Transactions'] opens the group and then the report.
 */
async function fromDrawer(page: Page, items: string[], route: string): Promise<Locator> {
  await page.locator('[data-route="DashboardPage"]').getByRole('button', { name: 'Menu' }).click();
  for (const item of items) await page.getByRole('button', { name: item }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Looks through the whole page and not just the route, so a count of 0 means that no list is open
 * anywhere.
 */
const listbox = (page: Page) => page.getByRole('listbox');

/** A drop-down on a screen, with one of the screen's fields typed into first. */
async function dropDown(page: Page, route: Locator, name: string, field?: [string, string]) {
  const [label, text] = field ?? ['', ''];
  // The exact match matters because labels match on part of their text by default: 'Number' would
  // also find a label such as 'Mobile Number'. Without a field the combobox itself is returned,
  // and nothing is filled.
  const typed = field ? route.getByLabel(label, { exact: true }) : route.getByRole('combobox', { name });
  if (field) await typed.fill(text);
  return {
    route,
    openMenu: () => route.getByRole('combobox', { name }).click(),
    menu: listbox(page),
    typed,
    text,
  };
}

/**
 * Waits for the animation to go before opening the filter, then types into Keyword and uses the
 * drop-down in the opened filter.
 */
async function report(page: Page, item: string, route: string, name: string) {
  const screen = await fromDrawer(page, ['Reports', item], route);
  await expect(screen.locator('[data-animation]')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Filter' }).click();
  return dropDown(page, screen, name, ['Keyword', 'RID1001']);
}

/**
 * The progress bar has to be gone before a caller types, or the fill would race with what is still
 * loading.
 */
async function profile(page: Page): Promise<Locator> {
  const screen = await fromDrawer(page, ['Profile'], 'ProfilePage');
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  return screen;
}

const cases: MenuCase[] = [
  {
    name: 'the Operator on a service page',
    show: async (page) =>
      dropDown(page, await servicePage(page, 'Prepaid', 'PrepaidPage'), 'Operator', [
        'Mobile Number',
        '771234567',
      ]),
    nextBack: 'closes',
  },
  {
    name: 'the Status on the transaction report',
    show: (page) => report(page, 'Transactions', 'TransactionReport', 'Status'),
    nextBack: 'closes',
  },
  {
    name: 'the Operator on the recharge report',
    show: (page) => report(page, 'Recharge History', 'RechargeReport', 'Operator'),
    nextBack: 'closes',
  },
  ...['Language', 'District'].map((name): MenuCase => ({
    name: `the ${name} on the profile`,
    // The map yields two cases that differ only in the combobox they open; each loads the profile
    // afresh.
    show: async (page) => dropDown(page, await profile(page), name, ['Business Name', 'Perera Mobile']),
    nextBack: 'closes',
  })),
  {
    name: 'the Printer on the settings',
    printers: ['Shop printer'],
    show: async (page) =>
      dropDown(page, await fromDrawer(page, ['Settings'], 'SettingsPage'), 'Select Printer'),
    nextBack: 'closes',
  },
  {
    name: "Add Customer's Operator in its dialog",
    show: async (page) => {
      const dth = await servicePage(page, 'DTH', 'DTHPage');
      await dth.getByRole('button', { name: 'Add Customer' }).click();
      const dialog = page.locator('[data-route="AddCustomerDialog"]');
      // The dialog is the route here, not the DTH page beneath it, so the checks after each back
      // are about the dialog.
      return dropDown(page, dialog, 'Operator', ['Number', '5006007008']);
    },
    nextBack: 'stays',
  },
  {
    name: "the ticket dialog's title",
    show: async (page) => {
      const prepaid = await servicePage(page, 'Prepaid', 'PrepaidPage');
      await prepaid.getByTestId('transaction-card').first().getByRole('button', { name: 'Ticket' }).click();
      const dialog = page.locator('[data-route="RaiseTicketDialog"]');
      await expect(dialog.getByRole('heading', { name: 'Raise Ticket' })).toBeVisible();
      return dropDown(page, dialog, 'Select Title', ['Message', 'Customer did not get it']);
    },
    nextBack: 'stays',
  },
  {
    name: "the date picker's list of years",
    show: async (page) => {
      const screen = await profile(page);
      // The typed field lies on the profile while the route is the picker above it. The case
      // therefore shows that text on the page underneath survives too.
      const typed = screen.getByLabel('Business Name');
      await typed.fill('Perera Mobile');
      await screen.getByLabel('Date Of Birth').click();
      const picker = page.locator('[data-route="DateOfBirthPicker"]');
      return {
        route: picker,
        openMenu: () => picker.getByRole('button', { name: /switch to year view/ }).click(),
        menu: picker.getByRole('radiogroup'),
        typed,
        text: 'Perera Mobile',
      };
    },
    nextBack: 'closes',
  },
];

// Tests are registered while the file loads, and the case name is part of the title, so names have
// to stay unique.
for (const c of cases) {
  test(`the back key closes ${c.name} first and keeps what was typed`, async ({ page, request }) => {
    // Goes before logIn, so that the fakes are in place before the app is used.
    if (c.printers) await installFakePrinters(page, { bluetooth: c.printers });
    await logIn(page, request);
    const { route, openMenu, menu, typed, text } = await c.show(page);
    await openMenu();
    await expect(menu).toBeVisible();
    await shot(page, 'menu-open');

    await page.goBack();
    // Both checks are needed: the menu has left the document, and the same back key did not take
    // the screen with it.
    await expect(menu).toHaveCount(0);
    await expect(route).toBeVisible();
    if (text) await expect(typed).toHaveValue(text);
    await shot(page, 'menu-closed-by-back');

    // The history is the route's again: back now does what it did before the menu opened.
    await page.goBack();
    if (c.nextBack === 'closes') {
      await expect(route).toHaveCount(0);
    } else {
      // The dialog ignores the back key; its own Cancel still closes it, and the page stays.
      await route.getByRole('button', { name: 'Cancel' }).click();
      await expect(route).toHaveCount(0);
      // The suffix selector matches routes such as PrepaidPage but not AddCustomerDialog, so this
      // proves that a page is still there after the dialog has gone.
      await expect(page.locator('[data-route$="Page"]').last()).toBeVisible();
    }
  });
}

test('a menu closed by a choice or by a tap beside it leaves the back key to the page', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');

  const prepaid = await servicePage(page, 'Prepaid', 'PrepaidPage');
  await prepaid.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Lankatel Prepaid' }).click();
  // Once the choice has closed the list, a single back must leave Prepaid. A history entry left
  // behind by the menu would use up that back and keep the page open.
  await expect(listbox(page)).toHaveCount(0);
  await page.goBack();
  await expect(prepaid).toHaveCount(0);

  const again = await servicePage(page, 'Prepaid', 'PrepaidPage');
  await again.getByRole('combobox', { name: 'Operator' }).click();
  await expect(listbox(page)).toBeVisible();
  // The point is in viewport pixels and has to lie outside the open list, or the tap would pick an
  // option instead of dismissing it.
  await page.touchscreen.tap(20, 820);
  await expect(listbox(page)).toHaveCount(0);
  await page.goBack();
  await expect(again).toHaveCount(0);
  await expect(dashboard.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  // On the dashboard the back key leaves the app, as it always did.
  await page.goBack();
  // Polls because leaving is a navigation that may still be under way. Only origins are compared,
  // so another path within the app does not count as having left.
  await expect
    .poll(() => new URL(page.url()).origin)
    .not.toBe(new URL(test.info().project.use.baseURL!).origin);
});
