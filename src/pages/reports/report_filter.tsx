import { useSyncExternalStore, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import DateRangeIcon from '@mui/icons-material/DateRange';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { getClock } from '@/platform/clock';
import { isMap, optionalList, storedListOrEmpty } from '@/session/answer';
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields, dateText } from '@/session/api_client';
import { BackTitleBar } from '@/session/back_title_bar';
import { ChoiceField } from '@/session/choice_field';
import { LabelValueCell } from '@/session/label_value_cell';
import { DatePickerDialog } from '@/session/date_picker_dialog';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { FormKey, useFormKey, type FormRule } from '@/transactions/form_key';
import { PendingResult } from '@/transactions/pending_result';
import { PendingResultView, type PendingLook } from '@/transactions/pending_result_view';
import { TextController } from '@/transactions/text_controller';

/** The Status choices, "All" first. */
export const STATUS_LIST = ['All', 'Awaiting', 'Success', 'Failure', 'Reversal'] as const;
/** The "product_id" of the "All" operator entry. */
export const ALL_OPERATORS = '0';
export const ALL_STATUSES = 'All';
export const NUMBER_OF_RECORDS = '20';
/** The first day a report can be asked for. */
export const EARLIEST_REPORT_DAY = new Date(2021, 0, 1);

// The form's checks, each given the field's current value.
export const fromDateValidator = (value: string | undefined): string | undefined =>
  value ? undefined : 'Please enter from date';
export const toDateValidator = (value: string | undefined): string | undefined =>
  value ? undefined : 'Please enter to date';
// A drop-down fails only when nothing is chosen: an empty value is still a choice.
export const filterOperatorValidator = (value: string | undefined | null): string | undefined =>
  value === undefined || value === null ? 'Please select operator' : undefined;
export const statusValidator = (value: string | undefined | null): string | undefined =>
  value === undefined || value === null ? 'Please select status' : undefined;

/** Today's date text on the device clock, built afresh at every call. */
export function todayText(): string {
  return dateText(new Date(getClock().now()));
}

/** Opens and collapses the "Filter" panel. */
export class FilterTileController {
  private open = false;
  private readonly listeners = new Set<() => void>();

  get expanded(): boolean {
    return this.open;
  }

  setExpanded(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }

  collapse(): void {
    this.setExpanded(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getExpanded = (): boolean => this.open;
}

/**
 * The state of a report with the short filter (dates and keyword). Its fields hold what the
 * next request sends; the form's fields hold what is on the screen until Submit copies it.
 */
export abstract class ReportFilterState<T> extends ScreenState {
  fromDate = '';
  toDate = '';
  searchKeyword = '';
  readonly filterFormKey = new FormKey();
  readonly fromDateController = new TextController();
  readonly toDateController = new TextController();
  readonly keywordController = new TextController();
  readonly filterTileController = new FilterTileController();
  reportFuture: PendingResult<T> | undefined;

  /** Sends the report request with the state's values as they are now. */
  abstract getReport(): Promise<T | undefined>;

  protected override initState(): void {
    this.startFilter();
  }

  /** Opens on today's range with no keyword, and asks for it. */
  protected startFilter(): void {
    this.fillDates(todayText());
    this.searchKeyword = '';
    this.reportFuture = new PendingResult(this.getReport());
  }

  protected override dispose(): void {
    this.fromDateController.dispose();
    this.toDateController.dispose();
    this.keywordController.dispose();
  }

  private fillDates(today: string): void {
    this.fromDate = today;
    this.fromDateController.text = today;
    this.toDate = today;
    this.toDateController.text = today;
  }

  /** The fields every filtered report sends after the common five. */
  filterFields(): Array<[string, string]> {
    return [
      ['number_of_records', NUMBER_OF_RECORDS],
      ['from_date', this.fromDate],
      ['to_date', this.toDate],
      ['search_keyword', this.searchKeyword],
    ];
  }

  pickFromDate(): Promise<void> {
    return this.pickDate(this.fromDateController);
  }

  pickToDate(): Promise<void> {
    return this.pickDate(this.toDateController);
  }

  // The picker always opens at today; only a picked day changes the field, never the state.
  private async pickDate(controller: TextController): Promise<void> {
    const today = new Date(getClock().now());
    const picked = await this.push<Date>({
      kind: 'dialog',
      name: 'ReportDatePicker',
      dismissible: true,
      render: () => <DatePickerDialog initial={today} earliest={EARLIEST_REPORT_DAY} latest={today} />,
    });
    if (picked) this.setState(() => (controller.text = dateText(picked)));
  }

  filterRules(): FormRule[] {
    return [
      { name: 'fromDate', validate: () => fromDateValidator(this.fromDateController.text) },
      { name: 'toDate', validate: () => toDateValidator(this.toDateController.text) },
    ];
  }

  /** Submit: a valid form sends a new request with the field texts and collapses the panel. */
  applyFilter(): void {
    if (!this.filterFormKey.validate(this.filterRules())) {
      this.setState();
      return;
    }
    this.setState(() => {
      this.fromDate = this.fromDateController.text;
      this.toDate = this.toDateController.text;
      this.searchKeyword = this.keywordController.text;
      this.reportFuture = new PendingResult(this.getReport());
      this.filterTileController.collapse();
    });
  }

  /** Cancel: back to today, unrestricted, without a request; the list keeps the last answer. */
  resetFilter(): void {
    this.setState(() => {
      this.filterFormKey.reset();
      this.fillDates(todayText());
      this.resetChoices();
      this.searchKeyword = '';
      this.keywordController.text = '';
      this.filterTileController.collapse();
    });
  }

  /** The full form puts its drop-downs back here. */
  protected resetChoices(): void {}
}

/** One Operator item: the entry's "product_id" and "product". */
export interface OperatorItem {
  value: string;
  label: string;
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** The state of a report with the full filter: dates, Operator, Status and keyword. */
export abstract class FullReportFilterState<T> extends ReportFilterState<T> {
  filterProductId = '';
  filterStatus = '';
  operatorList: unknown[] = [];
  readonly statusList: readonly string[] = STATUS_LIST;

  protected override startFilter(): void {
    this.operatorList = storedListOrEmpty(this.sessionStore.get(StoreKeys.reportOperators));
    this.filterProductId = ALL_OPERATORS;
    this.filterStatus = ALL_STATUSES;
    super.startFilter();
  }

  protected override resetChoices(): void {
    this.filterProductId = ALL_OPERATORS;
    this.filterStatus = ALL_STATUSES;
  }

  override filterFields(): Array<[string, string]> {
    return [
      ...super.filterFields(),
      ['product_id', this.filterProductId === ALL_OPERATORS ? '' : this.filterProductId],
      ['recharge_status', this.filterStatus === ALL_STATUSES ? '' : this.filterStatus],
    ];
  }

  override filterRules(): FormRule[] {
    return [
      ...super.filterRules(),
      { name: 'operator', validate: () => filterOperatorValidator(this.filterProductId) },
      { name: 'status', validate: () => statusValidator(this.filterStatus) },
    ];
  }

  /** The stored entries in stored order; an entry without a readable id and name cannot be offered. */
  get operatorItems(): OperatorItem[] {
    const items: OperatorItem[] = [];
    for (const entry of this.operatorList) {
      if (!isMap(entry)) continue;
      const value = asText(entry['product_id']);
      const label = asText(entry['product']);
      if (value !== undefined && label !== undefined) items.push({ value, label });
    }
    return items;
  }

  chooseOperator(value: string | undefined): void {
    this.setState(() => (this.filterProductId = value ?? ''));
  }

  chooseStatus(value: string | undefined): void {
    this.setState(() => (this.filterStatus = value ?? ''));
  }
}

/**
 * Sends a report request on "/reports/" and yields the list under `listField`: nothing when it
 * is absent, and a failure when it is there but not a list.
 */
export function getReportList(
  state: ScreenState,
  action: string,
  fields: Array<[string, string]>,
  listField = 'data',
): Promise<unknown[] | undefined> {
  return sendRequest(state, {
    path: ApiPath.reports,
    fields: [...commonFields(state.sessionStore, action), ...fields],
    handling: StandardHandling,
    onSuccess: (answer) => optionalList(answer[listField], listField),
  });
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& .MuiInputBase-input': { fontWeight: 700, fontSize: 16 },
} as const;

function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText);
}

function DateField({
  label,
  name,
  controller,
  error,
  onTap,
}: {
  label: string;
  name: string;
  controller: TextController;
  error: string | undefined;
  onTap: () => void;
}) {
  const value = useText(controller);
  return (
    <TextField
      label={label}
      value={value}
      onClick={onTap}
      error={error !== undefined}
      helperText={error}
      fullWidth
      sx={fieldSx}
      slotProps={{
        htmlInput: { readOnly: true, inputMode: 'none', name },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <DateRangeIcon color="action" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function KeywordField({ controller }: { controller: TextController }) {
  const value = useText(controller);
  return (
    <TextField
      label="Keyword"
      value={value}
      onChange={(e) => (controller.text = e.target.value)}
      fullWidth
      sx={fieldSx}
      slotProps={{ htmlInput: { name: 'keyword', enterKeyHint: 'done' } }}
    />
  );
}

function FilterButton({
  color,
  onClick,
  children,
}: {
  color: 'primary' | 'error';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      color={color}
      disableElevation
      onClick={onClick}
      sx={{
        flex: 1,
        borderRadius: '50px',
        p: '12px',
        fontSize: 16,
        fontWeight: 700,
        textTransform: 'none',
        color: '#ffffff',
      }}
    >
      {children}
    </Button>
  );
}

const statusItems = (list: readonly string[]): OperatorItem[] => list.map((s) => ({ value: s, label: s }));

/** The collapsible "Filter" card above a report's list. */
export function ReportFilter({ state }: { state: ReportFilterState<unknown> }) {
  useFormKey(state.filterFormKey);
  const expanded = useSyncExternalStore(
    state.filterTileController.subscribe,
    state.filterTileController.getExpanded,
  );
  const key = state.filterFormKey;
  const full = state instanceof FullReportFilterState ? state : undefined;
  return (
    <Card elevation={2} sx={{ mx: 2, mt: 1.5, mb: 1, borderRadius: 2, overflow: 'hidden' }}>
      <Accordion
        expanded={expanded}
        onChange={(_e, open) => state.filterTileController.setExpanded(open)}
        elevation={0}
        disableGutters
        slotProps={{ heading: { component: 'h2' } }}
        sx={{ bgcolor: expanded ? '#ffffff' : blue[50], '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 52 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Filter</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: '12px', pt: '4px' }}>
          <Box
            component="form"
            noValidate
            autoComplete="off"
            onSubmit={(e) => e.preventDefault()}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: 1 }}
          >
            <Box sx={{ display: 'flex', gap: 1 }}>
              <DateField
                label="From Date"
                name="fromDate"
                controller={state.fromDateController}
                error={key.errorOf('fromDate')}
                onTap={() => void state.pickFromDate()}
              />
              <DateField
                label="To Date"
                name="toDate"
                controller={state.toDateController}
                error={key.errorOf('toDate')}
                onTap={() => void state.pickToDate()}
              />
            </Box>
            {full && (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <ChoiceField
                  label="Operator"
                  name="operator"
                  hint="Select Operator"
                  items={full.operatorItems}
                  value={full.filterProductId}
                  error={key.errorOf('operator')}
                  onChoose={(v) => full.chooseOperator(v)}
                  sx={fieldSx}
                />
                <ChoiceField
                  label="Status"
                  name="status"
                  hint="Select Status"
                  items={statusItems(full.statusList)}
                  value={full.filterStatus}
                  error={key.errorOf('status')}
                  onChoose={(v) => full.chooseStatus(v)}
                  sx={fieldSx}
                />
              </Box>
            )}
            <KeywordField controller={state.keywordController} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <FilterButton color="primary" onClick={() => state.applyFilter()}>
                Submit
              </FilterButton>
              <FilterButton color="error" onClick={() => state.resetFilter()}>
                Cancel
              </FilterButton>
            </Box>
          </Box>
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

const REPORT_LOOK: PendingLook = {
  waiting: 'animation',
  waitingBox: { py: 2 },
  failedText: { p: 2 },
  noDataText: { py: 6, textAlign: 'center', color: 'text.secondary' },
};

const PAGE_REPORT_LOOK: PendingLook = {
  ...REPORT_LOOK,
  noDataBox: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
};

/**
 * What a report shows for its request: the loading animation while pending, the error's text,
 * "No Data" when it yielded nothing, else its content (an empty list shows an empty area).
 */
export function ReportResult<T>({
  future,
  children,
  noDataFillsPage = false,
}: {
  future: PendingResult<T> | undefined;
  children: (value: T) => ReactNode;
  /** "No Data" stands in the middle of the page body rather than under a filter. */
  noDataFillsPage?: boolean;
}) {
  return (
    <PendingResultView result={future} look={noDataFillsPage ? PAGE_REPORT_LOOK : REPORT_LOOK}>
      {children}
    </PendingResultView>
  );
}

/** A report's title bar with its back arrow. */
export function ReportTitleBar({ title, state }: { title: string; state: ScreenState }) {
  return <BackTitleBar title={title} onBack={() => state.closeOwnRoute()} />;
}

/** A filtered report: the title bar, then one scroll holding the filter card and the list. */
export function ReportFilterPage({
  title,
  state,
  children,
}: {
  title: string;
  state: ReportFilterState<unknown>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <ReportTitleBar title={title} state={state} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          WebkitOverflowScrolling: 'touch',
          pb: 'max(8px, env(safe-area-inset-bottom))',
        }}
      >
        <ReportFilter state={state} />
        {children}
      </Box>
    </Box>
  );
}

/** A label over its value, as the report cards show them. */
export function ReportCell({
  label,
  value,
  end = false,
  color = '#000000',
  start,
}: {
  label: string;
  value: string;
  end?: boolean;
  color?: string;
  /** Drawn before the texts, 8 from them (a logo). */
  start?: ReactNode;
}) {
  return (
    <Box sx={{ p: 1, display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0 }}>
      {start}
      <LabelValueCell
        label={label}
        value={value}
        end={end}
        color={color}
        sx={{ flex: 1, minWidth: 0 }}
        labelSx={{ lineHeight: 1.35 }}
        valueSx={{ lineHeight: 1.4 }}
      />
    </Box>
  );
}

/** A report's card on a stripe in its status colour, its cells two to a row. */
export function StatusStripeCard({
  testId,
  color,
  stripe,
  children,
}: {
  testId: string;
  color: string;
  /** Width of the coloured stripe at the start. */
  stripe: string;
  children: ReactNode;
}) {
  return (
    <Card
      data-testid={testId}
      data-status-color={color}
      elevation={0}
      // Plain texts: a press on a card never starts a text selection.
      sx={{
        mx: 2,
        my: 1,
        bgcolor: color,
        borderRadius: '4px',
        boxShadow: `0 1px 4px ${color}88`,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box sx={{ ml: stripe, bgcolor: '#ffffff', display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        {children}
      </Box>
    </Card>
  );
}

/** What stands in for a record the page cannot read, so that the rest of the list still shows. */
export function UnreadableRecord({ what }: { what: string }) {
  return (
    <Card elevation={0} sx={{ mx: 2, my: 1, p: 1.5, bgcolor: '#eeeeee', borderRadius: 1 }}>
      <Typography sx={{ fontSize: 14, color: '#616161' }}>This {what} cannot be shown.</Typography>
    </Card>
  );
}
