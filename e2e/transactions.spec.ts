/*
 * Playwright tests of the transaction pages, driven through a phone-sized browser against a back
 * office that is reset before each test. The helpers open a service page, choose a printer in the
 * settings and build the receipt that the decoded printer bytes must equal. Fakes stand in for the
 * browser's printers and share sheet and keep logs, so a test acts through the page and then reads
 * the log or the requests that the back office recorded. The fakes are installed before the login,
 * and the expected values come from the seed or from the card on screen.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { decodeEscPos, installFakePrinters, printerLog, type PrintedLine } from './fakes/printers';
import { installFakeShare, shareCalls } from './fakes/share';
import { backoffice, field, IN_COLOMBO, logIn, seed } from './support';

test.use(IN_COLOMBO);

// The tests raise tickets and pay a bill, then read the first recorded request of an action.
// Without the reset, requests and open tickets of an earlier test would be picked up instead.
test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * One name serves as navigation button, route and heading: 'Prepaid' clicks that button and waits
 * in `PrepaidPage`. The returned locator keeps later lookups inside this page, because screens
 * lying beneath can stay in the DOM.
 */
async function openService(page: Page, name: string) {
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name }).click();
  const servicePage = page.locator(`[data-route="${name}Page"]`);
  await expect(servicePage.getByRole('heading', { name })).toBeVisible();
  return servicePage;
}

/**
 * Starts on the dashboard with the drawer closed and leaves it that way. `grant` is the name of
 * the button that adds a printer; pass undefined when the printer is already in the list.
 */
async function chooseInSettings(page: Page, grant: string | undefined, printer: string) {
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="SettingsPage"]');
  await expect(settings.getByRole('heading', { name: 'Printer Settings' })).toBeVisible();
  const dropDown = settings.getByRole('combobox', { name: 'Select Printer' });
  // The placeholder shows that nothing has been chosen yet, so this helper works only while no
  // printer is stored.
  await expect(dropDown).toHaveText('Select Printer');
  // The grant must come before the list is opened, since it is what puts a newly added printer
  // among the options.
  if (grant) await settings.getByRole('button', { name: grant }).click();
  await dropDown.click();
  await page.getByRole('option', { name: printer }).click();
  await expect(dropDown).toHaveText(printer);
  await expect(page.getByRole('alert')).toHaveText('Printer Settings Updated');
  await page.screenshot({ path: test.info().outputPath('settings.png') });
  await settings.getByRole('button', { name: 'Back' }).click();
  // The click below goes to bare coordinates and waits for no element. If the settings screen were
  // still there, it would take the click and the drawer would stay open.
  await expect(settings).toHaveCount(0);
  // The settings screen opens over the drawer, which is still open beneath it.
  await page.mouse.click(380, 420);
  await expect(dashboard.getByRole('button', { name: 'Settings' })).toBeHidden();
}

/** The receipt as the printer would print it, for the transaction and the agent of the seed. */
function expectedReceipt(profile: Record<string, string>, t: Record<string, string>, footer: string) {
  // Each helper gives one decoded line with the alignment and size it must have. Labels stand left
  // and values right, on lines of their own and in large type.
  const centred = (text: string, large = false): PrintedLine => ({ text, align: 'center', large });
  const label = (text: string): PrintedLine => ({ text, align: 'left', large: true });
  const value = (text: string): PrintedLine => ({ text, align: 'right', large: true });
  // A blank line carries the alignment and size in force when it is fed. That is why the copies
  // below differ: centred after the rule, but right-aligned and large after the amount.
  const feed = { text: '', align: 'left', large: false };
  // One full line of 58 mm paper.
  const rule = centred('-'.repeat(32));
  // The tests compare the whole array with `toEqual`, so order, blank lines and the reset and cut
  // marks count as much as the texts.
  return [
    '[reset]',
    feed,
    centred(profile.business_name, true),
    centred(profile.address),
    centred(profile.contact_mobile),
    centred(`Sale #${t.rid}`),
    centred(t.recharge_date),
    rule,
    { ...feed, align: 'center' },
    label('Operator'),
    value(t.product_name),
    label('Number'),
    value(t.recharge_number),
    label('Ref Number'),
    value(t.recharge_referance_id),
    label('Amount'),
    value(t.recharge_amount),
    { ...feed, align: 'right', large: true },
    rule,
    centred(footer),
    { ...feed, align: 'center' },
    '[cut]',
  ];
}

/**
 * Waits for one device's receipt to be complete, then returns its bytes as one array. Writes may
 * arrive in pieces, so they are joined before the end is examined.
 */
async function printedBytes(page: Page, device: string): Promise<number[]> {
  // The receipt ends with the ESC/POS cut command, so these four bytes at the tail mean that
  // everything before them has arrived. With no writes yet the slice is empty and polling goes on.
  await expect
    .poll(async () =>
      (await printerLog(page)).writes
        .filter((w) => w.device === device)
        .flatMap((w) => w.bytes)
        .slice(-4),
    )
    .toEqual([0x1d, 0x56, 0x42, 0x00]);
  // This takes everything the log holds for the device. A test that printed twice on one page
  // would get both receipts joined.
  return (await printerLog(page)).writes.filter((w) => w.device === device).flatMap((w) => w.bytes);
}

test('a printer granted and chosen on the settings screen prints the receipt of a prepaid card', async ({
  page,
  request,
}) => {
  const { profile, transactions } = await seed(request);
  await installFakePrinters(page, { bluetooth: [], bluetoothChoice: 'BlueThermal 58' });
  await logIn(page, request);
  await chooseInSettings(page, 'Add Bluetooth printer', 'BlueThermal 58');
  const log = await printerLog(page);
  // Web Bluetooth lets a page use only the services it named when asking for the device. Leaving
  // one out here would make a printer that offers only that service unusable after pairing.
  expect(log.bluetoothRequests).toEqual([
    {
      acceptAllDevices: true,
      optionalServices: [
        '000018f0-0000-1000-8000-00805f9b34fb',
        'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
        '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      ],
    },
  ]);

  const prepaid = await openService(page, 'Prepaid');
  const cards = prepaid.getByTestId('transaction-card');
  await expect(cards).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('prepaid-cards.png') });
  // `find` takes the first match, so this relies on the seed listing newer transactions first. The
  // RID check on the first card confirms that page and seed agree.
  const newest = transactions.find((t) => t.category === 'Prepaid')!;
  await expect(cards.first()).toContainText(`RID${newest.rid}`);
  await cards.first().getByRole('button', { name: 'Print' }).click();

  const lines = decodeEscPos(await printedBytes(page, 'BlueThermal 58'));
  expect(lines).toEqual(expectedReceipt(profile, newest, 'Thank you for your business! Keep this receipt.'));
  // One connection, made on the settings screen and used by the prepaid page.
  expect((await printerLog(page)).connects).toEqual(['BlueThermal 58']);
});

test('where the browser forgets its printers at a restart, a print tap brings the stored one back', async ({
  page,
  request,
}) => {
  const { profile, transactions } = await seed(request);
  // The same printer as in the test above, but the browser will not list it as already granted
  // after a reload.
  await installFakePrinters(page, {
    bluetooth: [],
    bluetoothChoice: 'BlueThermal 58',
    listsBluetoothGrants: false,
  });
  await logIn(page, request);
  await chooseInSettings(page, 'Add Bluetooth printer', 'BlueThermal 58');

  await page.reload();
  await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();
  const prepaid = await openService(page, 'Prepaid');
  await expect(prepaid.getByTestId('transaction-card')).toHaveCount(10);
  // The printer log starts afresh with the reloaded page. It being empty here shows that opening
  // the page connects to nothing; the connection waits for the tap.
  expect((await printerLog(page)).connects).toEqual([]);
  // Browsers open the Bluetooth chooser only in answer to a user gesture, so the stored printer
  // has to be asked for from within this tap.
  await prepaid.getByTestId('transaction-card').first().getByRole('button', { name: 'Print' }).click();

  const newest = transactions.find((t) => t.category === 'Prepaid')!;
  const lines = decodeEscPos(await printedBytes(page, 'BlueThermal 58'));
  expect(lines).toEqual(expectedReceipt(profile, newest, 'Thank you for your business! Keep this receipt.'));
  // The request now filters by the stored name, where the settings screen accepted any device.
  // There is exactly one, as the request made before the reload is gone from the log.
  expect((await printerLog(page)).bluetoothRequests).toEqual([
    {
      filters: [{ name: 'BlueThermal 58' }],
      optionalServices: [
        '000018f0-0000-1000-8000-00805f9b34fb',
        'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
        '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      ],
    },
  ]);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a Bluetooth Classic printer prints on the postpaid page; without a printer the receipt says so', async ({
  page,
  request,
}) => {
  const { profile, transactions } = await seed(request);
  await installFakePrinters(page, { serialPorts: 1 });
  await logIn(page, request);

  // Label and value run together in a card's text, hence 'StatusSuccess' without a space. `typeof
  // postpaid` is only a type, so naming the variable before its declaration does no harm at run
  // time.
  const successful = (p: typeof postpaid) =>
    p.getByTestId('transaction-card').filter({ hasText: 'StatusSuccess' });
  let postpaid = await openService(page, 'Postpaid');
  await successful(postpaid).first().getByRole('button', { name: 'Print' }).click();
  await expect(page.getByRole('alert')).toHaveText('Printer not connected');
  // The message alone is not enough: nothing may have reached any printer either.
  expect((await printerLog(page)).writes).toEqual([]);
  await postpaid.getByRole('button', { name: 'Back' }).click();

  // The fake already has one serial port, so no grant button is pressed. The option's name is what
  // the app shows, while the log calls the device 'serial port 1'.
  await chooseInSettings(page, undefined, 'Bluetooth serial printer');
  postpaid = await openService(page, 'Postpaid');
  await successful(postpaid).first().getByRole('button', { name: 'Print' }).click();
  // These conditions must match the card filter above, or the receipt would be compared with
  // another transaction.
  const newest = transactions.find((t) => t.category === 'Postpaid' && t.recharge_status === 'Success')!;
  const lines = decodeEscPos(await printedBytes(page, 'serial port 1'));
  expect(lines).toEqual(expectedReceipt(profile, newest, 'Thank you for your business! Keep this receipt.'));
});

test('a receipt is shared as one PNG image', async ({ page, request }) => {
  await installFakeShare(page);
  await logIn(page, request);
  const prepaid = await openService(page, 'Prepaid');
  await prepaid.getByTestId('transaction-card').first().getByRole('button', { name: 'Share' }).click();
  await expect(prepaid.getByTestId('processing-overlay')).toBeVisible();
  // The image has to be made before the share call, so this wait is longer than the configured 10
  // seconds.
  await expect.poll(async () => (await shareCalls(page)).length, { timeout: 15_000 }).toBe(1);
  await expect(prepaid.getByTestId('processing-overlay')).toHaveCount(0);

  const [call] = await shareCalls(page);
  // Only `files` may be passed: a title or text beside the image would add a key and fail here.
  expect(call.keys).toEqual(['files']);
  expect(call.files).toHaveLength(1);
  const [file] = call.files;
  expect(file.name).toMatch(/^\d{13}\.png$/);
  expect(file.type).toBe('image/png');
  const png = Buffer.from(file.base64, 'base64');
  // These eight bytes are the PNG signature. After them come the first chunk's length and type,
  // four bytes each, so the width read below starts at offset 8 + 4 + 4 = 16.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The picture is as wide as the phone's screen at its pixel density (390 x 2).
  expect(png.readUInt32BE(16)).toBe(780);
  writeFileSync(test.info().outputPath('receipt.png'), png);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Once the sheet has returned, the image no longer takes up the app's private storage.
  const supportFiles = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let support: FileSystemDirectoryHandle;
      // `getDirectoryHandle` rejects when the directory does not exist. That counts as empty,
      // because no file is left in either case.
      try {
        support = await root.getDirectoryHandle('support');
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (support as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
  // Polled because the removal may finish a little after the overlay has gone.
  await expect.poll(supportFiles).toEqual([]);
});

test('a ticket is raised about a successful transaction', async ({ page, request }) => {
  await logIn(page, request);
  const prepaid = await openService(page, 'Prepaid');
  const card = prepaid.getByTestId('transaction-card').first();
  const rid = (await card.textContent())!.match(/RID(\d+)/)![1];
  await card.getByRole('button', { name: 'Ticket' }).click();

  const dialog = page.locator('[data-route="RaiseTicketDialog"]');
  await expect(dialog.getByRole('heading', { name: 'Raise Ticket' })).toBeVisible();
  // A first Submit without a title must be stopped by the form. The request read at the end has
  // the title and message, so it is not this attempt.
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Please select title')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Select Title' }).click();
  await page.getByRole('option', { name: 'Wrong number recharged' }).click();
  await dialog.getByLabel('Message').fill('Customer gave 0771112233');
  await page.screenshot({ path: test.info().outputPath('ticket-dialog.png') });
  // The back key must neither close this dialog nor lose what was typed: the message filled in
  // above is still expected in the request.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Submit' }).click();

  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[role="alert"][data-kind="plain"]')).toHaveText(
    `Ticket T1002 raised for RID ${rid}. We will get back to you soon.`,
  );
  await expect(prepaid.getByRole('heading', { name: 'Prepaid' })).toBeVisible();
  const [sent] = await backoffice.requests(request, 'raise_ticket');
  // Compares ordered name and value pairs after the first five fields, so a changed order or an
  // extra field fails too. The chosen title travels as its number, '2', not as its text.
  expect(sent.fields.slice(5)).toEqual([
    ['rid', rid],
    ['tickets_title_sno', '2'],
    ['tickets_message', 'Customer gave 0771112233'],
  ]);

  // The same transaction now has an open ticket: the server refuses a second one.
  await card.getByRole('button', { name: 'Ticket' }).click();
  await expect(page.getByRole('alert')).toHaveText("Can't raise a ticket");
});

test('a postpaid bill is paid end to end and enters the list on Refresh', async ({ page, request }) => {
  await logIn(page, request);
  const postpaid = await openService(page, 'Postpaid');
  // The postpaid form offers neither of these buttons, so the number and the amount are typed by
  // hand.
  await expect(postpaid.getByRole('button', { name: 'Phone Book' })).toHaveCount(0);
  await expect(postpaid.getByRole('button', { name: 'Plans' })).toHaveCount(0);
  await postpaid.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Lankatel Postpaid' }).click();
  await postpaid.getByLabel('Mobile Number').fill('771000999');
  await postpaid.getByLabel('Amount').fill('1250');
  await postpaid.getByRole('button', { name: 'Submit' }).click();

  // The back key closes the postpaid confirm dialog and keeps the form.
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByText('Confirm Recharge')).toBeVisible();
  await page.goBack();
  await expect(confirm).toHaveCount(0);
  await expect(postpaid.getByLabel('Amount')).toHaveValue('1250');
  await postpaid.getByRole('button', { name: 'Submit' }).click();
  await confirm.getByRole('button', { name: 'Submit' }).click();

  const result = page.locator('[data-route="RechargeResponseDialog"]');
  // The amount typed as 1250 comes back with two decimals here, while the request checked below
  // carries it as typed.
  await expect(result.getByTestId('recharge-description')).toHaveText(
    'Recharge of LKR 1250.00 to 771000999 on Lankatel Postpaid is being processed.',
  );
  await result.getByRole('button', { name: 'Ok' }).click();
  const [sent] = await backoffice.requests(request, 'recharge_request');
  // Choosing the operator by name must send its product id. `cus_mob` is sent although it is
  // empty.
  expect(['product_id', 'recharge_number', 'recharge_amount', 'cus_mob'].map((f) => field(sent, f))).toEqual([
    '201',
    '771000999',
    '1250',
    '',
  ]);

  // The new payment is looked for only after Refresh, which loads the list again and puts it
  // first.
  await postpaid.getByRole('button', { name: 'Refresh' }).click();
  const first = postpaid.getByTestId('transaction-card').first();
  await expect(first).toContainText('Number771000999');
  await expect(first).toHaveAttribute('data-status-color', '#2196F3');
  // The payment is still being processed, so its card offers no buttons, unlike the successful
  // cards used in the other tests.
  await expect(first.getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('postpaid.png') });
});

test('two ticket checks that overlap each file their own card, and a double Submit sends one ticket', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: 'Recharge History' }).click();
  const report = page.locator('[data-route="RechargeReport"]');
  const cards = report.getByTestId('transaction-card').filter({ hasText: 'StatusSuccess' });
  // Waiting for the second card ensures that there are two successful transactions before their
  // RIDs are read.
  await expect(cards.nth(1)).toBeVisible();
  const rids = await Promise.all(
    [0, 1].map(async (i) => (await cards.nth(i).textContent())!.match(/RID(\d+)/)![1]),
  );

  // The first card's check answers last, so its dialog opens over the second card's.
  for (const delayMs of [1500, 300]) await backoffice.next(request, { action: 'ticket_info', delayMs });
  // The delays are used up in click order: 1500 ms for the first card and 300 ms for the second.
  // The second card's dialog therefore opens first and has index 0, and the first card's has index
  // 1.
  await cards.nth(0).getByRole('button', { name: 'Ticket' }).click();
  await cards.nth(1).getByRole('button', { name: 'Ticket' }).click();
  const dialogs = page.locator('[data-route="RaiseTicketDialog"]');
  await expect(dialogs).toHaveCount(2);

  // Works from the top dialog down, since the upper one covers the other. Each pair ties a
  // dialog's index to the RID it must file.
  for (const [index, rid] of [
    [1, rids[0]],
    [0, rids[1]],
  ] as const) {
    const dialog = dialogs.nth(index);
    await dialog.getByRole('combobox', { name: 'Select Title' }).click();
    await page.getByRole('option', { name: 'Wrong number recharged' }).click();
    // The delay keeps the request under way while the second click of the double click lands. With
    // an instant answer the dialog could close first and the test would prove little.
    await backoffice.next(request, { action: 'raise_ticket', delayMs: 500 });
    await dialog.getByRole('button', { name: 'Submit' }).dblclick();
    await page.screenshot({ path: test.info().outputPath(`ticket-sending-${index}.png`) });
    // The escaped full stop ends the number, so a longer RID that merely begins with the same
    // digits does not match.
    await expect(page.locator('[role="alert"][data-kind="plain"]')).toHaveText(
      new RegExp(`raised for RID ${rid}\\.`),
    );
    // The index is also the number of dialogs left: one after the upper is sent, none after the
    // lower.
    await expect(dialogs).toHaveCount(index);
  }
  await expect(page.locator('[role="alert"][data-kind="error"]')).toHaveCount(0);
  const sent = await backoffice.requests(request, 'raise_ticket');
  // Comparing the full list checks both things at once: a doubled send would add an entry, and a
  // mixed-up card would change a RID or the order.
  expect(sent.map((r) => field(r, 'rid'))).toEqual(rids);
});
