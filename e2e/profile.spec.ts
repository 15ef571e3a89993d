/*
 * Changes the business name on the profile and follows it from the form through the encoded
 * request into the back office's stored state.
 */
import { expect, test } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

test('the agent changes the business name on the profile and the back office keeps it', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();

  const profile = page.locator('[data-route="ProfilePage"]');
  await expect(profile).toBeVisible();
  const businessName = profile.getByLabel('Business Name');
  await expect(businessName).toHaveValue('Perera Communication');
  // Waits for loading to end before typing, so that late data cannot race with the new name.
  await expect(profile.getByRole('progressbar')).toHaveCount(0);

  await businessName.fill('Perera Mobile & Bills');
  await profile.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('alert')).toHaveText('Profile Updated Successfully');

  const [sent] = await backoffice.requests(request, 'update_profile');
  expect(sent.path).toBe('/profile/');
  // In form encoding blanks become plus signs and the ampersand becomes %26; left as it is, it
  // would end the field after 'Perera Mobile '.
  expect(sent.raw).toContain('&business_name=Perera+Mobile+%26+Bills&');
  // Language and district go along although the agent changed neither. The district only has to be
  // a number.
  expect([field(sent, 'language'), field(sent, 'district_id')]).toEqual([
    'English',
    expect.stringMatching(/^\d+$/),
  ]);
  const state = (await backoffice.state(request)) as { profile?: Record<string, string> };
  // The stored name is the decoded one, so it reads just as it was typed.
  expect(state.profile?.business_name).toBe('Perera Mobile & Bills');
});
