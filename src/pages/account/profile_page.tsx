/*
 * Shows the agent's profile as a form and sends the edited values to the profile service. The form
 * is filled from the user record in the session store, if there is one, and again from the answer
 * to a request made on opening, which also replaces the stored record. Texts live in one
 * TextController per field, which its box on screen subscribes to, while language and district are
 * kept as pairs of id and name that have to change together. Pressing Update runs the rules
 * through the form key, and the texts are copied and sent only when they pass.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { getClock } from '@/platform/clock';
import { first, list, storedListOrEmpty } from '@/session/answer';
import { QuietHandling, sendRequest, type Handling } from '@/session/answer_handling';
import { ApiPath, commonFields, dateText } from '@/session/api_client';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { ChoiceField } from '@/widgets/choice_field';
import { DatePickerDialog } from '@/widgets/date_picker_dialog';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { readUserRecord, type UserRecord } from '@/session/user_record';
import { FormKey, useFormKey, type FormRule } from '@/transactions/form_key';
import { TextController } from '@/transactions/text_controller';
import { choices, firstUserRecord, type Choice } from '@/pages/account/user_record';

export const PROFILE_UPDATED = 'Profile Updated Successfully';

// An update answered with anything but "success" shows nothing; a 201..299 still says "Error Occurred".
const ProfileUpdateHandling: Handling = { keyTest: false, showFailureAnswer: false, showOtherStatus: true };
/**
 * The spread comes first so that showFailure is false whatever QuietHandling holds for it.
 */
const ProfileDetailsHandling: Handling = { ...QuietHandling, showFailure: false };

// A text field fails only when it is empty: no format or length checks.
const filled = (name: string, controller: TextController, message: string): FormRule => ({
  name,
  // The text is read when the rule runs, not when it is built. Spaces count as text, so a single
  // blank passes.
  validate: () => (controller.text === '' ? message : undefined),
});
// A drop-down fails only when it holds no value at all; an empty id is a value and passes.
const chosen = (name: string, value: string | null, message: string): FormRule => ({
  name,
  // Unlike a text rule, this one tests the value handed over when it was built, so the rules have
  // to be made anew for each check, as submitProfile does.
  validate: () => (value === null ? message : undefined),
});

/**
 * Local midnight of 1 January 1900, since months count from 0. Dates from parseDateText are local
 * midnights too, so that very day still counts as within range.
 */
const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** "year-month-day" as three decimal numbers; anything else, or no such calendar day, is no date. */
export function parseDateText(value: string): Date | undefined {
  // An empty text gives one empty part, so an unfilled field ends as no date at the length check.
  const parts = value.split('-');
  // The digit test is needed because parseInt would read "07abc" as 7. Only the first three parts
  // are looked at, and leading zeros are optional: "1990-5-7" and "1990-05-07" give the same day.
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => /^\d+$/.test(p))) return undefined;
  const [year, month, day] = parts.slice(0, 3).map((p) => Number.parseInt(p, 10));
  // The day is first placed in 2000, a leap year, so that 29 February exists at this point. The
  // year is set separately because the Date constructor takes years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  // Date rolls an impossible day over instead of failing, so the parts are compared with what came
  // out. "2023-02-29" starts as 29 February 2000, becomes 1 March 2023 when the year is set, and
  // is refused because the month differs. A year too large for Date gives NaN, which equals
  // nothing and is refused too.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * Holds everything the form shows and makes both requests. Changes go through setState so that the
 * page, which selects values from this object, can follow them.
 */
export class _ProfilePageState extends ScreenState {
  profileFormKey = new FormKey();

  /**
   * Copies of the texts, taken by updateProfile just before sending. They do not follow typing;
   * until an update is sent they stay empty, and the controllers hold the current values.
   */
  firstName = '';
  lastName = '';
  dateOfBirth = '';
  email = '';
  contactMobile = '';
  businessName = '';

  /**
   * An empty id stands for no choice. The update sends the language by its name but the district
   * by its id, so a change to one half of a pair must set the other half as well.
   */
  languageId = '';
  languageName = '';
  districtId = '';
  districtName = '';

  address = '';

  /**
   * Created once with the state and never replaced: the boxes subscribe to these very objects, so
   * new content is written to their text.
   */
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly dobController = new TextController();
  readonly nicController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  readonly contactMobileController = new TextController();
  readonly businessNameController = new TextController();
  readonly addressController = new TextController();
  readonly qcodeController = new TextController();
  readonly msnoController = new TextController();

  userRecords: unknown[] = [];
  languages: unknown[] = [];
  districts: unknown[] = [];

  /**
   * The two lists must be read before the form is filled, because fillProfileForm looks up the ids
   * of the language and district in them. With no stored record the fields stay empty until the
   * request answers.
   */
  protected override initState(): void {
    this.userRecords = storedListOrEmpty(this.sessionStore.get(StoreKeys.userInfo));
    this.languages = storedListOrEmpty(this.sessionStore.get(StoreKeys.language));
    this.districts = storedListOrEmpty(this.sessionStore.get(StoreKeys.district));
    const record = firstUserRecord(this.userRecords);
    this.setState(() => {
      if (record) this.fillProfileForm(record);
    });
    // Not awaited, so the stored values can be shown while the request runs. Its answer then
    // overwrites every field.
    void this.getProfileDetails();
  }

  /**
   * Built anew from the raw list on each read, so it cannot lag behind the list it comes from.
   */
  get languageChoices(): Choice[] {
    return choices(this.languages, 'language_id', 'language');
  }

  get districtChoices(): Choice[] {
    return choices(this.districts, 'district_id', 'district');
  }

  /**
   * Overwrites every field, including anything typed so far. The record names its language and
   * district without ids, so each id is found by exact name, the first match winning. With a name
   * the list lacks, the id becomes empty but the name is kept, so an update would send that
   * language name unchanged and an empty district_id.
   */
  fillProfileForm(record: UserRecord): void {
    this.firstNameController.text = record.fname;
    this.lastNameController.text = record.lname;
    this.dobController.text = record.dob;
    this.nicController.text = record.nic;
    this.emailController.text = record.email;
    this.mobileController.text = record.mobile;
    this.contactMobileController.text = record.contact_mobile;
    this.businessNameController.text = record.business_name;
    this.qcodeController.text = record.qcode;
    this.languageName = record.language;
    this.languageId = this.languageChoices.find((c) => c.name === this.languageName)?.id ?? '';
    this.districtName = record.district;
    this.districtId = this.districtChoices.find((c) => c.name === this.districtName)?.id ?? '';
    this.msnoController.text = record.msno;
    this.addressController.text = record.address;
  }

  /** The agent typed into a field. */
  editField(controller: TextController, value: string): void {
    // The new text reaches the box through its own subscription to the controller, in
    // ProfileField.
    this.setState(() => (controller.text = value));
  }

  /**
   * Sets id and name in one step. Null becomes the empty id, and an id that no choice has leaves
   * the name empty, so the old name cannot linger beside a new id.
   */
  chooseLanguage(value: string | null): void {
    this.setState(() => {
      this.languageId = value ?? '';
      this.languageName = this.languageChoices.find((c) => c.id === this.languageId)?.name ?? '';
    });
  }

  chooseDistrict(value: string | null): void {
    this.setState(() => {
      this.districtId = value ?? '';
      this.districtName = this.districtChoices.find((c) => c.id === this.districtId)?.name ?? '';
    });
  }

  /**
   * The field is read-only, so this dialog is how its text gets changed by hand. The latest day
   * offered is today: latest carries the current time, and today's midnight is therefore still
   * within range.
   */
  async pickDateOfBirth(): Promise<void> {
    const latest = new Date(getClock().now());
    const shown = parseDateText(this.dobController.text);
    // A date the picker cannot show opens it at today instead.
    const initial = shown && shown >= EARLIEST_BIRTH_DATE && shown <= latest ? shown : latest;
    // Settles when the dialog closes. Without a picked date the field keeps its text, even one the
    // picker could not show.
    const picked = await this.push<Date>({
      kind: 'dialog',
      name: 'DateOfBirthPicker',
      dismissible: true,
      render: () => <DatePickerDialog initial={initial} earliest={EARLIEST_BIRTH_DATE} latest={latest} />,
    });
    if (picked) this.setState(() => (this.dobController.text = dateText(picked)));
  }

  /** "Update": every field is checked at once; only a valid form is sent. */
  submitProfile(): void {
    // Each rule name must equal the name of its row in formRows, because that is the key under
    // which ProfileField and the page ask for the error. The read-only fields are checked as well,
    // so an empty one in the record stops the update too.
    const valid = this.profileFormKey.validate([
      filled('fname', this.firstNameController, 'Please enter First Name'),
      filled('lname', this.lastNameController, 'Please enter Last Name'),
      filled('dob', this.dobController, 'Please enter Date Of Birth'),
      filled('nic', this.nicController, 'Please enter NIC'),
      filled('email', this.emailController, 'Please enter Email'),
      filled('mobile', this.mobileController, 'Please enter Mobile Number'),
      filled('contact_mobile', this.contactMobileController, 'Please enter Contact Mobile Number'),
      filled('business_name', this.businessNameController, 'Please enter Business Name'),
      filled('qcode', this.qcodeController, 'Please enter QCode'),
      filled('address', this.addressController, 'Please enter Address'),
      chosen('language', this.languageId, 'Please select Language'),
      chosen('district', this.districtId, 'Please select District'),
      filled('msno', this.msnoController, 'Please enter MSNO'),
    ]);
    // Runs whether or not the form is valid, so that messages from an earlier attempt are
    // refreshed along with new ones.
    this.setState();
    if (valid) void this.updateProfile();
  }

  /**
   * Expects a form that submitProfile has already checked; it tests nothing itself. NIC, mobile
   * number, QCode and MSNO are not part of the request.
   */
  async updateProfile(): Promise<void> {
    this.firstName = this.firstNameController.text;
    this.lastName = this.lastNameController.text;
    this.businessName = this.businessNameController.text;
    this.contactMobile = this.contactMobileController.text;
    this.email = this.emailController.text;
    this.dateOfBirth = this.dobController.text;
    this.address = this.addressController.text;
    await sendRequest(this, {
      path: ApiPath.profile,
      fields: [
        ...commonFields(this.sessionStore, 'update_profile'),
        ['fname', this.firstName],
        ['lname', this.lastName],
        ['business_name', this.businessName],
        ['contact_mobile', this.contactMobile],
        ['email', this.email],
        ['dob', this.dateOfBirth],
        ['address', this.address],
        ['language', this.languageName],
        ['district_id', this.districtId],
      ],
      handling: ProfileUpdateHandling,
      busy: true,
      // Success only shows the message. The stored record is not touched here; getProfileDetails
      // is what replaces it, from the service's own answer.
      onSuccess: () => this.showMessage(PROFILE_UPDATED, 'success'),
    });
  }

  // Nothing is shown whatever happens: the form simply keeps what the store gave it.
  async getProfileDetails(): Promise<void> {
    // Goes to the same path as the update; the second argument of commonFields tells the two
    // requests apart.
    await sendRequest(this, {
      path: ApiPath.profile,
      fields: commonFields(this.sessionStore, 'user_info'),
      handling: ProfileDetailsHandling,
      busy: true,
      onSuccess: (answer) => {
        // The record is read before it is stored, so receipts never get a broken one.
        const data = list(answer, 'data');
        const record = readUserRecord(first(data));
        // The whole list is stored, not just the record read from it, since initState expects to
        // find a list under this key.
        this.sessionStore.put(StoreKeys.userInfo, data);
        this.userRecords = data;
        this.setState(() => this.fillProfileForm(record));
      },
    });
  }
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& .MuiInputBase-input': { fontWeight: 700, fontSize: 16 },
} as const;

type InputMode = 'text' | 'email' | 'tel' | 'numeric' | 'none';

interface ProfileFieldProps {
  state: _ProfilePageState;
  name: string;
  label: string;
  controller: TextController;
  readOnly?: boolean;
  inputMode?: InputMode;
  onTap?: () => void;
  end?: ReactNode;
}

/**
 * One text row of the form. It subscribes to its own controller, so typing can redraw this box
 * without the page having to select any text from the state.
 */
function ProfileField({
  state,
  name,
  label,
  controller,
  readOnly = false,
  inputMode = 'text',
  onTap,
  end,
}: ProfileFieldProps) {
  const error = state.profileFormKey.errorOf(name);
  // Both functions are handed over bare, so they must work without their controller as "this".
  // They should also stay the same between renders, or React would subscribe again each time.
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <TextField
      label={label}
      value={value}
      onChange={readOnly ? undefined : (e) => state.editField(controller, e.target.value)}
      onClick={onTap}
      error={error !== undefined}
      helperText={error}
      fullWidth
      sx={fieldSx}
      slotProps={{
        htmlInput: { readOnly, inputMode, name },
        input: end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : undefined,
      }}
    />
  );
}

/**
 * A row carries a field's props without the state, which the page adds while drawing. The page
 * tells the two row types apart by the "controller" key, so a ChoiceRow must not gain one.
 */
type TextRow = Omit<ProfileFieldProps, 'state'>;
interface ChoiceRow {
  name: string;
  label: string;
  hint: string;
  options: Choice[];
  value: string;
  onChoose: (value: string) => void;
}

/** What the drop-downs show, as the page read it from its state. */
type ShownChoices = Pick<_ProfilePageState, 'languages' | 'languageId' | 'districts' | 'districtId'>;

/** The form's fields, top to bottom. */
function formRows(state: _ProfilePageState, shown: ShownChoices): Array<TextRow | ChoiceRow> {
  return [
    { name: 'fname', label: 'First Name', controller: state.firstNameController },
    { name: 'lname', label: 'Last Name', controller: state.lastNameController },
    {
      name: 'dob',
      label: 'Date Of Birth',
      controller: state.dobController,
      readOnly: true,
      inputMode: 'none',
      // The handler covers the whole field, so a tap on the calendar icon opens the picker too.
      // The input mode "none" keeps the on-screen keyboard away.
      onTap: () => void state.pickDateOfBirth(),
      end: <CalendarTodayIcon color="action" />,
    },
    { name: 'nic', label: 'NIC', controller: state.nicController, readOnly: true },
    { name: 'email', label: 'Email', controller: state.emailController, inputMode: 'email' },
    {
      name: 'mobile',
      label: 'Mobile Number',
      controller: state.mobileController,
      readOnly: true,
      inputMode: 'tel',
    },
    {
      name: 'contact_mobile',
      label: 'Contact Mobile Number',
      controller: state.contactMobileController,
      inputMode: 'tel',
    },
    { name: 'business_name', label: 'Business Name', controller: state.businessNameController },
    { name: 'qcode', label: 'QCode', controller: state.qcodeController, readOnly: true },
    { name: 'address', label: 'Address', controller: state.addressController },
    {
      name: 'language',
      label: 'Language',
      hint: 'Select Language',
      options: choices(shown.languages, 'language_id', 'language'),
      value: shown.languageId,
      onChoose: (v) => state.chooseLanguage(v),
    },
    {
      name: 'district',
      label: 'District',
      hint: 'Select District',
      options: choices(shown.districts, 'district_id', 'district'),
      value: shown.districtId,
      onChoose: (v) => state.chooseDistrict(v),
    },
    { name: 'msno', label: 'MSNO', controller: state.msnoController, readOnly: true, inputMode: 'numeric' },
  ];
}

export function ProfilePage() {
  const state = useScreenState(() => new _ProfilePageState());
  // Selects just what the drop-downs need; formRows takes these values instead of reading them
  // from the state. Texts are absent because each ProfileField follows its own.
  const shown = useSelect(state, (s) => ({
    languages: s.languages,
    languageId: s.languageId,
    districts: s.districts,
    districtId: s.districtId,
  }));
  const busy = useSelect(state, (s) => s.isProcessing);
  useFormKey(state.profileFormKey);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <BackTitleBar title="Profile" onBack={() => state.closeOwnRoute()} />
      <Box
        component="form"
        role="main"
        noValidate
        autoComplete="off"
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {formRows(state, shown).map((row) =>
          'controller' in row ? (
            <ProfileField key={row.name} state={state} {...row} />
          ) : (
            <ChoiceField
              key={row.name}
              name={row.name}
              label={row.label}
              hint={row.hint}
              items={row.options.map((o) => ({ value: o.id, label: o.name }))}
              value={row.value}
              error={state.profileFormKey.errorOf(row.name)}
              onChoose={row.onChoose}
              emptyItemShowsHint
              hintWeight={400}
              sx={fieldSx}
            />
          ),
        )}
        <Button
          type="button"
          variant="contained"
          fullWidth
          onClick={() => state.submitProfile()}
          sx={{
            borderRadius: 999,
            py: 1.25,
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            flexShrink: 0,
          }}
        >
          Update
        </Button>
      </Box>
      <ProcessingOverlay show={busy} />
    </Box>
  );
}
