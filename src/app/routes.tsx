import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { registerPages, type PageName, type PageProps } from '@/session/page_routes';
import { OtpFrame } from '@/pages/account/otp_frame';

/** A screen whose code is its own chunk; `preload` fetches it ahead of the first opening. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

// Every screen is its own chunk, loaded when it is first opened or preloaded. Once its code is
// there the screen renders at once, without a loading view or a held-back reveal. A screen with a
// `frame` (its page and title bar, in the app's own code) shows that while its code is arriving.
function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  frame?: ComponentType,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (m) => (loaded = m[name] as ComponentType<P>),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // Chosen once per opening, so that a screen never swaps its element type (and state) later.
    const [direct] = useState(() => loaded !== undefined);
    if (direct && loaded) return createElement(loaded, props);
    const lazyPage = createElement(Lazy, props);
    return frame ? createElement(Suspense, { fallback: createElement(frame) }, lazyPage) : lazyPage;
  }
  return Object.assign(Page, { preload });
}

/** The route table: the one place that knows every page. */
export const Pages: { [N in PageName]: LazyPage<PageProps[N]> } = {
  IntroPage: lazyPage(() => import('@/pages/account/intro_page'), 'IntroPage'),
  LoginPage: lazyPage(() => import('@/pages/account/login_page'), 'LoginPage'),
  OTPPage: lazyPage(() => import('@/pages/account/otp_page'), 'OTPPage', OtpFrame),
  DashboardPage: lazyPage(() => import('@/pages/dashboard/dashboard_page'), 'DashboardPage'),
  PrepaidPage: lazyPage(() => import('@/pages/services/prepaid_page'), 'PrepaidPage'),
  PostpaidPage: lazyPage(() => import('@/pages/services/postpaid_page'), 'PostpaidPage'),
  DTHPage: lazyPage(() => import('@/pages/services/dth/dth_page'), 'DTHPage'),
  CustomerSearch: lazyPage(() => import('@/pages/services/dth/customer_search'), 'CustomerSearch'),
  InternetPage: lazyPage(() => import('@/pages/services/internet_page'), 'InternetPage'),
  LandlinePage: lazyPage(() => import('@/pages/services/landline_page'), 'LandlinePage'),
  ElectricityPage: lazyPage(() => import('@/pages/services/bills/electricity_page'), 'ElectricityPage'),
  InsurancePage: lazyPage(() => import('@/pages/services/bills/insurance_page'), 'InsurancePage'),
  MobileWalletPage: lazyPage(() => import('@/pages/services/bills/mobilewallet_page'), 'MobileWalletPage'),
  RechargeReport: lazyPage(() => import('@/pages/reports/recharge_report'), 'RechargeReport'),
  TransactionReport: lazyPage(() => import('@/pages/reports/transaction_report'), 'TransactionReport'),
  AddFundReport: lazyPage(() => import('@/pages/reports/addfund_report'), 'AddFundReport'),
  TicketReport: lazyPage(() => import('@/pages/reports/ticket_report'), 'TicketReport'),
  SalesInsights: lazyPage(() => import('@/pages/reports/sales_insights'), 'SalesInsights'),
  ZendrelPage: lazyPage(() => import('@/pages/credit/zendrel_page'), 'ZendrelPage'),
  ProfilePage: lazyPage(() => import('@/pages/account/profile_page'), 'ProfilePage'),
  SettingsPage: lazyPage(() => import('@/pages/account/settings_page'), 'SettingsPage'),
  MessagePage: lazyPage(() => import('@/pages/account/message_page'), 'MessagePage'),
};

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

let prefetching = false;

/**
 * Fetches the code of every screen while the app is idle, one at a time, so that a first tap
 * opens a screen as fast as a second.
 */
export function prefetchPages(): void {
  if (prefetching) return;
  prefetching = true;
  const queue: Array<{ preload(): Promise<unknown> }> = Object.values(Pages);
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    void page
      .preload()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  whenIdle(next);
}

registerPages(Pages);
