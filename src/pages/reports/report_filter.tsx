import { getClock } from '@/platform/clock';
import { isMap, optionalList, storedListOrEmpty } from '@/session/answer';
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields, dateText } from '@/session/api_client';
import { DatePickerDialog } from '@/widgets/date_picker_dialog';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { FormKey, type FormRule } from '@/transactions/form_key';
import { PendingResult } from '@/transactions/pending_result';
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

/** The stored operator entries in stored order; an entry without a readable id and name cannot be offered. */
export function operatorItemsOf(list: readonly unknown[]): OperatorItem[] {
  const items: OperatorItem[] = [];
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const value = asText(entry['product_id']);
    const label = asText(entry['product']);
    if (value !== undefined && label !== undefined) items.push({ value, label });
  }
  return items;
}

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
