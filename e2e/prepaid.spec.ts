/*
 * Drives prepaid recharges through the screen and checks them from three sides: what the agent
 * sees, which fields the back office received, and how its balance and transactions changed. The
 * first test follows one recharge from end to end, and another compares the confirmed text blank
 * by blank. The rest lose or delay the answer and expect a repeat to carry the same request id, so
 * that the money moves once, while the same sale a day later gets a new id. The state before is
 * read first, and the back office is told how to treat the next request before that request is
 * submitted.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn, seed, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

// The phone book at the browser boundary: one contact, and a record of every opening.
async function fakePhoneBook(page: Page, numbers: string[]): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before the app is opened. The numbers go in as an argument because the function is
  // serialised and cannot see variables of the test.
  await page.addInitScript((tel) => {
    const picks: unknown[] = [];
    // Puts the record on window, where the test can read it with evaluate. A reload starts a new,
    // empty one.
    Object.defineProperty(window, '__contactPicks', { value: picks });
    // Defined on the prototype, so that navigator.contacts finds it by inheritance.
    Object.defineProperty(Navigator.prototype, 'contacts', {
      configurable: true,
      get: () => ({
        select: async (properties: string[], options: unknown) => {
          // Keeps the arguments of the call, so that the test can check what the app asked for as
          // well as how often.
          picks.push({ properties, options });
          // Follows the shape of the Contact Picker API: a list of contacts, each with a list of
          // numbers under tel.
          return [{ tel }];
        },
      }),
    });
  }, numbers);
}

test('a prepaid recharge from the dashboard tile to the cleared form', async ({ page, request }) => {
  // Read before anything is sold; the balance check at the end is relative to this value.
  const before = (await backoffice.state(request)) as { demoMobile: string; balanceCents: number };
  await fakePhoneBook(page, ['+94 77-765 4321', '011 234 5678']);
  await logIn(page, request);

  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'Prepaid' }).click();
  const prepaid = page.locator('[data-route="PrepaidPage"]');
  await expect(prepaid.getByRole('heading', { name: 'Prepaid' })).toBeVisible();
  await expect(prepaid.getByText('Select Operator')).toBeVisible();

  await prepaid.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Lankatel Prepaid' }).click();
  await expect(prepaid.getByRole('combobox', { name: 'Operator' })).toHaveText('Lankatel Prepaid');

  await prepaid.getByRole('button', { name: 'Phone Book' }).click();
  // From '+94 77-765 4321' the country code, the blank and the hyphen are dropped, which leaves
  // 777654321. The contact's second number is not used.
  await expect(prepaid.getByLabel('Mobile Number')).toHaveValue('777654321');
  // One entry means the phone book was opened once; it also shows that only numbers were
  // requested, and for a single contact.
  expect(
    await page.evaluate(() => (window as unknown as { __contactPicks: unknown[] }).__contactPicks),
  ).toEqual([{ properties: ['tel'], options: { multiple: false } }]);

  await prepaid.getByRole('button', { name: 'Plans' }).click();
  const sheet = page.locator('[data-route="PrepaidPlansSheet"]');
  await expect(sheet.getByRole('heading', { name: 'Prepaid Plans' })).toBeVisible();
  // Given a list, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(sheet.getByRole('tab')).toHaveText(['Data', 'Voice', 'Combo', 'Roaming']);
  // The anchor and the colon tie the match to this price; a plan of 4990 would not fit.
  await sheet.getByRole('button', { name: /^Plan 499:/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(prepaid.getByLabel('Amount')).toHaveValue('499');

  await prepaid.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByText('Confirm Recharge')).toBeVisible();
  await expect(confirm.getByTestId('confirm-Operator Name')).toHaveText('Lankatel Prepaid');
  await expect(confirm.getByTestId('confirm-Number')).toHaveText('777654321');
  await expect(confirm.getByTestId('confirm-Amount')).toHaveText('499');
  await confirm.getByRole('button', { name: 'Submit' }).click();

  const result = page.locator('[data-route="RechargeResponseDialog"]');
  await expect(result.getByText('Recharge Response')).toBeVisible();
  await expect(result.getByTestId('recharge-description')).toHaveText(
    'Recharge of LKR 499.00 to 777654321 on Lankatel Prepaid is being processed.',
  );
  const animation = result.locator('[data-animation="assets/lottie/successresponse.json"]');
  await expect(animation.locator('canvas')).toBeVisible();

  // Everything after the first request lands in more, so the empty list below proves that one
  // submit sent one request.
  const [recharge, ...more] = await backoffice.requests(request, 'recharge_request');
  expect(more).toEqual([]);
  expect(recharge.path).toBe('/recharge/');
  // Compares the names as a list, so a field that is added, missing or moved fails the test.
  expect(recharge.fields.map(([name]) => name)).toEqual([
    'action',
    'session_id',
    'key',
    'device_imei',
    'device_unique_id',
    'product_id',
    'currency',
    'recharge_number',
    'recharge_amount',
    'recharge_request_id',
    'cus_mob',
  ]);
  // Takes positions 5 to 8, product_id to recharge_amount, whose values follow from the choices
  // made above.
  expect(recharge.fields.slice(5, 9)).toEqual([
    ['product_id', '101'],
    ['currency', 'LKR'],
    ['recharge_number', '777654321'],
    ['recharge_amount', '499'],
  ]);
  // Thirteen digits without a leading zero; the value differs from run to run, so only its form is
  // checked.
  expect(field(recharge, 'recharge_request_id')).toMatch(/^[1-9][0-9]{12}$/);
  expect(field(recharge, 'cus_mob')).toBe('');

  await result.getByRole('button', { name: 'Ok' }).click();
  // Closing the answer must also reset the form, which the next three checks confirm for the
  // operator, the number and the amount.
  await expect(result).toHaveCount(0);
  await expect(prepaid.getByText('Select Operator')).toBeVisible();
  await expect(prepaid.getByLabel('Mobile Number')).toHaveValue('');
  await expect(prepaid.getByLabel('Amount')).toHaveValue('');

  const after = (await backoffice.state(request)) as {
    balanceCents: number;
    transactions: Array<Record<string, string>>;
  };
  // The balance is kept in cents, so a recharge of LKR 499 takes 49,900 from it.
  expect(after.balanceCents).toBe(before.balanceCents - 49_900);
  // The newest transaction comes first. The amount was sent as '499' and is stored with two
  // decimals.
  expect(after.transactions[0]).toMatchObject({
    recharge_number: '777654321',
    recharge_amount: '499.00',
    category: 'Prepaid',
  });
});

test('a recharge whose answer is lost goes again under the same id and is carried out once', async ({
  page,
  request,
}) => {
  const before = await seed(request);
  await logIn(page, request);
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'Prepaid' }).click();
  const prepaid = page.locator('[data-route="PrepaidPage"]');
  // Waits until the list has loaded, so that the first card checked later comes from a reload and
  // not from this first load.
  await expect(prepaid.getByTestId('transaction-card')).toHaveCount(10);
  await prepaid.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Lankatel Prepaid' }).click();
  await prepaid.getByLabel('Mobile Number').fill('771112223');
  await prepaid.getByLabel('Amount').fill('100');

  // The back office carries the recharge out, then drops the connection without answering.
  const hangUp = await request.post(`${backoffice.url}/__test/next`, {
    data: { action: 'recharge_request', hangUp: true },
  });
  // Had the instruction been refused, the recharge would be answered normally and the test would
  // not exercise a lost answer.
  expect(hangUp.ok()).toBeTruthy();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await prepaid.getByRole('button', { name: 'Submit' }).click();
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
  // The form keeps its values after the failure, so the agent can submit again without retyping.
  await expect(prepaid.getByLabel('Amount')).toHaveValue('100');

  // The agent tries again with the same form: the server knows the id, does not repeat the
  // recharge and gives the answer that was lost.
  await prepaid.getByRole('button', { name: 'Submit' }).click();
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.locator('[data-route="RechargeResponseDialog"]').getByTestId('recharge-description'),
  ).toHaveText('Recharge of LKR 100.00 to 771112223 on Lankatel Prepaid is being processed.');
  // The list was reloaded after the lost answer: the recharge shows as the newest card.
  await expect(prepaid.getByTestId('transaction-card').first()).toContainText('771112223');

  const sent = await backoffice.requests(request, 'recharge_request');
  expect(sent).toHaveLength(2);
  // The shared id is what lets the back office recognise the second request as a repeat.
  expect(field(sent[1], 'recharge_request_id')).toBe(field(sent[0], 'recharge_request_id'));
  const after = await seed(request);
  // Two requests were sent, yet only LKR 100, or 10,000 cents, has left the balance.
  expect(after.balanceCents).toBe(before.balanceCents - 10_000);
  expect(after.transactions.filter((t) => t.recharge_number === '771112223')).toHaveLength(1);
});

test('the confirm dialog shows the number with its blanks exactly as it will be sent', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'Prepaid' }).click();
  const prepaid = page.locator('[data-route="PrepaidPage"]');
  await prepaid.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Lankatel Prepaid' }).click();
  // Two blanks inside and one at the end: the inner pair shows whether blanks are collapsed, the
  // last whether they are trimmed.
  await prepaid.getByLabel('Mobile Number').fill('77 12  34567 ');
  await prepaid.getByLabel('Amount').fill(' 100');
  await prepaid.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  // What the agent sees, as the browser lays it out (innerText keeps only blanks that show).
  const shown = (name: string) => confirm.getByTestId(name).evaluate((el) => (el as HTMLElement).innerText);
  // Compares the raw string, because toHaveText normalises white space and would also pass if the
  // blanks had been collapsed.
  expect(await shown('confirm-Number')).toBe('77 12  34567 ');
  expect(await shown('confirm-Amount')).toBe(' 100');
});

test.describe('a recharge whose outcome the agent did not learn is carried out once', () => {
  const NUMBER = '771112223';
  const DESCRIPTION = `Recharge of LKR 100.00 to ${NUMBER} on Lankatel Prepaid is being processed.`;

  /** Opens the prepaid tile and sends one recharge of LKR 100 to the same number. */
  async function sendRecharge(page: Page): Promise<Locator> {
    // Starts from the Services navigation, so the dashboard must be showing when this is called.
    await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'Prepaid' }).click();
    const prepaid = page.locator('[data-route="PrepaidPage"]');
    await prepaid.getByRole('combobox', { name: 'Operator' }).click();
    await page.getByRole('option', { name: 'Lankatel Prepaid' }).click();
    await prepaid.getByLabel('Mobile Number').fill(NUMBER);
    await prepaid.getByLabel('Amount').fill('100');
    await prepaid.getByRole('button', { name: 'Submit' }).click();
    await page
      .locator('[data-route="RechargeConfirmDialog"]')
      .getByRole('button', { name: 'Submit' })
      .click();
    // Returns without waiting for an answer; each caller decides whether to expect an alert, an
    // overlay or the result.
    return prepaid;
  }

  /** Sends the recharge and loses its answer, though the back office carried it out. */
  async function sendAndLoseAnswer(page: Page, request: APIRequestContext): Promise<Locator> {
    // Has to come before the sending, since it applies to the next recharge request.
    await backoffice.next(request, { action: 'recharge_request', hangUp: true });
    const prepaid = await sendRecharge(page);
    // The alert shows that the app has given up on this request, so what the caller does next is a
    // true repeat.
    await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
    return prepaid;
  }

  const result = (page: Page) =>
    page.locator('[data-route="RechargeResponseDialog"]').getByTestId('recharge-description');

  /** The request ids the app sent, and how many top-ups the back office made under each. */
  async function topUps(request: APIRequestContext): Promise<{ ids: string[]; made: number[] }> {
    // One id for each request in the order sent, so a repeat appears twice in the list.
    const ids = (await backoffice.requests(request, 'recharge_request')).map(
      (r) => field(r, 'recharge_request_id') ?? '',
    );
    const { transactions } = await seed(request);
    // The counts run parallel to the ids. One recharge sent twice under one id gives [1, 1], and
    // so do two separate sales under two ids; callers therefore check the ids too.
    return { ids, made: ids.map((id) => transactions.filter((t) => t.recharge_request_id === id).length) };
  }

  test('sent again after leaving the page', async ({ page, request }) => {
    const before = await seed(request);
    await logIn(page, request);
    const prepaid = await sendAndLoseAnswer(page, request);
    await prepaid.getByRole('button', { name: 'Back' }).click();
    // The page must be gone before the second sending, so that the id cannot simply come from a
    // form that stayed open.
    await expect(prepaid).toHaveCount(0);

    await sendRecharge(page);
    await expect(result(page)).toHaveText(DESCRIPTION);
    const { ids, made } = await topUps(request);
    // Requires exactly two requests, both under the first one's id.
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(made).toEqual([1, 1]);
    expect((await seed(request)).balanceCents).toBe(before.balanceCents - 10_000);
  });

  test('sent again after the app was reloaded', async ({ page, request }) => {
    const before = await seed(request);
    await logIn(page, request);
    await sendAndLoseAnswer(page, request);
    // A reload discards the page's memory, so the id can only be the same afterwards if the app
    // kept it somewhere that outlasts the document.
    await page.reload();
    await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();

    const prepaid = await sendRecharge(page);
    await expect(result(page)).toHaveText(DESCRIPTION);
    // The answer came to a repeat: the last ten are read again and show the one recharge.
    await expect(prepaid.getByTestId('transaction-card').first()).toContainText(NUMBER);
    // The same number on the second card would mean that the repeat had been listed as another
    // recharge.
    await expect(prepaid.getByTestId('transaction-card').nth(1)).not.toContainText(NUMBER);
    const { ids, made } = await topUps(request);
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(made).toEqual([1, 1]);
    expect((await seed(request)).balanceCents).toBe(before.balanceCents - 10_000);
  });

  test('sent again after the back key while it was pending; its late answer is told', async ({
    page,
    request,
  }) => {
    const before = await seed(request);
    await logIn(page, request);
    // Long enough for the agent to open the page again and send the same recharge meanwhile.
    await backoffice.next(request, { action: 'recharge_request', delayMs: 8000 });
    const prepaid = await sendRecharge(page);
    // Makes sure the request is under way before going back; otherwise the back key might come
    // before anything was pending.
    await expect(prepaid.getByTestId('processing-overlay')).toBeVisible();
    await page.goBack();
    await expect(prepaid).toHaveCount(0);

    // The same recharge is sent while the first answer is still held back, so two requests with
    // one id are open at the same time.
    await sendRecharge(page);
    await expect(result(page)).toHaveText(DESCRIPTION);
    // The first sending's answer, for a page that has closed, on the screen now showing.
    const told = page.locator('[role="alert"][data-kind="plain"]');
    // The answer is held for 8 seconds, longer than the usual wait of an expectation, hence the 20
    // seconds.
    await expect(told).toHaveText(DESCRIPTION, { timeout: 20_000 });
    await shot(page, 'late-answer');
    const { ids, made } = await topUps(request);
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(made).toEqual([1, 1]);
    expect((await seed(request)).balanceCents).toBe(before.balanceCents - 10_000);
  });

  test('the same recharge the next day is a new sale', async ({ page, request }) => {
    // Installed before the app is opened, so that the page's clock can be moved later.
    await page.clock.install();
    const before = await seed(request);
    await logIn(page, request);
    const prepaid = await sendAndLoseAnswer(page, request);
    // One day plus 60,000 ms puts the page one minute past the 24 hours. Setting the system time
    // changes what the page reads as now without firing its timers.
    await page.clock.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 60_000);

    // The page was never left and the form still holds its values, so submitting is enough; only
    // the time has changed.
    await prepaid.getByRole('button', { name: 'Submit' }).click();
    await page
      .locator('[data-route="RechargeConfirmDialog"]')
      .getByRole('button', { name: 'Submit' })
      .click();
    await expect(result(page)).toHaveText(DESCRIPTION);
    const { ids, made } = await topUps(request);
    // Two different ids with one top-up each make two sales, so the balance falls by 2 × 10,000
    // cents.
    expect(ids[1]).not.toBe(ids[0]);
    expect(made).toEqual([1, 1]);
    expect((await seed(request)).balanceCents).toBe(before.balanceCents - 20_000);
  });
});
