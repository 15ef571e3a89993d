/*
 * Drives log-out from the rendered dashboard through its drawer and dialog, against a fake server
 * and a session store set up again before each test. Most tests go through pressYes, which presses
 * the buttons and hands back the store as it stood just before "Yes", so that a test can compare
 * it with the store afterwards. One test calls the dialog's state directly, to look at what
 * reaches the files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storeDashboardData } from '@/session/dashboard_data';
import { StoreKeys } from '@/session/session_store';
import { boxOnFiles } from '@/test/box_on_files';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { dashboardAnswer, testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { DashboardPage } from '@/pages/dashboard/dashboard_page';
import { _logoutDialogState } from '@/pages/dashboard/logout_dialog';

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  storeDashboardData(app.store, dashboardAnswer());
});

/** The system back key. */
function pressBack(): void {
  // The call does not come from userEvent, so act applies the resulting React updates before the
  // next expectation reads the screen.
  act(() => app.navigator.back());
}

function storeSnapshot(): Record<string, unknown> {
  return Object.fromEntries(app.box.keys().map((key) => [key, app.box.get(key)]));
}

describe('log-out', () => {
  async function pressYes(answer: FakeAnswer) {
    server.on('session_expiry', answer);
    // These three values are stored beside the session before the snapshot, so a log-out that
    // cleared too much would show up in the comparison.
    app.store.put(StoreKeys.otpRequestId, 'OTP1');
    app.store.put(StoreKeys.bluetoothPrinter, 'BlueTooth Printer');
    app.store.put(StoreKeys.balance, '10.00');
    renderApp(app, <DashboardPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    const before = storeSnapshot();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    return before;
  }

  it('"Logout" then "No" sends nothing and leaves the drawer open', async () => {
    renderApp(app, <DashboardPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = within(screen.getByRole('navigation', { name: 'Menu' }));
    await userEvent.click(drawer.getByRole('button', { name: 'Logout' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeInTheDocument();
    // The back key must not dismiss the dialog: both routes are still there afterwards, and only
    // "No" takes the dialog away.
    pressBack();
    expect(routeNames(app)).toEqual(['first', 'logoutDialog']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await settle();
    expect(routeNames(app)).toEqual(['first']);
    expect(server.seen).toHaveLength(0);
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
  });

  it('forgets only the session and opens log-in over the dialog on "success"', async () => {
    const before = await pressYes({ status: 'success', description: 'Logout successful.' });
    // The fields are compared as ordered pairs, so their order counts too; the last value is the
    // text "null", not a null.
    expect(server.requests('session_expiry')[0].fields).toEqual([
      ['action', 'session_expiry'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
    ]);
    // Takes just the session id and its key out of the earlier snapshot; what is left must equal
    // the whole store after log-out.
    const { session_id: _s, key: _k, ...rest } = before;
    expect(storeSnapshot()).toEqual(rest);
    // The equality above would also hold for values that were never stored, so these lines prove
    // that they were there to survive.
    expect(rest).toHaveProperty('user_info');
    expect(rest).toHaveProperty('bluetooth_printer', 'BlueTooth Printer');
    expect(rest).toHaveProperty('otp_request_id', 'OTP1');
    expect(routeNames(app)).toEqual(['first', 'logoutDialog', 'LoginPage']);
    expect(messageLog(app)).toEqual([['Logout Successful', 'plain']]);
  });

  it('forgets the session and its key together: a power cut at any moment leaves both or neither', async () => {
    server.on('session_expiry', { status: 'success', description: 'Logout successful.' });
    const files = await boxOnFiles(app);
    await showState(app, new _logoutDialogState()).logoutSessionClear();
    await settle();
    // A pair such as S1 with null would mean that the two entries were removed in separate steps.
    expect(await files.afterPowerCuts(['session_id', 'key'])).toEqual([
      ['S1', 'K1'],
      [null, null],
    ]);
  });

  // Each row gives the test's title, the server's answer and the message expected: the server's
  // own description if it sent one, otherwise a fixed text.
  it.each<[string, FakeAnswer, string]>([
    [
      'another status',
      { status: 'failed', description: 'Unable to verify the key.' },
      'Unable to verify the key.',
    ],
    ['a failure without description', { status: 'failed' }, 'Exception Error Occurred'],
    ['HTTP 201', { http: { status: 201 } }, 'Error Occurred'],
    ['no connection', { fail: true }, 'Exception Error Occurred'],
    ['a body that is not JSON', { http: { status: 200, body: 'oops' } }, 'Exception Error Occurred'],
  ])('%s keeps the store and the dialog, in a plain snack bar', async (_name, answer, message) => {
    const before = await pressYes(answer);
    expect(storeSnapshot()).toEqual(before);
    expect(routeNames(app)).toEqual(['first', 'logoutDialog']);
    expect(messageLog(app)).toEqual([[message, 'plain']]);
    expect(screen.queryByRole('progressbar', { name: 'Logging out' })).toBeNull();
  });

  it('shows the spinner while pending and sends one request per press', async () => {
    // The promise's executor runs at once and sets release, which TypeScript cannot see; hence the
    // "!".
    let release!: () => void;
    await pressYes({
      wait: new Promise<void>((r) => (release = r)),
      then: { status: 'failed', description: 'Busy' },
    });
    expect(screen.getByRole('progressbar', { name: 'Logging out' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The first request came from pressYes and the second from the press above, so the spinner
    // does not block the button.
    expect(server.requests('session_expiry')).toHaveLength(2);
    release();
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Logging out' })).toBeNull();
  });
});
