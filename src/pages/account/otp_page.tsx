import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { getDeviceFacts } from '@/platform/device';
import { getPositionService } from '@/platform/position';
import { getPushService } from '@/platform/push';
import { AnswerError, type JsonMap } from '@/session/answer';
import { NoKeyTestHandling, sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields, DEVICE_IMEI, type FormFields } from '@/session/api_client';
import { storeDashboardData } from '@/session/dashboard_data';
import { EXCEPTION_ERROR } from '@/session/message_display';
import { pushDashboardRoute, pushLoginRoute } from '@/session/navigation_helpers';
import { LottieAnimation } from '@/widgets/lottie_animation';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys, valueToText } from '@/session/session_store';
import { WideButton } from '@/widgets/wide_button';
import { TextController } from '@/transactions/text_controller';
import {
  API_VERSION,
  PLATFORM_WITH_POSITION,
  PLATFORM_WITHOUT_POSITION,
} from '@/pages/account/sign_in_fields';
import { OtpFrame } from '@/pages/account/otp_frame';

export const OTP_REQUEST_EXPIRED = 'Unable to verify the OTP request id. Regenerate your otp.';
export const INVALID_OTP = 'Please Enter Valid OTP';

/** What a box keeps of a change: one digit at most, and a full box keeps its digit. */
export function digitText(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  return previous.length === 1 ? previous : digits.slice(0, 1);
}

/** A session value as the server sends it: text, or a number that goes out as its decimal text. */
function sessionValue(answer: JsonMap, field: string): string | number {
  const value = answer[field];
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new AnswerError(`"${field}" is not text.`);
}

export class _OTPPageState extends ScreenState {
  /** The screen's form: its validators run only when Verify is pressed. */
  readonly formKey = { validate: (): boolean => this.validateForm() };
  readonly digitControllers: readonly TextController[] = [0, 1, 2, 3].map(() => new TextController());
  /** Which boxes showed as invalid at the last validation. */
  digitErrors: boolean[] = [false, false, false, false];

  protected override dispose(): void {
    for (const controller of this.digitControllers) controller.dispose();
  }

  private validateForm(): boolean {
    const errors = this.digitControllers.map((c) => c.text.length === 0);
    this.setState(() => (this.digitErrors = errors));
    return !errors.includes(true);
  }

  /**
   * Takes a change of box `index`; answers how many controls the focus moves: forward past
   * the boxes just filled, -1 back when the box was emptied, 0 to stay. A whole code (the
   * phone's one-time-code autofill, a paste) fills the four boxes from the first; a few digits
   * in an empty box fill it and the boxes after it.
   */
  setDigit(index: number, typed: string): number {
    const controller = this.digitControllers[index];
    const digits = typed.replace(/[^0-9]/g, '');
    if (digits.length === this.digitControllers.length) return this.spreadDigits(0, digits) - index;
    if (digits.length > 1 && controller.text === '') return this.spreadDigits(index, digits) - index;
    const next = digitText(controller.text, typed);
    if (next === controller.text) {
      this.setState();
      return 0;
    }
    this.setState(() => (controller.text = next));
    return next.length === 1 ? 1 : -1;
  }

  /** Puts one digit in each box from `from` on, as far as the boxes go; answers the box after the last. */
  private spreadDigits(from: number, digits: string): number {
    const boxes = this.digitControllers.slice(from, from + digits.length);
    this.setState(() => boxes.forEach((controller, i) => (controller.text = digits[i])));
    return from + boxes.length;
  }

  async verify_OTP(): Promise<void> {
    // One verification at a time, until its dashboard data have been dealt with.
    if (this.isProcessing) return;
    if (!this.formKey.validate()) {
      this.showMessage(INVALID_OTP);
      return;
    }
    this.setBusy();
    const otp = this.digitControllers.map((c) => c.text).join('');
    let androidId: string | null;
    try {
      androidId = await (await getDeviceFacts()).androidId();
    } catch {
      return this.failBeforeSending();
    }
    let platform = PLATFORM_WITHOUT_POSITION;
    try {
      await (await getPositionService()).currentPosition();
      platform = PLATFORM_WITH_POSITION;
    } catch {
      // Only whether a position could be had is sent.
    }
    let token: string | null;
    try {
      token = await (await getPushService()).getToken();
    } catch {
      return this.failBeforeSending();
    }
    const fields: FormFields = [
      ['action', 'login_otp_submit'],
      ['otp_request_id', valueToText(this.sessionStore.get(StoreKeys.otpRequestId))],
      ['otp', otp],
      ['device_imei', DEVICE_IMEI],
      ['device_unique_id', valueToText(androidId)],
      ['fcm_token', valueToText(token)],
      ['api_version', API_VERSION],
      ['platform', platform],
    ];
    const verified = await sendRequest(this, {
      path: ApiPath.login,
      fields,
      handling: NoKeyTestHandling,
      onSuccess: (answer) => {
        // Both are checked before either is stored: a session without its key is no session.
        const sessionId = sessionValue(answer, 'session_id');
        const key = sessionValue(answer, 'key');
        this.sessionStore.putAll([
          [StoreKeys.sessionId, sessionId],
          [StoreKeys.key, key],
        ]);
        return true;
      },
      onFailureAnswer: (answer) => {
        // An expired OTP request can only be replaced from a new log-in screen.
        if (answer['description'] === OTP_REQUEST_EXPIRED) void pushLoginRoute(this);
      },
    });
    // The screen stays busy through the dashboard-data request, so Verify cannot start a
    // second verification of an OTP request that the first one has already used.
    if (!verified) return this.clearBusy();
    await this.getDashboardData();
    this.clearBusy();
    void pushDashboardRoute(this);
  }

  private failBeforeSending(): void {
    this.clearBusy();
    this.showMessage(EXCEPTION_ERROR);
  }

  /** The dashboard data of the new session; the dashboard opens whatever this ends in. */
  async getDashboardData(): Promise<void> {
    await sendRequest(this, {
      path: ApiPath.combo,
      fields: commonFields(this.sessionStore, 'combo_dashboard'),
      handling: StandardHandling,
      onSuccess: (answer) => storeDashboardData(this.sessionStore, answer),
    });
  }
}

const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Moves the input focus one control forward or back in the screen's order. */
function moveFocus(from: HTMLElement, step: number): void {
  const screen = from.closest('[data-route]') ?? from.ownerDocument.body;
  const controls = [...screen.querySelectorAll<HTMLElement>(FOCUSABLE)];
  controls[controls.indexOf(from) + step]?.focus();
}

export function OtpDigitBox({ state, index }: { state: _OTPPageState; index: number }) {
  const controller = state.digitControllers[index];
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  const error = useSelect(state, (s) => s.digitErrors[index]);
  return (
    <TextField
      autoFocus={index === 0}
      value={value}
      error={error}
      onChange={(event) => {
        const step = state.setDigit(index, event.target.value);
        if (step !== 0) moveFocus(event.target, step);
      }}
      sx={{ width: 60, '& .MuiOutlinedInput-root': { borderRadius: '50px', height: 60 } }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          autoComplete: index === 0 ? 'one-time-code' : 'off',
          'aria-label': `OTP digit ${index + 1}`,
          style: { textAlign: 'center', fontSize: 22, color: '#000000', padding: 0 },
        },
      }}
    />
  );
}

export function OTPPage() {
  const state = useScreenState(() => new _OTPPageState());
  const busy = useSelect(state, (s) => s.isProcessing);
  return (
    <OtpFrame>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LottieAnimation path="assets/lottie/otp.json" height={300} width={300} loop />
          <Box sx={{ height: 20 }} />
          <Typography sx={{ fontSize: 30, fontWeight: 'bold' }}>ENTER OTP</Typography>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ fontSize: 16 }}>Enter your 4 digit OTP code</Typography>
          <Box sx={{ height: 20 }} />
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
            {state.digitControllers.map((_controller, index) => (
              <OtpDigitBox key={index} state={state} index={index} />
            ))}
          </Box>
          <Box sx={{ height: 20 }} />
          <WideButton disabled={busy} onClick={() => void state.verify_OTP()}>
            Verify
          </WideButton>
        </Box>
      </Box>
      <ProcessingOverlay show={busy} />
    </OtpFrame>
  );
}
