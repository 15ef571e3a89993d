/*
 * Builds a page state for the given category and hands it to ServicePageView; its rules come
 * unchanged from LineRechargePageState, shared with the landline page.
 */
import { useScreenState } from '@/session/screen_state';
import { ServicePageView } from '@/transactions/service_page_view';
import { LineRechargePageState } from '@/pages/services/line_recharge_page';

export class _InternetPageState extends LineRechargePageState {}

export function InternetPage({ category }: { category: string }) {
  const state = useScreenState(() => new _InternetPageState(category));
  return <ServicePageView state={state} />;
}
