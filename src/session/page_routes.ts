import { createElement, type ComponentType, type ReactNode } from 'react';
import type { RouteSpec } from './navigator';
import type { IntroStart } from './start_order';

interface CategoryProps {
  category: string;
}

/** Every page by name, with what its opener hands it. */
export interface PageProps {
  IntroPage: { start?: IntroStart };
  LoginPage: object;
  OTPPage: object;
  DashboardPage: object;
  PrepaidPage: CategoryProps;
  PostpaidPage: CategoryProps;
  DTHPage: CategoryProps;
  CustomerSearch: { keyword: string };
  InternetPage: CategoryProps;
  LandlinePage: CategoryProps;
  ElectricityPage: CategoryProps;
  InsurancePage: CategoryProps;
  MobileWalletPage: CategoryProps;
  RechargeReport: object;
  TransactionReport: object;
  AddFundReport: object;
  TicketReport: object;
  SalesInsights: object;
  ZendrelPage: object;
  ProfilePage: object;
  SettingsPage: object;
  MessagePage: object;
}

export type PageName = keyof PageProps;
export type PageTable = { [N in PageName]: ComponentType<PageProps[N]> };

// Filled in by the route table, the one module that imports the pages; a page names the page
// it opens and never imports the table that imports it.
let table: PageTable | undefined;

export function registerPages(pages: PageTable): void {
  table = pages;
}

/** A full-page route showing `element`. */
export function pageRoute(name: PageName, element: ReactNode): RouteSpec {
  return { kind: 'page', name, render: () => element };
}

/** A full-page route of the page called `name`, opened with `props`. */
export function pageRouteTo<N extends PageName>(
  name: N,
  ...[props]: object extends PageProps[N] ? [props?: PageProps[N]] : [props: PageProps[N]]
): RouteSpec {
  if (!table) throw new Error('The route table is not registered.');
  const Page = table[name] as ComponentType<PageProps[N]>;
  return pageRoute(name, createElement(Page, (props ?? {}) as PageProps[N]));
}
