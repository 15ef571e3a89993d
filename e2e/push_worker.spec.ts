import { expect, test } from '@playwright/test';

// The browser hands a push to the service worker through the DevTools protocol, as the push service would.
test.use({ permissions: ['notifications'] });

test('a push that arrives with no window of the app in sight is shown by the service worker', async ({
  page,
  context,
  baseURL,
}) => {
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto('/');
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
  expect(registrations.length).toBeGreaterThan(0);

  // Away from the app: no window of it is left to show the message.
  await page.goto('about:blank');
  const origin = new URL(baseURL!).origin;
  const push = (data: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registrations[registrations.length - 1],
      data: JSON.stringify(data),
    });
  await push({ data: { kind: 'silent' } });
  await push({ notification: { title: 'Offer', body: 'Top up now' }, data: {} });

  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
      ),
    )
    .toEqual([['Offer', 'Top up now']]);
});
