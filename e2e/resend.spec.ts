/*
 * Checks which request id a recharge goes out under when the same form is submitted again.
 * `backoffice.next` scripts the coming answer, `confirmRecharge` fills the form and stops at the
 * confirm dialog, and the test presses that dialog's Submit itself. Afterwards `sentIds` shows the
 * ids in sending order and `backoffice.topUps` how often each was carried out. A sale without a
 * clear verdict keeps its id and is topped up once, while a settled sale or another agent's gets a
 * new id.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn, seed, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

const OPERATOR = 'Lankatel Prepaid';
const NUMBER = '771112223';
/**
 * The amount is fixed here and must agree with the "100" that `confirmRecharge` types.
 */
const described = (number: string) =>
  `Recharge of LKR 100.00 to ${number} on ${OPERATOR} is being processed.`;

/** Opens the prepaid page from the dashboard, with its last ten shown. */
async function openPrepaid(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'Prepaid' }).click();
  const prepaid = page.locator('[data-route="PrepaidPage"]');
  // Waits for the list to be filled, so that a later look at its first card does not meet a
  // half-loaded page.
  await expect(prepaid.getByTestId('transaction-card')).toHaveCount(10);
  return prepaid;
}

/** Fills the form with a recharge of LKR 100 to `number` and opens its confirm dialog. */
async function confirmRecharge(page: Page, prepaid: Locator, number = NUMBER): Promise<Locator> {
  await prepaid.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: OPERATOR }).click();
  await prepaid.getByLabel('Mobile Number').fill(number);
  await prepaid.getByLabel('Amount').fill('100');
  await prepaid.getByRole('button', { name: 'Submit' }).click();
  // The form's Submit only leads to this dialog. It is returned unsent, so that the caller can
  // look for the resend note before pressing the dialog's own Submit.
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByText('Confirm Recharge')).toBeVisible();
  return confirm;
}

const resultDialog = (page: Page) => page.locator('[data-route="RechargeResponseDialog"]');

/** Closes the result dialog with "Ok": the form is empty again. */
async function closeResult(page: Page): Promise<void> {
  await resultDialog(page).getByRole('button', { name: 'Ok' }).click();
  // The next recharge uses the form underneath, so the dialog has to be gone first.
  await expect(resultDialog(page)).toHaveCount(0);
}

/** The request ids sent so far, oldest first. */
async function sentIds(request: APIRequestContext): Promise<string[]> {
  // A request without an id becomes an empty string instead of being dropped, so that positions in
  // the list still match the order of the sales.
  return (await backoffice.requests(request, 'recharge_request')).map(
    (r) => field(r, 'recharge_request_id') ?? '',
  );
}

/** A request id (the time it was made) as the phone's clock shows hours and minutes. */
function shownTime(page: Page, id: string): Promise<string> {
  // Runs in the page to use the browser's time zone, which may differ from the test process's. The
  // function is sent over to the browser and cannot see `id`, so the number goes along as an
  // argument. In a UTC browser, "1700000000000" gives "22:13".
  return page.evaluate((ms) => {
    const time = new Date(ms);
    return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
  }, Number(id));
}

test('a resend names the first sending in its confirm and answer, and the same form after it is a new sale', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const prepaid = await openPrepaid(page);

  // The sale goes through, its answer is lost; the last ten show it.
  await backoffice.next(request, { action: 'recharge_request', hangUp: true });
  let confirm = await confirmRecharge(page, prepaid);
  // A first sending carries no note. This is the baseline for the resend below.
  await expect(confirm.getByTestId('resend-note')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
  await expect(prepaid.getByTestId('transaction-card').first()).toContainText(NUMBER);
  // Only one recharge has been sent so far, so the first entry is the one whose answer was lost.
  const [firstId] = await sentIds(request);
  const firstTime = await shownTime(page, firstId);

  // Another sale in between.
  confirm = await confirmRecharge(page, prepaid, '779998887');
  await confirm.getByRole('button', { name: 'Submit' }).click();
  // This sale gets its ordinary answer. A success for another number must not settle the first
  // sale, which the next confirm shows.
  await expect(resultDialog(page).getByTestId('recharge-description')).toHaveText(described('779998887'));
  await closeResult(page);

  // The returning customer's same recharge: told as the first one sent again.
  confirm = await confirmRecharge(page, prepaid);
  // The time comes from the first id, so a note showing the time of the resend would fail once the
  // minute has changed.
  await expect(confirm.getByTestId('resend-note')).toHaveText(
    `First sent at ${firstTime} with no answer: Submit sends it again, carried out once`,
  );
  await shot(page, 'resend-confirm');
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(resultDialog(page).getByTestId('recharge-description')).toHaveText(described(NUMBER));
  await expect(resultDialog(page).getByTestId('resend-answer')).toHaveText(
    `Answer to the recharge first sent at ${firstTime}`,
  );
  await shot(page, 'resend-answer');
  // Entry 0 is the lost sale, entry 1 the other number and entry 2 the resend. Two requests
  // carried this id, yet it must have made just one top-up.
  expect((await sentIds(request))[2]).toBe(firstId);
  expect((await backoffice.topUps(request))[firstId]).toBe(1);
  await closeResult(page);

  // That answer settled it: the same form again is a new sale.
  confirm = await confirmRecharge(page, prepaid);
  await expect(confirm.getByTestId('resend-note')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(resultDialog(page).getByTestId('recharge-description')).toHaveText(described(NUMBER));
  await expect(resultDialog(page).getByTestId('resend-answer')).toHaveCount(0);
  const ids = await sentIds(request);
  // With A for the first id, the four sendings are A, B, A, C. A and C each made one transaction
  // for `NUMBER`, hence two below, although that number was submitted three times.
  expect(ids).toHaveLength(4);
  expect(ids[3]).not.toBe(firstId);
  const { transactions } = await seed(request);
  expect(transactions.filter((t) => t.recharge_number === NUMBER)).toHaveLength(2);
});

test.describe('a 200 answer to a sale carried out settles it only with a verdict', () => {
  // Each row holds the test's name, the body sent as the answer, the alert it leads to, and
  // whether the next sending keeps the id. Compare the last two rows: "failed" alone leaves the
  // sale open, and only together with a description does it settle it.
  const cases: Array<[string, string, string, 'same' | 'new']> = [
    ['an empty answer', '{}', 'Exception Error Occurred', 'same'],
    ['a description with no status', '{"description":"done"}', 'done', 'same'],
    ['"Success"', '{"status":"Success","description":"Recharge done"}', 'Recharge done', 'same'],
    ['a status that is a number', '{"status":1,"description":"Recharge done"}', 'Recharge done', 'same'],
    ['"failed" without a description', '{"status":"failed"}', 'Exception Error Occurred', 'same'],
    ['"failed" with a description', '{"status":"failed","description":"Declined"}', 'Declined', 'new'],
  ];
  // The name becomes part of the test's title, and Playwright refuses two tests with the same
  // title in one file, so each row needs its own.
  for (const [name, body, told, next] of cases) {
    test(`${name}: the same form next goes under the ${next} id`, async ({ page, request }) => {
      await logIn(page, request);
      const prepaid = await openPrepaid(page);
      // The recharge is carried out before `body` replaces its answer, so a top-up exists even
      // where the answer says "failed".
      await backoffice.next(request, { action: 'recharge_request', carryOut: true, body });
      let confirm = await confirmRecharge(page, prepaid);
      await confirm.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('alert')).toHaveText(told);
      // The form keeps its amount after such an answer, unlike after a result closed with "Ok".
      await expect(prepaid.getByLabel('Amount')).toHaveValue('100');

      confirm = await confirmRecharge(page, prepaid);
      await expect(confirm.getByTestId('resend-note')).toHaveCount(next === 'same' ? 1 : 0);
      await confirm.getByRole('button', { name: 'Submit' }).click();
      await expect(resultDialog(page).getByTestId('recharge-description')).toHaveText(described(NUMBER));
      const [first, second] = await sentIds(request);
      const topUps = await backoffice.topUps(request);
      // With the same id, two requests must add up to one top-up. With a new id, each has made its
      // own: the "Declined" sale was carried out as well, so the counts are 1 and 1.
      if (next === 'same') {
        expect(second).toBe(first);
        expect(topUps[first]).toBe(1);
      } else {
        expect(second).not.toBe(first);
        expect([topUps[first], topUps[second]]).toEqual([1, 1]);
      }
    });
  }
});

test("another agent's same recharge is a new sale, and the first agent's still goes under its first id", async ({
  page,
  request,
}) => {
  // `state` answers untyped values, so the cast names the one part needed here.
  const { colleague } = (await backoffice.state(request)) as { colleague: { mobile: string } };
  await logIn(page, request);
  let prepaid = await openPrepaid(page);
  await backoffice.next(request, { action: 'recharge_request', hangUp: true });
  let confirm = await confirmRecharge(page, prepaid);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
  // Logout sits behind the dashboard's menu, so the service page is left first.
  await prepaid.getByRole('button', { name: 'Back' }).click();

  const logOut = async () => {
    const dashboard = page.locator('[data-route="DashboardPage"]');
    await dashboard.getByRole('button', { name: 'Menu' }).click();
    await dashboard.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // Waits for the logout to finish, because the `logIn` that follows loads the app anew and
    // could cut it short.
    await expect(page.getByRole('alert')).toHaveText('Logout Successful');
  };
  await logOut();
  await logIn(page, request, colleague.mobile);
  prepaid = await openPrepaid(page);
  confirm = await confirmRecharge(page, prepaid);
  // Phone, operator, number and amount are the same as before. Only the agent differs, and that
  // must be enough to make it a new sale.
  await expect(confirm.getByTestId('resend-note')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(resultDialog(page).getByTestId('recharge-description')).toHaveText(described(NUMBER));
  await closeResult(page);
  await prepaid.getByRole('button', { name: 'Back' }).click();

  await logOut();
  // `logIn` loads the page again, so the first agent's unanswered sale has to outlast both the
  // logouts and the reloads, as well as the colleague's success with the same form.
  await logIn(page, request);
  prepaid = await openPrepaid(page);
  confirm = await confirmRecharge(page, prepaid);
  await expect(confirm.getByTestId('resend-note')).toHaveCount(1);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(resultDialog(page).getByTestId('resend-answer')).toBeVisible();

  // In sending order: the first agent's lost sale, the colleague's, then the first agent's resend.
  const [first, colleagues, again] = await sentIds(request);
  expect(colleagues).not.toBe(first);
  expect(again).toBe(first);
  const topUps = await backoffice.topUps(request);
  expect([topUps[first], topUps[colleagues]]).toEqual([1, 1]);
});
