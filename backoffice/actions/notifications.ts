// "/notifications/": the agent's messages and the promotions.
import { messageRecords } from './records.ts';
import type { PathActions } from './types.ts';

/**
 * Sends two lists from the state, personal messages and promotions, in the same record form
 * through one shared builder. Reading them does not mark anything as read.
 */
export const notificationActions: PathActions = {
  user_message: {
    needsSession: true,
    handle(ctx) {
      return { status: 'success', description: '', data: messageRecords(ctx, ctx.state.messages) };
    },
  },
  user_promotions: {
    needsSession: true,
    handle(ctx) {
      return { status: 'success', description: '', data: messageRecords(ctx, ctx.state.promotions) };
    },
  },
};
