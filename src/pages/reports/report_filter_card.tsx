/*
 * Draws the collapsible filter form that stands above a report's list. The components keep no
 * values of their own: dates and keyword live in the report state's text controllers, open or
 * closed in its tile controller, and error messages in its form key. Each component reads its
 * source through a hook and redraws when that source changes, while taps, typing and the two
 * buttons call back into the same state object. The operator and status choices are drawn when the
 * state is a FullReportFilterState; other reports get the dates and the keyword alone.
 */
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
import { ChoiceField } from '@/widgets/choice_field';
import { useSelect } from '@/session/screen_state';
import { useFormKey } from '@/transactions/form_key';
import type { TextController } from '@/transactions/text_controller';
import {
  FullReportFilterState,
  operatorItemsOf,
  type FilterTileController,
  type OperatorItem,
  type ReportFilterState,
} from '@/pages/reports/report_filter';

/**
 * Shared by the text fields and the drop-downs, so that boxes standing side by side in a row
 * match.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& .MuiInputBase-input': { fontWeight: 700, fontSize: 16 },
} as const;

/**
 * Both controller methods are handed over without their object, so they must work when called
 * unbound. The snapshot is a string and compared by value, so a notification that leaves the text
 * the same causes no redraw.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText);
}

/**
 * A date is never typed here: the input is read-only, and `inputMode: 'none'` keeps the on-screen
 * keyboard away. The click handler sits on the whole field, so a tap on the calendar icon counts
 * too. The chosen date appears once `controller` reports new text.
 */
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
  /**
   * `undefined` means no error. An empty string would still mark the field red, because the check
   * compares with `undefined`.
   */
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

/**
 * A controlled input: each keystroke is written to `controller.text`, and the field shows what the
 * controller gives back. The setter has to notify its subscribers, or React would put the old text
 * back.
 */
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

/**
 * `as const` keeps `'none'` a literal type; widened to `string` it would not fit the `sx` prop.
 */
const BUTTON_SX = {
  flex: 1,
  borderRadius: '50px',
  p: '12px',
  fontSize: 16,
  fontWeight: 700,
  textTransform: 'none',
  color: '#ffffff',
} as const;

function FilterButton({
  color,
  onClick,
  children,
}: {
  color: 'primary' | 'error';
  onClick: () => void;
  children: ReactNode;
}) {
  // A Material UI button has type "button" unless told otherwise, so a click runs `onClick` and
  // does not submit the surrounding form.
  return (
    <Button variant="contained" color={color} disableElevation onClick={onClick} sx={BUTTON_SX}>
      {children}
    </Button>
  );
}

/**
 * A status is its own label: 'Paid' becomes `{ value: 'Paid', label: 'Paid' }`, so the chosen
 * value is the very text shown.
 */
const statusItems = (list: readonly string[]): OperatorItem[] => list.map((s) => ({ value: s, label: s }));

const FORM_SX = { display: 'flex', flexDirection: 'column', gap: '12px', pt: 1 } as const;
const ROW_SX = { display: 'flex', gap: 1 } as const;

/** The card and its panel: opening and closing it redraws the panel, not the form inside. */
function FilterPanel({ controller, children }: { controller: FilterTileController; children: ReactNode }) {
  // `children` is made by ReportFilter, so when this subscription redraws the panel it is still
  // the same element and React skips it. Building the form in here would redraw it on each toggle.
  const expanded = useSyncExternalStore(controller.subscribe, controller.getExpanded);
  return (
    <Card elevation={2} sx={{ mx: 2, mt: 1.5, mb: 1, borderRadius: 2, overflow: 'hidden' }}>
      <Accordion
        expanded={expanded}
        onChange={(_e, open) => controller.setExpanded(open)}
        elevation={0}
        disableGutters
        slotProps={{ heading: { component: 'h2' } }}
        sx={{ bgcolor: expanded ? '#ffffff' : blue[50], '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 52 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Filter</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: '12px', pt: '4px' }}>{children}</AccordionDetails>
      </Accordion>
    </Card>
  );
}

/** The Operator drop-down of a report that filters by operator. */
function OperatorChoice({ state }: { state: FullReportFilterState<unknown> }) {
  // The error message below is not part of this selection. It is read from the form key while
  // drawing, so a new message shows here because FilterForm follows the key and redraws its
  // children.
  const [operators, productId] = useSelect(state, (s) => [s.operatorList, s.filterProductId]);
  return (
    <ChoiceField
      label="Operator"
      name="operator"
      hint="Select Operator"
      items={operatorItemsOf(operators)}
      value={productId}
      error={state.filterFormKey.errorOf('operator')}
      onChoose={(v) => state.chooseOperator(v)}
      sx={fieldSx}
    />
  );
}

/** The Status drop-down of a report that filters by status. */
function StatusChoice({ state }: { state: FullReportFilterState<unknown> }) {
  // The list and the chosen status are picked together, so a change of either redraws the
  // drop-down. Its message depends on FilterForm's redraw, as with the operator.
  const [statusList, status] = useSelect(state, (s) => [s.statusList, s.filterStatus]);
  return (
    <ChoiceField
      label="Status"
      name="status"
      hint="Select Status"
      items={statusItems(statusList)}
      value={status}
      error={state.filterFormKey.errorOf('status')}
      onChoose={(v) => state.chooseStatus(v)}
      sx={fieldSx}
    />
  );
}

/** The form inside the panel: its fields follow their controllers, its messages the form key. */
function FilterForm({ state }: { state: ReportFilterState<unknown> }) {
  // Called for its subscription alone. The `errorOf` calls below are plain reads, which would not
  // redraw the form when a message appears or goes away.
  useFormKey(state.filterFormKey);
  const key = state.filterFormKey;
  return (
    <Box component="form" noValidate autoComplete="off" onSubmit={preventSubmit} sx={FORM_SX}>
      <Box sx={ROW_SX}>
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
      {state instanceof FullReportFilterState && (
        <Box sx={ROW_SX}>
          <OperatorChoice state={state} />
          <StatusChoice state={state} />
        </Box>
      )}
      <KeywordField controller={state.keywordController} />
      <Box sx={ROW_SX}>
        <FilterButton color="primary" onClick={() => state.applyFilter()}>
          Submit
        </FilterButton>
        <FilterButton color="error" onClick={() => state.resetFilter()}>
          Cancel
        </FilterButton>
      </Box>
    </Box>
  );
}

/**
 * A native submit would reload the page, so it is cancelled; filtering starts from the Submit
 * button's click instead. The constant may stand below FilterForm because it is read when the form
 * is drawn, after the module has loaded.
 */
const preventSubmit = (e: { preventDefault: () => void }) => e.preventDefault();

/** The collapsible "Filter" card above a report's list: the panel follows its controller. */
export function ReportFilter({ state }: { state: ReportFilterState<unknown> }) {
  return (
    <FilterPanel controller={state.filterTileController}>
      <FilterForm state={state} />
    </FilterPanel>
  );
}
