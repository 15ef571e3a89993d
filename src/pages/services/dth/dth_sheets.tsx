import Box from '@mui/material/Box';
import { AnswerError, isMap, optionalList, text } from '@/session/answer';
import { NetworkImage } from '@/widgets/network_image';
import { useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { useSelect, type ScreenState } from '@/session/screen_state';
import { InformationBody, LookupSheet, lookupSheetRoute } from '@/transactions/lookup_sheet';
import type { PendingResult } from '@/transactions/pending_result';
import { LabelledValue, PlanCardFrame } from '@/transactions/plan_card';

/** What the back office knows of one DTH service. */
export interface DthInfo {
  product_name: string;
  customer_name: string;
  plan_name: string;
  monthly_recharge: string;
  next_recharge_date: string;
}

/** One DTH plan of the chosen operator. */
export interface DthPlanRecord {
  img_url: string;
  pack_price: string;
  customer_price: string;
  pack_des: string;
  /** Sent as text or as a number; kept as its text. */
  pack_validity_in_days: string;
}

/** The information answer's "data": nothing when it is missing, else five texts, read strictly. */
export function readDthInfo(data: unknown): DthInfo | undefined {
  if (data === undefined || data === null) return undefined;
  return {
    product_name: text(data, 'product_name'),
    customer_name: text(data, 'customer_name'),
    plan_name: text(data, 'plan_name'),
    monthly_recharge: text(data, 'monthly_recharge'),
    next_recharge_date: text(data, 'next_recharge_date'),
  };
}

function validityText(plan: unknown): string {
  const value = isMap(plan) ? plan['pack_validity_in_days'] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new AnswerError('"pack_validity_in_days" is neither text nor a number.');
}

/** The plan answer's "data": nothing when it is missing, else a list of plans, each read strictly. */
export function readDthPlans(data: unknown): DthPlanRecord[] | undefined {
  return optionalList(data, 'data')?.map((plan) => ({
    img_url: text(plan, 'img_url'),
    pack_price: text(plan, 'pack_price'),
    customer_price: text(plan, 'customer_price'),
    pack_des: text(plan, 'pack_des'),
    pack_validity_in_days: validityText(plan),
  }));
}

/** "Basic pack (30 days)". */
export function dthPlanDetails(plan: DthPlanRecord): string {
  return `${plan.pack_des} (${plan.pack_validity_in_days} days)`;
}

/** The DTH page as its two sheets use it: the newest lookups and what a tap does. */
export interface DthSheetHost extends ScreenState {
  infoFuture: PendingResult<DthInfo> | undefined;
  planFuture: PendingResult<DthPlanRecord[]> | undefined;
  pickInfo(info: DthInfo, route: RouteHandle | undefined): void;
  pickPlan(plan: DthPlanRecord, route: RouteHandle | undefined): void;
}

/** The "DTH Information" sheet over the page's newest information lookup. */
export function DthInformationSheet({ host }: { host: DthSheetHost }) {
  const info = useSelect(host, (h) => h.infoFuture);
  const route = useRoute();
  return (
    <LookupSheet title="DTH Information" result={info}>
      {(info) => (
        <InformationBody
          testId="dth-information"
          onPick={() => host.pickInfo(info, route)}
          lines={[
            ['Operator Name', info.product_name],
            ['Customer Name', info.customer_name],
            ['Plan Name', info.plan_name],
            ['Recharge Amount', info.monthly_recharge],
            ['Recharge Date', info.next_recharge_date],
          ]}
        />
      )}
    </LookupSheet>
  );
}

/** One DTH plan: its image and price at the left, the customer's price at the right, then details. */
export function DthPlanCard({ plan, onTap }: { plan: DthPlanRecord; onTap: () => void }) {
  return (
    <PlanCardFrame label={`Plan ${plan.pack_price}: ${dthPlanDetails(plan)}`} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box sx={{ width: 35, height: 35, flex: 'none' }}>
            <NetworkImage src={plan.img_url} width={35} height={35} fit="cover" />
          </Box>
          <LabelledValue label="Price" value={plan.pack_price} />
        </Box>
        <LabelledValue label="Customer Price" value={plan.customer_price} align="right" />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <LabelledValue label="Details" value={dthPlanDetails(plan)} />
      </Box>
    </PlanCardFrame>
  );
}

/** The "DTH Plans" sheet: every plan of the newest plan lookup in one list, in answer order. */
export function DthPlansSheet({ host }: { host: DthSheetHost }) {
  const plans = useSelect(host, (h) => h.planFuture);
  const route = useRoute();
  return (
    <LookupSheet title="DTH Plans" result={plans}>
      {(plans) => (
        <Box sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', py: 1 }}>
          {plans.map((plan, i) => (
            <DthPlanCard key={i} plan={plan} onTap={() => host.pickPlan(plan, route)} />
          ))}
        </Box>
      )}
    </LookupSheet>
  );
}

// Neither sheet closes on the back key; the arrow, a tap on the content or outside it do.
export function dthInfoSheetRoute(host: DthSheetHost): RouteSpec {
  return lookupSheetRoute('DthInformationSheet', () => <DthInformationSheet host={host} />, true);
}

export function dthPlansSheetRoute(host: DthSheetHost): RouteSpec {
  return lookupSheetRoute('DthPlansSheet', () => <DthPlansSheet host={host} />, true);
}
