import { useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import { getClock } from '@/platform/clock';
import { NetworkImage } from '@/widgets/network_image';
import { useRoute, type RouteSpec } from '@/session/navigator';
import { useScreenState, useSelect } from '@/session/screen_state';
import { closeRoute } from '@/transactions/close_route';
import { productText, type ProductRecord } from '@/transactions/product_record';
import {
  APP_LOGO,
  ServicePageState,
  type CustomFieldSpec,
  type ServiceField,
} from '@/transactions/service_page_state';
import { ServicePageView } from '@/transactions/service_page_view';
import { operatorValidator, type Validator } from '@/transactions/validators';

export const policyNumberValidator: Validator = (value) =>
  value === undefined || value === '' || value === '0' ? 'Please enter policy number' : undefined;

// ---- The operator search ------------------------------------------------------------------

/**
 * How long after the tap that opened the search a tap still counts as that tap's double: the
 * second tap of a quick double tap on the Operator field lands on the list that just opened.
 */
export const DOUBLE_TAP_TIMEOUT = 300;

/** The insurer search: the page's operators whose names hold the query, in the page's order. */
export class OperatorSearchDelegate {
  /** Made by the tap that opens the search; one delegate serves one opening. */
  private readonly openedAt = getClock().now();
  private typed = false;

  constructor(readonly productList: readonly ProductRecord[]) {}

  /** The agent has typed a query: a tap after that is no longer the opening tap's double. */
  noteTyping(): void {
    this.typed = true;
  }

  /** A tap on a tile picks unless it is the second half of the double tap that opened the search. */
  takesTap(): boolean {
    return this.typed || getClock().now() - this.openedAt >= DOUBLE_TAP_TIMEOUT;
  }

  /** Results and suggestions alike: the query anywhere in the name, in any case, as typed. */
  matches(query: string): ProductRecord[] {
    const wanted = query.toLowerCase();
    return this.productList.filter((p) => productText(p, 'product').toLowerCase().includes(wanted));
  }

  /** The full-screen overlay; it closes with the tapped operator's "product", or with nothing. */
  route(): RouteSpec {
    return { kind: 'overlay', name: 'OperatorSearch', render: () => <OperatorSearchView delegate={this} /> };
  }
}

function SearchLogo({ product }: { product: ProductRecord }) {
  const image = productText(product, 'img_url');
  if (image === '') {
    return (
      <img src={APP_LOGO} alt="" width={40} height={40} style={{ display: 'block', objectFit: 'fill' }} />
    );
  }
  return <NetworkImage src={image} width={40} height={40} fit="cover" />;
}

function blurActiveElement(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function OperatorSearchView({ delegate }: { delegate: OperatorSearchDelegate }) {
  const route = useRoute();
  const [query, setQuery] = useState('');
  const shown = delegate.matches(query);
  const clear = () => (query === '' ? closeRoute(route) : setQuery(''));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={2}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => closeRoute(route)}>
            <ArrowBackIcon />
          </IconButton>
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(e) => {
              // Submitting shows the same list; it picks nothing.
              e.preventDefault();
              blurActiveElement();
            }}
          >
            <InputBase
              autoFocus
              fullWidth
              placeholder="Search"
              value={query}
              onChange={(e) => {
                delegate.noteTyping();
                setQuery(e.target.value);
              }}
              inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
              sx={{ fontSize: 18 }}
            />
          </Box>
          <IconButton edge="end" aria-label="Clear" onClick={clear}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <List
          aria-label="Operators"
          onTouchMove={blurActiveElement}
          onWheel={blurActiveElement}
          sx={{ flex: 1, overflowY: 'auto', py: 0 }}
        >
          {shown.map((product, index) => {
            const name = productText(product, 'product');
            return (
              <ListItem
                key={index}
                disablePadding
                sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' }}
              >
                <ListItemButton
                  onClick={() => delegate.takesTap() && closeRoute(route, name)}
                  sx={{ gap: 2 }}
                >
                  <Box sx={{ width: 40, height: 40, flex: 'none' }}>
                    <SearchLogo product={product} />
                  </Box>
                  <ListItemText primary={name} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </Box>
  );
}

// ---- The page -----------------------------------------------------------------------------

function optionalText(product: ProductRecord, field: string): string | undefined {
  const value = product[field];
  return value === undefined || value === null ? undefined : productText(product, field);
}

/** The insurance premium: insurer (picked in the search), policy number, amount and the customer's mobile. */
export class _InsurancePageState extends ServicePageState {
  selectedProductImage: string | undefined;
  readonly operatorController = this.ownController();
  override readonly customerMobileController = this.ownController();

  override formFields(): ServiceField[] {
    return [
      this.operatorSearchField(),
      this.textField('number', 'Policy Number', this.numberController, policyNumberValidator),
      this.amountField(),
      this.customerMobileField(),
    ];
  }

  /** The read-only "Operator" field that opens the search; it is checked by its text. */
  operatorSearchField(): CustomFieldSpec & { hint: string } {
    return {
      kind: 'custom',
      name: 'operator',
      label: 'Operator',
      hint: 'Select Operator',
      validate: () => operatorValidator(this.operatorController.text),
    };
  }

  /** The search over the operators as they are now; a closed search without a pick changes nothing. */
  async openOperatorSearch(): Promise<void> {
    const name = await this.push<string>(new OperatorSearchDelegate(this.productList).route());
    if (typeof name !== 'string') return;
    const product = this.productList.find((p) => productText(p, 'product') === name);
    if (!product) return;
    this.setState(() => {
      this.selectedProductName = optionalText(product, 'product');
      this.selectedProductImage = optionalText(product, 'img_url');
      this.selectedProductId = optionalText(product, 'product_id');
      this.operatorController.text = this.selectedProductName ?? '';
    });
  }

  override clearRechargeForm(): void {
    super.clearRechargeForm();
    this.selectedProductImage = undefined;
    this.operatorController.text = '';
  }
}

function OperatorSearchField({ state, error }: { state: _InsurancePageState; error: string | undefined }) {
  const controller = state.operatorController;
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  const image = useSelect(state, (s) => s.selectedProductImage);
  const field = state.operatorSearchField();
  const open = () => void state.openOperatorSearch();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  return (
    <TextField
      fullWidth
      name={field.name}
      label={field.label}
      placeholder={field.hint}
      value={value}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: true,
          inputMode: 'none',
          style: { fontSize: 16, fontWeight: 700, cursor: 'pointer' },
        },
        input: {
          onClick: open,
          onKeyDown,
          // The hint keeps the ordinary hint style; only the chosen name is bold.
          sx: { borderRadius: '10px', cursor: 'pointer', '& input::placeholder': { fontWeight: 400 } },
          startAdornment:
            image !== undefined && image !== '' ? (
              <InputAdornment position="start">
                <Box data-testid="operator-logo" sx={{ width: 35, height: 35, m: 1, ml: 0 }}>
                  <NetworkImage src={image} width={35} height={35} fit="cover" />
                </Box>
              </InputAdornment>
            ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDownIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function InsurancePage({ category }: { category: string }) {
  const state = useScreenState(() => new _InsurancePageState(category));
  return (
    <ServicePageView
      state={state}
      fieldViews={{ operator: (_field, error) => <OperatorSearchField state={state} error={error} /> }}
    />
  );
}
