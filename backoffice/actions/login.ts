// "/login/": OTP request, OTP verification and log-out.
import { randomBytes } from 'node:crypto';
import { formatDateTime } from '../state.ts';
import { failed, type PathActions } from './types.ts';

/**
 * Carries a login from a mobile number to a session through two lists in the state. Requesting an
 * OTP stores a request under a random id; submitting that id with the right OTP removes the
 * request and adds a session, whose id and key go back to the app. Logging out drops that session
 * from the list.
 */
function token(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export const OTP_REQUEST_UNKNOWN = 'Unable to verify the OTP request id. Regenerate your otp.';

export const loginActions: PathActions = {
  login_request_otp: {
    needsSession: false,
    handle({ state, fields }) {
      if (fields.text('country_code') !== '+94') return failed('Invalid country code.');
      const mobile = fields.text('mobile');
      // Exactly nine digits, so the country code must arrive in its own field.
      if (!/^[0-9]{9}$/.test(mobile)) return failed('Please enter a valid mobile number.');
      if (state.profile.mobile !== mobile && state.colleague.mobile !== mobile)
        return failed('This mobile number is not registered.');
      const otpRequestId = token(8);
      state.otpRequests.push({ otpRequestId, mobile, createdAt: formatDateTime(new Date()) });
      return {
        status: 'success',
        description: `OTP sent to +94${mobile}.`,
        otp_request_id: otpRequestId,
      };
    },
  },

  login_otp_submit: {
    needsSession: false,
    handle({ state, fields, otp }) {
      const id = fields.text('otp_request_id');
      const index = state.otpRequests.findIndex((r) => r.otpRequestId === id);
      if (index < 0) return failed(OTP_REQUEST_UNKNOWN);
      // Checked before the request is removed, so a mistyped OTP does not use up the request.
      if (fields.text('otp') !== otp) return failed('Invalid OTP.');
      // An OTP request opens one session only.
      const [request] = state.otpRequests.splice(index, 1);
      // The mobile number comes from the stored request, not from this call, which ties the
      // session to the number the OTP was requested for.
      const session = {
        sessionId: String(700000 + state.nextId++),
        key: token(16),
        mobile: request.mobile,
        fcmToken: fields.text('fcm_token'),
        createdAt: formatDateTime(new Date()),
      };
      state.sessions.push(session);
      return {
        status: 'success',
        description: 'Login successful.',
        session_id: session.sessionId,
        key: session.key,
      };
    },
  },

  session_expiry: {
    needsSession: true,
    handle({ state, session }) {
      // Compares by object identity, so other sessions of the same agent stay open.
      state.sessions = state.sessions.filter((s) => s !== session);
      return { status: 'success', description: 'Logout successful.' };
    },
  },
};
