/*
 * Tests the profile screen, where an agent sees the stored details, has them refreshed from the
 * server and sends changes back. Opening the page fills the form from the store and requests
 * `user_info`; a usable answer replaces both the stored record and the form, while a failed one
 * changes nothing and stays silent. Update validates the form and then sends `update_profile`,
 * whose outcome may show a message but does not alter the stored details. Groups that are not
 * about loading make `user_info` fail, so that the form keeps the known stored values. The
 * server's answers must be set before the page is opened, because the first request goes out at
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { _ProfilePageState, ProfilePage, parseDateText } from '@/pages/account/profile_page';

/**
 * No field is empty, because an empty one would block Update. Language and district are held by
 * name and matched against the two lists below.
 */
const storedUser = {
  fname: 'Nimal',
  lname: 'Perera',
  dob: '1990-03-20',
  nic: '901234567V',
  email: 'nimal@example.lk',
  mobile: '0771234567',
  contact_mobile: '0779998888',
  business_name: 'Perera Stores',
  qcode: 'Q-42',
  language: 'Tamil',
  district: 'Kandy',
  msno: '100042',
  address: '12 Temple Road',
};

const languages = [
  { language_id: '1', language: 'Sinhala' },
  { language_id: '2', language: 'Tamil' },
  { language_id: '3', language: 'English' },
];
/**
 * The district is shown by name but sent by id, so Galle goes out as '12'. The language, although
 * its entries have ids too, is sent by name.
 */
const districts = [
  { district_id: '10', district: 'Colombo' },
  { district_id: '11', district: 'Kandy' },
  { district_id: '12', district: 'Galle' },
];

/**
 * Differs from the stored record in four fields, two of them texts and two of them selections, so
 * a test can tell which source filled the form.
 */
const serverUser = {
  ...storedUser,
  fname: 'Kamal',
  business_name: 'Kamal Mart',
  language: 'English',
  district: 'Galle',
};
/**
 * The details arrive as a list holding one record, the same shape as the stored user info.
 */
const details = (user: object = serverUser): FakeAnswer => ({
  status: 'success',
  description: '',
  data: [user],
});
const updated: FakeAnswer = { status: 'success', description: 'Profile updated.' };

/**
 * The order matters twice: it is the order expected on screen, and the read-only check takes the
 * first ten entries by position. A new text field has to go before Language, with the slice
 * adjusted.
 */
const LABELS = [
  'First Name',
  'Last Name',
  'Date Of Birth',
  'NIC',
  'Email',
  'Mobile Number',
  'Contact Mobile Number',
  'Business Name',
  'QCode',
  'Address',
  'Language',
  'District',
  'MSNO',
];

describe('profile screen', () => {
  let server: FakeServer;
  let app: TestApp;

  // The signed-in app supplies the session S1 and key K1 seen in the request bodies. The clock
  // stands at 9:30 on 1 January 2027, built from local date parts so that "today" is the same day
  // in any time zone; the date picker cases rely on it.
  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    setClock(new FakeClock(new Date(2027, 0, 1, 9, 30).getTime()));
    app.store.put(StoreKeys.userInfo, [storedUser]);
    app.store.put(StoreKeys.language, languages);
    app.store.put(StoreKeys.district, districts);
  });

  // Settling lets an immediate details answer be dealt with before the test goes on. An answer
  // that is held back stays pending, and the caller then sees the loading state.
  async function open() {
    renderApp(app, { kind: 'page', name: 'ProfilePage', render: () => <ProfilePage /> });
    await settle();
    return userEvent.setup();
  }

  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const combo = (label: string) => screen.getByRole('combobox', { name: label });
  const update = (user: ReturnType<typeof userEvent.setup>) =>
    user.click(screen.getByRole('button', { name: 'Update' }));
  // Looks at the latest update request, so it still fits after several presses. It throws when
  // none was sent, and gives undefined when the request lacks the field.
  const sent = (name: string) =>
    server
      .requests('update_profile')
      .at(-1)!
      .fields.find(([n]) => n === name)?.[1];

  describe('filling the form', () => {
    it('shows the thirteen fields in order, read-only where the agent may not change them', async () => {
      server.on('user_info', { status: 'failed', description: 'x' });
      await open();
      // Required fields carry an asterisk after their label, which is stripped so that the plain
      // names can be compared.
      const labels = [...document.querySelectorAll('form .MuiInputLabel-root')].map((l) =>
        l.textContent?.replace(/\s*\*$/, ''),
      );
      expect(labels).toEqual(LABELS);
      const readOnly = ['Date Of Birth', 'NIC', 'Mobile Number', 'QCode', 'MSNO'];
      // Language and District are left out because they are selections, not text inputs with a
      // `readOnly` flag. The label given to `expect` names the offending field when the loop
      // fails.
      for (const label of LABELS.slice(0, 10).concat('MSNO'))
        expect(input(label).readOnly, label).toBe(readOnly.includes(label));
    });

    it('fills from the store at once, then the details answer replaces the store and refills everything', async () => {
      let release!: () => void;
      // Holding the answer back splits the test in two: first the form filled from the store, then
      // the form after the server's record has arrived.
      server.on('user_info', { wait: new Promise<void>((r) => (release = r)), then: details() as object });
      await open();
      expect(input('First Name').value).toBe('Nimal');
      expect(combo('Language')).toHaveTextContent('Tamil');
      expect(combo('District')).toHaveTextContent('Kandy');
      expect(screen.getByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();

      // Text typed while the details load does not survive: the refill overwrites it with the
      // server's value, here 'Kamal Mart'.
      const user = userEvent.setup();
      await user.clear(input('Business Name'));
      await user.type(input('Business Name'), 'typed meanwhile');
      // The release sets off state changes outside any user event, so it is wrapped in `act` to
      // have React apply them before the checks.
      await act(async () => release());
      await settle();

      expect(input('First Name').value).toBe('Kamal');
      expect(input('Business Name').value).toBe('Kamal Mart');
      expect(combo('Language')).toHaveTextContent('English');
      expect(combo('District')).toHaveTextContent('Galle');
      expect(app.store.get(StoreKeys.userInfo)).toEqual([serverUser]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(server.requests('user_info')[0].fields.map(([n]) => n)).toEqual([
        'action',
        'session_id',
        'key',
        'device_imei',
        'device_unique_id',
      ]);
    });

    // Loading is a background refresh over data already shown, so no failure is reported, and even
    // an expired key does not lead to log-in. A record is taken whole or not at all: a numeric
    // `msno` alone keeps the new first name out of both the form and the store.
    it.each<[string, FakeAnswer]>([
      ['a failure answer', { status: 'failed', description: 'Unable to verify the key.' }],
      ['status 201', { http: { status: 201, body: '' } }],
      ['no connection', { fail: true }],
      ['a body that is not JSON', { http: { status: 200, body: '<html>' } }],
      ['"data" that is not a list', { status: 'success', data: 'none' }],
      ['an empty "data" list', { status: 'success', data: [] }],
      ['a record with a number where text belongs', details({ ...serverUser, msno: 100042 })],
    ])(
      'details answered with %s: silent, the form and the store keep what they had',
      async (_name, answer) => {
        server.on('user_info', answer);
        await open();
        expect(messageLog(app)).toEqual([]);
        expect(routeNames(app)).toEqual(['ProfilePage']);
        expect(input('First Name').value).toBe('Nimal');
        expect(app.store.get(StoreKeys.userInfo)).toEqual([storedUser]);
        expect(screen.queryByRole('progressbar')).toBeNull();
      },
    );

    // An empty list stands for a store without a user. The form must still open, with blank texts
    // and the hint in place of a language.
    it('opens with an empty form when nothing usable is stored', async () => {
      app.store.put(StoreKeys.userInfo, []);
      server.on('user_info', { fail: true });
      await open();
      expect(input('First Name').value).toBe('');
      expect(combo('Language')).toHaveTextContent('Select Language');
    });
  });

  describe('updating', () => {
    // A failed refresh leaves the stored record in the form, which makes the expected request
    // values predictable.
    beforeEach(() => {
      server.on('user_info', { status: 'failed', description: 'x' });
    });

    it('sends the captured texts in order, the language by name and the district by id', async () => {
      server.on('update_profile', updated);
      const user = await open();
      await user.clear(input('Business Name'));
      await user.type(input('Business Name'), 'Perera Sons & Co');
      await user.click(combo('District'));
      await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Galle' }));
      await update(user);
      await settle();

      const request = server.requests('update_profile')[0];
      expect(request.path).toBe('/profile/');
      // The body is form-encoded: the spaces in the business name become '+' and its ampersand
      // '%26', so it cannot be taken for a field separator. NIC, mobile number, QCode and MSNO are
      // shown but not sent, whereas the date of birth is read-only to type in and still goes out.
      expect(request.body).toBe(
        'action=update_profile&session_id=S1&key=K1&device_imei=11111111111111111&device_unique_id=null' +
          '&fname=Nimal&lname=Perera&business_name=Perera+Sons+%26+Co&contact_mobile=0779998888' +
          '&email=nimal%40example.lk&dob=1990-03-20&address=12+Temple+Road&language=Tamil&district_id=12',
      );
      expect(messageLog(app)).toEqual([['Profile Updated Successfully', 'plain']]);
      // An update leaves the stored details alone.
      expect(app.store.get(StoreKeys.userInfo)).toEqual([storedUser]);
    });

    // The district is left untouched here, so this also shows that the stored name Kandy is turned
    // into its id '11' without the agent choosing it.
    it('sends the language name of the chosen entry', async () => {
      server.on('update_profile', updated);
      const user = await open();
      await user.click(combo('Language'));
      await user.click(screen.getByRole('option', { name: 'Sinhala' }));
      await update(user);
      await settle();
      expect([sent('language'), sent('district_id')]).toEqual(['Sinhala', '11']);
    });

    // A refusal by the server is silent, even for an expired session, while transport trouble
    // shows a message. Status 201 and status 500 differ in their text: the first gives 'Error
    // Occurred', the second 'Exception Error Occurred'.
    it.each<[string, FakeAnswer, Array<[string, string]>]>([
      ['a failure answer shows nothing', { status: 'failed', description: 'Invalid district.' }, []],
      [
        'an expired session shows nothing and stays',
        { status: 'failed', description: 'Unable to verify the key.' },
        [],
      ],
      ['status 201', { http: { status: 201, body: '' } }, [['Error Occurred', 'error']]],
      ['no connection', { fail: true }, [['Exception Error Occurred', 'error']]],
      ['status 500', { http: { status: 500, body: '' } }, [['Exception Error Occurred', 'error']]],
      [
        'a body that is not JSON',
        { http: { status: 200, body: 'oops' } },
        [['Exception Error Occurred', 'error']],
      ],
    ])('%s', async (_name, answer, messages) => {
      server.on('update_profile', answer);
      const user = await open();
      await update(user);
      await settle();
      expect(messageLog(app)).toEqual(messages);
      expect(routeNames(app)).toEqual(['ProfilePage']);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('keeps the button enabled while busy: a second press sends a second request', async () => {
      let release!: () => void;
      server.on('update_profile', { wait: new Promise<void>((r) => (release = r)), then: updated as object });
      const user = await open();
      await update(user);
      expect(screen.getByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();
      // Pressed while the first answer is still held back, so both requests are under way
      // together. Unlike Verify on the OTP screen, this button does not lock itself.
      await update(user);
      await act(async () => release());
      await settle();
      expect(server.requests('update_profile')).toHaveLength(2);
    });
  });

  describe('validation', () => {
    beforeEach(() => {
      server.on('user_info', { status: 'failed', description: 'x' });
      server.on('update_profile', updated);
    });

    // Two fields are emptied so that a check stopping at the first error would be noticed. A
    // single character then satisfies each of them, and the final count of one shows that the
    // blocked press was not sent later.
    it('checks every field at once and sends nothing while one is empty', async () => {
      const user = await open();
      await user.clear(input('First Name'));
      await user.clear(input('Address'));
      await update(user);
      expect(screen.getByText('Please enter First Name')).toBeInTheDocument();
      expect(screen.getByText('Please enter Address')).toBeInTheDocument();
      expect(screen.queryByText('Please enter Last Name')).toBeNull();
      expect(server.requests('update_profile')).toHaveLength(0);

      await user.type(input('First Name'), 'N');
      await user.type(input('Address'), 'A');
      await update(user);
      await settle();
      expect(screen.queryByText('Please enter First Name')).toBeNull();
      expect(server.requests('update_profile')).toHaveLength(1);
    });

    // The agent cannot type into NIC, so pressing Update again changes nothing: the stored record
    // itself has to supply the value.
    it('a read-only field that arrived empty blocks every update', async () => {
      app.store.put(StoreKeys.userInfo, [{ ...storedUser, nic: '' }]);
      const user = await open();
      await update(user);
      await update(user);
      expect(screen.getByText('Please enter NIC')).toBeInTheDocument();
      expect(server.requests('update_profile')).toHaveLength(0);
    });

    // Validation looks at the stored text, not at whether an entry was found. The language goes
    // out as that text, 'Latin', while the district has no matching entry to take an id from and
    // is sent empty.
    it('passes a language and district that match no entry, showing the hints', async () => {
      app.store.put(StoreKeys.userInfo, [{ ...storedUser, language: 'Latin', district: 'Atlantis' }]);
      const user = await open();
      expect(combo('Language')).toHaveTextContent('Select Language');
      expect(combo('District')).toHaveTextContent('Select District');
      await update(user);
      await settle();
      expect([sent('language'), sent('district_id')]).toEqual(['Latin', '']);
    });
  });

  describe('date of birth', () => {
    beforeEach(() => {
      server.on('user_info', { status: 'failed', description: 'x' });
      server.on('update_profile', updated);
    });

    it('opens the picker at the stored date and writes the picked day as Date text, which Update sends', async () => {
      const user = await open();
      await user.click(input('Date Of Birth'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Tue, Mar 20, 1990')).toBeInTheDocument();
      // The picker shows March 1990, the month of the stored date, so choosing 5 means 5 March. It
      // is written with leading zeros as '1990-03-05'.
      await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(input('Date Of Birth').value).toBe('1990-03-05');
      await update(user);
      await settle();
      expect(sent('dob')).toBe('1990-03-05');
    });

    // Another day is chosen before cancelling, which shows that a choice has no effect on the form
    // until OK is pressed.
    it('leaves the date as it was when the picker is cancelled', async () => {
      const user = await open();
      await user.click(input('Date Of Birth'));
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(input('Date Of Birth').value).toBe('1990-03-20');
    });

    // Columns: name, stored text, and the day the picker opens at. Dates outside 1900 to today
    // fall back to today, as does unreadable text. 30 February must be rejected explicitly,
    // because JavaScript's `Date` would otherwise roll it over into March.
    it.each([
      ['a stored date', '1990-03-20', '1990-03-20'],
      ['text that is no date', 'unknown', '2027-01-01'],
      ['a day that does not exist', '1990-02-30', '2027-01-01'],
      ['a date after today', '2030-05-05', '2027-01-01'],
      ['a date before 1900', '1899-12-31', '2027-01-01'],
    ])('opens at %s, else at today', async (_name, dob, opensAt) => {
      app.store.put(StoreKeys.userInfo, [{ ...storedUser, dob }]);
      const state = showState(app, new _ProfilePageState());
      // The call ends when the picker closes, so it is left running while the open route is
      // examined.
      void state.pickDateOfBirth();
      const picker = app.navigator.top!;
      expect(picker.route.name).toBe('DateOfBirthPicker');
      // Calling `render` gives the picker's element without drawing it, which is enough to read
      // the initial date from its props.
      const props = (picker.route.render() as { props: { initial: Date } }).props;
      // Compares calendar days, so the clock's 9:30 does not matter when the picker opens at
      // today.
      expect(props.initial.toDateString()).toBe(parseDateText(opensAt)!.toDateString());
      // Removing the route with a value acts as the picker's answer. The year 900 shows how the
      // text is formed: month and day are padded to two digits, the year is not padded to four.
      app.navigator.remove(picker.id, new Date(900, 0, 5));
      await settle();
      expect(state.dobController.text).toBe('900-01-05');
    });
  });

  // The profile page is the sole open route, so going back leaves the list empty.
  it('closes with the back arrow', async () => {
    server.on('user_info', { status: 'failed', description: 'x' });
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames(app)).toEqual([]);
  });
});
