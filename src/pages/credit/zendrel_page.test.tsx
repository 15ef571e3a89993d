/*
 * Runs the credit page against a fake server and a fake animation player, and checks what is sent,
 * what is drawn, which routes are open and which messages were logged. A shared setup signs the
 * user in and registers a good answer to the check; a test registers its own answers before it
 * opens the page, because the check goes out on opening. The groups follow the page's life: the
 * check, the credit request, then the result dialog. Answers that must stay pending are held by
 * promises that the test releases itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, type TestApp } from '@/test/screen_harness';
import { ZendrelPage } from '@/pages/credit/zendrel_page';

/**
 * Written out instead of imported from the dialog, so that a changed path there makes these tests
 * fail.
 */
const SUCCESS = 'assets/lottie/successresponse.json';
const FAILURE = 'assets/lottie/failedresponse.json';
/**
 * Computed styles come back in rgb form, so the hex shades are given that way: #4caf50 is 76, 175,
 * 80.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';
// The type value's darker shades of the same green and red, readable as text on white.
const GREEN_TEXT = 'rgb(46, 125, 50)';
const RED_TEXT = 'rgb(211, 47, 47)';

/**
 * Builds a history record with all six fields as text; only the type and the id differ between
 * records, and together they form the card's accessible name.
 */
const movement = (txn_type: string, txn_id: string) => ({
  date: '2024-05-02 10:15:00',
  txn_type,
  txn_id,
  amount: '20000.00',
  msno: '100042',
  txn_reason: 'Credit granted',
});

/**
 * Builds a good answer to the check. Both spreads come last in their object, so an override wins
 * even when it is undefined, and a history passed in "extra" replaces the two default movements.
 * With the default "No" for can_request_credit the request button is shown.
 */
function standing(details: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    status: 'success',
    description: '',
    user_details: {
      credit_score: '720',
      credit_limit: '50000.00',
      current_credit: '12500.00',
      due_date: '2024-06-15',
      can_request_credit: 'No',
      ...details,
    },
    past_credit_history: [movement('Credit', 'ZC1'), movement('Debit', 'ZD1')],
    ...extra,
  };
}

/**
 * Kept in sending order, because the test compares the names as a list.
 */
const FIVE_FIELDS = ['action', 'session_id', 'key', 'device_imei', 'device_unique_id'];

describe('credit page', () => {
  let server: FakeServer;
  let app: TestApp;
  let animations: FakeAnimationPlayer;

  // Creates everything anew for each test, so requests, messages and playing animations start
  // empty. The player has to be in place before a page renders its first animation.
  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    animations = new FakeAnimationPlayer();
    setAnimationPlayer(animations);
    app.store.put(StoreKeys.deviceUniqueId, 'D-7');
    server.on('zendrel_check', standing());
  });

  async function open() {
    renderApp(app, pageRoute('ZendrelPage', <ZendrelPage />));
    await settle();
  }

  // The query form gives null when there is no button, which lets tests assert its absence;
  // pressRequest relies on the button being there.
  const requestButton = () => screen.queryByRole('button', { name: 'Raise Credit Request' });
  // Looks inside the history list alone; getByRole throws when the list is missing, so an empty
  // result means a drawn list without cards.
  const cards = () => within(screen.getByRole('list', { name: 'Credit History' })).queryAllByRole('listitem');
  const box = (label: string) => screen.getByRole('group', { name: label });
  const dialogs = () => screen.queryAllByRole('dialog');

  async function pressRequest() {
    // fireEvent dispatches straight to the button, so the press arrives even while the processing
    // overlay is shown.
    fireEvent.click(requestButton()!);
    await settle();
  }

  describe('check', () => {
    it('sends exactly the five common fields to "/zendrel/", once', async () => {
      server.on('zendrel_request', { status: 'success', message: 'Received' });
      await open();
      await pressRequest();
      // Fields are compared as name and value pairs, so their order counts as well as their
      // content. S1 and K1 come with the signed-in fixture, D-7 from the shared setup.
      expect(server.requests().map((r) => [r.path, r.fields])).toEqual(
        ['zendrel_check', 'zendrel_request'].map((action) => [
          '/zendrel/',
          [
            ['action', action],
            ['session_id', 'S1'],
            ['key', 'K1'],
            ['device_imei', '11111111111111111'],
            ['device_unique_id', 'D-7'],
          ],
        ]),
      );
      // The request after the check must not cause a second check.
      expect(server.requests('zendrel_check')).toHaveLength(1);
    });

    it('sends "null" for every stored value that is missing', async () => {
      // Replaces the signed-in app with one that has no session and no stored device id. The
      // server is new too, so the answer to the check must be registered again.
      ({ server, app } = testApp());
      server.on('zendrel_check', standing());
      await open();
      const [check] = server.requests('zendrel_check');
      expect(check.fields.map(([n]) => n)).toEqual(FIVE_FIELDS);
      // The slice drops the action. The device_imei keeps its value without a session, so three of
      // the four remaining fields read "null".
      expect(check.fields.slice(1).map(([, v]) => v)).toEqual(['null', 'null', '11111111111111111', 'null']);
    });

    it('plays the looping loading animation while the check is pending', async () => {
      // The promise executor runs at once, so release is assigned before anything calls it; the
      // "!" tells the compiler so.
      let release!: () => void;
      server.on('zendrel_check', { wait: new Promise<void>((r) => (release = r)), then: standing() });
      await open();
      expect(animations.playing.map((p) => [p.path, p.loop])).toEqual([
        ['assets/lottie/reportloading.json', true],
      ]);
      // "No Data" stands for a failed check and must not flash up while the answer is still out.
      expect(screen.queryByText('No Data')).toBeNull();
      await act(async () => release());
      await settle();
      // An empty list shows that the loading animation was stopped, not merely covered by the
      // view.
      expect(animations.playing).toEqual([]);
      expect(box('Credit Score')).toHaveTextContent('Credit Score720');
    });

    it('shows the standing boxes, the header and the history cards in the order received', async () => {
      await open();
      expect(box('Credit Score')).toHaveTextContent('Credit Score720');
      expect(box('Credit Limit')).toHaveTextContent('Credit Limit50000.00');
      expect(box('Current Credit')).toHaveTextContent('Current Credit12500.00');
      expect(box('Due Date')).toHaveTextContent('Due Date2024-06-15');
      // The role query matches the trimmed name; comparing textContent directly also pins the
      // leading space.
      expect(screen.getByRole('heading', { name: 'Credit History:' }).textContent).toBe(' Credit History:');
      expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Credit ZC1', 'Debit ZD1']);
      // A cell holds its label and value with nothing between them, so "Date" and its value read
      // as one string.
      const cells = [...cards()[0].querySelectorAll('td')].map((td) => td.textContent);
      expect(cells).toEqual([
        'Date2024-05-02 10:15:00',
        'Txn TypeCredit',
        'Txn IDZC1',
        'Amount20000.00',
        'MSNO100042',
        'Txn ReasonCredit granted',
      ]);
      expect(messageLog(app)).toEqual([]);
    });

    // The match is exact and case-sensitive: "Credit" is green, while "credit" falls through to
    // black for both the card and the type value.
    it.each([
      ['Credit', GREEN, GREEN_TEXT],
      ['Debit', RED, RED_TEXT],
      ['credit', BLACK, BLACK],
      ['DEBIT', BLACK, BLACK],
      ['Request', BLACK, BLACK],
    ])('colours a "%s" card %s, its type value %s', async (type, colour, textColour) => {
      server.on('zendrel_check', standing({}, { past_credit_history: [movement(type, 'T1')] }));
      await open();
      const [card] = cards();
      expect(card).toHaveStyle({ backgroundColor: colour });
      // getByText compares the whole text of an element, so "Credit" finds the type value and not
      // the reason "Credit granted".
      expect(within(card).getByText(type)).toHaveStyle({ color: textColour });
    });

    // Only the exact text "No" shows the button. The number 0 and a missing value hide it without
    // making the check fail, since this field is not required to be text.
    it.each<[string, unknown, boolean]>([
      ['"No"', 'No', true],
      ['"no"', 'no', false],
      ['""', '', false],
      ['"Yes"', 'Yes', false],
      ['a number', 0, false],
      ['missing', undefined, false],
    ])('"can_request_credit" %s: button shown %s', async (_name, value, shown) => {
      server.on('zendrel_check', standing({ can_request_credit: value }));
      await open();
      // Proves that the view was drawn; otherwise a failed check, which has no button either,
      // would pass the rows that expect none.
      expect(box('Credit Score')).toBeInTheDocument();
      expect(requestButton() !== null).toBe(shown);
    });

    // All three forms count as an empty history, unlike a value of another type, which fails the
    // whole check.
    it.each<[string, unknown]>([
      ['empty', []],
      ['null', null],
      ['missing', undefined],
    ])('an %s history leaves the header with nothing below it', async (_name, history) => {
      server.on('zendrel_check', standing({}, { past_credit_history: history }));
      await open();
      expect(screen.getByRole('heading', { name: 'Credit History:' })).toBeInTheDocument();
      expect(cards()).toEqual([]);
      expect(screen.queryByText('No Data')).toBeNull();
    });

    // Each row gives the answer, the routes expected above the page and the messages expected. The
    // description "Unable to verify the key." marks a lost session and opens LoginPage. A success
    // that cannot be read, such as a credit_score of 720 as a number, ends like a lost connection.
    it.each<[string, FakeAnswer, string[], Array<[string, string]>]>([
      [
        'a refusal',
        { status: 'failed', description: 'No credit facility.' },
        [],
        [['No credit facility.', 'error']],
      ],
      [
        'a lost session',
        { status: 'failed', description: 'Unable to verify the key.' },
        ['LoginPage'],
        [['Unable to verify the key.', 'error']],
      ],
      ['a refusal without description', { status: 'failed' }, [], [['Exception Error Occurred', 'error']]],
      [
        'a refusal with a number for description',
        { status: 'failed', description: 3 },
        [],
        [['Exception Error Occurred', 'error']],
      ],
      ['status 201', { http: { status: 201, body: '{}' } }, [], [['Error Occurred', 'error']]],
      ['status 500', { http: { status: 500, body: '' } }, [], [['Exception Error Occurred', 'error']]],
      ['no connection', { fail: true }, [], [['Exception Error Occurred', 'error']]],
      [
        'a body that is not JSON',
        { http: { status: 200, body: '<html>' } },
        [],
        [['Exception Error Occurred', 'error']],
      ],
      [
        'success without details',
        { status: 'success', past_credit_history: [] },
        [],
        [['Exception Error Occurred', 'error']],
      ],
      [
        'success with a number shown',
        standing({ credit_score: 720 }),
        [],
        [['Exception Error Occurred', 'error']],
      ],
      [
        'success with a history that is not a list',
        standing({}, { past_credit_history: 'none' }),
        [],
        [['Exception Error Occurred', 'error']],
      ],
      [
        'success with a malformed movement',
        standing({}, { past_credit_history: [{ ...movement('Credit', 'Z'), amount: 5 }] }),
        [],
        [['Exception Error Occurred', 'error']],
      ],
    ])('%s: "No Data", no button', async (_name, answer, pushed, messages) => {
      server.on('zendrel_check', answer);
      await open();
      expect(screen.getByText('No Data')).toBeInTheDocument();
      expect(requestButton()).toBeNull();
      // The credit page stays open below whatever was pushed, so a failed check does not close it.
      expect(routeNames(app)).toEqual(['ZendrelPage', ...pushed]);
      expect(messageLog(app)).toEqual(messages);
    });
  });

  describe('credit request', () => {
    // Keeps the animations whose container lies inside the dialog, and reads a missing loop flag
    // as false.
    const playingIn = (dialog: HTMLElement) =>
      animations.playing.filter((p) => dialog.contains(p.container)).map((p) => [p.path, p.loop ?? false]);

    // Each row gives the answer, the animation, the routes above the dialog and the messages. Only
    // the status "error" leads to the key test and to a shown description: the same lost-session
    // text under "failed" opens no LoginPage. An "error" without a text description logs nothing,
    // where the check would log "Exception Error Occurred".
    it.each<[string, FakeAnswer, string | undefined, string[], Array<[string, string]>]>([
      ['"success"', { status: 'success', message: 'Request received.' }, SUCCESS, [], []],
      [
        '"error" with a description',
        { status: 'error', message: 'Already pending.', description: 'A request is pending.' },
        FAILURE,
        [],
        [['A request is pending.', 'error']],
      ],
      [
        '"error" for a lost session',
        { status: 'error', message: 'Log in again.', description: 'Unable to verify the key.' },
        FAILURE,
        ['LoginPage'],
        [['Unable to verify the key.', 'error']],
      ],
      ['"error" without description', { status: 'error', message: 'Refused.' }, FAILURE, [], []],
      [
        '"error" with a number for description',
        { status: 'error', message: 'Refused.', description: 9 },
        FAILURE,
        [],
        [],
      ],
      [
        '"failed" for a lost session: no key test',
        { status: 'failed', message: 'Refused.', description: 'Unable to verify the key.' },
        FAILURE,
        [],
        [],
      ],
      ['"pending"', { status: 'pending', message: 'Queued.' }, FAILURE, [], []],
      ['no status', { message: 'Queued.' }, FAILURE, [], []],
    ])(
      'answered %s: the dialog, then the status test',
      async (_name, answer, animation, pushed, messages) => {
        server.on('zendrel_request', answer);
        await open();
        await pressRequest();
        // The order matters: the dialog is opened first, so LoginPage lands on top of it.
        expect(routeNames(app)).toEqual(['ZendrelPage', 'CreditResponseDialog', ...pushed]);
        // The hidden option also finds a dialog that is outside the accessibility tree, as one
        // beneath another route can be.
        const dialog = screen.getByRole('dialog', { hidden: true });
        expect(within(dialog).getByText('Zendrel Response')).toBeInTheDocument();
        expect(within(dialog).getByTestId('zendrel-message')).toHaveTextContent(
          (answer as { message: string }).message,
        );
        expect(playingIn(dialog)).toEqual([[animation, false]]);
        expect(messageLog(app)).toEqual(messages);
        expect(screen.queryByTestId('processing-overlay')).toBeNull();
      },
    );

    // None of these answers opens the dialog. The 201 row carries a "success" body to show that
    // the HTTP status decides before the body does.
    it.each<[string, FakeAnswer, string]>([
      ['status 201', { http: { status: 201, body: '{"status":"success"}' } }, 'Error Occurred'],
      ['status 404', { http: { status: 404, body: '' } }, 'Exception Error Occurred'],
      ['no connection', { fail: true }, 'Exception Error Occurred'],
      ['a body that is not JSON', { http: { status: 200, body: 'oops' } }, 'Exception Error Occurred'],
      ['a JSON list', { http: { status: 200, body: '[]' } }, 'Exception Error Occurred'],
    ])('answered with %s: "%s", no dialog, the overlay gone', async (_name, answer, message) => {
      server.on('zendrel_request', answer);
      await open();
      await pressRequest();
      expect(dialogs()).toEqual([]);
      expect(routeNames(app)).toEqual(['ZendrelPage']);
      expect(messageLog(app)).toEqual([[message, 'error']]);
      expect(screen.queryByTestId('processing-overlay')).toBeNull();
      // The user can try again from the same page after a failure.
      expect(requestButton()).toBeEnabled();
    });

    it('lifts the button above a message on show, and lowers it once the message has gone', async () => {
      server.on('zendrel_request', { fail: true });
      await open();
      // The bottom offset sits on the box around the button, not on the button itself.
      const place = requestButton()!.parentElement!;
      const resting = getComputedStyle(place).bottom;
      await pressRequest();
      // The message area reports the height it takes from the bottom; jsdom lays nothing out.
      act(() => app.messages.setShownHeight(68));
      // The offset is the shown height plus a gap of 8: 68 + 8 = 76.
      expect(getComputedStyle(place).bottom).toBe('76px');
      act(() => app.messages.clear());
      act(() => app.messages.setShownHeight(0));
      // With a height of 0 the page returns to its resting offset instead of computing 0 + 8.
      expect(getComputedStyle(place).bottom).toBe(resting);
    });

    // A message of the wrong type is no failure here: the dialog opens with its animation alone
    // and nothing is logged.
    it('shows the dialog without text for an answer without a text "message"', async () => {
      server.on('zendrel_request', { status: 'success', message: 12 });
      await open();
      await pressRequest();
      expect(routeNames(app)).toEqual(['ZendrelPage', 'CreditResponseDialog']);
      expect(screen.queryByTestId('zendrel-message')).toBeNull();
      expect(messageLog(app)).toEqual([]);
    });

    it('keeps the button enabled while busy; two presses send two requests and stack two dialogs', async () => {
      let first!: () => void;
      let second!: () => void;
      // The two answers are used in turn, one for each request, and each waits on its own promise
      // so that the test decides when it arrives.
      server.on(
        'zendrel_request',
        { wait: new Promise<void>((r) => (first = r)), then: { status: 'success', message: 'One' } },
        { wait: new Promise<void>((r) => (second = r)), then: { status: 'error', message: 'Two' } },
      );
      await open();
      await pressRequest();
      expect(screen.getByTestId('processing-overlay')).toHaveTextContent('Processing...');
      expect(requestButton()).toBeEnabled();
      await pressRequest();
      expect(server.requests('zendrel_request')).toHaveLength(2);

      await act(async () => first());
      await settle();
      // One flag for both: the first answer clears it while the second is still out.
      expect(screen.queryByTestId('processing-overlay')).toBeNull();
      // The second request is still pending, so only the first dialog is open.
      expect(routeNames(app)).toEqual(['ZendrelPage', 'CreditResponseDialog']);

      await act(async () => second());
      await settle();
      expect(routeNames(app)).toEqual(['ZendrelPage', 'CreditResponseDialog', 'CreditResponseDialog']);
      // The dialogs stack in the order of the answers, the later one on top, and the earlier one
      // stays mounted.
      expect(screen.getAllByTestId('zendrel-message').map((m) => m.textContent)).toEqual(['One', 'Two']);
    });

    it('shows nothing when the answer arrives after the page was closed', async () => {
      let release!: () => void;
      // On an open page this answer would open both the dialog and LoginPage and log a message, so
      // any reaction after closing would show up in the checks.
      server.on('zendrel_request', {
        wait: new Promise<void>((r) => (release = r)),
        then: { status: 'error', message: 'Late', description: 'Unable to verify the key.' },
      });
      await open();
      await pressRequest();
      await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
      expect(routeNames(app)).toEqual([]);
      await act(async () => release());
      await settle();
      expect(routeNames(app)).toEqual([]);
      expect(messageLog(app)).toEqual([]);
    });
  });

  describe('result dialog', () => {
    // Runs after the outer setup, which has just created the server that this answer is registered
    // on.
    beforeEach(() => server.on('zendrel_request', { status: 'success', message: 'Request received.' }));

    it('ignores the back key and taps outside; Ok closes it alone and the view stays as it was', async () => {
      await open();
      await pressRequest();
      // Tries both ways of leaving without the Ok button: back is blocked by the route's
      // onWillPop, the backdrop click by dismissible being false.
      act(() => app.navigator.back());
      const backdrop = document.querySelector('.MuiBackdrop-root')!;
      fireEvent.click(backdrop);
      await settle();
      expect(routeNames(app)).toEqual(['ZendrelPage', 'CreditResponseDialog']);

      await userEvent.setup().click(screen.getByRole('button', { name: 'Ok' }));
      // Ok removes the dialog alone; the page below keeps its score and its two cards.
      expect(routeNames(app)).toEqual(['ZendrelPage']);
      expect(box('Credit Score')).toHaveTextContent('720');
      expect(cards()).toHaveLength(2);

      // A second request goes out and opens a new dialog, while the count of checks stays at one
      // because the credit view is not reloaded.
      await pressRequest();
      expect(server.requests('zendrel_request')).toHaveLength(2);
      expect(server.requests('zendrel_check')).toHaveLength(1);
      expect(routeNames(app)).toEqual(['ZendrelPage', 'CreditResponseDialog']);
    });
  });

  it('closes with its back arrow', async () => {
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    // The page was the only route, so closing it leaves the list empty.
    expect(routeNames(app)).toEqual([]);
  });
});
