/*
 * Pins down how an answer's raw list becomes plan records and how these are grouped by category.
 * One builder makes a valid raw plan, and the cases vary it to reach the accepted and the refused
 * shapes.
 */
import { planCategories, planDetails, plansOf, readPlanRecords } from './plan_record';

/**
 * Leaving out the validity, or passing undefined, gives '30'; the surplus field shows that unknown
 * keys don't get a record refused.
 */
const plan = (pack_category: string, pack_price: string, pack_validity_in_days: unknown = '30') => ({
  pack_category,
  pack_price,
  img_url: 'http://img/x.png',
  pack_des: `Pack ${pack_price}`,
  pack_validity_in_days,
  extra: 'ignored',
});

describe('plan grouping', () => {
  // The two A plans are kept apart by B, so grouping has to gather plans that aren't adjacent.
  const plans = readPlanRecords([plan('A', '1'), plan('B', '2'), plan('A', '3'), plan('C', '4')])!;

  it('makes one tab per category in order of first appearance', () => {
    expect(planCategories(plans)).toEqual(['A', 'B', 'C']);
  });

  it('lists a category’s plans in answer order', () => {
    expect(plansOf(plans, 'A').map((p) => p.pack_price)).toEqual(['1', '3']);
  });

  it('gives no tabs for an empty list', () => {
    expect(planCategories(readPlanRecords([])!)).toEqual([]);
  });
});

describe('readPlanRecords', () => {
  it('yields nothing without "data"', () => {
    expect(readPlanRecords(undefined)).toBeUndefined();
  });

  it('takes a numeric validity as its text', () => {
    const [read] = readPlanRecords([plan('A', '199', 28)])!;
    expect(planDetails(read)).toBe('Pack 199 (28 days)');
  });

  // Each row breaks one thing only. The validity row passes null because undefined would fall back
  // to the builder's default and be accepted.
  it.each([
    ['"data" not a list', { pack_category: 'A' }],
    ['a price that is a number', [{ ...plan('A', '1'), pack_price: 199 }]],
    ['a missing description', [{ ...plan('A', '1'), pack_des: undefined }]],
    ['a validity that is neither text nor number', [plan('A', '1', null)]],
  ])('refuses %s', (_name, data) => {
    expect(() => readPlanRecords(data)).toThrow();
  });
});
