/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { FOREGROUND_PUSH } from '@/platform/push/browser';
import { corsImagePlugin, dropOpaqueImages, IMAGE_CACHE } from '@/sw_images';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell, so that the app starts without a connection.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Files such as robots.txt are what they are; only app addresses get the shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/?#]+\.[a-z0-9]+$/i] }),
);

// Network images (logos, banners, message pictures) are served from the disk cache first; only
// answers read with CORS are kept, at their real size.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: IMAGE_CACHE,
    plugins: [
      corsImagePlugin(self.location.origin),
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 }),
    ],
  }),
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), caches.open(IMAGE_CACHE).then(dropOpaqueImages)])),
);

/** What a push message carries, in the push service's web format. */
interface PushPayload {
  notification?: { title?: string; body?: string; icon?: string };
  data?: Record<string, string>;
}

const ICON = 'assets/images/nicon.png';

/**
 * Every push arrives here. While a window of the app is visible, the page shows it as a foreground
 * message; otherwise the worker shows it, since no page runs to do so. Data-only messages show nothing.
 */
self.addEventListener('push', (event) => {
  let payload: PushPayload = {};
  try {
    payload = (event.data?.json() ?? {}) as PushPayload;
  } catch {
    return;
  }
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const visible = clients.filter((c) => c.visibilityState === 'visible');
      const notification = payload.notification;
      if (visible.length) {
        const message = {
          data: payload.data,
          // On the web the browser's own notification is the platform part of a message.
          notification: notification
            ? { title: notification.title, body: notification.body, android: {} }
            : undefined,
        };
        for (const client of visible) client.postMessage({ type: FOREGROUND_PUSH, message });
        return;
      }
      if (!notification) return;
      const icon = notification.icon || ICON;
      return self.registration.showNotification(notification.title ?? '', {
        body: notification.body ?? '',
        icon,
        badge: ICON,
      });
    }),
  );
});

// A tap on a notification only brings the app forward.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const client = clients[0];
      return client ? client.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
