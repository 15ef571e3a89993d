/*
 * Follows a complaint ticket from the check the server makes, through the dialog, to its
 * submission. A fake server supplies the answers, and the tests compare the fields sent, the route
 * stack, the busy flags and the logged messages. The check and submission groups drive
 * ServicePageState directly, while the dialog group renders the app and uses its controls. Title
 * and message live on the page state and not in the dialog, so they can outlast it, whereas the
 * rid belongs to the dialog that was opened for it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPrinter } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { StoreKeys } from '@/session/session_store';
import { FakeServer, type FakeAnswer } from '@/test/fake_server';
import {
  createTestApp,
  messageLog,
  renderApp,
  routeNames,
  settle,
  showState,
  type TestApp,
} from '@/test/screen_harness';
import { ServicePageState } from './service_page_state';
import { shownTitle, startTicket, ticketTitleValidator } from './tickets';

const titles = [
  { title_sno: '1', title: 'Recharge not received' },
  { title_sno: '2', title: 'Wrong number recharged' },
];
/**
 * The answer that opens the dialog. Other cases spread it and override one field, so that field
 * alone explains the different outcome.
 */
const allowed = { status: 'success', description: '', can_raise_ticket: '1', ticket_titles: titles };

describe('ticketTitleValidator', () => {
  // Only undefined, meaning no choice, is refused; an empty string passes as a chosen value.
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Please select title'],
    ['', undefined],
    ['2', undefined],
  ])('%j -> %j', (value, message) => expect(ticketTitleValidator(value)).toBe(message));
});

describe('complaint tickets', () => {
  let server: FakeServer;
  let app: TestApp;
  let state: ServicePageState;

  beforeEach(() => {
    server = new FakeServer();
    server.on('recharge_history_10', { status: 'success', data: [] });
    app = createTestApp();
    setPrinter(new FakeThermalPrinter());
    app.store.put(StoreKeys.sessionId, 'S1');
    app.store.put(StoreKeys.key, 'K1');
    // The page the dialog opens over.
    void app.navigator.push({ kind: 'page', name: 'Page', render: () => null });
    state = showState(app, new ServicePageState('Prepaid'));
  });

  // Reads the top route at the moment of the call, so it must be called while the dialog is on
  // top. Once the dialog is gone it would name the page below.
  const dialog = () => ({ id: app.navigator.top!.id, navigator: app.navigator });
  // Drops the first five fields of each request, leaving those that belong to the action, such as
  // [['rid', '50012']] for a check.
  const sent = (action: string) => server.requests(action).map((r) => r.fields.slice(5));

  // startTicket returns before the answer is in, so settle() has to run before the dialog can be
  // expected. The route check makes a failed opening show up here and not later in the calling
  // test.
  async function openDialog(rid = '50012') {
    server.on('ticket_info', allowed);
    startTicket(state, { rid });
    await settle();
    expect(routeNames(app)).toEqual(['Page', 'RaiseTicketDialog']);
  }

  describe('the check', () => {
    // The comparison is strict about type: the text "1" opens the dialog, while the number 1 is
    // refused just like "0" or a missing value.
    it.each<[string, unknown, boolean]>([
      ['the text "1" allows a ticket', '1', true],
      ['the number 1 does not', 1, false],
      ['"0" does not', '0', false],
      ['no value does not', undefined, false],
    ])('%s', async (_name, canRaise, opens) => {
      server.on('ticket_info', { ...allowed, can_raise_ticket: canRaise });
      startTicket(state, { rid: '50012' });
      // The flag is already up when startTicket returns, before any answer has arrived.
      expect(state.isProcessing).toBe(true);
      await settle();
      expect(state.isProcessing).toBe(false);
      expect(sent('ticket_info')).toEqual([[['rid', '50012']]]);
      expect(routeNames(app)).toEqual(opens ? ['Page', 'RaiseTicketDialog'] : ['Page']);
      // A refused check leaves the titles empty even though this answer carries them.
      expect(state.ticketTitles).toEqual(opens ? titles : []);
      expect(messageLog(app)).toEqual(opens ? [] : [["Can't raise a ticket", 'error']]);
    });

    // Whatever goes wrong, the busy flag must come down and exactly one message appear. A lost
    // session is told from a plain refusal by its description, and it alone adds a route,
    // LoginPage, above the page. Status 201 counts as an error, not as a success.
    it.each<[string, FakeAnswer, string[], Array<[string, 'error' | 'plain']>]>([
      ['status 201', { http: { status: 201 } }, ['Page'], [['Error Occurred', 'error']]],
      ['no connection', { fail: true }, ['Page'], [['Exception Error Occurred', 'error']]],
      ['a refusal', { status: 'failed', description: 'Try later' }, ['Page'], [['Try later', 'error']]],
      [
        'a lost session',
        { status: 'failed', description: 'Unable to verify the key.' },
        ['Page', 'LoginPage'],
        [['Unable to verify the key.', 'error']],
      ],
      [
        'titles that are not a list',
        { ...allowed, ticket_titles: 'none' },
        ['Page'],
        [['Exception Error Occurred', 'error']],
      ],
    ])('%s: no dialog, the page uncovered', async (_name, answer, routes, messages) => {
      server.on('ticket_info', answer);
      startTicket(state, { rid: '50012' });
      await settle();
      expect(state.isProcessing).toBe(false);
      expect(routeNames(app)).toEqual(routes);
      expect(messageLog(app)).toEqual(messages);
    });

    // A missing rid does not stop the check: it goes out as the four-letter text "null".
    it('sends "null" for a transaction without rid', async () => {
      server.on('ticket_info', allowed);
      startTicket(state, { product_name: 'x' });
      await settle();
      expect(sent('ticket_info')).toEqual([[['rid', 'null']]]);
    });
  });

  describe('the submission', () => {
    it('sends rid, title and message in order, shows the status in black and closes the dialog only', async () => {
      await openDialog();
      state.selectedTitleSno = '2';
      state.ticketMessageController.text = '';
      state.copyTicketMessage();
      server.on('raise_ticket', { status: 'success', description: '', tickets_status: 'Ticket T1 raised' });
      // The promise is held rather than awaited at once, so the busy flag can be checked while the
      // request is still running.
      const submission = state.submitTicket(dialog());
      expect(state.isTicketProcessing).toBe(true);
      await submission;
      expect(state.isTicketProcessing).toBe(false);
      expect(sent('raise_ticket')).toEqual([
        [
          ['rid', '50012'],
          ['tickets_title_sno', '2'],
          ['tickets_message', ''],
        ],
      ]);
      // The text shown comes from tickets_status, not from the empty description, and is logged as
      // plain rather than as an error.
      expect(messageLog(app)).toEqual([['Ticket T1 raised', 'plain']]);
      expect(routeNames(app)).toEqual(['Page']);
    });

    it('closes nothing when the success arrives after Cancel closed the dialog', async () => {
      await openDialog();
      state.selectedTitleSno = '1';
      // The promise executor runs synchronously, so release is assigned before anything calls it;
      // the `!` tells the compiler so.
      let release!: () => void;
      server.on('raise_ticket', {
        wait: new Promise<void>((r) => (release = r)),
        then: { status: 'success', tickets_status: 'Raised' },
      });
      // Taken before the dialog is removed, because afterwards dialog() would return the page's
      // own id.
      const handle = dialog();
      const submission = state.submitTicket(handle);
      // These two steps stand in for Cancel: the form is reset, then the dialog's route is removed
      // while the request is still waiting.
      state.setState(() => state.resetTicketForm());
      app.navigator.remove(handle.id);
      release();
      await submission;
      // The late success must act on the dialog's own id. Popping whatever is on top would have
      // taken the page away.
      expect(routeNames(app)).toEqual(['Page']);
      expect(messageLog(app)).toEqual([['Raised', 'plain']]);
    });

    // After any failure the user can try again without retyping, so the dialog stays and both
    // values survive. On a lost session the login page goes above the dialog instead of replacing
    // it. A tickets_status of 7 fails although the status says success, because only text can be
    // shown.
    it.each<[string, FakeAnswer, string[], Array<[string, 'error' | 'plain']>]>([
      [
        'a refusal',
        { status: 'failed', description: 'Already raised' },
        ['Page', 'RaiseTicketDialog'],
        [['Already raised', 'error']],
      ],
      [
        'a lost session',
        { status: 'failed', description: 'Unable to verify the key.' },
        ['Page', 'RaiseTicketDialog', 'LoginPage'],
        [['Unable to verify the key.', 'error']],
      ],
      ['status 201', { http: { status: 201 } }, ['Page', 'RaiseTicketDialog'], [['Error Occurred', 'error']]],
      [
        'no connection',
        { fail: true },
        ['Page', 'RaiseTicketDialog'],
        [['Exception Error Occurred', 'error']],
      ],
      [
        'a status that is not text',
        { status: 'success', tickets_status: 7 },
        ['Page', 'RaiseTicketDialog'],
        [['Exception Error Occurred', 'error']],
      ],
    ])('%s keeps the dialog open with its values', async (_name, answer, routes, messages) => {
      await openDialog();
      state.selectedTitleSno = '1';
      state.ticketMessageController.text = 'No top-up';
      state.copyTicketMessage();
      server.on('raise_ticket', answer);
      await state.submitTicket(dialog());
      expect(state.isTicketProcessing).toBe(false);
      expect(routeNames(app)).toEqual(routes);
      expect(messageLog(app)).toEqual(messages);
      expect([state.selectedTitleSno, state.ticketMessageController.text]).toEqual(['1', 'No top-up']);
    });

    it('sends a numeric title number as its decimal text', async () => {
      // The server sends the number 3 while the selection holds the text '3'. The two must still
      // match, or shownTitle would not return the choice.
      server.on('ticket_info', { ...allowed, ticket_titles: [{ title_sno: 3, title: 'Other' }] });
      startTicket(state, { rid: '9' });
      await settle();
      state.selectedTitleSno = '3';
      expect(shownTitle(state)).toBe('3');
      server.on('raise_ticket', { status: 'success', tickets_status: 'ok' });
      await state.submitTicket(dialog());
      // Index 0 is the first submission and index 1 its second field, the one after rid.
      expect(sent('raise_ticket')[0][1]).toEqual(['tickets_title_sno', '3']);
    });
  });

  describe('the dialog', () => {
    it('checks the title on Submit, sends, and opens the next time with the same title and message', async () => {
      const user = userEvent.setup();
      renderApp(app);
      await openDialog();
      const view = within(await screen.findByRole('dialog'));
      expect(view.getByRole('heading', { name: 'Raise Ticket' })).toBeInTheDocument();
      // Neither going back nor a tap outside may close the dialog, so a half-written ticket is not
      // lost by accident.
      expect(app.navigator.top!.route.onWillPop!()).toBe(false);
      expect(app.navigator.top!.route.dismissible).toBe(false);

      // No title is chosen yet, so the validator's message appears and no request leaves.
      await user.click(view.getByRole('button', { name: 'Submit' }));
      expect(view.getByText('Please select title')).toBeInTheDocument();
      expect(server.requests('raise_ticket')).toEqual([]);

      await user.click(view.getByRole('combobox', { name: 'Select Title' }));
      await user.click(await screen.findByRole('option', { name: 'Wrong number recharged' }));
      await user.type(view.getByLabelText('Message'), 'Sent to 0771112233');
      server.on('raise_ticket', { status: 'success', tickets_status: 'Ticket T7 raised' });
      await user.click(view.getByRole('button', { name: 'Submit' }));
      await settle();
      expect(sent('raise_ticket')).toEqual([
        [
          ['rid', '50012'],
          ['tickets_title_sno', '2'],
          ['tickets_message', 'Sent to 0771112233'],
        ],
      ]);
      expect(routeNames(app)).toEqual(['Page']);

      // A successful submission closes the dialog but keeps the form, so a ticket for another
      // transaction opens with the earlier title and message filled in.
      startTicket(state, { rid: '50013' });
      await settle();
      const again = within(await screen.findByRole('dialog'));
      expect(again.getByRole('combobox', { name: 'Select Title' })).toHaveTextContent(
        'Wrong number recharged',
      );
      expect(again.getByLabelText('Message')).toHaveValue('Sent to 0771112233');

      // Cancel, unlike a success, also clears the form, which the third opening confirms by
      // showing the hint and an empty message.
      await user.click(again.getByRole('button', { name: 'Cancel' }));
      expect(routeNames(app)).toEqual(['Page']);
      startTicket(state, { rid: '50013' });
      await settle();
      const empty = within(await screen.findByRole('dialog'));
      expect(empty.getByRole('combobox', { name: 'Select Title' })).toHaveTextContent('Select Title');
      expect(empty.getByLabelText('Message')).toHaveValue('');
    });

    it('shows the hint for a kept title that the new titles no longer offer, and asks for a title', async () => {
      const user = userEvent.setup();
      renderApp(app);
      // Neither offered title has number '9'. Such a leftover selection has to count as no choice,
      // both in what is shown and in the check on Submit.
      state.selectedTitleSno = '9';
      await openDialog();
      const view = within(await screen.findByRole('dialog'));
      expect(view.getByRole('combobox', { name: 'Select Title' })).toHaveTextContent('Select Title');
      await user.click(view.getByRole('button', { name: 'Submit' }));
      expect(view.getByText('Please select title')).toBeInTheDocument();
      expect(server.requests('raise_ticket')).toEqual([]);
    });

    it('files each ticket against its own card when two checks overlap', async () => {
      renderApp(app);
      let releaseFirst!: () => void;
      let releaseSecond!: () => void;
      // The two held answers are served in the order of the requests, so the first belongs to
      // 50012 and the second to 50013. Releasing them in reverse opens the dialog for 50013 first
      // and puts the one for 50012 above it.
      server.on(
        'ticket_info',
        { wait: new Promise<void>((r) => (releaseFirst = r)), then: allowed },
        { wait: new Promise<void>((r) => (releaseSecond = r)), then: allowed },
      );
      startTicket(state, { rid: '50012' });
      startTicket(state, { rid: '50013' });
      releaseSecond();
      await settle();
      releaseFirst();
      await settle();
      expect(routeNames(app)).toEqual(['Page', 'RaiseTicketDialog', 'RaiseTicketDialog']);

      // One assignment serves both dialogs, since the selected title is shared state. It is still
      // set for the second submission because a success does not clear it.
      state.setState(() => (state.selectedTitleSno = '1'));
      server.on('raise_ticket', { status: 'success', tickets_status: 'Raised' });
      // Submits the topmost dialog each time: index 1 of two, then index 0 of the one left.
      // `hidden: true` is needed because role queries otherwise skip elements hidden from the
      // accessibility tree, as a covered dialog may be.
      for (const remaining of [2, 1]) {
        const dialogs = await screen.findAllByRole('dialog', { hidden: true });
        expect(dialogs).toHaveLength(remaining);
        fireEvent.click(within(dialogs[remaining - 1]).getByRole('button', { name: 'Submit' }));
        await settle();
      }
      expect(sent('ticket_info').map((f) => f[0])).toEqual([
        ['rid', '50012'],
        ['rid', '50013'],
      ]);
      // The first card's check answered last, so its dialog is on top and was sent first.
      expect(sent('raise_ticket').map((f) => f[0])).toEqual([
        ['rid', '50012'],
        ['rid', '50013'],
      ]);
    });

    it('sends one submission at a time, and Cancel still closes it', async () => {
      renderApp(app);
      await openDialog();
      state.setState(() => (state.selectedTitleSno = '1'));
      let release!: () => void;
      server.on('raise_ticket', {
        wait: new Promise<void>((r) => (release = r)),
        then: { status: 'failed', description: 'Try again later' },
      });
      const view = within(await screen.findByRole('dialog'));
      const submit = view.getByRole('button', { name: 'Submit' });
      // Two clicks with nothing awaited between them, then a third after settling, cover both a
      // double tap and a later tap during the same request. Only one request may result.
      fireEvent.click(submit);
      fireEvent.click(submit);
      await settle();
      fireEvent.click(submit);
      expect(server.requests('raise_ticket')).toHaveLength(1);
      release();
      await settle();
      expect(messageLog(app)).toEqual([['Try again later', 'error']]);

      // After the answer the dialog takes the next try.
      server.on('raise_ticket', { wait: new Promise<void>(() => undefined), then: {} });
      fireEvent.click(view.getByRole('button', { name: 'Submit' }));
      await settle();
      expect(server.requests('raise_ticket')).toHaveLength(2);
      fireEvent.click(view.getByRole('button', { name: 'Cancel' }));
      expect(routeNames(app)).toEqual(['Page']);
    });

    it('shows its busy card while the submission runs', async () => {
      renderApp(app);
      await openDialog();
      const view = within(await screen.findByRole('dialog'));
      // Sets the busy state directly, without a request, so the card can be checked apart from any
      // answer.
      state.setTicketBusy();
      expect(await view.findByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();
      state.clearTicketBusy();
      await settle();
      // queryByRole returns null when nothing matches, where getByRole would throw, so it can
      // assert that the card is gone.
      expect(view.queryByRole('progressbar')).toBeNull();
    });
  });
});
