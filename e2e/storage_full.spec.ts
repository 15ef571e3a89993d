/*
 * Checks that a printer chosen while the storage is full is shown at once but reported as saved
 * only when it can be written. The fake storage is switched to full and back, the alert's texts
 * are followed in order, and a reload shows what was kept.
 */
import { expect, test } from '@playwright/test';
import { installFakePrinters } from './fakes/printers';
import { setStorageFull } from './fakes/storage';
import { backoffice, IN_COLOMBO, logIn, openPrinterSettings, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

test('a printer chosen while the storage is full is not said to be saved until it is', async ({
  page,
  request,
}) => {
  await installFakePrinters(page, { bluetooth: ['Shop printer'] });
  await logIn(page, request);
  const dropDown = await openPrinterSettings(page);

  // Switched on only now, so log-in and the settings page still have working storage.
  await setStorageFull(page, true);
  await dropDown.click();
  await page.getByRole('option', { name: 'Shop printer' }).click();
  await expect(dropDown).toHaveText('Shop printer');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText("The phone's storage is full");
  await expect(alert).toHaveText("Printer Settings not saved yet: the phone's storage is full", {
    timeout: 15_000,
  });
  await shot(page, 'printer-not-saved-yet');

  // Nothing is chosen again after this, so the app must save the waiting choice by itself.
  await setStorageFull(page, false);
  await expect(alert).toHaveText('Printer Settings Updated', { timeout: 20_000 });
  await shot(page, 'printer-saved');
  // On file: a fresh start shows the choice.
  await page.reload();
  await expect(await openPrinterSettings(page)).toHaveText('Shop printer');
});
