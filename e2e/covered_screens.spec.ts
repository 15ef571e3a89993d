/*
 * Checks that the screens lying under the dashboard stop moving. cssAnimations reads the play
 * state of the page's CSS animations by route, and twoFrames compares a canvas with itself 400 ms
 * later. The log-in page is first seen moving, so that its later stillness means something.
 */
import { expect, test, type Page } from '@playwright/test';
import { backoffice, IN_COLOMBO, logIn } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/** The play state of every CSS animation (not the transitions, which end by themselves), by route. */
function cssAnimations(page: Page): Promise<Array<[route: string, state: string]>> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSAnimation)
      .map((a) => {
        // An animation without a target, or with one outside any route, gets the empty route,
        // which is not among the covered ones and so must be running.
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
        return [target?.closest('[data-route]')?.getAttribute('data-route') ?? '', a.playState];
      }),
  );
}

/** What the animation of a route has drawn, twice, a moment apart. */
async function twoFrames(page: Page, route: string): Promise<[string, string]> {
  const drawing = page.locator(`[data-route="${route}"] [data-animation] canvas`).first();
  // toDataURL gives the drawn picture as text, so two frames can be compared as strings.
  const drawn = () => drawing.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
  const first = await drawn();
  await page.waitForTimeout(400);
  return [first, await drawn()];
}

test('the screens under the dashboard stand still: their spinners and animations are held', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await expect(login.locator('[data-animation] canvas').first()).toBeVisible();
  const [a, b] = await twoFrames(page, 'LoginPage');
  expect(a).not.toEqual(b);

  await logIn(page, request);
  await expect(login).toBeHidden();
  const covered = ['IntroPage', 'LoginPage', 'OTPPage'];
  const animations = await cssAnimations(page);
  // Without this the loop below could pass with no covered animation in the list at all.
  expect(animations.filter(([route]) => covered.includes(route)).length).toBeGreaterThan(0);
  for (const [route, state] of animations)
    expect([route, state]).toEqual([route, covered.includes(route) ? 'paused' : 'running']);
  for (const route of ['LoginPage', 'OTPPage']) {
    const [first, second] = await twoFrames(page, route);
    expect(first).toEqual(second);
  }
});
