import { type JsonMap } from '@/session/answer';
import { SESSION_EXPIRED } from '@/session/answer_handling';
import { valueToText } from '@/session/session_store';

export const SUCCESS_ANIMATION = 'assets/lottie/successresponse.json';
export const FAILURE_ANIMATION = 'assets/lottie/failedresponse.json';

/** An accepted recharge's answer, as the result dialog shows it. */
export interface RechargeResult {
  description: string;
  /** "recharge_status" as sent; it only chooses the animation. */
  rechargeStatus: unknown;
}

/**
 * Reads a "success" answer. Its description is the dialog's text; one that is not text shows
 * as empty, since the recharge was accepted all the same and must not read as a failure.
 */
export function readRechargeResult(answer: JsonMap): RechargeResult {
  const description = answer['description'];
  return {
    description: typeof description === 'string' ? description : '',
    rechargeStatus: answer['recharge_status'],
  };
}

/** A pending recharge (in any letter case) is the good outcome; anything else, or nothing, is not. */
export function resultAnimation(rechargeStatus: unknown): string {
  return valueToText(rechargeStatus).toUpperCase() === 'PENDING' ? SUCCESS_ANIMATION : FAILURE_ANIMATION;
}

/** A result told in the message line instead of its dialog: black with the good animation, else red. */
export function resultMessageKind(rechargeStatus: unknown): 'success' | 'error' {
  return resultAnimation(rechargeStatus) === SUCCESS_ANIMATION ? 'success' : 'error';
}

/**
 * Whether an answer decides the recharge's fate: "success" exactly, or a refusal that says why
 * (another "status" text, with a "description" text). Anything else leaves the outcome unknown;
 * so does a lost session, which refuses the sender and says nothing of an earlier sending.
 */
export function isVerdict(answer: JsonMap): boolean {
  const { status, description } = answer;
  if (status === 'success') return true;
  if (description === SESSION_EXPIRED) return false;
  return typeof status === 'string' && status.toLowerCase() !== 'success' && typeof description === 'string';
}

/** Hours and minutes on the phone's own clock, 24-hour: "09:05". */
export function clockTime(ms: number): string {
  const time = new Date(ms);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** The confirm dialog's line when the form is a recharge sent before without an answer. */
export function resendNote(firstSentAt: number): string {
  return `First sent at ${clockTime(firstSentAt)} with no answer: Submit sends it again, carried out once`;
}

/** What tells an answer to a resend apart from a new sale's. */
export function resendAnswerNote(firstSentAt: number): string {
  return `Answer to the recharge first sent at ${clockTime(firstSentAt)}`;
}
