/*
 * Renders the notification screen against a fake server and checks what each tab shows for full,
 * empty, malformed, failed and delayed answers. A test registers the answers for both actions
 * first and only then calls open, because the screen sends its two requests as soon as it starts.
 * The checks then read the tab panels, the requests the server recorded and the messages the app
 * logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, settle, type TestApp } from '@/test/screen_harness';
import { MessagePage } from '@/pages/account/message_page';

/**
 * The three records cover the three cases of "img_url": empty text, the text "NULL" and an
 * address. Only the third may produce an image.
 */
const messages = [
  { title: 'Welcome', message: 'Your account is active.', img_url: '', is_read: 'true' },
  { title: 'New rates', message: 'Extra commission.', img_url: 'NULL', is_read: 'false' },
  {
    title: 'Weekend offer',
    message: 'Sell 50, win 500.',
    img_url: 'http://img.test/offer.png',
    is_read: 'false',
  },
];
const promotions = [
  { title: 'Double data', message: 'Until month end.', img_url: 'http://img.test/data.png' },
];
/**
 * The data is typed unknown so that a test can also send a malformed value, such as the text
 * 'none' in place of a list.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 'success', description: '', data });

describe('messages screen', () => {
  let server: FakeServer;
  let app: TestApp;

  beforeEach(() => {
    ({ server, app } = testApp());
  });

  // Answers must be registered before this call. An answer that a test holds back is still pending
  // when it returns.
  async function open() {
    renderApp(app, { kind: 'page', name: 'MessagePage', render: () => <MessagePage /> });
    await settle();
  }

  // Both panels can be found whichever tab is selected, so a test can read the promotions without
  // tapping their tab.
  const tab = (name: string) => screen.getByRole('tabpanel', { name });
  // The title is the first paragraph of a card, ahead of the message text. An empty tab gives []
  // here, because queryAllByRole does not throw when nothing matches.
  const titles = (name: string) =>
    within(tab(name))
      .queryAllByRole('listitem')
      .map((item) => item.querySelector('p')?.textContent);

  it('shows its cards without an outline or a shadow', async () => {
    server.on('user_message', ok(messages)).on('user_promotions', ok(promotions));
    await open();
    const cards = within(tab('Message'))
      .getAllByRole('listitem')
      .map((item) => getComputedStyle(item.firstElementChild!));
    // A border style that reads as empty text counts as 'none'. The expected list is built from
    // the messages, so this also checks that there are exactly three cards.
    expect(cards.map((card) => [card.borderTopStyle || 'none', card.boxShadow])).toEqual(
      messages.map(() => ['none', 'none']),
    );
  });

  it('lists both tabs in the answer order, with an image only where "img_url" is neither "" nor "NULL"', async () => {
    server.on('user_message', ok(messages)).on('user_promotions', ok(promotions));
    await open();
    expect(titles('Message')).toEqual(['Welcome', 'New rates', 'Weekend offer']);
    expect(titles('Promotion')).toEqual(['Double data']);
    const images = [...tab('Message').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['http://img.test/offer.png']);
    expect(screen.getByText('Sell 50, win 500.')).toBeInTheDocument();
    expect(messageLog(app)).toEqual([]);
    // Only the names and order of the fields are compared, not their values. Both actions go to
    // the same path and differ in the action they name.
    for (const action of ['user_message', 'user_promotions']) {
      const [request] = server.requests(action);
      expect(request.path).toBe('/notifications/');
      expect(request.fields.map(([n]) => n)).toEqual([
        'action',
        'session_id',
        'key',
        'device_imei',
        'device_unique_id',
      ]);
    }
  });

  it('shows the error icon, never the image, for a message picture that is not a web address', async () => {
    // This address is neither "" nor "NULL", so the card still asks for a picture; the error icon
    // has to come from the image widget.
    server
      .on('user_message', ok([{ ...messages[2], img_url: 'javascript:alert(1)' }]))
      .on('user_promotions', ok([]));
    await open();
    expect(tab('Message').querySelector('img')).toBeNull();
    expect(within(tab('Message')).getByLabelText('Image failed to load')).toBeInTheDocument();
    expect(screen.getByText('Sell 50, win 500.')).toBeInTheDocument();
  });

  it('shows an empty tab, not "No Data", for a "success" answer with an empty list', async () => {
    server.on('user_message', ok([])).on('user_promotions', ok(promotions));
    await open();
    expect(titles('Message')).toEqual([]);
    expect(within(tab('Message')).queryByText('No Data')).toBeNull();
  });

  // Each row holds the case name, the answer for promotions and the messages expected in the log.
  // The first two rows end in "No Data" with nothing logged, while the other three also log one
  // error.
  it.each<[string, FakeAnswer, Array<[string, string]>]>([
    ['a failure answer', { status: 'failed', description: 'Unable to verify the key.' }, []],
    ['status 201', { http: { status: 201, body: '' } }, []],
    ['no connection', { fail: true }, [['Exception Error Occurred', 'error']]],
    ['"data" that is not a list', ok('none'), [['Exception Error Occurred', 'error']]],
    [
      'a record with a number for its title',
      ok([{ title: 7, message: 'm', img_url: '' }]),
      [['Exception Error Occurred', 'error']],
    ],
  ])(
    'promotions answered with %s: "No Data" there, the messages unaffected',
    async (_name, answer, shown) => {
      server.on('user_message', ok(messages)).on('user_promotions', answer);
      await open();
      expect(within(tab('Promotion')).getByText('No Data')).toBeInTheDocument();
      expect(titles('Message')).toHaveLength(3);
      expect(messageLog(app)).toEqual(shown);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows the failure message once per failed request', async () => {
    // The two requests fail independently, so two equal entries are expected, not one merged
    // message.
    server.on('user_message', { fail: true }).on('user_promotions', { fail: true });
    await open();
    expect(messageLog(app)).toEqual([
      ['Exception Error Occurred', 'error'],
      ['Exception Error Occurred', 'error'],
    ]);
  });

  it('shows each tab as soon as its own answer arrives', async () => {
    // The "!" is needed because the compiler cannot see that the Promise executor assigns release.
    // The executor runs at once, so release is set before the test calls it.
    let release!: () => void;
    server.on('user_message', {
      wait: new Promise<void>((r) => (release = r)),
      then: ok(messages) as object,
    });
    server.on('user_promotions', ok(promotions));
    await open();
    expect(within(tab('Message')).getByRole('progressbar', { name: 'Loading Message' })).toBeInTheDocument();
    expect(titles('Promotion')).toEqual(['Double data']);
    await act(async () => release());
    await settle();
    expect(within(tab('Message')).queryByRole('progressbar', { name: 'Loading Message' })).toBeNull();
    expect(titles('Message')).toHaveLength(3);
  });

  it('opens on the Message tab; tapping the other selects it', async () => {
    server.on('user_message', ok(messages)).on('user_promotions', ok(promotions));
    await open();
    const user = userEvent.setup();
    expect(screen.getByRole('tab', { name: 'Message' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Promotion' }));
    expect(screen.getByRole('tab', { name: 'Promotion' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Message' })).toHaveAttribute('aria-selected', 'false');
  });

  it('asks again each time it is opened', async () => {
    server.on('user_message', ok(messages)).on('user_promotions', ok(promotions));
    await open();
    // The first page is closed before the second is pushed. Each opening builds a new state that
    // sends one request per action, hence two of each in total.
    act(() => app.navigator.pop());
    act(() => void app.navigator.push({ kind: 'page', name: 'MessagePage', render: () => <MessagePage /> }));
    await settle();
    expect(server.requests('user_message')).toHaveLength(2);
    expect(server.requests('user_promotions')).toHaveLength(2);
  });
});
