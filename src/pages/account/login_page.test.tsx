/*
 * Exercises the log-in screen against a fake server and fake platform services: the permission
 * rounds, the mobile number field, the OTP request with its outcomes, and the links to the web
 * site. Tests of logic and requests show the state object without a view and call do_Login
 * themselves; tests of what the user sees render the page and type or click. The fakes are
 * installed before each test and have to be there before a screen is shown, because the log-in
 * set-up already asks for permissions. A test changes the fakes' answers to steer a case, lets
 * pending work settle, then reads the requests, routes, messages and store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { siteUrl } from '@/app/settings';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { setDeviceFacts } from '@/platform/device';
import { FakeDeviceFacts } from '@/platform/device/fake';
import { setPermissions, type Permission, type PermissionStatus } from '@/platform/permissions';
import { FakePermissions, refused } from '@/platform/permissions/fake';
import { setPositionService } from '@/platform/position';
import { FakePositionService } from '@/platform/position/fake';
import { setUrlLauncher } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { blockBack } from '@/session/navigator';
import type { FakeServer } from '@/test/fake_server';
import { LOGIN_REQUEST_FAILURES, testApp, type OutcomeCase } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { _LoginPageState, coordinateText, LoginPage } from '@/pages/account/login_page';
import { LOCATION_BLOCKED_TEXT, LOGIN_PERMISSIONS } from '@/pages/account/login_permissions';

let server: FakeServer;
let app: TestApp;
let permissions: FakePermissions;
let device: FakeDeviceFacts;
let position: FakePositionService;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  ({ server, app } = testApp());
  // The default answer lets a log-in succeed with the id 'R-77'; tests of failures or of a pending
  // request register their own answer over it.
  server.on('login_request_otp', { status: 'success', description: 'OTP sent.', otp_request_id: 'R-77' });
  setAnimationPlayer(new FakeAnimationPlayer());
  permissions = new FakePermissions();
  device = new FakeDeviceFacts();
  position = new FakePositionService();
  launcher = new FakeUrlLauncher();
  // The screen reaches these services through module-level setters and not through arguments, so
  // fresh fakes replace those of the previous test, and no recorded requests or launches carry
  // over.
  setPermissions(permissions);
  setDeviceFacts(device);
  setPositionService(position);
  setUrlLauncher(launcher);
});

/** The log-in state shown without a view, its set-up finished. */
async function loginState(mobile = '771234567'): Promise<_LoginPageState> {
  const state = showState(app, new _LoginPageState());
  await settle();
  // The number is set after the set-up has settled, so the first permission round is over before a
  // test presses Login. The default has nine characters and passes the field's check.
  state.setMobileText(mobile);
  return state;
}

/**
 * The route blocks the back key as part of its registration, so a back press in these tests can
 * close a dialog above the log-in screen but not the screen itself.
 */
function renderLogin() {
  renderApp(app, { kind: 'page', name: 'LoginPage', render: () => <LoginPage />, onWillPop: blockBack });
  return { user: userEvent.setup(), field: screen.getByLabelText('Mobile Number') as HTMLInputElement };
}

describe('permissions', () => {
  const allRefused = refused(LOGIN_PERMISSIONS);

  // The columns are the answers for successive permission rounds, the number of rounds expected
  // and whether the dialog opens. A permission left out of an answer counts as granted, so {}
  // grants all. In the last case the one listed answer covers both rounds.
  it.each<[string, Array<Partial<Record<Permission, PermissionStatus>>>, number, boolean]>([
    ['all granted: asked once', [{}], 1, false],
    ['a first refusal is asked again silently', [allRefused, {}], 2, false],
    ['a second refusal shows the dialog', [allRefused, allRefused], 2, true],
    [
      'one refused for good counts as refused',
      [{ contacts: 'permanentlyDenied' }, { bluetoothAdvertise: 'restricted' }],
      2,
      true,
    ],
    ['limited is not granted', [{ location: 'limited' }], 2, true],
  ])('%s', async (_name, answers, asked, dialog) => {
    permissions.answers = answers;
    const state = await loginState();
    expect(permissions.requests).toHaveLength(asked);
    // The second round repeats the full list, including permissions that the first round already
    // granted.
    for (const request of permissions.requests) expect(request).toEqual(LOGIN_PERMISSIONS);
    expect(state.permissionDenied).toBe(dialog);
    expect(routeNames(app)).toEqual(dialog ? ['PermissionDialog'] : []);
    expect(messageLog(app)).toEqual([]);
  });

  it('while refused, a valid Login only asks again and sends nothing; after a grant the next Login sends', async () => {
    // Set-up uses up the first two refusals, the first Login the third, and the second Login gets
    // the grant. That makes 3 rounds after one press and 4 after two.
    permissions.answers = [allRefused, allRefused, allRefused, {}];
    const state = await loginState();
    // The dialog that set-up opened is closed first, so the one found after the press must have
    // been opened by that press.
    app.navigator.pop();
    await state.do_Login();
    await settle();
    expect(permissions.requests).toHaveLength(3);
    expect(routeNames(app)).toEqual(['PermissionDialog']);
    expect(server.requests()).toEqual([]);

    app.navigator.pop();
    await state.do_Login();
    await settle();
    expect(permissions.requests).toHaveLength(4);
    // The press that obtains the grant does not go on to send; the agent has to press Login once
    // more, and that press makes the single request.
    expect(server.requests()).toEqual([]);
    await state.do_Login();
    await settle();
    expect(server.requests('login_request_otp')).toHaveLength(1);
  });

  it('a grant that has not been answered yet does not let the same press send', async () => {
    permissions.answers = [allRefused, allRefused, {}];
    const state = await loginState();
    app.navigator.pop();
    // From here the fake keeps the permission request unanswered, and do_Login still returns. The
    // press therefore does not wait for the agent's decision.
    permissions.hold = true;
    await state.do_Login();
    await settle();
    expect(server.requests()).toEqual([]);
    permissions.answerPending();
    await settle();
    // The refusal is lifted when the held answer arrives, not when the question is put, and that
    // is what lets the next press send.
    expect(state.permissionDenied).toBe(false);
    await state.do_Login();
    await settle();
    expect(server.requests('login_request_otp')).toHaveLength(1);
  });

  it('the dialog shows its text; Ok closes it and opens the settings, the back key only closes it', async () => {
    permissions.answers = [allRefused];
    const { user, field } = renderLogin();
    await settle();
    expect(screen.getByText('App Permission')).toBeInTheDocument();
    // The text is found by its beginning and then compared through textContent, because the text
    // query collapses white space, while the blank lines and trailing spaces are part of what is
    // checked.
    expect(screen.getByText(/^Dear Customer, Please allow following permissions/).textContent).toBe(
      'Dear Customer, Please allow following permissions \n\n* Location \n* Contact  \n* Bluetooth (nearby devices) \n\n' +
        'These permissions are required to run our app. Please click ok button to open app settings and give permission',
    );
    // The back key closes the dialog alone: the log-in page stays and the settings counter remains
    // at 0, in contrast to "Ok" further down, which raises it to 1.
    act(() => app.navigator.back());
    await settle();
    expect(routeNames(app)).toEqual(['LoginPage']);
    expect(permissions.settingsOpened).toBe(0);

    // Permissions are still refused, so a valid number and a press on Login bring the dialog back,
    // which gives the test a second one to close with "Ok".
    await user.type(field, '771234567');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(routeNames(app)).toEqual(['LoginPage', 'PermissionDialog']);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(routeNames(app)).toEqual(['LoginPage']);
    expect(permissions.settingsOpened).toBe(1);
  });

  it.each<[string, PermissionStatus, boolean]>([
    ['location blocked for good: the dialog tells how to allow it in the browser', 'permanentlyDenied', true],
    ['location refused: the browser may ask again, so the dialog says no more', 'denied', false],
  ])('%s', async (_name, status, told) => {
    // Location alone is refused here and the other permissions count as granted, so the dialog and
    // its extra text depend on the location status.
    permissions.answers = [{ location: status }];
    renderLogin();
    await settle();
    expect(screen.getByText('App Permission')).toBeInTheDocument();
    expect(screen.queryByText(LOCATION_BLOCKED_TEXT) !== null).toBe(told);
  });
});

describe('mobile number field', () => {
  // The two cases are an empty field and a number of eight characters, one short of the required
  // nine; each has its own message.
  it.each([
    ['', 'Please enter mobile number'],
    ['77123456', 'Please enter valid mobile number'],
  ])('Login with "%s" shows "%s", sends nothing and asks for nothing', async (typed, message) => {
    const { user, field } = renderLogin();
    await settle();
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(server.requests()).toEqual([]);
    // The one round recorded is that of the set-up. An invalid number stops Login before it looks
    // at permissions or the server.
    expect(permissions.requests).toHaveLength(1);
  });

  it('holds nine characters at most; the ninth turns the check green, a deletion grey again', async () => {
    const { user, field } = renderLogin();
    const check = screen.getByTestId('number-check');
    expect(field).toHaveFocus();
    await user.type(field, '77123456');
    expect(check).toHaveAttribute('data-complete', 'false');
    await user.type(field, '7');
    expect(check).toHaveAttribute('data-complete', 'true');
    // A tenth character is dropped and does not push out an earlier one: typing 8 after 771234567
    // leaves 771234567.
    await user.type(field, '8');
    expect(field.value).toBe('771234567');
    // One deletion brings the field down to eight characters, so the check has to follow the
    // current length and not remember that it was once complete.
    await user.type(field, '{Backspace}');
    expect(check).toHaveAttribute('data-complete', 'false');
  });

  it('on a second log-in screen over the first, names its own field', async () => {
    const route = {
      kind: 'page' as const,
      name: 'LoginPage',
      render: () => <LoginPage />,
      onWillPop: blockBack,
    };
    renderApp(app, route);
    await act(async () => void app.navigator.push(route));
    // Both log-in pages stay in the document, the lower one first, so the second match is the one
    // on top.
    const [, top] = [...document.querySelectorAll<HTMLElement>('[data-route="LoginPage"]')];
    const label = top.querySelector('label') as HTMLLabelElement;
    expect(label).toHaveTextContent('Mobile Number');
    // A label finds its input by id, and the first element with that id wins. If both pages used
    // the same id, the top label would point at the input of the page beneath.
    expect(label.control).toBe(top.querySelector('input'));
  });

  it('takes any nine characters as valid and sends them as typed', async () => {
    const { user, field } = renderLogin();
    await settle();
    // Nine characters with a leading zero and a space: the length alone decides, and nothing is
    // trimmed or reformatted before sending. Index 2 is the mobile field, after the action and the
    // country code.
    await user.type(field, '07712 345');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(server.requests('login_request_otp')[0].fields[2]).toEqual(['mobile', '07712 345']);
  });

  it("Enter (the keyboard's Go) in the field does what Login does, and sends once while pending", async () => {
    // The Promise executor runs immediately and fills this in, so the function is ready by the
    // time the test releases the answer.
    let answer!: () => void;
    server.on('login_request_otp', {
      wait: new Promise<void>((r) => (answer = r)),
      then: { status: 'success', description: 'OTP sent.', otp_request_id: 'R-78' },
    });
    const { user, field } = renderLogin();
    await settle();
    // Four digits and Enter give the length message. The next typing continues in the same field,
    // so 7712 and 34567 add up to the nine characters that are sent.
    await user.type(field, '7712{Enter}');
    await settle();
    expect(screen.getByText('Please enter valid mobile number')).toBeInTheDocument();
    expect(server.requests()).toEqual([]);
    await user.type(field, '34567{Enter}');
    await settle();
    expect(field).toBeDisabled();
    // The key event is dispatched straight at the field because simulated typing does not act on a
    // disabled one. It checks that the key handler too starts no second request while the first is
    // pending.
    fireEvent.keyDown(field, { key: 'Enter' });
    answer();
    await settle();
    expect(server.requests('login_request_otp')).toHaveLength(1);
    expect(server.requests('login_request_otp')[0].fields[2]).toEqual(['mobile', '771234567']);
    expect(routeNames(app)).toEqual(['LoginPage', 'OTPPage']);
  });

  it('disables the field and Login while the request is pending', async () => {
    let answer!: () => void;
    server.on('login_request_otp', {
      wait: new Promise<void>((r) => (answer = r)),
      then: { status: 'failed', description: 'No' },
    });
    const { user, field } = renderLogin();
    await settle();
    await user.type(field, '771234567');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(field).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();
    answer();
    await settle();
    expect(field).toBeEnabled();
    expect(field.value).toBe('771234567');
    expect(screen.queryByRole('progressbar', { name: 'Processing...' })).toBeNull();
  });
});

describe('the OTP request', () => {
  it('sends the device facts and the position, in order, on "/login/" with the API key', async () => {
    // A whole number of degrees is chosen for the latitude because it must still be written with a
    // decimal: 80 goes out as '80.0'.
    position.position = { latitude: 80, longitude: 79.861244 };
    const state = await loginState('771234567');
    await state.do_Login();
    const [request] = server.requests('login_request_otp');
    expect(request.path).toBe('/login/');
    expect(request.headers['key']).toBe('tellomar-demo-key');
    // The comparison covers the order of the fields as well as their values. The device name is
    // the model followed by the manufacturer, and the country code travels apart from the number.
    expect(request.fields).toEqual([
      ['action', 'login_request_otp'],
      ['country_code', '+94'],
      ['mobile', '771234567'],
      ['device_name', 'Pixel 7 Google'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'fake-android-id'],
      ['device_lat', '80.0'],
      ['device_lon', '79.861244'],
      ['api_version', '1.0'],
      ['platform', 'ANDROID'],
    ]);
  });

  it('without a position, Android ID or model sends empty coordinates, "HUAWEI" and "null"', async () => {
    position.position = undefined;
    device.id = null;
    device.model = { model: null, manufacturer: null };
    const state = await loginState();
    await state.do_Login();
    // The raw body is compared to pin the form encoding: the plus of +94 becomes %2B, because a
    // bare plus stands for a space, as in null+null. Missing coordinates keep their fields with
    // nothing after the equals sign.
    expect(server.requests('login_request_otp')[0].body).toBe(
      'action=login_request_otp&country_code=%2B94&mobile=771234567&device_name=null+null&device_imei=11111111111111111' +
        '&device_unique_id=null&device_lat=&device_lon=&api_version=1.0&platform=HUAWEI',
    );
  });

  // JavaScript would print 80 as "80", 1e-7 as "1e-7" and 1e21 as "1e+21". The coordinate text
  // needs a decimal point and no exponent, so these values have to be rewritten.
  it.each<[number, string]>([
    [80, '80.0'],
    [6.927079, '6.927079'],
    [-33.5, '-33.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %s degrees as %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
    // Reading the text back must give exactly the same number, so the rewriting may not round; 0.1
    // + 0.2 keeps all of its digits for that reason.
    expect(Number(text)).toBe(degrees);
  });

  it.each<OutcomeCase>([
    [
      'a failure answer shows its description',
      { status: 'failed', description: 'This mobile number is not registered.' },
      [],
      [['This mobile number is not registered.', 'error']],
    ],
    ...LOGIN_REQUEST_FAILURES,
    ['status 500', { http: { status: 500, body: '' } }, [], [['Exception Error Occurred', 'error']]],
    ...(
      [
        ['missing', undefined],
        ['null', null],
        ['a list', ['R-77']],
      ] as const
    ).map(([kind, id]): OutcomeCase => [
      `"success" with the OTP request id ${kind}`,
      { status: 'success', description: '', otp_request_id: id },
      [],
      [['Exception Error Occurred', 'error']],
    ]),
    [
      'a body that is not JSON',
      { http: { status: 200, body: 'OK' } },
      [],
      [['Exception Error Occurred', 'error']],
    ],
  ])('%s', async (_name, answer, routes, messages) => {
    // This replaces the default success answer before the screen is shown, and each case then
    // makes a single log-in attempt.
    server.on('login_request_otp', answer);
    const state = await loginState();
    await state.do_Login();
    await settle();
    expect(routeNames(app)).toEqual(routes);
    expect(messageLog(app)).toEqual(messages);
    // Whatever the failure, the screen must be ready for another attempt: no longer processing,
    // the typed number still there, and no request id stored that the OTP step could pick up.
    expect(state.isProcessing).toBe(false);
    expect(state.mobileController.text).toBe('771234567');
    expect(app.store.get('otp_request_id')).toBeUndefined();
  });

  it('"success" stores the OTP request id and opens the OTP screen, which the back key cannot close', async () => {
    const state = await loginState();
    await state.do_Login();
    await settle();
    expect(app.store.get('otp_request_id')).toBe('R-77');
    // The log-in state is shown without a route of its own, so the OTP screen stands alone in the
    // list here, whereas the rendered page gives LoginPage followed by OTPPage.
    expect(routeNames(app)).toEqual(['OTPPage']);
    expect(messageLog(app)).toEqual([]);
    expect(state.isProcessing).toBe(false);
    app.navigator.back();
    expect(routeNames(app)).toEqual(['OTPPage']);
  });

  it('device facts that cannot be read end in "Exception Error Occurred" and send nothing', async () => {
    // The failure comes from the device and not from the server. do_Login has to turn it into a
    // message itself; if it threw, the await below would fail the test.
    device.failModel = true;
    const state = await loginState();
    await state.do_Login();
    expect(server.requests()).toEqual([]);
    expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error']]);
    expect(state.isProcessing).toBe(false);
  });
});

describe('web site links', () => {
  it.each([
    ['Privacy Policy', 'privacy-policy.php'],
    ['Terms & Conditions', 'terms-conditions.php'],
  ])('"%s" opens %s of the site', async (label, page) => {
    // The links are pressed without waiting for the set-up to settle, and they need neither a
    // number nor a finished permission round.
    renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    await settle();
    expect(launcher.launched).toEqual([`${siteUrl}/${page}`]);
  });

  it('a page that cannot be opened fails with its address and shows nothing', async () => {
    launcher.canLaunch = false;
    const state = await loginState();
    // Called directly, the launch rejects with the address in its text. The same failure is then
    // caused through the button, where it must end without a message to the agent.
    await expect(state._launchInBrowser('https://example.lk/x.php')).rejects.toThrow(
      'Could not launch https://example.lk/x.php',
    );
    renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await settle();
    expect(messageLog(app)).toEqual([]);
  });
});
