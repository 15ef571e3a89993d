/*
 * Drives the rendered DTH page as a user would, through roles, labels and test ids, and checks
 * what appears, which routes are open and what the fake server was sent. Importing the fixture
 * registers its beforeEach, so each test begins with a new app and the default answers. A test
 * that needs another answer calls `server.on` before the step that triggers the request. Each test
 * opens the page through `openPage`, which waits for it to settle, so later steps act on a loaded
 * page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setFileSystem } from '@/platform/files';
import { MemoryFileSystem } from '@/platform/files/fake';
import { setPrinter } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { setViewRenderer } from '@/platform/render';
import { FakeViewRenderer } from '@/platform/render/fake';
import { setShareSheet } from '@/platform/share';
import { FakeShareSheet } from '@/platform/share/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer } from '@/test/fake_server';
import { messageLog, renderApp, routeNames, settle } from '@/test/screen_harness';
import { _DTHPageState, DTHPage } from '@/pages/services/dth/dth_page';
import { after, app, customer, dthPlan, server, transaction } from '@/pages/services/dth/dth_page_fixture';

describe('DTH page', () => {
  describe('on screen', () => {
    // A new userEvent instance for each call, so no pressed key or pointer state carries over from
    // one step to the next.
    const user = () => userEvent.setup();

    // The history answer is set before rendering because the page asks for it while opening; set
    // later, the cards under test would not be there.
    async function openPage(history: unknown[] = []) {
      server.on('recharge_history_10', { status: 'success', data: history });
      renderApp(app, pageRoute('DTHPage', <DTHPage category="DTH" />));
      await screen.findByRole('heading', { name: 'DTH' });
      await settle();
    }

    // The default combobox is looked up anew at each call, since a default parameter is evaluated
    // per call. The Add Customer dialog has an Operator box of its own and passes it in.
    async function chooseOperator(
      name: string,
      combobox = screen.getByRole('combobox', { name: 'Operator' }),
    ) {
      // The menu opens on mouse down, and its options are awaited because they are rendered only
      // after it opens.
      fireEvent.mouseDown(combobox);
      fireEvent.click(await screen.findByRole('option', { name }));
    }

    const cards = () => screen.getAllByTestId('transaction-card');
    // Uses queryAll because a card without buttons must give an empty list; getAll would throw for
    // the Failure, Reversal and Pending rows.
    const buttonsOf = (card: HTMLElement) =>
      within(card)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));

    // Nothing is filled in, so one Submit must bring up four messages together and send no
    // recharge.
    it('validates the four fields on Submit, all at once', async () => {
      await openPage();
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      for (const text of [
        'Please select operator',
        'Please enter service number',
        'Please enter amount',
        'Please enter customer mobile number',
      ])
        expect(screen.getByText(text)).toBeInTheDocument();
      expect(server.requests('recharge_request')).toEqual([]);
    });

    // Save depends on both values. With Success, "No" hides it while "Yes", "1" and even "" show
    // it; with the other statuses there are no buttons at all, whatever the second value says.
    it.each<[string, [string, unknown], string[]]>([
      ['Success, "No"', ['Success', 'No'], ['Print', 'Share', 'Ticket']],
      ['Success, "Yes"', ['Success', 'Yes'], ['Print', 'Share', 'Ticket', 'Save']],
      ['Success, "1"', ['Success', '1'], ['Print', 'Share', 'Ticket', 'Save']],
      ['Success, ""', ['Success', ''], ['Print', 'Share', 'Ticket', 'Save']],
      ['Failure, "Yes"', ['Failure', 'Yes'], []],
      ['Reversal, "No"', ['Reversal', 'No'], []],
      ['Pending, "Yes"', ['Pending', 'Yes'], []],
    ])('a card of %s shows its buttons', async (_name, [status, canSave], buttons) => {
      await openPage([transaction('1', status, canSave)]);
      expect(buttonsOf(cards()[0])).toEqual(buttons);
    });

    it('cannot show a card whose "can_save_the_customer" is not text, and keeps the list', async () => {
      // The number 1 makes the first card unreadable, although the text "1" is accepted above. The
      // second card must survive its neighbour's failure.
      await openPage([transaction('1', 'Success', 1), transaction('2')]);
      expect(screen.getAllByTestId('transaction-card-unreadable')).toHaveLength(1);
      // A string test id must match in full, so "transaction-card" does not also count the
      // "transaction-card-unreadable" element.
      expect(cards()).toHaveLength(1);
    });

    it('shares the receipt image with "***" for the amount and prints the amount', async () => {
      const printer = new FakeThermalPrinter();
      printer.connected = true;
      // Takes the place of the fixture's printer so that the test holds the object whose output it
      // reads at the end.
      setPrinter(printer);
      const renderer = new FakeViewRenderer();
      setViewRenderer(renderer);
      setFileSystem(new MemoryFileSystem());
      setShareSheet(new FakeShareSheet());
      app.store.put(StoreKeys.userInfo, [{ business_name: 'B', address: 'A', contact_mobile: 'C' }]);
      app.store.put(StoreKeys.printingReceiptFooter, [{ footer: 'F' }]);
      await openPage([transaction('9')]);
      await user().click(within(cards()[0]).getByRole('button', { name: 'Share' }));
      // The receipt is rendered some time after the tap, so reading `rendered[0]` without this
      // wait could find an empty list.
      await waitFor(() => expect(renderer.rendered).toHaveLength(1));
      // Label and value stand next to each other in the rendered text, hence "Amount***" without a
      // space. The second check makes sure the real amount is not elsewhere on the shared image.
      expect(renderer.rendered[0].text).toContain('Amount***');
      expect(renderer.rendered[0].text).not.toContain('1500.00');
      await user().click(within(cards()[0]).getByRole('button', { name: 'Print' }));
      await settle();
      // The printed receipt of the same transaction carries the amount unmasked, as the right half
      // of a line whose left half is empty.
      expect(printer.printed()).toContainEqual({ op: 'printLeftRight', left: '', right: '1500.00', size: 1 });
    });

    it("saves a card's customer with its rid and the form's current Mobile Number", async () => {
      server.on('save_customer', { status: '1', data: { message: 'Customer saved successfully.' } });
      // Two cards with different rids show that the dialog takes the rid of the card that was
      // tapped, first 50018 and later 50017.
      await openPage([transaction('50017'), transaction('50018')]);
      await user().click(within(cards()[1]).getByRole('button', { name: 'Save' }));
      const dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByRole('heading', { name: 'Save Customer' })).toBeInTheDocument();
      expect(dialog.getByLabelText('RID')).toHaveValue('50018');
      expect(dialog.getByLabelText('RID')).toHaveAttribute('readonly');
      // Empty because the page's own Mobile Number is still empty; the second opening below finds
      // "077" there.
      expect(dialog.getByLabelText('Customer Mobile Number')).toHaveValue('');
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      expect(dialog.getByText('Please enter customer name')).toBeInTheDocument();
      expect(dialog.getByText('Please enter customer mobile number')).toBeInTheDocument();
      // The back key must leave the dialog on the stack; Cancel is what closes it.
      app.navigator.back();
      expect(routeNames(app)).toEqual(['DTHPage', 'SaveCustomerDialog']);
      await user().click(dialog.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // Typed into the page's form, not the dialog, to show that the dialog reads the field's
      // value at the moment it opens.
      await user().type(screen.getByLabelText('Mobile Number'), '077');
      await user().click(within(cards()[0]).getByRole('button', { name: 'Save' }));
      const again = within(await screen.findByRole('dialog'));
      expect(again.getByLabelText('RID')).toHaveValue('50017');
      expect(again.getByLabelText('Customer Name')).toHaveValue('');
      // The messages raised by the first, cancelled attempt must not return when the dialog opens
      // again.
      expect(again.queryByText('Please enter customer name')).toBeNull();
      expect(again.getByLabelText('Customer Mobile Number')).toHaveValue('077');
      await user().type(again.getByLabelText('Customer Name'), 'Anura Silva');
      await user().click(again.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await settle();
      // The rid comes from the card, the name from the dialog and the mobile number from the
      // page's form by way of the dialog.
      expect(after(server.requests('save_customer')[0].fields)).toEqual([
        ['rid', '50017'],
        ['customer_name', 'Anura Silva'],
        ['customer_mobile_number', '077'],
      ]);
      expect(messageLog(app)).toEqual([['Customer saved successfully.', 'plain']]);
      // After a successful save the name typed before is gone, unlike the Add Customer dialog,
      // which keeps its entries after a refusal.
      await user().click(within(cards()[0]).getByRole('button', { name: 'Save' }));
      expect(within(await screen.findByRole('dialog')).getByLabelText('Customer Name')).toHaveValue('');
    });

    it('an empty rid cannot be saved; only Cancel closes the dialog', async () => {
      await openPage([transaction('')]);
      await user().click(within(cards()[0]).getByRole('button', { name: 'Save' }));
      const dialog = within(await screen.findByRole('dialog'));
      // Name and mobile number are filled so that the rid is the one thing left to fail. The RID
      // field is read-only, so the user cannot repair it here and has to cancel.
      await user().type(dialog.getByLabelText('Customer Name'), 'X');
      await user().type(dialog.getByLabelText('Customer Mobile Number'), '1');
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      expect(dialog.getByText('Please enter rid')).toBeInTheDocument();
      // Escape is sent to the dialog element itself, and the route list shows that it closed
      // nothing.
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(routeNames(app)).toEqual(['DTHPage', 'SaveCustomerDialog']);
      await user().click(dialog.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(server.requests('save_customer')).toEqual([]);
    });

    it('adds a customer: all four messages at once, then it keeps what was sent until Cancel', async () => {
      // The refusal is set up front; it comes into play only at the second Save, because the first
      // one fails validation.
      server.on('add_customer', { status: 'failed', description: 'This customer already exists.' });
      await openPage();
      await user().click(screen.getByRole('button', { name: 'Add Customer' }));
      // Declared with `let` because each opening renders a new dialog, and queries bound to the
      // closed one would search a detached element.
      let dialog = within(await screen.findByRole('dialog'));
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      for (const text of [
        'Please select operator',
        'Please enter number',
        'Please enter customer name',
        'Please enter customer mobile number',
      ])
        expect(dialog.getByText(text)).toBeInTheDocument();
      await chooseOperator('Ceylon Vision', dialog.getByRole('combobox', { name: 'Operator' }));
      // A lone "0" is enough for this Number field, and one digit is enough for the mobile number
      // below; the request must carry both as typed.
      await user().type(dialog.getByLabelText('Number'), '0');
      await user().type(dialog.getByLabelText('Customer Name'), 'Ruwan');
      await user().type(dialog.getByLabelText('Customer Mobile Number'), '7');
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      // The dialog closes although the server refuses; the refusal then arrives as an error
      // message on the page.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await settle();
      expect(after(server.requests('add_customer')[0].fields)).toEqual([
        ['number', '0'],
        ['customer_name', 'Ruwan'],
        ['customer_mobile_number', '7'],
        ['product_id', '302'],
      ]);
      expect(messageLog(app)).toEqual([['This customer already exists.', 'error']]);

      await user().click(screen.getByRole('button', { name: 'Add Customer' }));
      dialog = within(await screen.findByRole('dialog'));
      // What was sent is still there after the refusal, so the user can correct it without typing
      // it all again.
      expect(dialog.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Ceylon Vision');
      expect(dialog.getByLabelText('Customer Name')).toHaveValue('Ruwan');
      // Cancel is the step that discards the kept entries: the next opening has no operator, no
      // number and no messages.
      await user().click(dialog.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await user().click(screen.getByRole('button', { name: 'Add Customer' }));
      dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Select Operator');
      expect(dialog.getByLabelText('Number')).toHaveValue('');
      expect(dialog.queryByText('Please enter number')).toBeNull();
    });

    it('fills the Amount from the information sheet and leaves the other fields', async () => {
      await openPage();
      await chooseOperator('SkyLanka TV');
      await user().type(screen.getByLabelText('Service Number'), '1002003004');
      await user().type(screen.getByLabelText('Mobile Number'), '0771234001');
      await user().click(screen.getByRole('button', { name: 'DTH Information' }));
      expect(await screen.findByRole('heading', { name: 'DTH Information' })).toBeInTheDocument();
      const info = await screen.findByTestId('dth-information');
      // `textContent` runs labels and values together without separators, so this one string fixes
      // both the order of the five lines and their values.
      expect(info.textContent).toBe(
        'Operator NameSkyLanka TVCustomer NameKamala BandaraPlan NameSkyLanka Gold' +
          'Recharge Amount1500Recharge Date2024-06-01',
      );
      // The sheet's whole body is the tap target; the tap hands the information to the page, which
      // closes the sheet.
      await user().click(info);
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'DTH Information' })).toBeNull());
      // The Amount is the answer's `monthly_recharge`, "1500". The checks after it make sure the
      // number and mobile typed earlier were not overwritten.
      expect(screen.getByLabelText('Amount')).toHaveValue('1500');
      expect(screen.getByLabelText('Service Number')).toHaveValue('1002003004');
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('0771234001');
    });

    it('lists the DTH plans in one list and fills the Amount from a tap', async () => {
      await openPage();
      await chooseOperator('Ceylon Vision');
      // Replaces the fixture's single plan after the page has opened, which is early enough
      // because the plans are asked for when the sheet opens. One validity is text and the other a
      // number, to cover both forms.
      server.on('dth_plans', { status: 'success', data: [dthPlan('750'), dthPlan('390', 15)] });
      await user().click(screen.getByRole('button', { name: 'DTH Plans' }));
      expect(await screen.findByRole('heading', { name: 'DTH Plans' })).toBeInTheDocument();
      // The pattern matches the start of a card's label, such as "Plan 750: Basic pack (30 days)",
      // so the sheet's other buttons stay out.
      const plans = await screen.findAllByRole('button', { name: /^Plan / });
      // The customer prices 7500 and 3900 come from the fixture's appended "0". The order must be
      // that of the answer, with no sorting by price.
      expect(plans.map((p) => p.textContent)).toEqual([
        'Price750Customer Price7500DetailsBasic pack (30 days)',
        'Price390Customer Price3900DetailsBasic pack (15 days)',
      ]);
      expect(screen.queryByRole('tab')).toBeNull();
      await user().click(plans[1]);
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'DTH Plans' })).toBeNull());
      // The Amount takes `pack_price`, "390", and not the customer's price, "3900".
      expect(screen.getByLabelText('Amount')).toHaveValue('390');
    });

    // An empty list is still a result, so the sheet draws its list with no cards; a refusal gives
    // no result and shows "No Data". The boolean says which of the two is expected.
    it.each<[string, FakeAnswer, boolean]>([
      ['an empty plan list shows an empty body', { status: 'success', data: [] }, false],
      ['a refusal shows "No Data"', { status: 'failed', description: 'Unable to verify the key.' }, true],
    ])('%s', async (_name, answer, noData) => {
      await openPage();
      await chooseOperator('SkyLanka TV');
      server.on('dth_plans', answer);
      await user().click(screen.getByRole('button', { name: 'DTH Plans' }));
      await screen.findByRole('heading', { name: 'DTH Plans' });
      await settle();
      expect(screen.queryByText('No Data') !== null).toBe(noData);
      // Neither outcome may leave the loading mark behind, and the sheet stays open in both.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(routeNames(app)).toEqual(['DTHPage', 'DthPlansSheet']);
    });

    // The actions are wrapped in functions because the table is built while tests are collected,
    // before a page is on screen to query.
    it.each<[string, () => Promise<void>]>([
      ['an operator chosen', () => chooseOperator('SkyLanka TV')],
      ['"Refresh"', () => user().click(screen.getByRole('button', { name: 'Refresh' }))],
    ])('%s keeps the typed service number', async (_what, act) => {
      await openPage();
      await user().type(screen.getByLabelText('Service Number'), '1002003004');
      await act();
      await settle();
      expect(screen.getByLabelText('Service Number')).toHaveValue('1002003004');
    });

    it('fills the form from a customer picked on the search page', async () => {
      await openPage();
      // The text in Mobile Number becomes the search keyword, as the request check below shows.
      await user().type(screen.getByLabelText('Mobile Number'), '0712');
      await user().click(screen.getByRole('button', { name: 'Search Customer' }));
      await user().click(await screen.findByRole('button', { name: 'Pick Suresh Kumar' }));
      await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
      // `at(-1)` takes the newest search, so the check holds even if more than one was sent.
      expect(after(server.requests('customer_search').at(-1)!.fields)).toEqual([['keyword', '0712']]);
      expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Ceylon Vision');
      expect(screen.getByLabelText('Service Number')).toHaveValue('4005006007');
      expect(screen.getByLabelText('Amount')).toHaveValue('750.00');
      // The picked customer's full number replaces the "0712" that was typed for the search.
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('0712223344');
    });

    it('after a pick the operator menu, opened, marks the picked operator', async () => {
      await openPage();
      await user().type(screen.getByLabelText('Mobile Number'), '0712');
      await user().click(screen.getByRole('button', { name: 'Search Customer' }));
      await user().click(await screen.findByRole('button', { name: 'Pick Suresh Kumar' }));
      await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
      const operator = screen.getByRole('combobox', { name: 'Operator' });
      expect(operator).toHaveTextContent('Ceylon Vision');
      fireEvent.mouseDown(operator);
      // The closed box could show the right name with no option matching it, so this opens the
      // menu and asks for the option that is marked as selected.
      expect(await screen.findByRole('option', { name: 'Ceylon Vision', selected: true })).toBeVisible();
    });

    it('names a picked operator that the list lacks, and a hand-typed recharge after "Ok" goes without its fsno', async () => {
      server.on('customer_search', {
        status: 'success',
        data: [{ ...customer, fsno: 'FS9', product_id: '399', product: 'Vision Plus' }],
      });
      server.on('recharge_request', { status: 'success', description: 'Done', recharge_status: 'Pending' });
      await openPage();
      await user().type(screen.getByLabelText('Mobile Number'), '0712');
      await user().click(screen.getByRole('button', { name: 'Search Customer' }));
      await user().click(await screen.findByRole('button', { name: 'Pick Suresh Kumar' }));
      await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
      const operator = screen.getByRole('combobox', { name: 'Operator' });
      expect(operator).toHaveTextContent('Vision Plus');
      expect(operator).not.toHaveTextContent('Select Operator');

      // Submits the form, confirms, dismisses the result and returns the newest request's own
      // fields. It leaves the page alone on the stack, so it can run twice in one test.
      const confirmAndOk = async () => {
        await user().click(screen.getByRole('button', { name: 'Submit' }));
        const confirm = await screen.findByRole('dialog');
        // The page has a Submit button too, so the search is limited to the dialog.
        await user().click(within(confirm).getByRole('button', { name: 'Submit' }));
        await user().click(await screen.findByRole('button', { name: 'Ok' }));
        await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
        return after(server.requests('recharge_request').at(-1)!.fields);
      };
      const first = await confirmAndOk();
      // The first and last fields are enough here: the picked operator's id is sent although the
      // list lacks it, and the customer's fsno goes along.
      expect([first[0], first.at(-1)]).toEqual([
        ['product_id', '399'],
        ['fsno', 'FS9'],
      ]);
      // "Ok" clears the picked operator as well, so the box falls back to its prompt.
      expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Select Operator');

      await chooseOperator('SkyLanka TV');
      await user().type(screen.getByLabelText('Service Number'), '1002003004');
      await user().type(screen.getByLabelText('Amount'), '1500');
      await user().type(screen.getByLabelText('Mobile Number'), '0771234001');
      const second = await confirmAndOk();
      // The fsno field is still sent, but empty. Were "FS9" left over from the pick, this recharge
      // would be tied to the wrong customer.
      expect([second[0], second.at(-1)]).toEqual([
        ['product_id', '301'],
        ['fsno', ''],
      ]);
    });
  });
});
