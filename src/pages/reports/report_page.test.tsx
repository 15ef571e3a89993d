/*
 * Runs three report pages through the same set of server outcomes and checks which messages are
 * logged, whether "No Data" shows and which routes are open. Each test gets a fresh fake server
 * and app, registers its answer first and then opens the page, since opening it is what sends the
 * request. One table covers the outcomes that stay on the page; two separate tests cover the
 * rejected key and an answer that arrives after the page has closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, type TestApp } from '@/test/screen_harness';
import { AddFundReport } from '@/pages/reports/addfund_report';
import { TicketReport } from '@/pages/reports/ticket_report';
import { TransactionReport } from '@/pages/reports/transaction_report';

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
});

/**
 * `name` is what `routeNames` later lists for this page, so the default 'Report' turns up in the
 * expectations below.
 */
async function open(page: ReactNode, name = 'Report') {
  renderApp(app, { kind: 'page', name, render: () => page });
  await settle();
}

// Each row gives a title, a function that makes the page, the request's action and the answer
// field that holds the list. The page is a function so that each test draws a new element.
describe.each([
  ['transaction report', () => <TransactionReport />, 'transactions', 'data'],
  ['add-fund report', () => <AddFundReport />, 'add_fund_history', 'data'],
  ['ticket report', () => <TicketReport />, 'tickets_history', 'tickets_history'],
])('%s outcomes', (_name, page, action, listField) => {
  // `queryByText` gives null where `getByText` would throw, so absence can be checked too.
  const noData = () => screen.queryByText('No Data');

  // Columns: title, server answer, messages expected in order, and whether "No Data" shows. An
  // empty list counts as a result and shows no such text, while a missing list counts as none. A
  // description of 5 is not text, so the general message is expected in its place.
  it.each<[string, FakeAnswer, Array<[string, string]>, boolean]>([
    ['"success" with an empty list: an empty area', { status: 'success', [listField]: [] }, [], false],
    ['"success" without the list', { status: 'success', description: '' }, [], true],
    [
      'a failure answer',
      { status: 'failed', description: 'No records allowed' },
      [['No records allowed', 'error']],
      true,
    ],
    [
      'a failure answer without text',
      { status: 'failed', description: 5 },
      [['Exception Error Occurred', 'error']],
      true,
    ],
    [
      'status 201',
      { http: { status: 201, body: '{"status":"success"}' } },
      [['Error Occurred', 'error']],
      true,
    ],
    ['no connection', { fail: true }, [['Exception Error Occurred', 'error']], true],
    [
      'a body that is not JSON',
      { http: { status: 200, body: '<html>' } },
      [['Exception Error Occurred', 'error']],
      true,
    ],
    [
      'a list that is not a list',
      { status: 'success', [listField]: 'none' },
      [['Exception Error Occurred', 'error']],
      true,
    ],
  ])('%s', async (_case, answer, messages, showsNoData) => {
    server.on(action, answer);
    await open(page());
    expect(messageLog(app)).toEqual(messages);
    expect(noData() !== null).toBe(showsNoData);
    expect(document.querySelector('[data-animation]')).toBeNull();
    // The filter has to stay within reach after every outcome, so that the user can ask again.
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
  });

  it('"Unable to verify the key." pushes the log-in page, then says so; back shows "No Data"', async () => {
    server.on(action, { status: 'failed', description: 'Unable to verify the key.' });
    await open(page());
    expect(routeNames(app)).toEqual(['Report', 'LoginPage']);
    expect(messageLog(app)).toEqual([['Unable to verify the key.', 'error']]);
    // The log-in page is on top at this point, so removing it uncovers the report.
    act(() => app.navigator.remove(app.navigator.top!.id));
    await settle();
    expect(noData()).toBeInTheDocument();
  });

  it('shows the loading animation while the request is pending, and nothing of a late answer after closing', async () => {
    // The promise's executor runs at once, so `release` is set before it is called; the `!` tells
    // the type checker so.
    let release!: () => void;
    server.on(action, {
      wait: new Promise<void>((r) => (release = r)),
      then: { status: 'failed', description: 'Unable to verify the key.' },
    });
    await open(page());
    expect(document.querySelector('[data-animation="assets/lottie/reportloading.json"]')).toBeInTheDocument();
    act(() => app.navigator.remove(app.navigator.top!.id));
    // The page is already gone here. This answer would otherwise push the log-in page and log a
    // message, so the two empty lists below show that it was dropped.
    await act(async () => release());
    await settle();
    expect(routeNames(app)).toEqual([]);
    expect(messageLog(app)).toEqual([]);
  });
});
