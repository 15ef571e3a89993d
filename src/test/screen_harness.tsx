import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { theme } from '@/app/theme';
import '@/app/routes';
import { MessageArea, MessageDisplay } from '@/session/message_display';
import { Navigator, NavigatorView, type RouteSpec } from '@/session/navigator';
import { ScreenContextReact, type ScreenContext, type ScreenState } from '@/session/screen_state';
import { MemoryBox } from '@/session/store';
import { BOX_NAME, setSessionBox, type SessionStore, sessionStoreHandle } from '@/session/session_store';

export interface TestApp {
  context: ScreenContext;
  navigator: Navigator;
  messages: MessageDisplay;
  store: SessionStore;
  box: MemoryBox;
}

/** A fresh app context with an empty in-memory box. */
export function createTestApp(): TestApp {
  const box = new MemoryBox(BOX_NAME);
  setSessionBox(box);
  const navigator = new Navigator();
  const messages = new MessageDisplay();
  return { context: { navigator, messages }, navigator, messages, store: sessionStoreHandle(), box };
}

/** Attaches a state to the test app and shows it, without a view. */
export function showState<S extends ScreenState>(app: TestApp, state: S): S {
  state.attach(app.context);
  state.mount();
  return state;
}

/** Renders the app's stack and message area, with `first` pushed as the first route. */
export function renderApp(app: TestApp, first?: RouteSpec | ReactNode) {
  if (first !== undefined) {
    const route: RouteSpec =
      typeof first === 'object' && first !== null && 'render' in (first as object)
        ? (first as RouteSpec)
        : { kind: 'page', name: 'first', render: () => first as ReactNode };
    void app.navigator.push(route);
  }
  return render(
    <ThemeProvider theme={theme}>
      <ScreenContextReact.Provider value={app.context}>
        <NavigatorView navigator={app.navigator} />
        <MessageArea display={app.messages} />
      </ScreenContextReact.Provider>
    </ThemeProvider>,
  );
}

/** The texts of every message shown or waiting, oldest first, with their colour. */
export function messageLog(app: TestApp): Array<[text: string, kind: 'error' | 'plain']> {
  return app.messages.pending.map((m) => [m.text, m.isError ? 'error' : 'plain']);
}

/** Lets pending promises and timers of zero length run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export function routeNames(app: TestApp): string[] {
  return app.navigator.routes.map((r) => r.route.name ?? r.route.kind);
}
