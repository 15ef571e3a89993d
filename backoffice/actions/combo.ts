// "/combo/": the dashboard data in one answer.
import { dashboardData } from './records.ts';
import type { PathActions } from './types.ts';

export const comboActions: PathActions = {
  combo_dashboard: {
    needsSession: true,
    handle(ctx) {
      return { status: 'success', description: '', ...dashboardData(ctx) };
    },
  },
};
