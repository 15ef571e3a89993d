import { expect, type APIRequestContext, type Page, type PlaywrightTestOptions } from '@playwright/test';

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
    answer: { action?: string; status?: number; contentType?: string; body?: string; delayMs?: number },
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
  async state(request: APIRequestContext): Promise<Record<string, unknown>> {
    return (await (await request.get(`${backofficeUrl}/__test/state`)).json()) as Record<string, unknown>;
  },
};

/** Log-in needs the position: the browser is in Colombo and may tell it. */
export const IN_COLOMBO: Pick<PlaywrightTestOptions, 'geolocation' | 'permissions'> = {
  geolocation: { latitude: 6.927079, longitude: 79.861244 },
  permissions: ['geolocation'],
};

/** Logs the demo agent in by mobile number and OTP and waits for the dashboard. */
export async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').pressSequentially(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otp = page.locator('[data-route="OTPPage"]');
  await expect(otp.getByLabel('OTP digit 1')).toBeFocused();
  await page.keyboard.type(await backoffice.otp(request));
  await otp.getByRole('button', { name: 'Verify' }).click();
  await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();
}

/** Opens the app fresh: no stored box, no service worker from an earlier test. */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The field value a request sent. */
export function field(request: SeenRequest, name: string): string | undefined {
  return request.fields.find(([n]) => n === name)?.[1];
}
