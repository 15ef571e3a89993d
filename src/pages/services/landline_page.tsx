/*
 * The empty subclass leaves the behaviour to LineRechargePageState, so a change there reaches the
 * internet page as well as this one.
 */
import { useScreenState } from '@/session/screen_state';
import { ServicePageView } from '@/transactions/service_page_view';
import { LineRechargePageState } from '@/pages/services/line_recharge_page';

export class _LandlinePageState extends LineRechargePageState {}

export function LandlinePage({ category }: { category: string }) {
  const state = useScreenState(() => new _LandlinePageState(category));
  return <ServicePageView state={state} />;
}
