import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { theme } from '@/app/theme';
import { Pages, prefetchPages } from '@/app/routes';
import { pageRouteTo } from '@/session/page_routes';
import { getPushService, type PushMessage } from '@/platform/push';
import { getLocalNotifications, type NotificationChannel } from '@/platform/notifications';
import { openSessionBox, showStoreNoticesIn } from '@/session/session_store';
import type { Box } from '@/session/store';
import { MessageArea, MessageDisplay } from '@/session/message_display';
import { bindBrowserBack, Navigator, NavigatorView, preloadRouteFrames } from '@/session/navigator';
import { ScreenContextReact, type ScreenContext } from '@/session/screen_state';
import { afterFirstScreen, afterNextPaint, servedByWorker, type IntroRequestsSent } from '@/session/start_order';

export const notificationChannel: NotificationChannel = {
  id: 'tellomar_channel',
  name: 'Tellomar Notification Channel',
  description: 'default channel',
  showBadge: true,
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: true,
};

const DEFAULT_SMALL_ICON = 'nicon';
/** A permission prompt the user leaves open must not hold the app back. */
const PERMISSION_WAIT_MS = 1500;

/** Handles a message that arrives while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await (await getPushService()).initialize();
}

/** Shows a foreground message that carries a platform notification; data-only messages are ignored. */
export function showForegroundNotification(message: PushMessage): void {
  const notification = message.notification;
  if (!notification || !notification.android) return;
  void getLocalNotifications()
    .then((local) =>
      local.show({
        id: 1 + Math.floor(Math.random() * (2 ** 30 - 1)),
        title: notification.title ?? '',
        body: notification.body ?? '',
        channel: {
          id: notificationChannel.id,
          name: notificationChannel.name,
          description: notificationChannel.description,
        },
        smallIcon: notification.android?.smallIcon || DEFAULT_SMALL_ICON,
        importance: 3,
        priority: 0,
        autoCancel: true,
        showWhen: true,
      }),
    )
    .catch(() => undefined);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms)),
  ]);
}

/** The application frame: the navigator's stack with the intro screen first, and the message area. */
export function MyApp({ context }: { context: ScreenContext }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenContextReact.Provider value={context}>
        <NavigatorView navigator={context.navigator} />
        <MessageArea display={context.messages} />
      </ScreenContextReact.Provider>
    </ThemeProvider>
  );
}

export interface StartedApp {
  context: ScreenContext;
  /** Settles once the first screen after the intro is up and, on a first visit, the code of the next ones is in. */
  firstScreen: Promise<void>;
  unmount(): void;
}

/**
 * Push and notifications, each step after the one before. Nothing on screen depends on them, so
 * start-up runs them beside the store instead of before it; the token waits for them itself.
 */
export async function setUpPush(): Promise<void> {
  const push = await getPushService();
  // Push may be missing or refused: the app runs all the same, without a token.
  try {
    await push.initialize();
    await withTimeout(push.requestPermission(), PERMISSION_WAIT_MS);
  } catch {
    /* no push on this device */
  }
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  const local = await getLocalNotifications();
  await local.createChannel(notificationChannel).catch(() => undefined);
  void local.initialize(DEFAULT_SMALL_ICON).catch(() => undefined);
  push.onForegroundMessage(showForegroundNotification);
}

/** The intro that the page itself draws before any script has run (index.html). */
const FIRST_PAINT_ID = 'first-paint';

/**
 * The page's own intro stays on top until the app's intro can show the same picture: its logo
 * loaded (or failed), or a screen over it, or "Retry" in place of the spinner. The app's spinner
 * then goes on at the turn the page's had reached, so that the hand-over does not show.
 */
function handOverFirstPaint(container: HTMLElement, navigator: Navigator): () => void {
  const page = document.getElementById(FIRST_PAINT_ID);
  if (!page) return () => undefined;
  const intro = () => container.querySelector('[data-route="IntroPage"]');
  let waitingForLogo = false;
  const handOver = () => {
    if (!page.isConnected) return;
    const from = page.querySelector('[role="progressbar"]')?.getAnimations?.({ subtree: true }) ?? [];
    const to = intro()?.querySelector('[role="progressbar"]')?.getAnimations?.({ subtree: true }) ?? [];
    to.forEach((animation, i) => {
      if (from[i]) animation.startTime = from[i].startTime;
    });
    page.remove();
    stop();
  };
  const check = () => {
    const shown = intro();
    if (navigator.routes.length > 1 || (shown && !shown.querySelector('[role="progressbar"]')))
      return handOver();
    const logo = shown?.querySelector('img');
    if (!logo || waitingForLogo) return;
    waitingForLogo = true;
    void (logo.decode?.() ?? Promise.resolve()).then(handOver, handOver);
  };
  const observer = new MutationObserver(check);
  observer.observe(container, { childList: true, subtree: true });
  const unsubscribe = navigator.subscribe(check);
  const stop = () => {
    observer.disconnect();
    unsubscribe();
  };
  return stop;
}

/** The address of the logo the page's own intro shows (inline), for the app's intro to show too. */
function firstPaintLogo(): string | undefined {
  return document.getElementById(FIRST_PAINT_ID)?.querySelector('img')?.getAttribute('src') ?? undefined;
}

/**
 * Start-up: push set-up starts, the store opens (or is already opening: `opening`), then the first
 * screen shows. `sending`: the intro's requests, sent by the entry as soon as the store was open;
 * the intro handles their outcomes in place of sending its own.
 */
export async function main(
  container: HTMLElement = document.getElementById('root')!,
  opening: Promise<Box> = openSessionBox(),
  sending?: Promise<IntroRequestsSent>,
): Promise<StartedApp> {
  void setUpPush().catch(() => undefined);
  // The intro and log-in code is fetched already (the page preloads it); taking it in now lets
  // each show at once when its turn comes, without a loading view.
  const intro = Pages.IntroPage.preload().catch(() => undefined);
  void Pages.LoginPage.preload().catch(() => undefined);
  // What follows log-in: from the phone's own copy at once, but over the network only once the
  // first screen is up, so that on a first visit it does not hold up the log-in form. The OTP
  // screen first, while the agent types, then the dashboard and the dialog frames.
  const homeCode = async () => {
    await Pages.OTPPage.preload().catch(() => undefined);
    await Promise.all([Pages.DashboardPage.preload(), preloadRouteFrames()]).catch(() => undefined);
  };
  const fromPhone = servedByWorker();
  if (fromPhone) void homeCode();
  // The intro reads the store, so it is open before the first screen.
  await opening;
  const sent = await sending;
  await intro;

  document.title = 'Tellomar';
  const context: ScreenContext = { navigator: new Navigator(), messages: new MessageDisplay() };
  showStoreNoticesIn((text) => context.messages.show(text, 'error'));
  const unbindBack = bindBrowserBack(context.navigator);
  context.navigator.onExit = () => undefined;
  void context.navigator.push(pageRouteTo('IntroPage', { start: { sent, logo: firstPaintLogo() } }));
  // What the start does not need (the service worker's app shell) waits for the code of log-in's
  // next screens, so that they do not share the link.
  const shown = afterFirstScreen(context.navigator);
  const firstScreen = fromPhone ? shown : shown.then(homeCode);
  // Once the dashboard is drawn, the screens it opens are fetched while the agent looks at it.
  const stopWatching = context.navigator.subscribe(() => {
    if (!context.navigator.routes.some((r) => r.route.name === 'DashboardPage')) return;
    stopWatching();
    void Pages.DashboardPage.preload()
      .catch(() => undefined)
      .then(afterNextPaint)
      .then(prefetchPages);
  });
  const stopHandOver = handOverFirstPaint(container, context.navigator);
  const root = createRoot(container);
  root.render(<MyApp context={context} />);
  return {
    context,
    firstScreen,
    unmount: () => {
      unbindBack();
      stopWatching();
      stopHandOver();
      root.unmount();
    },
  };
}
