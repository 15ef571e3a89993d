// "/info/": plan lists and lookups.
import { plans, products } from '../state.ts';
import { billActions } from './bills.ts';
import { dthInfoActions } from './dth.ts';
import { failed, imageUrl, type PathActions } from './types.ts';

/**
 * Joins the bill and DTH lookups with the prepaid plan list into the one set of actions for this
 * path. The sets are spread into a single object, so an action name used twice would silently
 * replace the earlier one.
 */
export const infoActions: PathActions = {
  ...billActions,
  ...dthInfoActions,
  prepaid_plans: {
    needsSession: true,
    handle(ctx) {
      const productId = ctx.fields.text('product_id');
      // A product of any category is accepted; one without plans gets an empty list.
      if (!products.some((p) => p.product_id === productId)) return failed('Invalid operator.');
      const data = plans
        .filter((p) => p.product_id === productId)
        .map((p) => ({
          pack_category: p.pack_category,
          pack_price: p.pack_price,
          img_url: imageUrl(ctx, p.image),
          pack_des: p.pack_des,
          pack_validity_in_days: p.pack_validity_in_days,
        }));
      return { status: 'success', description: '', data };
    },
  },
};
