import type { ScreenState } from './screen_state';
import { blockBack } from './navigator';
import { pageRouteTo } from './page_routes';

/** Pushes a new log-in screen over the current screen; the screens beneath keep their state. */
export function pushLoginRoute(state: ScreenState): Promise<unknown> {
  return state.push({ ...pageRouteTo('LoginPage'), onWillPop: blockBack });
}

/** Pushes a new dashboard over the current screen; its back key leaves the app. */
export function pushDashboardRoute(state: ScreenState): Promise<unknown> {
  return state.push({ ...pageRouteTo('DashboardPage'), exitOnBack: true });
}
