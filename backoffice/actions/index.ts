// The endpoint paths and their actions; a path with no actions yet answers every call as unknown.
import { comboActions } from './combo.ts';
import { dthCrmActions } from './dth.ts';
import { infoActions } from './info.ts';
import { loginActions } from './login.ts';
import { notificationActions } from './notifications.ts';
import { profileActions } from './profile.ts';
import { rechargeActions } from './recharge.ts';
import { reportActions } from './reports.ts';
import { ticketActions } from './ticket.ts';
import type { PathActions } from './types.ts';
import { zendrelActions } from './zendrel.ts';

/**
 * Maps each endpoint path to the set of actions offered there, which makes it the one place where
 * a new group of actions is attached to a path. The keys include both slashes. Action names need
 * to be unique only within a path, since every path has its own set.
 */
export const pathActions: Record<string, PathActions> = {
  '/login/': loginActions,
  '/combo/': comboActions,
  '/profile/': profileActions,
  '/recharge/': rechargeActions,
  '/notifications/': notificationActions,
  '/info/': infoActions,
  '/dth_crm/': dthCrmActions,
  '/ticket/': ticketActions,
  '/reports/': reportActions,
  '/zendrel/': zendrelActions,
};
