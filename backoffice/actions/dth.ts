// DTH: the plan list and service lookup on "/info/", and the saved customers on "/dth_crm/".
import {
  formatCents,
  formatDateTime,
  products,
  type DthCustomer,
  type State,
  type TextRecord,
} from '../state.ts';
import { parseAmount } from './recharge.ts';
import { failed, imageUrl, type ActionContext, type Answer, type PathActions } from './types.ts';

/**
 * Serves the satellite TV side of the app from two sources: a fixed plan table and the customer
 * list kept in the state. Every action that takes an operator first checks that it is a product of
 * the DTH category. The lookup and search actions read the customers, while the two saving actions
 * validate their input, refuse duplicates and then append through one shared helper. Saving from a
 * recharge also depends on the transaction's status and on its flag that permits saving.
 */
interface DthPlan {
  product_id: string;
  image: string;
  pack_price: string;
  customer_price: string;
  pack_des: string;
  /** The one field the app accepts as a number too. */
  pack_validity_in_days: string | number;
}

/**
 * The order counts: planFor falls back to the first entry of an operator, so moving a row can
 * change the plan a new customer gets. The table can call plan before its definition because
 * function declarations are hoisted.
 */
export const dthPlans: DthPlan[] = [
  plan('301', 'plan/combo.png', '1200', '1250', 'SkyLanka Basic', '30'),
  plan('301', 'plan/combo.png', '1500', '1550', 'SkyLanka Gold', '30'),
  plan('301', 'plan/voice.png', '990', '1020', 'SkyLanka Silver', '30'),
  plan('301', 'plan/data.png', '450', '480', 'Sports add-on', '30'),
  plan('301', 'plan/roaming.png', '14000', '14500', 'SkyLanka Gold annual', 365),
  plan('302', 'plan/combo.png', '750', '790', 'Vision Family', '30'),
  plan('302', 'plan/voice.png', '390', '410', 'Vision Starter', '15'),
  plan('302', 'plan/data.png', '1990', '2050', 'Vision Premium HD', '30'),
];

function plan(
  product_id: string,
  image: string,
  pack_price: string,
  customer_price: string,
  pack_des: string,
  pack_validity_in_days: string | number,
): DthPlan {
  return { product_id, image, pack_price, customer_price, pack_des, pack_validity_in_days };
}

const DTH_CATEGORY = '3';
/**
 * The saving actions answer with this status, where the other actions here answer "success".
 */
const SAVED = '1';
/**
 * A fixed number of days, not a calendar month: a recharge on 2024-05-01 gives 2024-05-31.
 */
const DAYS_TO_NEXT_RECHARGE = 30;

/**
 * Returns undefined both for an unknown id and for a product of another category, so callers can
 * refuse the two cases with one test.
 */
function dthProduct(productId: string) {
  return products.find((p) => p.product_id === productId && p.category_id === DTH_CATEGORY);
}

/**
 * Product and number together identify a customer; the same number may be saved once under each
 * operator. The comparison is exact, so callers trim typed numbers before storing them.
 */
function findCustomer(state: State, productId: string, number: string): DthCustomer | undefined {
  return state.dthCustomers.find((c) => c.product_id === productId && c.number === number);
}

/** "2024-05-01" a month after a "2024-05-01 10:15:22" date (or after now, for none). */
function nextRechargeDate(from?: string): string {
  // The "T" turns the stored text into an ISO date-time, which without a zone is read as local
  // time.
  const start = from ? new Date(from.replace(' ', 'T')) : new Date();
  // Text that does not parse gives a date whose time is NaN; the current time then takes its
  // place, so formatting does not meet an invalid date.
  const base = Number.isNaN(start.getTime()) ? new Date() : start;
  return formatDateTime(new Date(base.getTime() + DAYS_TO_NEXT_RECHARGE * 86_400_000)).slice(0, 10);
}

/** The recharges of the customer's service among the transactions, newest first, then the older ones. */
function rechargeHistory(state: State, customer: DthCustomer): TextRecord[] {
  // Filtering keeps the order of state.transactions, where new recharges are put first. A recharge
  // still awaiting its result is listed too; other statuses are left out.
  const recent = state.transactions
    .filter(
      (t) =>
        t.product_id === customer.product_id &&
        t.recharge_number === customer.number &&
        (t.recharge_status === 'Success' || t.recharge_status === 'Awaiting'),
    )
    .map((t) => ({
      number: t.recharge_number,
      date: t.recharge_date,
      recharge_amount: t.recharge_amount,
      customer_amount: t.recharge_amount,
    }));
  // The older rows are copied, so changing an answer cannot alter the customer's stored record.
  const all = [...recent, ...customer.past_recharges.map((r) => ({ ...r }))];
  // The list is never empty: a customer without recharges gets one row holding just a message.
  return all.length > 0 ? all : [{ message: 'No recharges yet.' }];
}

/**
 * Joins the stored customer with its product and history at request time, so a new recharge shows
 * up without updating the customer. If the product is not found, its name is sent as empty text.
 */
function customerRecord(ctx: ActionContext, customer: DthCustomer): Answer {
  const product = dthProduct(customer.product_id);
  return {
    fsno: customer.fsno,
    product_id: customer.product_id,
    product: product?.product ?? '',
    product_img_url: imageUrl(ctx, product?.logo ?? ''),
    number: customer.number,
    customer_name: customer.customer_name,
    customer_mobile: customer.customer_mobile,
    monthly_recharge_amount: customer.monthly_recharge_amount,
    next_recharge_date: customer.next_recharge_date,
    recharge_history: rechargeHistory(ctx.state, customer),
  };
}

function saved(message: string): Answer {
  return { status: SAVED, description: '', data: { message } };
}

/** The first plan of the operator at this price, or of any price: a new customer's plan. */
function planFor(productId: string, cents?: number): DthPlan | undefined {
  // An operator without plans leaves this list empty, and the result is then undefined; callers
  // turn that into empty text.
  const own = dthPlans.filter((p) => p.product_id === productId);
  // Prices are compared in cents because their texts may differ, as "1500" and "1500.00" do. For
  // product 301, 150000 cents finds SkyLanka Gold, while 100000 cents matches nothing and falls
  // back to SkyLanka Basic.
  return own.find((p) => cents !== undefined && parseAmount(p.pack_price) === cents) ?? own[0];
}

/**
 * Takes the next number from the state for the fsno and starts with no past recharges. It does not
 * look for duplicates, so callers must run findCustomer first.
 */
function newCustomer(state: State, fields: Omit<DthCustomer, 'fsno' | 'past_recharges'>): DthCustomer {
  const customer: DthCustomer = { fsno: `FS${state.nextFsno++}`, ...fields, past_recharges: [] };
  state.dthCustomers.push(customer);
  return customer;
}

export const dthInfoActions: PathActions = {
  dth_plans: {
    needsSession: true,
    handle(ctx) {
      const productId = ctx.fields.text('product_id');
      // A known operator without plans passes this test and gets a successful answer with an empty
      // list.
      if (!dthProduct(productId)) return failed('Invalid operator.');
      const data = dthPlans
        .filter((p) => p.product_id === productId)
        .map((p) => ({
          img_url: imageUrl(ctx, p.image),
          pack_price: p.pack_price,
          customer_price: p.customer_price,
          pack_des: p.pack_des,
          pack_validity_in_days: p.pack_validity_in_days,
        }));
      return { status: 'success', description: '', data };
    },
  },

  dth_cus_info: {
    needsSession: true,
    handle({ state, fields }) {
      const product = dthProduct(fields.text('product_id'));
      if (!product) return failed('Invalid operator.');
      const customer = findCustomer(state, product.product_id, fields.text('dth_number'));
      if (!customer) return failed('No customer found for this service number.');
      return {
        status: 'success',
        description: '',
        data: {
          product_name: product.product,
          customer_name: customer.customer_name,
          plan_name: customer.plan_name,
          monthly_recharge: customer.monthly_recharge_amount,
          next_recharge_date: customer.next_recharge_date,
        },
      };
    },
  },
};

export const dthCrmActions: PathActions = {
  customer_search: {
    needsSession: true,
    handle(ctx) {
      const keyword = ctx.fields.text('keyword').trim().toLowerCase();
      // Every text includes the empty string, so without this check a blank keyword would return
      // all the customers.
      if (keyword === '') return failed('Please enter a keyword.');
      const data = ctx.state.dthCustomers
        .filter(
          (c) =>
            c.customer_mobile.includes(keyword) ||
            c.number.includes(keyword) ||
            c.customer_name.toLowerCase().includes(keyword),
        )
        .map((c) => customerRecord(ctx, c));
      return { status: 'success', description: '', data };
    },
  },

  // The customer of a successful DTH recharge; the transaction then offers no second save.
  save_customer: {
    needsSession: true,
    handle({ state, fields }) {
      const transaction = state.transactions.find((t) => t.rid === fields.text('rid'));
      if (!transaction || !dthProduct(transaction.product_id)) return failed('Invalid transaction.');
      if (transaction.recharge_status !== 'Success')
        return failed('Only a successful recharge can be saved.');
      // The flag covers a second save of the same transaction. The later findCustomer check covers
      // another recharge of a number that is already saved.
      if (transaction.can_save_the_customer === 'No') return failed('This customer is already saved.');
      const name = fields.text('customer_name').trim();
      const mobile = fields.text('customer_mobile_number').trim();
      if (name === '') return failed('Please enter customer name.');
      if (mobile === '') return failed('Please enter customer mobile number.');
      if (findCustomer(state, transaction.product_id, transaction.recharge_number)) {
        return failed('This customer is already saved.');
      }
      // The paid amount selects the plan, while the monthly amount below stays what was paid even
      // if no plan has that price.
      const cents = parseAmount(transaction.recharge_amount);
      newCustomer(state, {
        product_id: transaction.product_id,
        number: transaction.recharge_number,
        customer_name: name,
        customer_mobile: mobile,
        plan_name: planFor(transaction.product_id, cents)?.pack_des ?? '',
        monthly_recharge_amount: transaction.recharge_amount,
        next_recharge_date: nextRechargeDate(transaction.recharge_date),
      });
      // Set after the customer is stored, so a request refused earlier leaves the transaction open
      // for another attempt.
      transaction.can_save_the_customer = 'No';
      return saved('Customer saved successfully.');
    },
  },

  add_customer: {
    needsSession: true,
    handle({ state, fields }) {
      const product = dthProduct(fields.text('product_id'));
      if (!product) return failed('Invalid operator.');
      const number = fields.text('number').trim();
      const name = fields.text('customer_name').trim();
      const mobile = fields.text('customer_mobile_number').trim();
      if (number === '') return failed('Please enter number.');
      if (name === '') return failed('Please enter customer name.');
      if (mobile === '') return failed('Please enter customer mobile number.');
      if (findCustomer(state, product.product_id, number)) return failed('This customer already exists.');
      // There is no recharge to take a price from, so the operator's first plan supplies both the
      // plan name and the monthly amount: for product 301, SkyLanka Basic at 120000 cents.
      const first = planFor(product.product_id);
      const cents = first ? parseAmount(first.pack_price) : undefined;
      newCustomer(state, {
        product_id: product.product_id,
        number,
        customer_name: name,
        customer_mobile: mobile,
        plan_name: first?.pack_des ?? '',
        monthly_recharge_amount: cents === undefined ? '' : formatCents(cents),
        next_recharge_date: nextRechargeDate(),
      });
      return saved('Customer added successfully.');
    },
  },
};
