// The DTH page's own parts of its title bar and form.
import ButtonBase from '@mui/material/ButtonBase';
import type { ProductRecord } from '@/transactions/product_record';
import { useSelect } from '@/session/screen_state';
import {
  APP_LOGO,
  type OperatorFieldSpec,
  type OperatorItem,
  type ServicePageState,
} from '@/transactions/service_page_state';
import { OperatorSelect } from '@/transactions/service_page_view';

/** A title bar button: an image on a small white card. */
export function TitleIcon({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        bgcolor: '#ffffff',
        borderRadius: '8px',
        p: '4px',
        ml: 1,
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      <img src={image} alt="" height={28} style={{ display: 'block', height: 28, width: 'auto' }} />
    </ButtonBase>
  );
}

/**
 * The drop-down's items: the page's operators, and a picked customer's operator that none of
 * them is, so that the field names the operator the confirm dialog and the request will use.
 */
export function dthOperatorItems(
  state: ServicePageState,
  products: readonly ProductRecord[],
  id: string | undefined,
  name: string | undefined,
): OperatorItem[] {
  const items = products.map((p) => state.operatorItem(p));
  if (id === undefined || id === '' || items.some((i) => i.value === id)) return items;
  return [
    ...items,
    { value: id, name: name ?? '', logo: { kind: 'asset', src: APP_LOGO, width: 25 }, fontSize: 16 },
  ];
}

/** The Operator drop-down over the page's operators and a picked customer's operator. */
export function DthOperatorField({
  state,
  field,
  error,
}: {
  state: ServicePageState;
  field: OperatorFieldSpec;
  error: string | undefined;
}) {
  const [products, id, name] = useSelect(state, (s) => [
    s.productList,
    s.selectedProductId,
    s.selectedProductName,
  ]);
  return (
    <OperatorSelect
      name={field.name}
      label={field.label}
      hint={field.hint}
      items={dthOperatorItems(state, products, id, name)}
      value={id ?? ''}
      error={error}
      onChoose={(value) => state.selectOperator(value)}
    />
  );
}
