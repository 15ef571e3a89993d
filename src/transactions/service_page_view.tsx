/*
 * Draws a service page from a ServicePageState and sends what the user does back to it, keeping no
 * recharge data of its own. ServicePageView stacks the title bar over a scrolling body, and
 * RechargeForm turns the state's field list into drop-downs, text inputs or a page's own drawings.
 * Choices and typing are written to the state or its controllers, whose change notices redraw the
 * parts that read them. Submit and Cancel call the state, which checks the same values that the
 * inputs show. While the state is processing, the body is inert under the overlay.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMenuState } from '@/widgets/menu_state';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { NetworkImage } from '@/widgets/network_image';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { useSelect } from '@/session/screen_state';
import { PillButton } from './dialog_parts';
import { useFormKey } from './form_key';
import { LastTenList } from './last_ten';
import type {
  OperatorFieldSpec,
  OperatorItem,
  ServiceField,
  ServicePageState,
  SuffixAction,
  TextFieldSpec,
} from './service_page_state';

const FIELD_RADIUS = '10px';
const SUFFIX_CARD = '#E3F2FD';

/** A page's own drawing of one of its fields, given the field and its message. */
export type FieldView = (field: ServiceField, error: string | undefined) => ReactNode;

/**
 * An asset logo gets only a width and keeps its proportions, while a network logo is cropped to a
 * square of that width. With the sizes from `operatorItem`, that means 25 wide for the app's logo
 * and 35 by 35 for an operator's own.
 */
function OperatorLogo({ item }: { item: OperatorItem }) {
  if (item.logo.kind === 'asset') {
    return (
      <img src={item.logo.src} alt="" width={item.logo.width} style={{ display: 'block', flex: 'none' }} />
    );
  }
  return (
    <Box sx={{ width: item.logo.width, height: item.logo.width, flex: 'none' }}>
      <NetworkImage src={item.logo.src} width={item.logo.width} height={item.logo.width} fit="cover" />
    </Box>
  );
}

const ITEM_SX = { py: 1.25 } as const;

/** An operator's logo and name, as the Operator drop-downs show them. */
export function OperatorEntry({ item }: { item: OperatorItem }) {
  // `minWidth: 0` lets the row shrink inside a narrow select, so a long name is cut with an
  // ellipsis instead of widening the field.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <OperatorLogo item={item} />
      <Typography noWrap sx={{ ml: '10px', fontSize: item.fontSize, fontWeight: 700 }}>
        {item.name}
      </Typography>
    </Box>
  );
}

/** An operator drop-down with logos; a value that no item carries shows the hint. */
export function OperatorSelect({
  name,
  label,
  hint,
  items,
  value,
  error,
  onChoose,
}: {
  name: string;
  label: string;
  hint: string;
  items: OperatorItem[];
  value: string;
  /**
   * Compared with undefined, not tested for truth: even an empty string would turn the field red.
   */
  error?: string;
  onChoose: (value: string) => void;
}) {
  const menu = useMenuState();
  // Item values also key the menu rows, so they must be unique; this lookup takes the first match.
  // Without a match the select below is given '' and not a value its menu lacks, which MUI would
  // warn about.
  const chosen = items.find((i) => i.value === value);
  const labelId = `${name}-label`;
  // `displayEmpty` makes the select call `renderValue` for '' too; without it the hint would not
  // appear. As the hint fills the empty field, the label is kept raised by `shrink` and the
  // outline open by `notched`.
  return (
    <FormControl fullWidth error={error !== undefined}>
      <InputLabel id={labelId} shrink>
        {label}
      </InputLabel>
      <Select
        {...menu}
        labelId={labelId}
        label={label}
        value={chosen ? value : ''}
        displayEmpty
        onChange={(e) => onChoose(e.target.value)}
        input={<OutlinedInput notched label={label} sx={{ borderRadius: FIELD_RADIUS }} />}
        renderValue={() =>
          chosen ? (
            <OperatorEntry item={chosen} />
          ) : (
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'text.secondary' }}>{hint}</Typography>
          )
        }
        SelectDisplayProps={{ 'aria-label': label } as object}
        sx={{ '& .MuiSelect-select': { display: 'flex', alignItems: 'center', minHeight: 35 } }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value} sx={ITEM_SX}>
            <OperatorEntry item={item} />
          </MenuItem>
        ))}
      </Select>
      {error !== undefined && <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}

function OperatorDropdown({
  state,
  field,
  error,
}: {
  state: ServicePageState;
  field: OperatorFieldSpec;
  error?: string;
}) {
  // The list is empty at first and filled by the state's `initState` after the first build, so it
  // has to be watched here, not read once.
  const productList = useSelect(state, (s) => s.productList);
  const selected = useSelect(state, (s) => s.selectedProductId);
  // After a cancel or a result `selectedProductId` is undefined, which becomes '' here and brings
  // back the hint. Items are built through the state, so a page that overrides `operatorItem`
  // changes both the menu and the chosen entry.
  return (
    <OperatorSelect
      name={field.name}
      label={field.label}
      hint={field.hint}
      items={productList.map((p) => state.operatorItem(p))}
      value={selected ?? ''}
      error={error}
      onChoose={(value) => state.selectOperator(value)}
    />
  );
}

/** The light-blue image button at the end of a field. */
export function SuffixButton({ action }: { action: SuffixAction }) {
  // The image has an empty alt because the button's `aria-label` already names it. ButtonBase
  // renders type "button" by default, so a tap does not submit the surrounding form.
  const button = (
    <ButtonBase
      aria-label={action.label}
      onClick={action.onTap}
      sx={{
        bgcolor: SUFFIX_CARD,
        borderRadius: '8px',
        p: '4px',
        boxShadow: '0 1px 3px rgba(33,150,243,0.35)',
      }}
    >
      <img src={action.image} alt="" height={40} style={{ display: 'block', height: 40, width: 'auto' }} />
    </ButtonBase>
  );
  return action.tooltip ? <Tooltip title={action.tooltip}>{button}</Tooltip> : button;
}

function ServiceTextField({ field, error }: { field: TextFieldSpec; error?: string }) {
  const { controller } = field;
  // Both functions are passed detached from the controller, so they must work without `this`. The
  // subscription is what shows texts set from outside the input, such as the price from `pickPlan`
  // or the clearing after a result.
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <TextField
      fullWidth
      name={field.name}
      label={field.label}
      value={value}
      onChange={(e) => (controller.text = e.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: {
          inputMode: field.keyboard === 'numeric' ? 'numeric' : 'text',
          style: { fontSize: 16, fontWeight: 700 },
        },
        input: {
          sx: { borderRadius: FIELD_RADIUS, pr: field.suffix ? 1 : undefined },
          endAdornment: field.suffix ? (
            <InputAdornment position="end">
              <SuffixButton action={field.suffix} />
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

function FormButtons({ state }: { state: ServicePageState }) {
  // `resetRechargeForm` assigns the state's fields directly, so Cancel wraps it in `setState` to
  // have the drop-down redrawn. Submit needs no wrapper, since `openRechargeConfirm` only
  // validates and pushes the dialog.
  return (
    <Box sx={BUTTON_ROW_SX}>
      <PillButton color="blue" onClick={() => state.openRechargeConfirm()}>
        Submit
      </PillButton>
      <PillButton color="red" onClick={() => state.setState(() => state.resetRechargeForm())}>
        Cancel
      </PillButton>
    </Box>
  );
}

const FORM_SX = { display: 'flex', flexDirection: 'column', gap: 2, p: 2 } as const;
const BUTTON_ROW_SX = { display: 'flex', gap: 1 } as const;
/**
 * Stops the browser's own form submission, which would load a new page; the recharge starts only
 * from the Submit button's click.
 */
const preventSubmit = (e: { preventDefault: () => void }) => e.preventDefault();

/**
 * The form: its fields 16 apart, then "Submit" and "Cancel". A page's fields are the same for its
 * whole life; the form draws again when a message changes, each field when its own value does.
 */
export function RechargeForm({
  state,
  fieldViews = {},
}: {
  state: ServicePageState;
  fieldViews?: Record<string, FieldView>;
}) {
  useFormKey(state.formKey);
  // The initializer runs once per mount. `openRechargeConfirm` builds a fresh list for validation,
  // so the two lists meet only through field names, which must stay the same between calls.
  const [fields] = useState(() => state.formFields());
  return (
    <Box component="form" noValidate onSubmit={preventSubmit} sx={FORM_SX}>
      {fields.map((field) => {
        const error = state.formKey.errorOf(field.name);
        // A page's own view wins over the field's kind, so it can also replace an operator or text
        // field.
        const own = fieldViews[field.name];
        // Stays null for a custom field without a `fieldViews` entry: its slot is then empty,
        // message included, although Submit still checks it.
        let view: ReactNode = null;
        if (own) view = own(field, error);
        else if (field.kind === 'operator')
          view = <OperatorDropdown state={state} field={field} error={error} />;
        else if (field.kind === 'text') view = <ServiceTextField field={field} error={error} />;
        return <div key={field.name}>{view}</div>;
      })}
      <FormButtons state={state} />
    </Box>
  );
}

/** What stands under the form of every service page unless the page says otherwise. */
export function defaultBelowForm(state: ServicePageState): ReactNode {
  return <LastTenList host={state} />;
}

const PAGE_SX = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
/**
 * `position: relative` anchors the absolutely placed body, and `minHeight: 0` lets this area
 * shrink to the space left by the title bar, so that the body scrolls and not the whole page.
 */
const MAIN_SX = { position: 'relative', flex: 1, minHeight: 0 } as const;
const BODY_SX = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
} as const;

/**
 * Stands outside the body that turns inert, so a running request does not disable the back arrow
 * that way.
 */
function ServiceTitleBar({ state, actions }: { state: ServicePageState; actions: ReactNode }) {
  return (
    <BackTitleBar
      title={state.category}
      onBack={() => state.leavePage()}
      actions={actions}
      elevation={2}
      indentTitle
    />
  );
}

/**
 * A service page: title bar, the form, what stands below it (the last ten transactions) in one
 * scrolling column, and the full-screen busy overlay over that column.
 */
export function ServicePageView({
  state,
  fieldViews,
  titleActions,
  belowForm,
}: {
  state: ServicePageState;
  /** Own drawings of fields, by field name. */
  fieldViews?: Record<string, FieldView>;
  /** Buttons at the right of the title bar. */
  titleActions?: ReactNode;
  /** Replaces the default content under the form. */
  belowForm?: ReactNode;
}) {
  const busy = useSelect(state, (s) => s.isProcessing);
  // `busy || undefined` leaves the `inert` attribute off when idle; when set, the form and the
  // list take no clicks or focus. The overlay is a sibling of the body, so it neither scrolls with
  // it nor becomes inert. Only an undefined `belowForm` brings the default list: null leaves the
  // space empty.
  return (
    <Box sx={PAGE_SX}>
      <ServiceTitleBar state={state} actions={titleActions} />
      <Box component="main" sx={MAIN_SX}>
        <Box data-testid="service-page-body" inert={busy || undefined} sx={BODY_SX}>
          <RechargeForm state={state} fieldViews={fieldViews} />
          {belowForm === undefined ? defaultBelowForm(state) : belowForm}
        </Box>
        <ProcessingOverlay show={busy} fullScreen />
      </Box>
    </Box>
  );
}
