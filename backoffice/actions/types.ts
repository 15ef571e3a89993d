// What every action handler gets and gives back.
import type { Fields } from '../form.ts';
import type { Session, State } from '../state.ts';

/** A JSON answer body; the app reads every field it uses as text. */
export type Answer = Record<string, unknown>;

export interface ActionContext {
  state: State;
  fields: Fields;
  /** The verified session; set for every action that needs one. */
  session: Session | undefined;
  /** Address of this server as the client reached it, for image addresses. */
  baseUrl: string;
  /** The OTP that every log-in accepts. */
  otp: string;
}

export interface Action {
  /** False only for the two log-in calls, which come before any session exists. */
  needsSession: boolean;
  handle(ctx: ActionContext): Answer;
}

/** The actions of one endpoint path, by action name. */
export type PathActions = Record<string, Action>;

export function failed(description: string): Answer {
  return { status: 'failed', description };
}

/** A network address of one of the server's own pictures; "" and "NULL" stay as they are. */
export function imageUrl(ctx: ActionContext, path: string): string {
  return path === '' || path === 'NULL' ? path : `${ctx.baseUrl}/static/${path}`;
}
