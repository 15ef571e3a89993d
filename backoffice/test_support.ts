import { afterAll, beforeAll, beforeEach } from 'vitest';
import { encodeForm, type FormFields } from './form.ts';
import { startBackoffice, type RunningBackoffice } from './server.ts';

export const API_KEY = 'test-api-key';
export const OTP = '4321';
export const FORM = 'application/x-www-form-urlencoded';

export type Json = Record<string, unknown>;

export interface Session {
  session_id: string;
  key: string;
}

const DEVICE = [
  ['device_imei', '11111111111111111'],
  ['device_unique_id', 'null'],
] satisfies FormFields;

export interface TestBackoffice {
  /** Base address of the running back office. */
  readonly url: string;
  /** Requests and submits an OTP for the demo mobile, as the app does. */
  logIn(): Promise<Session>;
  /** Posts `action` with the session's leading fields, then `fields`. */
  call(path: string, action: string, session: Session, fields?: FormFields): Promise<Json>;
}

/** Runs one back office for the test file, back at its seed before each test. */
export function startTestBackoffice(): TestBackoffice {
  let running: RunningBackoffice | undefined;
  const url = () => {
    if (!running) throw new Error('The back office has not started yet.');
    return running.url;
  };

  beforeAll(async () => {
    running = await startBackoffice({ port: 0, apiKey: API_KEY, otp: OTP });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await fetch(`${url()}/__test/reset`, { method: 'POST' });
  });

  // A form with the right key; the answer read as JSON.
  async function post(path: string, fields: FormFields): Promise<Json> {
    const res = await fetch(url() + path, {
      method: 'POST',
      headers: { key: API_KEY, 'content-type': FORM },
      body: encodeForm(fields),
    });
    return (await res.json()) as Json;
  }

  async function logIn(): Promise<Session> {
    const otpAnswer = await post('/login/', [
      ['action', 'login_request_otp'],
      ['country_code', '+94'],
      ['mobile', '771234567'],
      ['device_name', 'Pixel 7 Google'],
      ...DEVICE,
      ['device_lat', '6.9271'],
      ['device_lon', '79.8612'],
      ['api_version', '1.0'],
      ['platform', 'ANDROID'],
    ]);
    return (await post('/login/', [
      ['action', 'login_otp_submit'],
      ['otp_request_id', otpAnswer.otp_request_id as string],
      ['otp', OTP],
      ...DEVICE,
      ['fcm_token', 'null'],
      ['api_version', '1.0'],
      ['platform', 'ANDROID'],
    ])) as unknown as Session;
  }

  function call(path: string, action: string, session: Session, fields: FormFields = []): Promise<Json> {
    return post(path, [
      ['action', action],
      ['session_id', session.session_id],
      ['key', session.key],
      ...DEVICE,
      ...fields,
    ]);
  }

  return {
    get url() {
      return url();
    },
    logIn,
    call,
  };
}
