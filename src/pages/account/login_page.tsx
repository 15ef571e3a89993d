import { useEffect, useId, useRef } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { siteUrl } from '@/app/settings';
import { getDeviceFacts } from '@/platform/device';
import { getPermissions } from '@/platform/permissions';
import { getPositionService } from '@/platform/position';
import { getUrlLauncher } from '@/platform/url_launcher';
import { AnswerError, type JsonMap } from '@/session/answer';
import { NoKeyTestHandling, sendRequest } from '@/session/answer_handling';
import { ApiPath, DEVICE_IMEI, type FormFields } from '@/session/api_client';
import { EXCEPTION_ERROR } from '@/session/message_display';
import { blockBack } from '@/session/navigator';
import { pageRouteTo } from '@/session/page_routes';
import { LottieAnimation } from '@/widgets/lottie_animation';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys, valueToText } from '@/session/session_store';
import { LogoTitleBar } from '@/widgets/title_logo';
import { WideButton } from '@/widgets/wide_button';
import { TextController } from '@/transactions/text_controller';
import {
  API_VERSION,
  PLATFORM_WITH_POSITION,
  PLATFORM_WITHOUT_POSITION,
} from '@/pages/account/sign_in_fields';
import { LOGIN_PERMISSIONS, PermissionDialog } from '@/pages/account/login_permissions';

export const MOBILE_LENGTH = 9;
const COUNTRY_CODE = '+94';

/** The shortest text that reads back as the same number, never in exponent form, always with a point. */
export function coordinateText(degrees: number): string {
  let text = String(degrees);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent) {
    const [, sign, lead, rest = '', power] = exponent;
    const digits = lead + rest;
    const point = 1 + Number(power);
    text =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : `${sign}${digits.padEnd(point, '0').slice(0, point)}.${digits.slice(point) || '0'}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** The validator of the "Mobile Number" field. */
export function mobileValidator(text: string): string | undefined {
  if (text.length === 0) return 'Please enter mobile number';
  if (text.length < MOBILE_LENGTH) return 'Please enter valid mobile number';
  return undefined;
}

/** The OTP request id as the server sends it: text, or a number that goes out as its decimal text. */
function otpRequestId(answer: JsonMap): string | number {
  const value = answer['otp_request_id'];
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new AnswerError('"otp_request_id" is not text.');
}

export class _LoginPageState extends ScreenState {
  isNumberComplete = false;
  /** The screen's form: its validators run only when Login is pressed. */
  readonly formKey = { validate: (): boolean => this.validateForm() };
  readonly mobileController = new TextController();
  permissionRetried = 0;
  permissionDenied = false;
  /** After the last permission request, location was refused for good. */
  locationBlocked = false;
  /** The validator's message under the mobile field, from the last validation. */
  mobileError: string | undefined;

  protected override initState(): void {
    void this.requestPermission();
    // Loaded ahead so that a link opens within the tap's own user gesture.
    void getUrlLauncher().catch(() => undefined);
  }

  protected override dispose(): void {
    this.mobileController.dispose();
  }

  private validateForm(): boolean {
    const error = mobileValidator(this.mobileController.text);
    this.setState(() => (this.mobileError = error));
    return error === undefined;
  }

  setMobileText(text: string): void {
    this.setState(() => {
      this.mobileController.text = text.slice(0, MOBILE_LENGTH);
      this.isNumberComplete = this.mobileController.text.length === MOBILE_LENGTH;
    });
  }

  async requestPermission(): Promise<void> {
    const answers = await (await getPermissions()).request(LOGIN_PERMISSIONS);
    this.permissionDenied = false;
    for (const permission of LOGIN_PERMISSIONS) {
      if (answers[permission] !== 'granted') this.permissionDenied = true;
    }
    this.locationBlocked = answers.location === 'permanentlyDenied';
    if (!this.permissionDenied) return;
    if (this.permissionRetried === 0) {
      // The first refusal after opening is asked again once, silently.
      this.permissionRetried = 1;
      void this.requestPermission();
      return;
    }
    void this.push({
      kind: 'dialog',
      name: 'PermissionDialog',
      dismissible: true,
      render: () => <PermissionDialog locationBlocked={this.locationBlocked} />,
    });
  }

  async do_Login(): Promise<void> {
    if (this.formKey.validate() && this.permissionDenied) void this.requestPermission();
    // A refusal stays in force until the system has answered the new request.
    if (!this.formKey.validate() || this.permissionDenied) return;
    this.setBusy();
    const mobile = this.mobileController.text;
    let androidId: string | null;
    let model: string | null;
    let manufacturer: string | null;
    try {
      const device = await getDeviceFacts();
      androidId = await device.androidId();
      ({ model, manufacturer } = await device.deviceModel());
    } catch {
      this.clearBusy();
      this.showMessage(EXCEPTION_ERROR);
      return;
    }
    let latitude = '';
    let longitude = '';
    let platform = PLATFORM_WITHOUT_POSITION;
    try {
      const position = await (await getPositionService()).currentPosition();
      latitude = coordinateText(position.latitude);
      longitude = coordinateText(position.longitude);
      platform = PLATFORM_WITH_POSITION;
    } catch {
      // Without a position the request still goes, marked by its platform.
    }
    const fields: FormFields = [
      ['action', 'login_request_otp'],
      ['country_code', COUNTRY_CODE],
      ['mobile', mobile],
      ['device_name', `${valueToText(model)} ${valueToText(manufacturer)}`],
      ['device_imei', DEVICE_IMEI],
      ['device_unique_id', valueToText(androidId)],
      ['device_lat', latitude],
      ['device_lon', longitude],
      ['api_version', API_VERSION],
      ['platform', platform],
    ];
    await sendRequest(this, {
      path: ApiPath.login,
      fields,
      handling: NoKeyTestHandling,
      busy: true,
      onSuccess: (answer) => {
        this.sessionStore.put(StoreKeys.otpRequestId, otpRequestId(answer));
        void this.push({ ...pageRouteTo('OTPPage'), onWillPop: blockBack });
      },
    });
  }

  async _launchInBrowser(url: string): Promise<void> {
    if (!(await (await getUrlLauncher()).launch(url))) throw new Error(`Could not launch ${url}`);
  }

  openLink(url: string): void {
    // A page that cannot be opened leaves the screen as it is; the agent is told nothing.
    this._launchInBrowser(url).catch(() => undefined);
  }
}

const GREEN = '#4caf50';
const GREY = '#9e9e9e';

/** The animation and the greeting above the field. */
function LoginGreeting() {
  return (
    <>
      <LottieAnimation path="assets/lottie/login.json" height={300} width={300} loop restsWhileTyping />
      <Typography sx={{ fontSize: 30, fontWeight: 'bold' }}>WELCOME</Typography>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 16 }}>Enter your mobile number</Typography>
      <Box sx={{ height: 20 }} />
    </>
  );
}

const COUNTRY_CODE_ADORNMENT = (
  <InputAdornment position="start" sx={{ mx: '8px' }}>
    <Typography sx={{ fontSize: 18, fontWeight: 'bold', color: 'text.primary' }}>{COUNTRY_CODE}</Typography>
  </InputAdornment>
);

function numberCheck(complete: boolean) {
  return (
    <InputAdornment position="end">
      <CheckCircleIcon
        data-testid="number-check"
        data-complete={complete}
        sx={{ fontSize: 32, color: complete ? GREEN : GREY }}
      />
    </InputAdornment>
  );
}

/** The check icon at the field's end, green once the number is complete. */
const NUMBER_CHECK = { complete: numberCheck(true), incomplete: numberCheck(false) };

const MOBILE_INPUT_PROPS = {
  maxLength: MOBILE_LENGTH,
  inputMode: 'numeric',
  style: { fontSize: 18, fontWeight: 'bold' },
} as const;

function LoginButton({ state }: { state: _LoginPageState }) {
  const busy = useSelect(state, (s) => s.isProcessing);
  return (
    <WideButton disabled={busy} onClick={() => void state.do_Login()}>
      Login
    </WideButton>
  );
}

function LoginLinks({ state }: { state: _LoginPageState }) {
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
      {[
        ['Privacy Policy', 'privacy-policy.php'],
        ['Terms & Conditions', 'terms-conditions.php'],
      ].map(([label, page]) => (
        <Link
          key={page}
          component="button"
          type="button"
          underline="always"
          onClick={() => state.openLink(`${siteUrl}/${page}`)}
          sx={{ color: 'primary.main', fontWeight: 'bold', textDecorationColor: 'currentColor' }}
        >
          {label}
        </Link>
      ))}
    </Box>
  );
}

const GAP_20 = <Box sx={{ height: 20 }} />;
const GAP_30 = <Box sx={{ height: 30 }} />;

/**
 * The "Mobile Number" field. It keeps the typed text itself and tells the state of every change:
 * a keystroke draws nothing again unless it completes the number or breaks it; a text that the
 * state sets itself is put in.
 */
function MobileNumberField({ state }: { state: _LoginPageState }) {
  const [busy, error, complete] = useSelect(state, (s) => [
    s.isProcessing,
    s.mobileError,
    s.isNumberComplete,
  ]);
  // Several log-in screens may lie on the stack: each label must name its own field.
  const fieldId = useId();
  const input = useRef<HTMLInputElement>(null);
  const controller = state.mobileController;
  useEffect(
    () =>
      controller.subscribe(() => {
        if (input.current && input.current.value !== controller.text) input.current.value = controller.text;
      }),
    [controller],
  );
  return (
    <FormControl fullWidth error={error !== undefined} disabled={busy}>
      <InputLabel htmlFor={fieldId} shrink>
        Mobile Number
      </InputLabel>
      {/* The outlined input alone, not TextField: TextField brings the Select code into the first screen. */}
      <OutlinedInput
        id={fieldId}
        inputRef={input}
        label="Mobile Number"
        notched
        autoFocus
        defaultValue={controller.text}
        onChange={(event) => state.setMobileText(event.target.value)}
        // The phone keyboard's Go key logs in, as the Login button does.
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing && !busy) void state.do_Login();
        }}
        aria-describedby={error !== undefined ? `${fieldId}-helper` : undefined}
        sx={{ borderRadius: '10px' }}
        inputProps={MOBILE_INPUT_PROPS}
        startAdornment={COUNTRY_CODE_ADORNMENT}
        endAdornment={complete ? NUMBER_CHECK.complete : NUMBER_CHECK.incomplete}
      />
      {error !== undefined && <FormHelperText id={`${fieldId}-helper`}>{error}</FormHelperText>}
    </FormControl>
  );
}

const LOGIN_STYLE = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: '#ffffff',
  '& > main': { flex: 1, overflowY: 'auto', bgcolor: '#ffffff', p: '24px' },
  '& .login-form': { display: 'flex', flexDirection: 'column', alignItems: 'center' },
} as const;

export function LoginPage() {
  const state = useScreenState(() => new _LoginPageState());
  const busy = useSelect(state, (s) => s.isProcessing);
  return (
    <Box sx={LOGIN_STYLE}>
      <LogoTitleBar title="Login" />
      <main>
        <div className="login-form">
          <LoginGreeting />
          <MobileNumberField state={state} />
          {GAP_20}
          <LoginButton state={state} />
          {GAP_30}
          <LoginLinks state={state} />
        </div>
      </main>
      <ProcessingOverlay show={busy} />
    </Box>
  );
}
