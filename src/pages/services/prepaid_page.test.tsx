/*
 * Covers the prepaid page from the inside out: first the phone number cleaning, then the phone
 * book and plan requests on the state object alone, then the rendered page. The fake server,
 * contact picker and animation player are renewed before each test, and tests replace the server's
 * default empty answers with their own. Since the page asks for plans as soon as it is set up, a
 * test that wants its own plan answer lets that first request finish before it registers the new
 * one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { setContactPicker } from '@/platform/contacts';
import { FakeContactPicker } from '@/platform/contacts/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { _PrepaidPageState, cleanPhoneNumber, PrepaidPage } from '@/pages/services/prepaid_page';

const products = [
  { product_id: '11', product: 'Dialog', category: 'Prepaid', order_by: '1', img_url: '' },
  { product_id: '12', product: 'Mobitel', category: 'Prepaid', order_by: '2', img_url: '' },
];

/**
 * The description is built from the price, so a plan priced 99 reads "Pack 99" and can be told
 * apart by its button label.
 */
const plan = (pack_category: string, pack_price: string) => ({
  pack_category,
  pack_price,
  img_url: 'http://img.test/plan.png',
  pack_des: `Pack ${pack_price}`,
  pack_validity_in_days: '30',
});

describe('cleanPhoneNumber', () => {
  // "94" is dropped just when exactly 11 characters remain after cleaning: +94 77-123 4567 becomes
  // 94771234567 and then 771234567. With 10 characters, 9477123456 keeps its "94", and a leading 0
  // stays too. Brackets are not removed, so 94(77)1234567 counts 13 characters and is left as it
  // is.
  it.each([
    ['+94 77-123 4567', '771234567'],
    ['94771234567', '771234567'],
    ['077 123 4567', '0771234567'],
    ['+94 7712 3456', '9477123456'],
    ['+94 (77) 1234567', '94(77)1234567'],
    ['', ''],
  ])('%j becomes %j', (raw, cleaned) => {
    expect(cleanPhoneNumber(raw)).toBe(cleaned);
  });
});

describe('prepaid page', () => {
  let server: FakeServer;
  let app: TestApp;
  let contacts: FakeContactPicker;
  let animations: FakeAnimationPlayer;

  beforeEach(() => {
    // The signed-in app comes with its own server, so the answers below must be registered on this
    // one.
    ({ server, app } = testApp({ signedIn: true }));
    contacts = new FakeContactPicker();
    setContactPicker(contacts);
    animations = new FakeAnimationPlayer();
    setAnimationPlayer(animations);
    app.store.put(StoreKeys.products, products);
    // Set-up requests both plans and history, so both need an answer even in tests that care about
    // neither.
    server.on('prepaid_plans', { status: 'success', data: [] });
    server.on('recharge_history_10', { status: 'success', data: [] });
  });

  describe('phone book', () => {
    // The second column is what the picker gives: a list of numbers, undefined for a cancelled
    // pick, or an Error for a failure. In the first row +94 77-765 4321 is shortened to 777654321
    // and the second number is ignored.
    it.each<[string, string[] | undefined | Error, string]>([
      ['takes the first number, cleaned', ['+94 77-765 4321', '0112345678'], '777654321'],
      ['a cancelled pick leaves the field', undefined, 'typed'],
      ['a contact without numbers leaves the field', [], 'typed'],
      ['a failing picker leaves the field', new Error('SecurityError'), 'typed'],
    ])('%s', async (_name, next, expected) => {
      const state = showState(app, new _PrepaidPageState('Prepaid'));
      // A text already in the field makes the difference visible between leaving it alone and
      // clearing it.
      state.numberController.text = 'typed';
      contacts.next = next;
      await state._pickContact();
      expect(state.numberController.text).toBe(expected);
      expect(messageLog(app)).toEqual([]);
    });
  });

  describe('plans', () => {
    it('asks for plans at set-up with "product_id" "null" and shows nothing of them', async () => {
      server.on('prepaid_plans', { status: 'success', data: [plan('A', '1')] });
      showState(app, new _PrepaidPageState('Prepaid'));
      await settle();
      // No operator is chosen at set-up, so the undefined product id is sent as the text "null".
      // The answer holds a real plan, which makes the empty route list below meaningful: no sheet
      // opens by itself.
      expect(server.requests('prepaid_plans').map((r) => r.fields.slice(5))).toEqual([
        [['product_id', 'null']],
      ]);
      expect(routeNames(app)).toEqual([]);
    });

    it('opens no sheet and sends nothing before an operator is chosen, also after Cancel', async () => {
      const state = showState(app, new _PrepaidPageState('Prepaid'));
      state.openPlanSheet();
      state.selectOperator('11');
      // Resetting the form also forgets operator 11, so the second attempt is refused like the
      // first and adds a second message.
      state.resetRechargeForm();
      state.openPlanSheet();
      await settle();
      expect(routeNames(app)).toEqual([]);
      expect(messageLog(app)).toEqual([
        ['Please select operator', 'error'],
        ['Please select operator', 'error'],
      ]);
      // The one request is the one from set-up; neither refused attempt adds another.
      expect(server.requests('prepaid_plans')).toHaveLength(1);
    });

    // The columns after the answer are the plans returned, the routes opened and the messages
    // shown. A refusal stays silent, but a failed key check still leads to the log-in page. The
    // last row has a numeric price and lacks the other plan fields, so reading it fails and is
    // reported like a lost connection.
    it.each<[string, FakeAnswer, unknown, string[], Array<[string, 'error' | 'plain']>]>([
      ['a list', { status: 'success', data: [plan('A', '1')] }, [plan('A', '1')], [], []],
      ['no data', { status: 'success' }, undefined, [], []],
      ['a refusal, silently', { status: 'failed', description: 'No plans' }, undefined, [], []],
      [
        'a lost session, log-in and no message',
        { status: 'failed', description: 'Unable to verify the key.' },
        undefined,
        ['LoginPage'],
        [],
      ],
      ['status 201', { http: { status: 201 } }, undefined, [], [['Error Occurred', 'error']]],
      ['no connection', { fail: true }, undefined, [], [['Exception Error Occurred', 'error']]],
      [
        'a malformed plan',
        { status: 'success', data: [{ pack_price: 199 }] },
        undefined,
        [],
        [['Exception Error Occurred', 'error']],
      ],
    ])('%s', async (_name, answer, plans, routes, messages) => {
      const state = showState(app, new _PrepaidPageState('Prepaid'));
      // The set-up request must take its default empty answer first. Otherwise it could receive
      // the row's answer as well and add a second message or route.
      await settle();
      server.on('prepaid_plans', answer);
      state.selectOperator('12');
      expect(await state.getPlanList()).toEqual(plans);
      expect(routeNames(app)).toEqual(routes);
      expect(messageLog(app)).toEqual(messages);
      // The last request is the one made for operator 12; the set-up request before it carried
      // "null".
      expect(server.requests('prepaid_plans').at(-1)!.fields.at(-1)).toEqual(['product_id', '12']);
    });
  });

  describe('on screen', () => {
    const user = () => userEvent.setup();

    async function openPage() {
      renderApp(app, pageRoute('PrepaidPage', <PrepaidPage category="Prepaid" />));
      await screen.findByRole('heading', { name: 'Prepaid' });
      // Waiting here lets the set-up requests finish, so answers registered by a test afterwards
      // apply to its own steps.
      await settle();
    }

    async function chooseOperator(name: string) {
      // The operator list opens on mouse down, not on a full click, and its options are looked up
      // once they appear.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Operator' }));
      fireEvent.click(await screen.findByRole('option', { name }));
    }

    it('validates only on Submit, all fields at once, and keeps the messages while typing', async () => {
      await openPage();
      expect(screen.getByText('Select Operator')).toBeInTheDocument();
      await user().type(screen.getByLabelText('Mobile Number'), '123');
      // The number is already too short, yet no message may show before Submit.
      expect(screen.queryByText('Please enter valid mobile number')).toBeNull();
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      for (const text of [
        'Please select operator',
        'Please enter valid mobile number',
        'Please enter amount',
      ]) {
        expect(screen.getByText(text)).toBeInTheDocument();
      }
      await user().type(screen.getByLabelText('Mobile Number'), '456789');
      // The field now holds 123456789, but the message from the last Submit stays because typing
      // does not run the checks again.
      expect(screen.getByText('Please enter valid mobile number')).toBeInTheDocument();
      await user().click(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Please select operator')).toBeNull();
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('');
    });

    it('fills the amount from a plan tab and leaves operator and number alone', async () => {
      await openPage();
      await chooseOperator('Dialog');
      await user().type(screen.getByLabelText('Mobile Number'), '771234567');
      server.on('prepaid_plans', {
        status: 'success',
        data: [plan('Data', '99'), plan('Voice', '149'), plan('Data', '199'), plan('Combo', '299')],
      });
      await user().click(screen.getByRole('button', { name: 'Plans' }));
      const sheet = await screen.findByRole('heading', { name: 'Prepaid Plans' });
      expect(sheet).toBeInTheDocument();
      const tabs = await screen.findAllByRole('tab');
      // Four plans make three tabs: categories keep the order in which they first appear, and the
      // two "Data" plans share one.
      expect(tabs.map((t) => t.textContent)).toEqual(['Data', 'Voice', 'Combo']);
      expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
      const dataPage = screen.getByRole('tabpanel', { name: 'Data' });
      expect(
        within(dataPage)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(['Plan 99: Pack 99 (30 days)', 'Plan 199: Pack 199 (30 days)']);
      await user().click(tabs[1]);
      expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
      // getByRole fails on more than one match, so this also proves that the "Voice" tab holds a
      // single plan.
      expect(
        within(screen.getByRole('tabpanel', { name: 'Voice' })).getByRole('button'),
      ).toHaveAccessibleName(/Plan 149/);
      await user().click(tabs[0]);
      // The panel found before the tab changes is used again, which relies on its element staying
      // in the page while another tab is selected.
      await user().click(within(dataPage).getByRole('button', { name: /Plan 199/ }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Prepaid Plans' })).toBeNull());
      expect(screen.getByLabelText('Amount')).toHaveValue('199');
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('771234567');
      expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Dialog');
    });

    it('shows "No Data" in the sheet when the request yields nothing', async () => {
      await openPage();
      await chooseOperator('Dialog');
      // Status 201 makes the plan request yield undefined, which the sheet must show as "No Data"
      // instead of waiting on.
      server.on('prepaid_plans', { http: { status: 201 } });
      await user().click(screen.getByRole('button', { name: 'Plans' }));
      expect(await screen.findByText('No Data')).toBeInTheDocument();
    });

    it('runs a recharge to its result and "Ok" clears the form', async () => {
      await openPage();
      server.on('recharge_request', {
        status: 'success',
        description: 'Recharge is being processed.',
        recharge_status: 'Pending',
      });
      await chooseOperator('Mobitel');
      await user().type(screen.getByLabelText('Mobile Number'), '771234567');
      await user().type(screen.getByLabelText('Amount'), '100');
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('Confirm Recharge')).toBeInTheDocument();
      expect(screen.getByTestId('confirm-Operator Name')).toHaveTextContent('Mobitel');
      expect(screen.getByTestId('confirm-Number')).toHaveTextContent('771234567');
      await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('Recharge is being processed.')).toBeInTheDocument();
      // The result animation plays once, without looping. It must be gone after "Ok", which the
      // last check of this test confirms.
      expect(animations.playing.map((p) => [p.path, p.loop])).toEqual([
        ['assets/lottie/successresponse.json', false],
      ]);
      await user().click(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(screen.queryByText('Recharge Response')).toBeNull());
      expect(screen.getByText('Select Operator')).toBeInTheDocument();
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('');
      expect(screen.getByLabelText('Amount')).toHaveValue('');
      expect(animations.playing).toEqual([]);
    });

    it('covers the page while the recharge is on its way', async () => {
      await openPage();
      // The promise's executor runs at once, so answer is set before anything calls it. Until then
      // the server holds its reply back and the page stays in its processing state.
      let answer!: () => void;
      server.on('recharge_request', {
        wait: new Promise<void>((r) => (answer = r)),
        then: { status: 'failed', description: 'Declined' },
      });
      await chooseOperator('Mobitel');
      await user().type(screen.getByLabelText('Mobile Number'), '771234567');
      await user().type(screen.getByLabelText('Amount'), '100');
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      await user().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
      expect(await screen.findByTestId('processing-overlay')).toBeInTheDocument();
      // The overlay hides the page from view, while inert also keeps its fields and buttons from
      // being used.
      expect(screen.getByTestId('service-page-body')).toHaveAttribute('inert');
      answer();
      expect(await screen.findByText('Declined')).toBeInTheDocument();
      expect(screen.queryByTestId('processing-overlay')).toBeNull();
      // A declined recharge keeps the form for another try, unlike a successful one, where "Ok"
      // clears it.
      expect(screen.getByLabelText('Amount')).toHaveValue('100');
    });

    it('the back arrow removes the snack bar and closes the page', async () => {
      await openPage();
      // With no operator chosen, "Plans" opens no sheet and just raises the message, so "Back" has
      // one page and one snack bar to remove.
      await user().click(screen.getByRole('button', { name: 'Plans' }));
      expect(await screen.findByText('Please select operator')).toBeInTheDocument();
      await user().click(screen.getByRole('button', { name: 'Back' }));
      expect(routeNames(app)).toEqual([]);
      expect(messageLog(app)).toEqual([]);
    });
  });
});
