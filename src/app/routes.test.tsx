import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { FakeServer } from '@/test/fake_server';
import { createTestApp, renderApp, settle } from '@/test/screen_harness';
import { pageRouteTo } from '@/session/page_routes';
import { Pages } from './routes';

describe('opening a screen', () => {
  it.each([
    // Each case opens its own page, so that the first has its code fetched for the first time.
    ['whose code is not there yet shows the loading view first', 'ZendrelPage', 'Zendrel', false],
    [
      'whose code was fetched ahead shows at once, without a loading view',
      'SettingsPage',
      'Printer Settings',
      true,
    ],
  ] as const)('%s', async (_name, page, title, preloaded) => {
    new FakeServer();
    const app = createTestApp();
    renderApp(app, { kind: 'page', name: 'home', render: () => <p>home</p> });
    if (preloaded) await Pages[page].preload();
    act(() => void app.navigator.push(pageRouteTo(page)));
    expect(screen.queryByRole('heading', { name: title }) !== null).toBe(preloaded);
    await settle();
    expect(await screen.findByRole('heading', { name: title }, { timeout: 5000 })).toBeVisible();
  });
});
