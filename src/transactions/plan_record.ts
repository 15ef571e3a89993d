import { AnswerError, isMap, optionalList, text } from '@/session/answer';

/** One recharge plan of a plan answer's "data". */
export interface PlanRecord {
  pack_category: string;
  pack_price: string;
  img_url: string;
  pack_des: string;
  /** Sent as text or as a number; kept as its text. */
  pack_validity_in_days: string;
}

function validityText(plan: unknown): string {
  const value = isMap(plan) ? plan['pack_validity_in_days'] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new AnswerError('"pack_validity_in_days" is neither text nor a number.');
}

/**
 * A plan answer's "data": nothing when it is missing, else a list of plans, each read strictly
 * so that a malformed answer is reported rather than drawn half.
 */
export function readPlanRecords(data: unknown): PlanRecord[] | undefined {
  return optionalList(data, 'data')?.map((plan) => ({
    pack_category: text(plan, 'pack_category'),
    pack_price: text(plan, 'pack_price'),
    img_url: text(plan, 'img_url'),
    pack_des: text(plan, 'pack_des'),
    pack_validity_in_days: validityText(plan),
  }));
}

/** The plan categories in order of first appearance: the sheet's tabs. */
export function planCategories(plans: readonly PlanRecord[]): string[] {
  return [...new Set(plans.map((p) => p.pack_category))];
}

/** The plans of one category, in answer order. */
export function plansOf(plans: readonly PlanRecord[], category: string): PlanRecord[] {
  return plans.filter((p) => p.pack_category === category);
}

/** "Data 1GB (30 days)". */
export function planDetails(plan: PlanRecord): string {
  return `${plan.pack_des} (${plan.pack_validity_in_days} days)`;
}
