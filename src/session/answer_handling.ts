import { decodeAnswer, isSuccess, type JsonMap } from './answer';
import type { FormFields } from './api_client';
import { ERROR_OCCURRED, EXCEPTION_ERROR } from './message_display';
import { pushLoginRoute } from './navigation_helpers';
import type { ScreenState } from './screen_state';

export const SESSION_EXPIRED = 'Unable to verify the key.';

/** How a request's answer and its failures are handled. */
export interface Handling {
  /** A failure answer saying the session is gone pushes the log-in screen. */
  keyTest: boolean;
  /** A failure answer's "description" is shown. */
  showFailureAnswer: boolean;
  /** A 201..299 status shows "Error Occurred". */
  showOtherStatus: boolean;
}

export const StandardHandling: Handling = { keyTest: true, showFailureAnswer: true, showOtherStatus: true };
export const NoKeyTestHandling: Handling = { keyTest: false, showFailureAnswer: true, showOtherStatus: true };
export const QuietHandling: Handling = { keyTest: false, showFailureAnswer: false, showOtherStatus: false };

export interface RequestOptions<T> {
  path: string;
  fields: FormFields;
  handling: Handling;
  /** Guard the request with the screen's busy flag. */
  busy?: boolean;
  /** The success effect; what it returns is the request's result. A throw is a failure. */
  onSuccess: (answer: JsonMap) => T;
  /** Extra effect of a failure answer, after the key test and before the message. */
  onFailureAnswer?: (answer: JsonMap) => void;
}

/**
 * Sends one request through the screen's client and handles its outcome: the busy flag is
 * cleared as soon as the status is known and on every failure path; the result is the success
 * effect's value, or nothing.
 */
export async function sendRequest<T>(state: ScreenState, options: RequestOptions<T>): Promise<T | undefined> {
  const { handling } = options;
  if (options.busy) state.setBusy();
  const outcome = await state.apiClient.post(options.path, options.fields);
  if (options.busy) state.clearBusy();
  if (outcome.kind === 'failure') {
    state.showMessage(EXCEPTION_ERROR);
    return undefined;
  }
  if (outcome.kind === 'otherStatus') {
    if (handling.showOtherStatus) state.showMessage(ERROR_OCCURRED);
    return undefined;
  }
  try {
    const answer = decodeAnswer(outcome.body);
    if (isSuccess(answer)) return options.onSuccess(answer);
    return failureAnswer(state, answer, handling, options.onFailureAnswer);
  } catch {
    if (options.busy) state.clearBusy();
    state.showMessage(EXCEPTION_ERROR);
    return undefined;
  }
}

/** The key test and the description of an answer whose "status" is not "success". */
export function failureAnswer(
  state: ScreenState,
  answer: JsonMap,
  handling: Handling,
  extra?: (answer: JsonMap) => void,
): undefined {
  const description = answer['description'];
  if (handling.keyTest && description === SESSION_EXPIRED) pushLoginRoute(state);
  extra?.(answer);
  if (!handling.showFailureAnswer) return undefined;
  if (typeof description !== 'string') {
    state.showMessage(EXCEPTION_ERROR);
    return undefined;
  }
  state.showMessage(description, 'error');
  return undefined;
}

export type { FormFields };
