import { expect, test, type Locator, type Page } from '@playwright/test';
import { backoffice, IN_COLOMBO, logIn, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/** A finger on the touch screen: down at the point, a slow slide down by `distance`, then up. */
async function dragDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface SheetCase {
  name: string;
  tile: string;
  page: string;
  operator: string;
  serviceNumber?: string;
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
    serviceNumber: '5006007008',
    button: 'DTH Information',
    sheet: 'DthInformationSheet',
    title: 'DTH Information',
  },
  {
    name: 'bill information',
    tile: 'Electricity',
    page: 'ElectricityPage',
    operator: 'Ceylon Power Board',
    serviceNumber: '0102030405',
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
    await logIn(page, request);
    await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: c.tile }).click();
    const servicePage = page.locator(`[data-route="${c.page}"]`);
    await expect(servicePage.getByRole('heading', { name: c.tile })).toBeVisible();
    await servicePage.getByRole('combobox', { name: 'Operator' }).click();
    await page.getByRole('option', { name: c.operator }).click();
    if (c.serviceNumber) await servicePage.getByLabel('Service Number').fill(c.serviceNumber);
    await servicePage.getByRole('button', { name: c.button }).click();

    const sheet = page.locator(`[data-route="${c.sheet}"]`);
    const title = sheet.getByRole('heading', { name: c.title });
    await expect(title).toBeVisible();
    await expect(sheet.getByLabel('Loading')).toHaveCount(0);
    // A short nudge is not a close: the sheet settles back.
    await dragDown(page, title, 20);
    await expect(title).toBeVisible();
    await dragDown(page, title, 400);
    await expect(sheet).toHaveCount(0);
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
  await expect(bill).toContainText('K. A. Silva');
  const paper = page.locator('[data-route="BillInformationSheet"] .MuiDrawer-paper');
  await shot(page, 'bill-sheet-full-height');
  const viewport = page.viewportSize()!;
  const box = (await paper.boundingBox())!;
  expect([Math.round(box.y), Math.round(box.height)]).toEqual([0, viewport.height]);
});
