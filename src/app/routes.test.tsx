/*
 * Checks what a lazily loaded screen shows between its opening and the arrival of its code. Each
 * case starts the app on a plain home page, pushes a route, looks at the document at once and then
 * waits for the real screen. The first look must come before anything is awaited, since the
 * pending import could finish in the meantime.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { FakeServer } from '@/test/fake_server';
import { createTestApp, renderApp, settle } from '@/test/screen_harness';
import { pageRouteTo } from '@/session/page_routes';
import { Pages } from './routes';

describe('opening a screen', () => {
  it.each([
    // Each case opens its own page, so that the first has its code fetched for the first time.
    ['whose code is not there yet shows the loading view first', 'ZendrelPage', 'Zendrel', false],
    [
      'whose code was fetched ahead shows at once, without a loading view',
      'SettingsPage',
      'Printer Settings',
      true,
    ],
  ] as const)('%s', async (_name, page, title, preloaded) => {
    new FakeServer();
    const app = createTestApp();
    renderApp(app, { kind: 'page', name: 'home', render: () => <p>home</p> });
    // Once this resolves, the page's code is held in memory, so its first render skips the lazy
    // path.
    if (preloaded) await Pages[page].preload();
    act(() => void app.navigator.push(pageRouteTo(page)));
    // One flag serves both cases: no heading yet when the code is missing, a heading at once when
    // it was preloaded.
    expect(screen.queryByRole('heading', { name: title }) !== null).toBe(preloaded);
    await settle();
    expect(await screen.findByRole('heading', { name: title }, { timeout: 5000 })).toBeVisible();
  });

  it('shows the OTP screen\'s frame (title bar, logo, a spinner) while its code is arriving, then the screen', async () => {
    new FakeServer();
    const app = createTestApp();
    renderApp(app, { kind: 'page', name: 'home', render: () => <p>home</p> });
    act(() => void app.navigator.push(pageRouteTo('OTPPage')));
    const otp = document.querySelector('[data-route="OTPPage"]') as HTMLElement;
    expect(within(otp).getByRole('heading', { name: 'OTP' })).toBeVisible();
    expect(otp.querySelector('header img')).not.toBeNull();
    expect(within(otp).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The missing digit field proves that the title and logo above come from the frame, not from
    // the finished screen.
    expect(within(otp).queryByLabelText('OTP digit 1')).toBeNull();
    expect(await within(otp).findByLabelText('OTP digit 1', {}, { timeout: 5000 })).toBeVisible();
    expect(within(otp).queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // A single heading shows that the screen replaced the frame instead of joining it.
    expect(within(otp).getAllByRole('heading', { name: 'OTP' })).toHaveLength(1);
  });
});
