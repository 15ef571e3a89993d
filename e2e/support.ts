import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** Opens the app fresh: no stored box, no service worker from an earlier test. */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The field value a request sent. */
export function field(request: SeenRequest, name: string): string | undefined {
  return request.fields.find(([n]) => n === name)?.[1];
}
