/*
 * Searches the saved customers by keyword and closes with the one picked. The state sends a
 * request when it starts and on each press of Search, wrapping the promise in a new PendingResult
 * that replaces the one in crmFuture. The result area draws whichever one is held there, so a late
 * older answer cannot take over the list. Typing changes only the controller's text and sends
 * nothing.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { optionalList } from '@/session/answer';
import { QuietHandling, sendRequest } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { PendingResult } from '@/transactions/pending_result';
import { PendingResultView, SHEET_LOOK } from '@/transactions/pending_result_view';
import { RecordList, ScrollArea, type RecordCardProps } from '@/transactions/record_list';
import { TextController } from '@/transactions/text_controller';
import { CustomerCard } from '@/pages/services/dth/customer_card';
import { pickedCustomer } from '@/pages/services/dth/customer_record';

export type {
  CustomerRecord,
  CustomerRechargeEntry,
  PickedCustomer,
} from '@/pages/services/dth/customer_record';

/** The search over the saved DTH customers; it closes with the picked customer, or with nothing. */
export class _CustomerSearchState extends ScreenState {
  readonly keywordController = new TextController();
  /**
   * Replaced as a whole by each search; undefined only until initState has run.
   */
  crmFuture: PendingResult<unknown[]> | undefined;

  constructor(readonly keyword: string) {
    super();
  }

  protected override initState(): void {
    // Must come before the request is made: getCRMInfo reads the controller, not the keyword
    // property, so the other order would miss the keyword the page was opened with.
    this.keywordController.text = this.keyword;
    this.crmFuture = new PendingResult(this.getCRMInfo());
  }

  protected override dispose(): void {
    this.keywordController.dispose();
  }

  /** The customers matching the Keyword as typed; nothing, without a request, for an empty one. */
  async getCRMInfo(): Promise<unknown[] | undefined> {
    const keyword = this.keywordController.text;
    // Only '' stops here; a single blank is sent as a keyword. The undefined result is shown as
    // "No Data".
    if (keyword === '') return undefined;
    return sendRequest(this, {
      path: ApiPath.dthCrm,
      fields: [...commonFields(this.sessionStore, 'customer_search'), ['keyword', keyword]],
      handling: QuietHandling,
      // An empty list stays a list and shows an empty area, unlike the undefined of a search that
      // got none.
      onSuccess: (answer) => optionalList(answer['data'], 'data'),
    });
  }

  /** "Search": the area follows the new request only. */
  search(): void {
    // The earlier request is not cancelled; its answer settles a PendingResult that is no longer
    // drawn.
    this.setState(() => (this.crmFuture = new PendingResult(this.getCRMInfo())));
  }

  /** A card's upper part: a record whose seven values are all texts closes the page with them. */
  pick(record: unknown): void {
    const picked = pickedCustomer(record);
    // A record that fails the check leaves the page open, and no message is shown.
    if (picked) this.closeOwnRoute(picked);
  }
}

/** About the height of a customer's card, its panel closed, kept for each card not drawn. */
const CUSTOMER_CARD_HEIGHT = 190;

function FoundCustomer({ record, host }: RecordCardProps<unknown, _CustomerSearchState>) {
  // The cast only satisfies the card's type and checks nothing. The card and pickedCustomer each
  // test the record themselves, so an odd one still draws.
  return <CustomerCard record={record as Record<string, unknown>} onPick={() => host.pick(record)} />;
}

function ResultArea({ state }: { state: _CustomerSearchState }) {
  const found = useSelect(state, (s) => s.crmFuture);
  return (
    <PendingResultView result={found} look={SHEET_LOOK}>
      {(records) => (
        <ScrollArea
          data-testid="customer-list"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', pb: 1 }}
        >
          <RecordList
            records={records}
            Card={FoundCustomer}
            host={state}
            label="Customers"
            cardHeight={CUSTOMER_CARD_HEIGHT}
          />
        </ScrollArea>
      )}
    </PendingResultView>
  );
}

function KeywordField({ state }: { state: _CustomerSearchState }) {
  const controller = state.keywordController;
  // The subscription sits in this small component, so typing redraws the field and not the list of
  // cards.
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <TextField
      fullWidth
      label="Keyword"
      name="keyword"
      value={value}
      onChange={(e) => (controller.text = e.target.value)}
      slotProps={{
        htmlInput: { style: { fontSize: 16, fontWeight: 700 } },
        input: {
          sx: { borderRadius: '10px', pr: 1 },
          endAdornment: (
            <InputAdornment position="end">
              <Button
                variant="contained"
                disableElevation
                onClick={() => state.search()}
                sx={{ textTransform: 'none', fontWeight: 700, borderRadius: '8px' }}
              >
                Search
              </Button>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function CustomerSearch({ keyword }: { keyword: string }) {
  const state = useScreenState(() => new _CustomerSearchState(keyword));
  // The zero minHeight lets the result area shrink below its content, so the list scrolls inside
  // it while the title bar and the keyword field stay in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title="Customer Search" onBack={() => state.closeOwnRoute()} elevation={2} indentTitle />
      <Box role="search" sx={{ p: 2, flex: 'none' }}>
        <KeywordField state={state} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ResultArea state={state} />
      </Box>
    </Box>
  );
}
