import { getContactPicker } from '@/platform/contacts';
import { ApiPath, commonFields } from '@/session/api_client';
import { sendRequest, type Handling } from '@/session/answer_handling';
import { useScreenState } from '@/session/screen_state';
import { valueToText } from '@/session/session_store';
import { PendingResult } from '@/transactions/pending_result';
import { readPlanRecords, type PlanRecord } from '@/transactions/plan_record';
import { prepaidPlansRoute } from '@/transactions/prepaid_plans_sheet';
import { SELECT_OPERATOR, ServicePageState, type TextFieldSpec } from '@/transactions/service_page_state';
import { ServicePageView } from '@/transactions/service_page_view';

// A refused plan request shows nothing, but a lost session still opens the log-in screen.
const PlanListHandling: Handling = { keyTest: true, showFailureAnswer: false, showOtherStatus: true };

const NATIONAL_WITH_COUNTRY_CODE = 11;

/** A phone-book number as the form takes it: no "-", " " or "+", and "94" dropped from 94XXXXXXXXX. */
export function cleanPhoneNumber(raw: string): string {
  const cleaned = raw.replaceAll('-', '').replaceAll(' ', '').replaceAll('+', '');
  return cleaned.length === NATIONAL_WITH_COUNTRY_CODE && cleaned.startsWith('94')
    ? cleaned.slice(2)
    : cleaned;
}

export class _PrepaidPageState extends ServicePageState {
  planFuture: PendingResult<PlanRecord[]> | undefined;

  protected override initState(): void {
    super.initState();
    // Sent before any operator is chosen; its plans are never shown, only its failures.
    this.planFuture = new PendingResult(this.getPlanList());
  }

  override numberField(): TextFieldSpec {
    return {
      ...super.numberField(),
      suffix: {
        image: 'assets/images/contactbook.png',
        label: 'Phone Book',
        tooltip: 'Phone Book',
        onTap: () => void this._pickContact(),
      },
    };
  }

  override amountField(): TextFieldSpec {
    return {
      ...super.amountField(),
      suffix: { image: 'assets/images/plan.png', label: 'Plans', onTap: () => this.openPlanSheet() },
    };
  }

  /** The phone book's first number of the chosen contact replaces the Mobile Number. */
  async _pickContact(): Promise<void> {
    let numbers: string[] | undefined;
    try {
      numbers = await getContactPicker().pickPhoneNumbers();
    } catch {
      // A picker that fails is a cancelled pick: the field stays as it was, nothing is shown.
      return;
    }
    const first = numbers?.[0];
    if (typeof first !== 'string') return;
    this.setState(() => (this.numberController.text = cleanPhoneNumber(first)));
  }

  async getPlanList(): Promise<PlanRecord[] | undefined> {
    return sendRequest(this, {
      path: ApiPath.info,
      fields: [
        ...commonFields(this.sessionStore, 'prepaid_plans'),
        ['product_id', valueToText(this.selectedProductId)],
      ],
      handling: PlanListHandling,
      onSuccess: (answer) => readPlanRecords(answer['data']),
    });
  }

  openPlanSheet(): void {
    if (this.selectedProductId === undefined) {
      this.showMessage(SELECT_OPERATOR, 'error');
      return;
    }
    this.setState(() => (this.planFuture = new PendingResult(this.getPlanList())));
    void this.push(prepaidPlansRoute(this));
  }
}

export function PrepaidPage({ category }: { category: string }) {
  const state = useScreenState(() => new _PrepaidPageState(category));
  return <ServicePageView state={state} />;
}
