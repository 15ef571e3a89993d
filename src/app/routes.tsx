import { lazy, type ComponentType } from 'react';
import { registerPages, type PageTable } from '@/session/page_routes';

// Every screen is its own chunk, loaded when it is first opened.
function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

/** The route table: the one place that knows every page. */
export const Pages: PageTable = {
  IntroPage: lazyPage(() => import('@/pages/account/intro_page'), 'IntroPage'),
  LoginPage: lazyPage(() => import('@/pages/account/login_page'), 'LoginPage'),
  OTPPage: lazyPage(() => import('@/pages/account/otp_page'), 'OTPPage'),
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

registerPages(Pages);
