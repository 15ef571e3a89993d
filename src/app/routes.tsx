import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteSpec } from '@/session/navigator';
import { registerHomeRoutes } from '@/session/navigation_helpers';

/** A screen whose code is its own chunk; `preload` fetches it ahead of the first opening. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

// Every screen is its own chunk, loaded when it is first opened or preloaded. Once its code is
// there the screen renders at once, without a loading view or a held-back reveal.
function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): LazyPage<P> {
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
    return direct && loaded ? createElement(loaded, props) : createElement(Lazy, props);
  }
  return Object.assign(Page, { preload });
}

interface CategoryProps {
  category: string;
}

/** The route table: the one place that knows every page. */
export const Pages = {
  IntroPage: lazyPage<object>(() => import('@/pages/intro_page'), 'IntroPage'),
  LoginPage: lazyPage<object>(() => import('@/pages/login_page'), 'LoginPage'),
  OTPPage: lazyPage<object>(() => import('@/pages/otp_page'), 'OTPPage'),
  DashboardPage: lazyPage<object>(() => import('@/pages/dashboard_page'), 'DashboardPage'),
  PrepaidPage: lazyPage<CategoryProps>(() => import('@/pages/prepaid_page'), 'PrepaidPage'),
  PostpaidPage: lazyPage<CategoryProps>(() => import('@/pages/postpaid_page'), 'PostpaidPage'),
  DTHPage: lazyPage<CategoryProps>(() => import('@/pages/dth_page'), 'DTHPage'),
  CustomerSearch: lazyPage<{ keyword: string }>(() => import('@/pages/customer_search'), 'CustomerSearch'),
  InternetPage: lazyPage<CategoryProps>(() => import('@/pages/internet_page'), 'InternetPage'),
  LandlinePage: lazyPage<CategoryProps>(() => import('@/pages/landline_page'), 'LandlinePage'),
  ElectricityPage: lazyPage<CategoryProps>(() => import('@/pages/electricity_page'), 'ElectricityPage'),
  InsurancePage: lazyPage<CategoryProps>(() => import('@/pages/insurance_page'), 'InsurancePage'),
  MobileWalletPage: lazyPage<CategoryProps>(() => import('@/pages/mobilewallet_page'), 'MobileWalletPage'),
  RechargeReport: lazyPage<object>(() => import('@/pages/recharge_report'), 'RechargeReport'),
  TransactionReport: lazyPage<object>(() => import('@/pages/transaction_report'), 'TransactionReport'),
  AddFundReport: lazyPage<object>(() => import('@/pages/addfund_report'), 'AddFundReport'),
  TicketReport: lazyPage<object>(() => import('@/pages/ticket_report'), 'TicketReport'),
  SalesInsights: lazyPage<object>(() => import('@/pages/sales_insights'), 'SalesInsights'),
  ZendrelPage: lazyPage<object>(() => import('@/pages/zendrel_page'), 'ZendrelPage'),
  ProfilePage: lazyPage<object>(() => import('@/pages/profile_page'), 'ProfilePage'),
  SettingsPage: lazyPage<object>(() => import('@/pages/settings_page'), 'SettingsPage'),
  MessagePage: lazyPage<object>(() => import('@/pages/message_page'), 'MessagePage'),
};

export type PageName = keyof typeof Pages;

/** A full-page route showing `element`. */
export function pageRoute(name: PageName, element: ReactNode): RouteSpec {
  return { kind: 'page', name, render: () => element };
}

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

registerHomeRoutes({
  login: () => <Pages.LoginPage />,
  dashboard: () => <Pages.DashboardPage />,
});
