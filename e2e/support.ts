import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type PlaywrightTestOptions,
} from '@playwright/test';

import { installFakePrinters } from './fakes/printers';
import { installFakeShare } from './fakes/share';

const backofficeUrl = `http://127.0.0.1:${process.env.E2E_BO_PORT ?? 8788}`;

export interface SeenRequest {
  path: string;
  action: string;
  fields: Array<[string, string]>;
  raw: string;
  headers: Record<string, string>;
}

/** The test back office's control side. */
export const backoffice = {
  url: backofficeUrl,
  async reset(request: APIRequestContext): Promise<void> {
    expect((await request.post(`${backofficeUrl}/__test/reset`)).ok()).toBeTruthy();
  },
  async next(
    request: APIRequestContext,
    answer: {
      action?: string;
      status?: number;
      contentType?: string;
      body?: string;
      delayMs?: number;
      /** Carry the call out, then drop the connection without answering. */
      hangUp?: boolean;
      /** Carry the call out, then send `body` in place of its answer. */
      carryOut?: boolean;
    },
  ): Promise<void> {
    expect((await request.post(`${backofficeUrl}/__test/next`, { data: answer })).ok()).toBeTruthy();
  },
  async requests(request: APIRequestContext, action?: string): Promise<SeenRequest[]> {
    const all = (await (await request.get(`${backofficeUrl}/__test/requests`)).json()) as SeenRequest[];
    return action ? all.filter((r) => r.action === action) : all;
  },
  async otp(request: APIRequestContext): Promise<string> {
    return ((await (await request.get(`${backofficeUrl}/__test/otp`)).json()) as { otp: string }).otp;
  },
  /** A busy agent: `records` sales today and as many saved customers, every report answered whole. */
  async busy(request: APIRequestContext, records: number): Promise<void> {
    expect((await request.post(`${backofficeUrl}/__test/busy`, { data: { records } })).ok()).toBeTruthy();
  },
  /** How many top-ups the recharges made under each request id. */
  async topUps(request: APIRequestContext): Promise<Record<string, number>> {
    return (await (await request.get(`${backofficeUrl}/__test/topups`)).json()) as Record<string, number>;
  },
  async state(request: APIRequestContext): Promise<Record<string, unknown>> {
    return (await (await request.get(`${backofficeUrl}/__test/state`)).json()) as Record<string, unknown>;
  },
};

/** Log-in needs the position: the browser is in Colombo and may tell it. */
export const IN_COLOMBO: Pick<PlaywrightTestOptions, 'geolocation' | 'permissions'> = {
  geolocation: { latitude: 6.927079, longitude: 79.861244 },
  permissions: ['geolocation'],
};

/** A dashboard answer as the tests read it: lists of records. */
export type DashboardData = Record<string, Array<Record<string, unknown>>>;

/** The dashboard data that the log-in about to start will receive, as the back office sends them. */
export function loggedInDashboardData(page: Page): Promise<DashboardData> {
  return page
    .waitForResponse(
      async (r) => new URL(r.url()).pathname === '/combo/' && (await r.json()).status === 'success',
    )
    .then((r) => r.json());
}

/** Logs an agent (the demo agent unless `mobile` says) in by mobile number and OTP and waits for the dashboard. */
export async function logIn(page: Page, request: APIRequestContext, mobile?: string): Promise<void> {
  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').pressSequentially(mobile ?? demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otp = page.locator('[data-route="OTPPage"]');
  await expect(otp.getByLabel('OTP digit 1')).toBeFocused();
  await page.keyboard.type(await backoffice.otp(request));
  await otp.getByRole('button', { name: 'Verify' }).click();
  await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();
}

/** Opens the printer settings from the dashboard's drawer; answers the printer drop-down. */
export async function openPrinterSettings(page: Page): Promise<Locator> {
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Settings' }).click();
  const dropDown = page
    .locator('[data-route="SettingsPage"]')
    .getByRole('combobox', { name: 'Select Printer' });
  await expect(dropDown).toBeVisible();
  return dropDown;
}

/** Opens the app fresh: no stored box, no service worker from an earlier test. */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The field value a request sent. */
export function field(request: SeenRequest, name: string): string | undefined {
  return request.fields.find(([n]) => n === name)?.[1];
}

/** The parts of the back office's state that the tests read. */
export interface BackofficeSeed {
  demoMobile: string;
  balanceCents: number;
  profile: Record<string, string>;
  transactions: Array<Record<string, string>>;
}

export async function seed(request: APIRequestContext): Promise<BackofficeSeed> {
  return (await backoffice.state(request)) as unknown as BackofficeSeed;
}

/** A picture of the screen for the test's output, once images have arrived and fades stand still. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** In a report's open filter: "From Date" becomes the first of last month. */
export async function pickFirstOfLastMonth(page: Page, report: Locator): Promise<void> {
  await report.getByLabel('From Date').click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: 'Previous month' }).click();
  // The month slides in: wait until only its days are shown.
  const firstDay = picker.getByRole('gridcell', { name: '1', exact: true });
  await expect(firstDay).toHaveCount(1);
  await firstDay.click();
  await picker.getByRole('button', { name: 'OK' }).click();
}

/** In a report's open filter: the Status drop-down's choice. */
export async function chooseStatus(page: Page, report: Locator, status: string): Promise<void> {
  await report.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: status }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The printer that the fake Bluetooth offers and the settings screen chooses. */
export const PRINTER = 'BlueThermal 58';

/** Grants and chooses the printer on the settings screen, then closes the drawer it opened over. */
export async function choosePrinter(page: Page): Promise<void> {
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="SettingsPage"]');
  await settings.getByRole('button', { name: 'Add Bluetooth printer' }).click();
  await settings.getByRole('combobox', { name: 'Select Printer' }).click();
  await page.getByRole('option', { name: PRINTER }).click();
  await expect(page.getByRole('alert')).toHaveText('Printer Settings Updated');
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
  await page.mouse.click(380, 420);
  await expect(dashboard.getByRole('button', { name: 'Settings' })).toBeHidden();
}

/**
 * Logs in with the fake printer chosen and a fake share sheet, then opens the recharge report
 * from the dashboard's drawer and waits for its first card.
 */
export async function openRechargeReport(page: Page, request: APIRequestContext): Promise<Locator> {
  await installFakePrinters(page, { bluetooth: [], bluetoothChoice: PRINTER });
  await installFakeShare(page);
  await logIn(page, request);
  await choosePrinter(page);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: 'Recharge History' }).click();
  const report = page.locator('[data-route="RechargeReport"]');
  await expect(report.getByTestId('transaction-card').first()).toBeVisible();
  return report;
}

/**
 * Scrolls `area` until the card at `position` (1 is the first) of a long list is drawn, and
 * brings it into view: a long list draws only the cards near the screen.
 */
export async function scrollToCard(area: Locator, list: Locator, position: number): Promise<Locator> {
  const card = list.locator(`[role="listitem"][aria-posinset="${position}"]`);
  for (let tries = 0; tries < 40 && (await card.count()) === 0; tries++) {
    // As many cards' height as lie between the drawn ones and the one wanted.
    const by = await list.evaluate((el, target) => {
      const at = [...el.querySelectorAll(':scope > [role="listitem"]')].map((item) =>
        Number(item.getAttribute('aria-posinset')),
      );
      const count = Number(el.firstElementChild?.getAttribute('aria-setsize'));
      const cards = target > Math.max(...at) ? target - Math.max(...at) : target - Math.min(...at);
      return (cards * el.scrollHeight) / count;
    }, position);
    await area.evaluate((el, pixels) => el.scrollBy(0, pixels), by);
    await area.page().waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}
