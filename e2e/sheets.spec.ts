/*
 * Opens sheets and search pages from the service forms and checks how they take touch: a long drag
 * down closes a sheet, a short one does not, and a double tap on the opener leaves it open with
 * nothing picked. The tests are generated from two tables, `sheets` and `openers`. `sheetOpener`
 * builds rows of the second from the first, so a change to a sheet's row reaches both groups.
 * `openServiceForm` brings each table-driven test to a filled form before the touching starts.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backoffice, IN_COLOMBO, logIn, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/** A finger on the touch screen: down at the point, a slow slide down by `distance`, then up. */
async function dragDown(page: Page, target: Locator, distance: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the target
  // first.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers only a tap, so the slide goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve equal moves, each worked out from the starting point so that rounding does not add up.
  // For 400 pixels they are about 33 apart, for 20 less than 2, and the last lands exactly on
  // `distance`.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A service page as a test opens it: its tile, its route, and what is filled in first. */
interface ServiceForm {
  tile: string;
  page: string;
  operator?: string;
  fields?: Array<[label: string, text: string]>;
}

/** Logs in, opens the service page from its tile and fills its form in; answers the page. */
async function openServiceForm(page: Page, request: APIRequestContext, form: ServiceForm): Promise<Locator> {
  await logIn(page, request);
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: form.tile }).click();
  const servicePage = page.locator(`[data-route="${form.page}"]`);
  await expect(servicePage.getByRole('heading', { name: form.tile })).toBeVisible();
  // Rows without an operator leave the choice untouched, as the operator search needs.
  if (form.operator) {
    await servicePage.getByRole('combobox', { name: 'Operator' }).click();
    await page.getByRole('option', { name: form.operator }).click();
    // Until it has faded out, the menu still lies over the form.
    await expect(page.locator('[role="listbox"]:visible')).toHaveCount(0);
  }
  // Labels match by substring unless `exact` is set, so "Number" would also find "Mobile Number".
  for (const [label, text] of form.fields ?? [])
    await servicePage.getByLabel(label, { exact: true }).fill(text);
  return servicePage;
}

/**
 * The operator is required here, because the drag test reads it back from the form after closing
 * the sheet.
 */
interface SheetCase extends ServiceForm {
  name: string;
  operator: string;
  button: string;
  sheet: string;
  title: string;
}

const sheets: SheetCase[] = [
  {
    name: 'prepaid plans',
    tile: 'Prepaid',
    page: 'PrepaidPage',
    operator: 'Lankatel Prepaid',
    button: 'Plans',
    sheet: 'PrepaidPlansSheet',
    title: 'Prepaid Plans',
  },
  {
    name: 'DTH plans',
    tile: 'DTH',
    page: 'DTHPage',
    operator: 'SkyLanka TV',
    button: 'DTH Plans',
    sheet: 'DthPlansSheet',
    title: 'DTH Plans',
  },
  {
    name: 'DTH information',
    tile: 'DTH',
    page: 'DTHPage',
    operator: 'SkyLanka TV',
    fields: [['Service Number', '5006007008']],
    button: 'DTH Information',
    sheet: 'DthInformationSheet',
    title: 'DTH Information',
  },
  {
    name: 'bill information',
    tile: 'Electricity',
    page: 'ElectricityPage',
    operator: 'Ceylon Power Board',
    fields: [['Service Number', '0102030405']],
    button: 'Bill',
    sheet: 'BillInformationSheet',
    title: 'Bill Information',
  },
];

for (const c of sheets) {
  test(`the ${c.name} sheet closes when dragged down and leaves the form as it was`, async ({
    page,
    request,
  }) => {
    const servicePage = await openServiceForm(page, request, c);
    await servicePage.getByRole('button', { name: c.button }).click();

    const sheet = page.locator(`[data-route="${c.sheet}"]`);
    const title = sheet.getByRole('heading', { name: c.title });
    await expect(title).toBeVisible();
    // The drag starts from the title's measured place, so the content has to be in before it is
    // measured.
    await expect(sheet.getByLabel('Loading')).toHaveCount(0);
    // A short nudge is not a close: the sheet settles back.
    await dragDown(page, title, 20);
    await expect(title).toBeVisible();
    await dragDown(page, title, 400);
    await expect(sheet).toHaveCount(0);
    // The operator must survive the closing, and an empty amount shows that the drag picked
    // nothing on its way.
    await expect(servicePage.getByRole('combobox', { name: 'Operator' })).toHaveText(c.operator);
    await expect(servicePage.getByLabel('Amount')).toHaveValue('');
  });
}

test('the bill sheet fills the screen from top to bottom', async ({ page, request }) => {
  await logIn(page, request);
  await page
    .getByRole('navigation', { name: 'Services' })
    .getByRole('button', { name: 'Electricity' })
    .click();
  const electricity = page.locator('[data-route="ElectricityPage"]');
  await electricity.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Ceylon Power Board' }).click();
  await electricity.getByLabel('Service Number').fill('0102030405');
  await electricity.getByRole('button', { name: 'Bill' }).click();
  const bill = page.locator('[data-route="BillInformationSheet"]').getByTestId('bill-information');
  // Waits for the bill's content, so that the sheet is measured with its data in.
  await expect(bill).toContainText('K. A. Silva');
  // The panel of Material UI's drawer is measured, not the content inside it, which may be
  // shorter.
  const paper = page.locator('[data-route="BillInformationSheet"] .MuiDrawer-paper');
  await shot(page, 'bill-sheet-full-height');
  const viewport = page.viewportSize()!;
  const box = (await paper.boundingBox())!;
  // Positions can be fractions of a pixel, so both are rounded: the panel starts at 0 and is as
  // high as the viewport.
  expect([Math.round(box.y), Math.round(box.height)]).toEqual([0, viewport.height]);
});

/** Two quick taps on one spot, `gapMs` apart, as a finger gives them. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap, so the second lands on the same point whatever lies there
  // by then. A tap through the locator would instead wait for the opener to be reachable again,
  // which an open sheet prevents.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

interface OpenerCase extends ServiceForm {
  name: string;
  /** The opener, found on the service page. */
  opener: (servicePage: Locator) => Locator;
  opens: string;
  /** What the opened route shows once its content is in. */
  loaded: (opened: Locator) => Locator;
  /** The field a tap in the opened route would fill, empty while nothing was picked. */
  untouched: string;
  /** A tap above the sheet closes it (the bill sheet has no room above it). */
  tapAboveCloses: boolean;
}

/**
 * Answers a function, since the table is built before any page exists. The test applies it to its
 * own service page.
 */
const button = (name: string) => (servicePage: Locator) =>
  servicePage.getByRole('button', { name, exact: true });
const firstPlan = (opened: Locator) => opened.getByRole('button', { name: /^Plan / }).first();
const byTestId = (id: string) => (opened: Locator) => opened.getByTestId(id);

/** The opener of a sheet of the table above. */
function sheetOpener(
  name: string,
  loaded: (opened: Locator) => Locator,
  tapAboveCloses: boolean,
): OpenerCase {
  // The name must be in `sheets`. A misspelt one leaves `c` undefined, and reading `c.name` below
  // stops the whole file from loading.
  const c = sheets.find((s) => s.name === name)!;
  // The spread brings tile, page, operator and fields along, and the entries after it win, so
  // `name` is replaced by the longer wording.
  return {
    ...c,
    name: `the ${c.name} sheet`,
    opener: button(c.button),
    opens: c.sheet,
    loaded,
    untouched: 'Amount',
    tapAboveCloses,
  };
}

/**
 * The wallet row starts from the bill row and replaces only where the form is and how it is
 * filled. Its opener, route and loaded check stay those of the bill sheet.
 */
const openers: OpenerCase[] = [
  sheetOpener('prepaid plans', firstPlan, true),
  sheetOpener('DTH plans', firstPlan, true),
  sheetOpener('DTH information', byTestId('dth-information'), true),
  sheetOpener('bill information', byTestId('bill-information'), false),
  {
    ...sheetOpener('bill information', byTestId('bill-information'), false),
    name: 'the mobile wallet bill sheet',
    tile: 'Mobile Wallet',
    page: 'MobileWalletPage',
    operator: 'Rupee Pocket',
    fields: [['Number', '775550001']],
  },
  {
    name: 'the customer search page',
    tile: 'DTH',
    page: 'DTHPage',
    fields: [['Mobile Number', '0771234001']],
    opener: button('Search Customer'),
    opens: 'CustomerSearch',
    loaded: byTestId('customer-card'),
    untouched: 'Service Number',
    tapAboveCloses: false,
  },
  {
    name: 'the operator search',
    tile: 'Insurance',
    page: 'InsurancePage',
    // The opener is the operator field itself, so the same field staying empty shows that the
    // second tap chose no operator.
    opener: (servicePage) => servicePage.getByLabel('Operator'),
    opens: 'OperatorSearch',
    loaded: (opened) => opened.getByRole('list', { name: 'Operators' }).getByRole('button'),
    untouched: 'Operator',
    tapAboveCloses: false,
  },
];

for (const c of openers) {
  // Seven rows with two gaps each make 14 tests. The gap decides how far the opening has come when
  // the second tap lands.
  for (const gapMs of [60, 150]) {
    test(`a double tap ${gapMs} ms apart on the opener of ${c.name} leaves it open`, async ({
      page,
      request,
    }) => {
      const servicePage = await openServiceForm(page, request, c);
      const opened = page.locator(`[data-route="${c.opens}"]`);
      await doubleTap(page, c.opener(servicePage), gapMs);
      // Three ways to go wrong are checked in turn: the second tap closed what the first had
      // opened, opened it twice, or picked something inside it. `first` is needed because some
      // rows match several elements.
      await expect(c.loaded(opened).first()).toBeVisible();
      await expect(opened).toHaveCount(1);
      await expect(servicePage.getByLabel(c.untouched, { exact: true })).toHaveValue('');

      // The tap goes to a fixed point 60 pixels from the top, so a row may set this flag only if
      // its sheet starts lower than that.
      if (c.tapAboveCloses) {
        // A deliberate tap above the open sheet still closes it.
        await page.touchscreen.tap(195, 60);
      } else {
        await opened.getByRole('button', { name: 'Back' }).first().click();
      }
      await expect(opened).toHaveCount(0);
      // Checked again, because the closing tap must not fill the field either.
      await expect(servicePage.getByLabel(c.untouched, { exact: true })).toHaveValue('');
    });
  }
}
