import type { RouteHandle } from '@/session/navigator';

/** Closes the sheet or dialog that the calling view lives in, and nothing else. */
export function closeRoute(route: RouteHandle | undefined, result?: unknown): void {
  route?.navigator.remove(route.id, result);
}
