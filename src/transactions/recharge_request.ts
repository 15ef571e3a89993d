// The recharge request of every service page, and how its answer decides the pending record.
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields, requestId, type FormFields } from '@/session/api_client';
import { EXCEPTION_ERROR } from '@/session/message_display';
import type { ScreenState } from '@/session/screen_state';
import { agentOf, rechargeIdentity, type PendingRecharges, type RechargeIdentity } from './pending_recharges';
import { PendingResult } from './pending_result';
import {
  isVerdict,
  readRechargeResult,
  resendAnswerNote,
  resendNote,
  resultMessageKind,
} from './recharge_result';
import { rechargeResponseRoute, type ResultOwner } from './recharge_response_dialog';

/** What the recharge request needs of its service page. */
export interface RechargeHost extends ScreenState, ResultOwner {
  readonly category: string;
  readonly pendingRecharges: PendingRecharges;
  reportFuture: PendingResult<unknown[]> | undefined;
  /** The request's own fields in wire order, sent under `id`. */
  rechargeFields(id: string): FormFields;
  getReport(): Promise<unknown[] | undefined>;
}

/** The recharge that the form, as it stands, sends. */
function formRecharge(host: RechargeHost): RechargeIdentity {
  return rechargeIdentity(agentOf(host.sessionStore), host.category, host.rechargeFields(''));
}

/** The confirm dialog's line when the form is a recharge sent before and not answered. */
export function pendingNote(host: RechargeHost): string | undefined {
  const pending = host.pendingRecharges.find(formRecharge(host));
  return pending && resendNote(Number(pending.written_at));
}

/** An answer told after its page closed, on whatever screen is showing. */
function tellLate(host: RechargeHost, message: string, kind: string): void {
  host.showOnAnyScreen(message, kind);
  host.pendingRecharges.toldLate();
}

/**
 * The recharge request. It is written down as pending first; only an answer with a verdict
 * settles it, so the same recharge sent again while it is pending or unknown goes under the same
 * id, and the answer to such a resend names the first sending's time. An answer that comes after
 * the page closed is still read, and told on whatever screen is showing.
 */
export async function submitRecharge(host: RechargeHost): Promise<void> {
  host.setBusy();
  const { id, firstSentAt } = await host.pendingRecharges.record(formRecharge(host), requestId());
  const note = firstSentAt === undefined ? undefined : resendAnswerNote(firstSentAt);
  const withNote = (message: string) => (note === undefined ? message : `${message} (${note})`);
  let verdict = false;
  await sendRequest(host, {
    path: ApiPath.recharge,
    fields: [...commonFields(host.sessionStore, 'recharge_request'), ...host.rechargeFields(id)],
    // A refusal's message is shown below, beside the resend's note when there is one.
    handling: { ...StandardHandling, showFailureAnswer: false },
    busy: true,
    onSuccess: (answer) => {
      verdict = true;
      const result = readRechargeResult(answer);
      if (host.mounted) void host.push(rechargeResponseRoute(host, result, note));
      else if (result.description !== '')
        tellLate(host, withNote(result.description), resultMessageKind(result.rechargeStatus));
    },
    onFailureAnswer: (answer) => {
      verdict = isVerdict(answer);
      const description = answer['description'];
      const told = typeof description === 'string' ? description : EXCEPTION_ERROR;
      const message = verdict ? withNote(told) : told;
      // The log-in screen is not pushed for a page that has gone; the screen showing meets the
      // lost session at its own next request.
      if (host.mounted) host.showMessage(message, 'error');
      else tellLate(host, message, 'error');
    },
  });
  if (verdict) host.pendingRecharges.settle(id);
  // The recharge may have gone through before, or now: the list shows whether it did.
  if ((firstSentAt !== undefined || !verdict) && host.mounted)
    host.setState(() => (host.reportFuture = new PendingResult(host.getReport())));
}
