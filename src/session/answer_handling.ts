import { decodeAnswer, isSuccess, type JsonMap } from './answer';
import type { FormFields, Outcome } from './api_client';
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
  /** A failed request shows "Exception Error Occurred"; only an explicit false silences it. */
  showFailure?: boolean;
  /**
   * A failure answer without a text "description" shows "Exception Error Occurred"; only an
   * explicit false shows nothing then.
   */
  showMissingDescription?: boolean;
  /** The kind every message of the handling is shown with; "error" when not given. */
  messageKind?: string;
}

export const StandardHandling: Handling = { keyTest: true, showFailureAnswer: true, showOtherStatus: true };
export const NoKeyTestHandling: Handling = { keyTest: false, showFailureAnswer: true, showOtherStatus: true };
export const QuietHandling: Handling = { keyTest: false, showFailureAnswer: false, showOtherStatus: false };

/** A busy flag that is not the screen's own, such as the one of a dialog over it. */
export interface BusyFlag {
  set(): void;
  clear(): void;
}

/** How an outcome is handled: everything of a request but where it goes and what it carries. */
export interface OutcomeOptions<T> {
  handling: Handling;
  /** Guard the request with a busy flag: true for the screen's own, or the flag to use. */
  busy?: boolean | BusyFlag;
  /** The "status" that means success; "success" when not given. */
  successStatus?: string;
  /** Where given, this "status" alone is a failure answer and every other one a success. */
  failureStatus?: string;
  /** Effect of every answer that can be read, before its status is judged. A throw is a failure. */
  onAnswer?: (answer: JsonMap) => void;
  /** The success effect; what it returns is the request's result. A throw is a failure. */
  onSuccess: (answer: JsonMap) => T;
  /**
   * Extra effect of a failure answer, after the key test and before the message; what it
   * returns is the request's result.
   */
  onFailureAnswer?: (answer: JsonMap) => NoInfer<T> | void;
  /** Extra effect of a 201..299 status, before its message; what it returns is the result. */
  onOtherStatus?: () => NoInfer<T> | void;
}

export interface RequestOptions<T> extends OutcomeOptions<T> {
  path: string;
  fields: FormFields;
}

function succeeded(answer: JsonMap, { successStatus, failureStatus }: OutcomeOptions<unknown>): boolean {
  if (failureStatus !== undefined) return answer['status'] !== failureStatus;
  return successStatus === undefined ? isSuccess(answer) : answer['status'] === successStatus;
}

function busyFlag(state: ScreenState, busy: boolean | BusyFlag | undefined): BusyFlag | undefined {
  if (busy === true) return { set: () => state.setBusy(), clear: () => state.clearBusy() };
  return busy || undefined;
}

/** Sends one request through the screen's client and handles its outcome (`handleOutcome`). */
export function sendRequest<T>(state: ScreenState, options: RequestOptions<T>): Promise<T | undefined> {
  return handleOutcome(state, () => state.apiClient.post(options.path, options.fields), options);
}

/**
 * Handles the outcome of a request that `send` sends, or sent already (start-up's own): the busy
 * flag is cleared as soon as the status is known and on every failure path; the result is the
 * value of the effect that ran, or nothing.
 */
export async function handleOutcome<T>(
  state: ScreenState,
  send: () => Promise<Outcome>,
  options: OutcomeOptions<T>,
): Promise<T | undefined> {
  const { handling } = options;
  const busy = busyFlag(state, options.busy);
  const kind = handling.messageKind ?? 'error';
  const fail = () => {
    if (handling.showFailure !== false) state.showMessage(EXCEPTION_ERROR, kind);
    return undefined;
  };
  busy?.set();
  const outcome = await send();
  busy?.clear();
  if (outcome.kind === 'failure') return fail();
  try {
    if (outcome.kind === 'otherStatus') {
      const result = options.onOtherStatus?.();
      if (handling.showOtherStatus) state.showMessage(ERROR_OCCURRED, kind);
      return result as T | undefined;
    }
    const answer = decodeAnswer(outcome.body);
    options.onAnswer?.(answer);
    if (succeeded(answer, options)) return options.onSuccess(answer);
    return failureAnswer(state, answer, handling, options.onFailureAnswer);
  } catch {
    // A failure met after the flag was cleared clears it once more.
    busy?.clear();
    return fail();
  }
}

/**
 * The key test and the description of an answer whose "status" is not success; the result is
 * the extra effect's value.
 */
export function failureAnswer<T>(
  state: ScreenState,
  answer: JsonMap,
  handling: Handling,
  extra?: (answer: JsonMap) => T | void,
): T | undefined {
  const kind = handling.messageKind ?? 'error';
  const description = answer['description'];
  if (handling.keyTest && description === SESSION_EXPIRED) pushLoginRoute(state);
  const result = extra?.(answer) as T | undefined;
  if (!handling.showFailureAnswer) return result;
  if (typeof description === 'string') state.showMessage(description, kind);
  else if (handling.showMissingDescription !== false) state.showMessage(EXCEPTION_ERROR, kind);
  return result;
}

export type { FormFields };
