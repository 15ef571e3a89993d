/*
 * Tests the credit page from the drawer to the answer of a credit request, against a back office
 * reset before each test. The first test reads the standing, checks the fields sent and follows a
 * successful request through its dialog. The second makes the first request fail and shows that
 * the error message does not cover the button needed for another try. Both look at the screen and
 * at the requests the back office recorded.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/** Logs in and opens the credit page from the drawer. */
async function openZendrel(page: Page, request: APIRequestContext): Promise<Locator> {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Zendrel' }).click();
  // The locator is returned without waiting for the page, so a caller's first assertion or action
  // does the waiting.
  return page.locator('[data-route="ZendrelPage"]');
}

test('the credit page shows the standing from the back office and sends a credit request', async ({
  page,
  request,
}) => {
  const zendrel = await openZendrel(page, request);
  await expect(zendrel.getByRole('heading', { name: 'Zendrel' })).toBeVisible();
  // Each group's text is its label and value run together, which is why there is no space before
  // the figure.
  await expect(zendrel.getByRole('group', { name: 'Credit Score' })).toHaveText('Credit Score720');
  await expect(zendrel.getByRole('group', { name: 'Credit Limit' })).toHaveText('Credit Limit50000.00');
  await expect(zendrel.getByRole('group', { name: 'Current Credit' })).toHaveText('Current Credit12500.00');
  await expect(zendrel.getByRole('group', { name: 'Due Date' })).toHaveText('Due Date2024-06-15');
  const history = zendrel.getByRole('list', { name: 'Credit History' }).getByRole('listitem');
  await expect(history).toHaveCount(4);
  await expect(history.first()).toHaveAccessibleName('Debit ZD2002');

  const [check] = await backoffice.requests(request, 'zendrel_check');
  expect(check.path).toBe('/zendrel/');
  // The names are compared in order and as a complete list, so an added, missing or moved field
  // fails.
  expect(check.fields.map(([name]) => name)).toEqual([
    'action',
    'session_id',
    'key',
    'device_imei',
    'device_unique_id',
  ]);
  await page.screenshot({ path: test.info().outputPath('zendrel.png') });

  await zendrel.getByRole('button', { name: 'Raise Credit Request' }).click();
  const dialog = page.locator('[data-route="CreditResponseDialog"]').getByRole('dialog');
  await expect(dialog.getByText('Zendrel Response')).toBeVisible();
  // The amount is the credit still free: the limit of 50000.00 less the current 12500.00 gives
  // 37500.00. The anchors make the pattern match the whole sentence.
  await expect(
    dialog.getByText(/^Your credit request ZR3001 for LKR 37500\.00 has been received\.$/),
  ).toBeVisible();
  await expect(dialog.locator('[data-animation="assets/lottie/successresponse.json"] canvas')).toBeVisible();
  const [sent] = await backoffice.requests(request, 'zendrel_request');
  // The request carries five fields, as the check does, and the page asked the user for no amount.
  expect(sent.fields).toHaveLength(5);
  expect(field(sent, 'device_imei')).toBe('11111111111111111');
  // Let the animation come to rest before the picture is taken.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: test.info().outputPath('zendrel-response.png') });

  // The back key leaves the dialog open; only Ok closes it, and the view stays as the check showed it.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('[data-route="CreditResponseDialog"]')).toHaveCount(0);
  await expect(history).toHaveCount(4);
  await expect(zendrel.getByRole('button', { name: 'Raise Credit Request' })).toBeVisible();
  // Still one check after the dialog closes: the page does not ask for the standing again, so the
  // history keeps its four entries.
  expect(await backoffice.requests(request, 'zendrel_check')).toHaveLength(1);
});

test('after a failed credit request its red message leaves the button clear for a second try', async ({
  page,
  request,
}) => {
  const zendrel = await openZendrel(page, request);
  const button = zendrel.getByRole('button', { name: 'Raise Credit Request' });

  // Only the next credit request is answered with status 500; the second try gets the normal
  // answer.
  await backoffice.next(request, { action: 'zendrel_request', status: 500 });
  await button.tap();
  const message = page.getByRole('alert').filter({ hasText: 'Exception Error Occurred' });
  await expect(message).toBeVisible();
  // Wait for the message to stand in its place, then the button must sit wholly above it.
  await expect(async () => {
    // The message may still be moving, so both boxes are measured afresh on each try. An element
    // without a box yields null, which throws inside the block and is retried as well.
    const [shown, place] = [(await message.boundingBox())!, (await button.boundingBox())!];
    expect(place.y + place.height).toBeLessThanOrEqual(shown.y);
  }).toPass();
  await page.screenshot({ path: test.info().outputPath('zendrel-message.png') });

  // A real tap at the button's centre, which lands on whatever lies on top there.
  const place = (await button.boundingBox())!;
  // A tap through the locator would wait until the button was uncovered and so hide an overlap.
  // Coordinates hit whatever is there, and only the button opens the dialog.
  await page.touchscreen.tap(place.x + place.width / 2, place.y + place.height / 2);
  const dialog = page.locator('[data-route="CreditResponseDialog"]').getByRole('dialog');
  await expect(dialog.getByText('Zendrel Response')).toBeVisible();
  // One failed request and one successful one; the failure was not retried behind the user's back.
  expect(await backoffice.requests(request, 'zendrel_request')).toHaveLength(2);
});
