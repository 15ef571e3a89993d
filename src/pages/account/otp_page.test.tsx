/*
 * Drives the OTP screen against a fake server and fake device, position and push services, and
 * checks what it sends, stores, shows and opens. The box tests render the page and work on it as a
 * user would, while most request and outcome tests call `verify_OTP` directly on a state without a
 * page. Each test starts from a new app and server whose default answers let verification and the
 * dashboard data succeed, and a test that needs another outcome replaces one of those answers
 * first. Verification runs in a fixed order that the tests pin down: validate, read the device
 * facts, submit the OTP, store the session, load the dashboard data, open the dashboard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { setDeviceFacts } from '@/platform/device';
import { FakeDeviceFacts } from '@/platform/device/fake';
import { setPositionService } from '@/platform/position';
import { FakePositionService } from '@/platform/position/fake';
import type { FakePushService } from '@/platform/push/fake';
import { blockBack } from '@/session/navigator';
import { boxOnFiles } from '@/test/box_on_files';
import type { FakeServer } from '@/test/fake_server';
import {
  dashboardAnswer,
  fakePush,
  productRecord,
  LOGIN_REQUEST_FAILURES,
  testApp,
  type OutcomeCase,
  dashboardAnswerWith,
  putEarlierDashboard,
  storedDashboard,
  UNREADABLE_RECORD_CASES,
  userRecord,
} from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { _OTPPageState, OTPPage } from '@/pages/account/otp_page';

const user = userRecord({ fname: 'Nimal' });
const product = productRecord({ product_id: '101', product: 'A' });
const dashboard = dashboardAnswer({ user_info: [user], products: [product] });
const verified = { status: 'success', description: 'Login successful.', session_id: 'S9', key: 'K9' };
/**
 * Written out here instead of importing the page's constant: the page recognises this case by
 * comparing the description exactly, so a change to its text must make the expired-request case
 * fail.
 */
const EXPIRED = 'Unable to verify the OTP request id. Regenerate your otp.';

let server: FakeServer;
let app: TestApp;
let device: FakeDeviceFacts;
let position: FakePositionService;
let push: FakePushService;

// The platform services are set through module-wide setters, so they are replaced before each
// test; otherwise a fault switched on in one test would carry over into the next. The variables
// keep hold of the fakes so that a test can alter them afterwards.
beforeEach(() => {
  ({ server, app } = testApp());
  server.on('login_otp_submit', verified).on('combo_dashboard', dashboard);
  setAnimationPlayer(new FakeAnimationPlayer());
  device = new FakeDeviceFacts();
  position = new FakePositionService();
  push = fakePush();
  setDeviceFacts(device);
  setPositionService(position);
  app.store.put('otp_request_id', 'R-77');
});

/**
 * Fills the boxes through `setDigit`, one character per box from the first, so '9051' puts 9 in
 * box 0 and 1 in box 3. Pass at most four digits, as there is no fifth controller. No page route
 * is opened, so `routeNames` later lists just what the state itself pushed.
 */
function otpState(digits = '1234'): _OTPPageState {
  const state = showState(app, new _OTPPageState());
  [...digits].forEach((digit, index) => state.setDigit(index, digit));
  return state;
}

/**
 * Here the page is a route of its own, so `routeNames` starts with 'OTPPage'. The boxes are found
 * by their aria-labels, which count from 1, while the `boxes` array counts from 0.
 */
function renderOtp() {
  renderApp(app, { kind: 'page', name: 'OTPPage', render: () => <OTPPage />, onWillPop: blockBack });
  const boxes = [1, 2, 3, 4].map((n) => screen.getByLabelText(`OTP digit ${n}`) as HTMLInputElement);
  return { user: userEvent.setup(), boxes, verify: screen.getByRole('button', { name: 'Verify' }) };
}

describe('OTP boxes', () => {
  it('move the focus forward on a digit and back when emptied', async () => {
    const { user, boxes, verify } = renderOtp();
    expect(boxes[0]).toHaveFocus();
    await user.keyboard('1');
    expect(boxes[1]).toHaveFocus();
    await user.keyboard('23');
    expect(boxes[3]).toHaveFocus();
    // The step after the last box lands on Verify because `moveFocus` walks all focusable controls
    // of the route, not just the boxes. A new control placed between the boxes and the button
    // would break this.
    await user.keyboard('4');
    expect(verify).toHaveFocus();
    await user.click(boxes[2]);
    await user.keyboard('{Backspace}');
    expect(boxes[2].value).toBe('');
    expect(boxes[1]).toHaveFocus();
  });

  it('take digits only, one each: a letter is dropped, a second digit is not taken', async () => {
    const { user, boxes } = renderOtp();
    await user.keyboard('a');
    expect(boxes[0].value).toBe('');
    expect(boxes[0]).toHaveFocus();
    await user.keyboard('7');
    // Typing 7 has already moved the focus to the second box, so the first must be clicked again.
    // The next key makes its text two digits long, and since the box is full `digitText` keeps the
    // earlier 7.
    await user.click(boxes[0]);
    await user.keyboard('8');
    expect(boxes[0].value).toBe('7');
    await user.click(boxes[1]);
    await user.paste('x5');
    expect(boxes[1].value).toBe('5');
  });

  // Columns: name, boxes before, index of the changed box, text that arrives, boxes after, and
  // where the focus ends. Four digits fill from the first box whichever box got them: '5678' in
  // box 2 returns 4 - 2 = 2 steps, past box 3 to Verify. Fewer digits start at the changed box:
  // '23' in box 1 moves 3 - 1 = 2 steps to box 3, and '456' in box 3 leaves room for the 4 alone.
  it.each<[string, string[], number, string, string[], number | 'Verify']>([
    [
      'the autofilled code spreads over the four boxes',
      ['', '', '', ''],
      0,
      '1234',
      ['1', '2', '3', '4'],
      'Verify',
    ],
    [
      'an autofilled code replaces what the boxes held',
      ['9', '9', '', ''],
      0,
      '1234',
      ['1', '2', '3', '4'],
      'Verify',
    ],
    [
      'a whole code pasted into a later box fills all four',
      ['', '', '', ''],
      2,
      '5678',
      ['5', '6', '7', '8'],
      'Verify',
    ],
    ['two digits in an empty box fill it and the next', ['1', '', '', ''], 1, '23', ['1', '2', '3', ''], 3],
    [
      'more digits than boxes left fill only those',
      ['1', '2', '', ''],
      3,
      '456',
      ['1', '2', '', '4'],
      'Verify',
    ],
  ])('%s', async (_name, before, index, value, after, focused) => {
    const { boxes, verify } = renderOtp();
    before.forEach((digit, i) => digit && fireEvent.change(boxes[i], { target: { value: digit } }));
    // Filling the boxes beforehand may have moved the focus on, so it is put back on the box under
    // test.
    boxes[index].focus();
    // One change event carries the whole text, as autofill does; simulated typing would deliver
    // the digits one at a time and never reach the spreading code.
    fireEvent.change(boxes[index], { target: { value } });
    expect(boxes.map((b) => b.value)).toEqual(after);
    expect(focused === 'Verify' ? verify : boxes[focused]).toHaveFocus();
  });

  // Box 2 is skipped by clicking the last box, so validation yields false, false, true, false. It
  // fails before the state turns busy or reads any device fact, which is why no request exists at
  // all.
  it('an empty box blocks Verify: "Please Enter Valid OTP", the box marked, nothing sent', async () => {
    const { user, boxes, verify } = renderOtp();
    await user.keyboard('12');
    await user.click(boxes[3]);
    await user.keyboard('4');
    await user.click(verify);
    await settle();
    expect(messageLog(app)).toEqual([['Please Enter Valid OTP', 'error']]);
    expect(boxes.map((b) => b.getAttribute('aria-invalid'))).toEqual(['false', 'false', 'true', 'false']);
    expect(server.requests()).toEqual([]);
  });

  it('stay editable while Verify is disabled during the request', async () => {
    // The promise executor runs at once, so `answer` is assigned before it is called. Until then
    // the server holds its reply and the screen can be examined while busy.
    let answer!: () => void;
    server.on('login_otp_submit', {
      wait: new Promise<void>((r) => (answer = r)),
      then: { status: 'failed', description: 'Invalid OTP.' },
    });
    const { user, boxes, verify } = renderOtp();
    await user.keyboard('1234');
    await user.click(verify);
    await settle();
    expect(verify).toBeDisabled();
    expect(boxes[0]).toBeEnabled();
    expect(screen.getByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();
    answer();
    await settle();
    expect(verify).toBeEnabled();
  });
});

describe('verification request', () => {
  // Fields are compared as an ordered list, so moving one in the request fails here. The platform
  // is "ANDROID" because the fake position service delivers a position by default.
  it('sends the stored request id and the boxes in order on "/login/"', async () => {
    const state = otpState('9051');
    await state.verify_OTP();
    const [request] = server.requests('login_otp_submit');
    expect(request.path).toBe('/login/');
    expect(request.fields).toEqual([
      ['action', 'login_otp_submit'],
      ['otp_request_id', 'R-77'],
      ['otp', '9051'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'fake-android-id'],
      ['fcm_token', 'fake-push-token'],
      ['api_version', '1.0'],
      ['platform', 'ANDROID'],
    ]);
  });

  // A missing value is sent as the text "null", not left out. Failing to get a position does not
  // stop the request either; it only switches the platform to "HUAWEI".
  it('sends "null" for what is missing and "HUAWEI" without a position', async () => {
    app.store.delete('otp_request_id');
    device.id = null;
    push.token = null;
    position.position = undefined;
    await otpState().verify_OTP();
    expect(server.requests('login_otp_submit')[0].body).toBe(
      'action=login_otp_submit&otp_request_id=null&otp=1234&device_imei=11111111111111111&device_unique_id=null' +
        '&fcm_token=null&api_version=1.0&platform=HUAWEI',
    );
  });

  // A read that throws differs from one that answers null: null is sent as text, whereas a throw
  // ends the attempt before sending. The busy flag must be cleared on that path too, or Verify
  // would stay disabled.
  it.each<[string, (d: FakeDeviceFacts, p: FakePushService) => void]>([
    ['the Android ID', (d) => (d.failAndroidId = true)],
    ['the push token', (_d, p) => (p.failToken = true)],
  ])('%s that cannot be read ends in "Exception Error Occurred" and sends nothing', async (_name, fault) => {
    fault(device, push);
    const state = otpState();
    await state.verify_OTP();
    expect(server.requests()).toEqual([]);
    expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error']]);
    expect(state.isProcessing).toBe(false);
  });
});

describe('outcomes', () => {
  it('"success" stores the session, loads the dashboard data with it, then opens the dashboard', async () => {
    const state = otpState();
    await state.verify_OTP();
    await settle();
    expect(app.store.get('session_id')).toBe('S9');
    expect(app.store.get('key')).toBe('K9');
    // S9 and K9 in this body prove that the session was stored before the dashboard request was
    // built, since its common fields are read from the store.
    expect(server.requests('combo_dashboard')[0].body).toBe(
      'action=combo_dashboard&session_id=S9&key=K9&device_imei=11111111111111111&device_unique_id=null',
    );
    expect(app.store.get('products')).toEqual([product]);
    expect(routeNames(app)).toEqual(['DashboardPage']);
    expect(messageLog(app)).toEqual([]);
    expect(state.isProcessing).toBe(false);
  });

  // The files must be attached before verification so that its writes reach them. Storing the two
  // values with separate puts would add a state such as S9 without a key, which the expected list
  // rules out.
  it('stores the session and its key together: a power cut at any moment leaves both or neither', async () => {
    const files = await boxOnFiles(app);
    await otpState().verify_OTP();
    await settle();
    expect(await files.afterPowerCuts(['session_id', 'key'])).toEqual([
      [null, null],
      ['S9', 'K9'],
    ]);
  });

  // The number is stored unchanged and becomes text when a request is built, so 4711 in the store
  // goes out as '4711'.
  it('takes a session id sent as a number and sends it on as its decimal text', async () => {
    server.on('login_otp_submit', { ...verified, session_id: 4711 });
    await otpState().verify_OTP();
    await settle();
    expect(app.store.get('session_id')).toBe(4711);
    expect(server.requests('combo_dashboard')[0].fields[1]).toEqual(['session_id', '4711']);
    expect(routeNames(app)).toEqual(['DashboardPage']);
  });

  // In these cases verification itself does not succeed, so the dashboard data are never
  // requested. An answer of "success" with an unusable session id or key counts among them: both
  // values are checked before either is stored, so a null key also keeps a good session id out of
  // the store. The boxes keep their digits throughout.
  it.each<OutcomeCase>([
    [
      'an expired OTP request opens a new log-in screen, then its description',
      { status: 'failed', description: EXPIRED },
      ['LoginPage'],
      [[EXPIRED, 'error']],
    ],
    [
      'a wrong OTP shows the description only',
      { status: 'failed', description: 'Invalid OTP.' },
      [],
      [['Invalid OTP.', 'error']],
    ],
    ...LOGIN_REQUEST_FAILURES,
    ...(
      [
        ['session id missing', { session_id: undefined }],
        ['session id null', { session_id: null }],
        ['key null', { key: null }],
        ['key a record', { key: { k: 'K9' } }],
      ] as const
    ).map(([kind, change]): OutcomeCase => [
      `"success" with its ${kind} stores nothing`,
      { ...verified, ...change },
      [],
      [['Exception Error Occurred', 'error']],
    ]),
  ])('%s', async (_name, answer, routes, messages) => {
    server.on('login_otp_submit', answer);
    const state = otpState('1234');
    await state.verify_OTP();
    await settle();
    expect(routeNames(app)).toEqual(routes);
    expect(messageLog(app)).toEqual(messages);
    expect(server.requests('combo_dashboard')).toEqual([]);
    expect(app.store.get('session_id')).toBeUndefined();
    expect(app.store.get('key')).toBeUndefined();
    expect(state.isProcessing).toBe(false);
    expect(state.digitControllers.map((c) => c.text).join('')).toBe('1234');
  });

  // By this point the session is already stored, so `verify_OTP` ignores how the dashboard request
  // ended and pushes the dashboard regardless. Routes are listed from the bottom up: with an
  // expired key the log-in screen is pushed while the answer is handled and the dashboard then
  // covers it.
  it.each<OutcomeCase>([
    [
      'an expired key first pushes log-in',
      { status: 'failed', description: 'Unable to verify the key.' },
      ['LoginPage', 'DashboardPage'],
      [['Unable to verify the key.', 'error']],
    ],
    [
      'a failure answer',
      { status: 'failed', description: 'Try later.' },
      ['DashboardPage'],
      [['Try later.', 'error']],
    ],
    ['no connection', { fail: true }, ['DashboardPage'], [['Exception Error Occurred', 'error']]],
  ])(
    'a dashboard-data failure after verification (%s) still opens the dashboard on top',
    async (_name, answer, routes, messages) => {
      server.on('combo_dashboard', answer);
      const state = otpState();
      await state.verify_OTP();
      await settle();
      expect(routeNames(app)).toEqual(routes);
      expect(messageLog(app)).toEqual(messages);
      expect(app.store.get('session_id')).toBe('S9');
      expect(state.isProcessing).toBe(false);
    },
  );

  it.each(UNREADABLE_RECORD_CASES)(
    'dashboard data with a %s store nothing; the message shows and the dashboard opens',
    async (_name, change) => {
      // Earlier data are put in the store first, so that a partial overwrite by the unreadable
      // answer would show up as a difference; with an empty store, less could be told.
      putEarlierDashboard(app.store);
      const before = storedDashboard(app.store);
      server.on('combo_dashboard', dashboardAnswerWith(change));
      const state = otpState();
      await state.verify_OTP();
      await settle();
      expect(storedDashboard(app.store)).toEqual(before);
      expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error']]);
      expect(routeNames(app)).toEqual(['DashboardPage']);
      expect(app.store.get('session_id')).toBe('S9');
      expect(state.isProcessing).toBe(false);
    },
  );

  it('opens the dashboard only once the dashboard data have arrived', async () => {
    let answer!: () => void;
    server.on('combo_dashboard', { wait: new Promise<void>((r) => (answer = r)), then: dashboard });
    const state = otpState();
    // Not awaited here: the call cannot finish before the held answer is released, so awaiting it
    // now would hang the test.
    const done = state.verify_OTP();
    await settle();
    expect(routeNames(app)).toEqual([]);
    answer();
    await done;
    expect(routeNames(app)).toEqual(['DashboardPage']);
    expect(app.store.get('user_info')).toEqual([user]);
  });

  it('keeps Verify disabled while the dashboard data load, so a second press verifies nothing', async () => {
    let answer!: () => void;
    server.on('combo_dashboard', { wait: new Promise<void>((r) => (answer = r)), then: dashboard });
    const { user, verify } = renderOtp();
    await user.keyboard('1234');
    await user.click(verify);
    await settle();
    // One dashboard request means that the verification has succeeded and the second stage is
    // waiting. A press now would submit an OTP request that is already used, so Verify must still
    // be disabled and the count of submissions must stay at one.
    expect(server.requests('combo_dashboard')).toHaveLength(1);
    expect(verify).toBeDisabled();
    fireEvent.click(verify);
    await settle();
    expect(server.requests('login_otp_submit')).toHaveLength(1);
    answer();
    await settle();
    expect(routeNames(app)).toEqual(['OTPPage', 'DashboardPage']);
    expect(messageLog(app)).toEqual([]);
  });
});
