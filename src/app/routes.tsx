import { lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteSpec } from '@/session/navigator';
import { registerHomeRoutes } from '@/session/navigation_helpers';

// Every screen is its own chunk, loaded when it is first opened.
function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

interface CategoryProps {
  category: string;
}

/** The route table: the one place that knows every page. */
export const Pages = {
  IntroPage: lazyPage<object>(() => import('@/pages/account/intro_page'), 'IntroPage'),
  LoginPage: lazyPage<object>(() => import('@/pages/account/login_page'), 'LoginPage'),
  OTPPage: lazyPage<object>(() => import('@/pages/account/otp_page'), 'OTPPage'),
  DashboardPage: lazyPage<object>(() => import('@/pages/dashboard/dashboard_page'), 'DashboardPage'),
  PrepaidPage: lazyPage<CategoryProps>(() => import('@/pages/services/prepaid_page'), 'PrepaidPage'),
  PostpaidPage: lazyPage<CategoryProps>(() => import('@/pages/services/postpaid_page'), 'PostpaidPage'),
  DTHPage: lazyPage<CategoryProps>(() => import('@/pages/services/dth/dth_page'), 'DTHPage'),
  CustomerSearch: lazyPage<{ keyword: string }>(
    () => import('@/pages/services/dth/customer_search'),
    'CustomerSearch',
  ),
  InternetPage: lazyPage<CategoryProps>(() => import('@/pages/services/internet_page'), 'InternetPage'),
  LandlinePage: lazyPage<CategoryProps>(() => import('@/pages/services/landline_page'), 'LandlinePage'),
  ElectricityPage: lazyPage<CategoryProps>(
    () => import('@/pages/services/bills/electricity_page'),
    'ElectricityPage',
  ),
  InsurancePage: lazyPage<CategoryProps>(
    () => import('@/pages/services/bills/insurance_page'),
    'InsurancePage',
  ),
  MobileWalletPage: lazyPage<CategoryProps>(
    () => import('@/pages/services/bills/mobilewallet_page'),
    'MobileWalletPage',
  ),
  RechargeReport: lazyPage<object>(() => import('@/pages/reports/recharge_report'), 'RechargeReport'),
  TransactionReport: lazyPage<object>(
    () => import('@/pages/reports/transaction_report'),
    'TransactionReport',
  ),
  AddFundReport: lazyPage<object>(() => import('@/pages/reports/addfund_report'), 'AddFundReport'),
  TicketReport: lazyPage<object>(() => import('@/pages/reports/ticket_report'), 'TicketReport'),
  SalesInsights: lazyPage<object>(() => import('@/pages/reports/sales_insights'), 'SalesInsights'),
  ZendrelPage: lazyPage<object>(() => import('@/pages/credit/zendrel_page'), 'ZendrelPage'),
  ProfilePage: lazyPage<object>(() => import('@/pages/account/profile_page'), 'ProfilePage'),
  SettingsPage: lazyPage<object>(() => import('@/pages/account/settings_page'), 'SettingsPage'),
  MessagePage: lazyPage<object>(() => import('@/pages/account/message_page'), 'MessagePage'),
};

export type PageName = keyof typeof Pages;

/** A full-page route showing `element`. */
export function pageRoute(name: PageName, element: ReactNode): RouteSpec {
  return { kind: 'page', name, render: () => element };
}

registerHomeRoutes({
  login: () => <Pages.LoginPage />,
  dashboard: () => <Pages.DashboardPage />,
});
