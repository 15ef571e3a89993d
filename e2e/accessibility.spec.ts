/*
 * Drives the app in a real browser, screen by screen, and scans each state it reaches with
 * axe-core. The path is mostly the same: open a screen, wait until its content stands still, then
 * call check, which keeps a picture and compares the list from faults with an empty one. Screens
 * opened on top are closed, and waited out, before the next is opened, because the screens share
 * one page and a leftover layer would be scanned too. Two tests look beyond axe: one reads the
 * logo's pixels, the other follows the keyboard focus.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { backoffice, IN_COLOMBO, logIn, shot } from './support';

test.use(IN_COLOMBO);

// The arrow hands its promise back to Playwright, so a test does not start until the reset has
// finished.
test.beforeEach(async ({ request }) => backoffice.reset(request));

// Two colours are fixed by exact value and stay even below the text ratio: a card's status colour
// (green #4CAF50, red #F44336, blue #2196F3) on its own status text, and the credit history's light
// grey labels (#C3C3C3). Only those texts, on white, are let through.
const CREDIT_LABEL_GREY = '#c3c3c3';

/**
 * True means the fault is dropped. For example, #4caf50 on #ffffff inside a card marked
 * data-status-color="#4CAF50" passes, while the same green in a card marked red, or on a grey
 * ground, stays a fault.
 */
async function isExactColourText(page: Page, rule: Result, node: NodeResult): Promise<boolean> {
  if (rule.id !== 'color-contrast') return false;
  // The colours are in this shape only for color-contrast, so the rule id has to be tested first.
  // axe gives them as lowercase hex, which is why the constants and the card's attribute are
  // compared in lowercase.
  const { fgColor, bgColor } = node.any[0]?.data as { fgColor: string; bgColor: string };
  if (bgColor !== '#ffffff') return false;
  // axe gives the target as a list of selectors; with a single entry the join leaves it unchanged.
  const selector = node.target.join(' ');
  if (fgColor === CREDIT_LABEL_GREY) {
    // The prefix ties the grey to the one screen that may use it. No match means the grey is used
    // elsewhere, and several mean the selector is ambiguous; both leave the fault in the list.
    return (await page.locator(`[data-route="ZendrelPage"] ${selector}`).count()) === 1;
  }
  // closest starts at the element itself and then climbs. Without a marked ancestor the result is
  // undefined, which equals no colour, so the fault is kept.
  const cardColour = await page
    .locator(selector)
    .evaluate((el) => el.closest('[data-status-color]')?.getAttribute('data-status-color')?.toLowerCase());
  return cardColour === fgColor;
}

// Serious and critical faults fail; so do the structure rules a screen reader relies on to move around.
const ALWAYS_CHECKED = new Set(['heading-order', 'region', 'landmark-unique', 'page-has-heading-one']);

/** Runs axe-core on what the agent sees now and lists every fault left, one line each. */
async function faults(page: Page): Promise<string[]> {
  // No tags are picked, so axe's best-practice rules run as well; the four structure rules belong
  // to those and would be missing from a run limited to WCAG tags.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const rule of violations) {
    // Impact alone would drop a moderate heading-order fault; the set brings it back by id. A
    // moderate rule outside the set is skipped.
    if (!(rule.impact === 'serious' || rule.impact === 'critical' || ALWAYS_CHECKED.has(rule.id))) continue;
    for (const node of rule.nodes) {
      // Nodes are judged one at a time, so one permitted text does not hide other texts that break
      // the same rule.
      if (await isExactColourText(page, rule, node)) continue;
      // For other rules data may be absent or hold something else, so it is read only when the
      // rule is color-contrast. A line then looks like "color-contrast: .note #777777 on #ffffff
      // 4.47".
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const colours =
        rule.id === 'color-contrast' ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` : '';
      lines.push(`${rule.id}: ${node.target.join(' ')}${colours}`);
    }
  }
  return lines;
}

/** Checks one screen, keeps its picture, and lets the test go on to the next screen. */
async function check(page: Page, screen: string): Promise<void> {
  await shot(page, screen);
  // Comparing with an empty list, not a count, prints the fault lines themselves under the
  // screen's name. Only this comparison is soft: an error from the picture or from axe still ends
  // the test.
  expect.soft(await faults(page), screen).toEqual([]);
}

/**
 * Returns the screen's locator so that callers search inside it and hand it to back when done.
 */
async function openFromDrawer(page: Page, item: string, route: string, inReports = false): Promise<Locator> {
  // Zendrel and Settings leave the drawer open beneath them.
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  // isVisible answers at once without waiting, so the previous screen must be gone by now; back
  // sees to that.
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  if (inReports) await page.getByRole('button', { name: 'Reports' }).click();
  // A plain name matches any part of a button's name, ignoring case, and a click fails when two
  // buttons match. A new entry whose name contains an existing one would break this step.
  await page.getByRole('button', { name: item }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  // Waits until nothing marked as animated is left, so the picture and the scan show the settled
  // content.
  await expect(screen.locator('[data-animation]')).toHaveCount(0);
  return screen;
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  // Waits for the screen to leave the page; otherwise the next step could find buttons on both
  // layers.
  await expect(screen).toHaveCount(0);
}

/** Which file a logo came from, its shown and drawn widths, and its top-left pixel (RGBA). */
async function logoFacts(logo: Locator) {
  // This function runs inside the page, where Image and canvas exist, and only plain values can
  // come back from it.
  return logo.evaluate(async (img: HTMLImageElement) => {
    // The file on its own: a picked density would scale its natural size.
    const file = new Image();
    file.src = img.currentSrc;
    // Until the file is decoded its natural width may still be 0 and there is nothing to draw.
    await file.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the file's own size, so pixel 0,0 is the file's real corner, neither scaled
    // nor blended.
    canvas.width = file.naturalWidth;
    canvas.height = file.naturalHeight;
    const context = canvas.getContext('2d')!;
    // Pixels can be read back only if the picture is a data: address or comes from the page's own
    // origin; any other would taint the canvas and make getImageData throw.
    context.drawImage(file, 0, 0);
    return {
      file: img.currentSrc.startsWith('data:') ? 'the page itself' : img.currentSrc.split('/').pop(),
      shown: img.width,
      drawn: file.naturalWidth,
      corner: [...context.getImageData(0, 0, 1, 1).data],
    };
  });
}

test('the logo comes at the size it is shown, on its own white ground', async ({ page, request }) => {
  // The phone's screen has two pixels to the point: the logo drawn at twice its shown size.
  await backoffice.next(request, { action: 'combo_dashboard', delayMs: 2_000 });
  await page.goto('/');
  // The fourth value is opacity. A see-through corner would read 0 there, even if it looked white
  // on a white page.
  const WHITE = [255, 255, 255, 255];
  const intro = page.locator('[data-route="IntroPage"]').getByRole('img', { name: 'Tellomar' });
  await expect(intro).toBeVisible();
  // The copy that the page draws inline before any script, taken over by the app's intro.
  expect(await logoFacts(intro)).toEqual({
    file: 'the page itself',
    shown: 150,
    drawn: 300,
    corner: WHITE,
  });
  const titleBar = page.locator('[data-route="LoginPage"] header img');
  // Login follows the intro, which is held for two seconds, so this wait is given more room.
  await expect(titleBar).toBeVisible({ timeout: 15_000 });
  expect(await logoFacts(titleBar)).toEqual({
    file: 'tellomarlogo_80.png',
    shown: 40,
    drawn: 80,
    corner: WHITE,
  });
  await titleBar.screenshot({ path: test.info().outputPath('title-logo.png') });
});

test('the screens before a session have no serious fault for assistive technology', async ({
  page,
  request,
}) => {
  // The intro stays up while its dashboard-data answer is held back.
  await backoffice.next(request, { action: 'combo_dashboard', delayMs: 3_000 });
  await page.goto('/');
  const intro = page.locator('[data-route="IntroPage"]');
  await expect(intro.getByRole('img', { name: 'Tellomar' })).toBeVisible();
  await expect(intro.getByRole('progressbar')).toBeVisible();
  // Calls faults directly, so no picture is kept; the scan has to run while the delayed answer
  // still holds the intro up.
  expect.soft(await faults(page), 'intro').toEqual([]);

  const login = page.locator('[data-route="LoginPage"]');
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  await check(page, 'login');

  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };
  // Types key by key, unlike fill, so the field's own key handling runs for each digit.
  await login.getByLabel('Mobile Number').pressSequentially(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otp = page.locator('[data-route="OTPPage"]');
  await expect(otp.getByLabel('OTP digit 1')).toBeFocused();
  await check(page, 'otp');
});

test('the dashboard, a service page with its sheet and dialogs, and a bill page have no serious fault', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await check(page, 'dashboard');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByRole('button', { name: 'Sales Insights' })).toBeVisible();
  await check(page, 'drawer');
  await page.getByRole('button', { name: 'Logout' }).click();
  const logout = page.locator('[data-route="logoutDialog"]');
  await expect(logout.getByText('Are you sure you want to logout?')).toBeVisible();
  await check(page, 'logout');
  // No closes only the dialog. The drawer is still open beneath it and needs Escape before the
  // services can be pressed.
  await logout.getByRole('button', { name: 'No' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Sales Insights' })).toBeHidden();

  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'Prepaid' }).click();
  const prepaid = page.locator('[data-route="PrepaidPage"]');
  await expect(prepaid.getByTestId('transaction-card').first()).toBeVisible();
  await check(page, 'prepaid');
  await prepaid.getByTestId('transaction-card').first().getByRole('button', { name: 'Ticket' }).click();
  const ticket = page.locator('[data-route="RaiseTicketDialog"]');
  await expect(ticket.getByRole('heading', { name: 'Raise Ticket' })).toBeVisible();
  await check(page, 'ticket');
  await ticket.getByRole('button', { name: 'Cancel' }).click();
  await expect(ticket).toHaveCount(0);
  await prepaid.getByRole('combobox', { name: 'Operator' }).click();
  // The option is looked up on the whole page, so it is found even if the list is drawn outside
  // the screen's element.
  await page.getByRole('option', { name: 'Lankatel Prepaid' }).click();
  await prepaid.getByLabel('Mobile Number').fill('771234567');
  await prepaid.getByRole('button', { name: 'Plans' }).click();
  const plans = page.locator('[data-route="PrepaidPlansSheet"]');
  // The anchor and the colon pin the name: "Plan 4990:" would not match.
  await expect(plans.getByRole('button', { name: /^Plan 499:/ })).toBeVisible();
  await check(page, 'plan-sheet');
  await plans.getByRole('button', { name: /^Plan 499:/ }).click();
  await expect(plans).toHaveCount(0);
  await prepaid.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByText('Confirm Recharge')).toBeVisible();
  await check(page, 'confirm');
  await confirm.getByRole('button', { name: 'Submit' }).click();
  const result = page.locator('[data-route="RechargeResponseDialog"]');
  // Here the animation is part of the result, so the test waits for its canvas to appear instead
  // of for it to go.
  await expect(result.locator('[data-animation] canvas')).toBeVisible();
  await check(page, 'result');
  await result.getByRole('button', { name: 'Ok' }).click();
  await back(prepaid);

  await page
    .getByRole('navigation', { name: 'Services' })
    .getByRole('button', { name: 'Electricity' })
    .click();
  const electricity = page.locator('[data-route="ElectricityPage"]');
  await expect(electricity.getByTestId('transaction-card').first()).toBeVisible();
  await electricity.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Ceylon Power Board' }).click();
  await electricity.getByLabel('Service Number').fill('0102030405');
  await electricity.getByRole('button', { name: 'Bill' }).click();
  const bill = page.locator('[data-route="BillInformationSheet"]');
  await expect(bill.getByTestId('bill-information')).toBeVisible();
  // The sheet can stay open at the end, since each test gets a page of its own.
  await check(page, 'bill-sheet');
});

test('the reports, credit, profile, messages and settings have no serious fault', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  // Each pair holds the drawer's entry and the route it opens; the route also names the picture.
  const reports: Array<[string, string]> = [
    ['Transactions', 'TransactionReport'],
    ['Recharge History', 'RechargeReport'],
    ['Add Fund History', 'AddFundReport'],
    ['Ticket History', 'TicketReport'],
    ['Sales Insights', 'SalesInsights'],
  ];
  for (const [item, route] of reports) {
    const report = await openFromDrawer(page, item, route, true);
    await check(page, route);
    // The filter and its date picker are scanned once, on the first report only.
    if (route === 'TransactionReport') {
      await report.getByRole('button', { name: 'Filter' }).click();
      await expect(report.getByRole('button', { name: 'Submit' })).toBeVisible();
      await check(page, 'report-filter');
      await report.getByLabel('From Date').click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      await expect(picker.getByRole('button', { name: 'OK' })).toBeVisible();
      await check(page, 'date-picker');
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);
    }
    await back(report);
  }

  const zendrel = await openFromDrawer(page, 'Zendrel', 'ZendrelPage');
  // The list must be showing before the scan, or its grey labels would not be covered.
  await expect(zendrel.getByRole('list', { name: 'Credit History' })).toBeVisible();
  await check(page, 'zendrel');
  await zendrel.getByRole('button', { name: 'Raise Credit Request' }).click();
  const credit = page.locator('[data-route="CreditResponseDialog"]');
  await expect(credit.locator('[data-animation] canvas')).toBeVisible();
  await check(page, 'credit-result');
  await credit.getByRole('button', { name: 'Ok' }).click();
  await expect(credit).toHaveCount(0);
  await back(zendrel);

  const settings = await openFromDrawer(page, 'Settings', 'SettingsPage');
  await check(page, 'settings');
  await back(settings);

  const profile = await openFromDrawer(page, 'Profile', 'ProfilePage');
  // The field is there before its data, so the wait ends only when it holds some text.
  await expect(profile.getByLabel('Business Name')).not.toHaveValue('');
  await expect(profile.getByRole('progressbar')).toHaveCount(0);
  await check(page, 'profile');
  await back(profile);

  // Messages opens from the dashboard itself, not the drawer, so the waits that openFromDrawer
  // makes are written out here.
  await page.locator('[data-route="DashboardPage"]').getByRole('button', { name: 'Messages' }).click();
  const messages = page.locator('[data-route="MessagePage"]');
  await expect(messages.getByRole('heading', { name: 'Notification' })).toBeVisible();
  await expect(messages.locator('[data-animation]')).toHaveCount(0);
  await check(page, 'messages');
  await messages.getByRole('tab', { name: 'Promotion' }).click();
  await expect(messages.getByRole('tab', { name: 'Promotion' })).toHaveAttribute('aria-selected', 'true');
  await expect(messages.locator('[data-animation]')).toHaveCount(0);
  // The pages slide sideways: the picture waits until the promotions stand in place.
  const promotions = messages.getByRole('tabpanel', { name: 'Promotion' });
  // Rounding lets a fraction such as 0.3 count as 0, while a panel still 120 pixels off is
  // measured again.
  await expect.poll(() => promotions.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  await check(page, 'promotions');
});

test('the DTH page with its search, sheets and customer dialog, and the insurer search have no serious fault', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const services = page.getByRole('navigation', { name: 'Services' });
  await services.getByRole('button', { name: 'DTH' }).click();
  const dth = page.locator('[data-route="DTHPage"]');
  await expect(dth.getByTestId('transaction-card').first()).toBeVisible();
  await check(page, 'dth');

  await dth.getByLabel('Mobile Number').fill('0771234001');
  await dth.getByRole('button', { name: 'Search Customer' }).click();
  const search = page.locator('[data-route="CustomerSearch"]');
  // Two cards for one number come from the backoffice's data; the exact count also shows that the
  // answer has arrived.
  await expect(search.getByTestId('customer-card')).toHaveCount(2);
  await search.getByRole('button', { name: 'Number 5006007008' }).click();
  await expect(search.getByTestId('recharge-history-entry').first()).toBeVisible();
  await check(page, 'customer-search');
  await search.getByRole('button', { name: 'Pick Kamala Bandara' }).click();
  await expect(search).toHaveCount(0);

  await dth.getByRole('button', { name: 'DTH Information' }).click();
  const info = page.locator('[data-route="DthInformationSheet"]');
  await expect(info.getByTestId('dth-information')).toBeVisible();
  await check(page, 'dth-information');
  // This sheet is closed by pressing its content, not a button.
  await info.getByTestId('dth-information').click();
  await expect(info).toHaveCount(0);

  await dth.getByRole('button', { name: 'DTH Plans' }).click();
  const plans = page.locator('[data-route="DthPlansSheet"]');
  await expect(plans.getByRole('button', { name: /^Plan / }).first()).toBeVisible();
  await check(page, 'dth-plans');
  await plans
    .getByRole('button', { name: /^Plan / })
    .first()
    .click();
  await expect(plans).toHaveCount(0);

  await dth.getByRole('button', { name: 'Add Customer' }).click();
  const add = page.locator('[data-route="AddCustomerDialog"]');
  await expect(add.getByRole('button', { name: 'Save' })).toBeVisible();
  await check(page, 'add-customer');
  await add.getByRole('button', { name: 'Cancel' }).click();
  await expect(add).toHaveCount(0);
  await back(dth);

  await services.getByRole('button', { name: 'Insurance' }).click();
  const insurance = page.locator('[data-route="InsurancePage"]');
  await expect(insurance.getByTestId('transaction-card').first()).toBeVisible();
  await check(page, 'insurance');
  // Here Operator is a text box that opens a search screen, unlike the drop-down list on the
  // prepaid and electricity pages.
  await insurance.getByRole('textbox', { name: 'Operator' }).click();
  const operators = page.locator('[data-route="OperatorSearch"]');
  await expect(operators.getByRole('list', { name: 'Operators' }).getByRole('button').first()).toBeVisible();
  await check(page, 'operator-search');
});

test('a page that opens takes the focus on its title; a field of its own that takes it keeps it', async ({
  page,
  request,
}) => {
  // Gives the tag and the name of the focused element, such as "h1 Postpaid"; the text is used
  // only when there is no aria-label.
  const focusedName = () =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return `${active?.tagName.toLowerCase()} ${active?.getAttribute('aria-label') ?? active?.textContent}`;
    });
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  // The field that keeps the focus: on login it goes to the number, not to a title.
  await expect(login.getByLabel('Mobile Number')).toBeFocused();

  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await expect(dashboard.getByRole('heading', { name: 'Dashboard' })).toBeFocused();

  // tap needs a browser context with touch switched on and throws without it.
  await dashboard
    .getByRole('navigation', { name: 'Services' })
    .getByRole('button', { name: 'Postpaid' })
    .tap();
  const postpaid = page.locator('[data-route="PostpaidPage"]');
  await expect(postpaid.getByRole('heading', { level: 1 })).toBeFocused();
  // The role check above would also accept another tag with a heading role; this one asks for a
  // real h1.
  expect(await focusedName()).toMatch(/^h1 /);

  // The back key still gives the focus back to the tile that opened the page.
  await page.goBack();
  await expect(postpaid).toHaveCount(0);
  await expect(dashboard.getByRole('button', { name: 'Postpaid' })).toBeFocused();

  // The same rule is tried through the drawer: the focus must reach the new title and not stay on
  // the entry that was pressed.
  await dashboard.getByRole('button', { name: 'Menu' }).tap();
  await dashboard.getByRole('button', { name: 'Zendrel' }).tap();
  await expect(
    page.locator('[data-route="ZendrelPage"]').getByRole('heading', { name: 'Zendrel' }),
  ).toBeFocused();
});
