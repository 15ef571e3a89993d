import { useScreenState } from '@/session/screen_state';
import { ServicePageState } from '@/transactions/service_page_state';
import { ServicePageView } from '@/transactions/service_page_view';

/** The service page without phone book or plans; its confirm dialog closes with the back key. */
export class _PostpaidPageState extends ServicePageState {
  override confirmBlocksBack = false;
}

export function PostpaidPage({ category }: { category: string }) {
  const state = useScreenState(() => new _PostpaidPageState(category));
  return <ServicePageView state={state} />;
}
