// "/recharge/": wallet balance, the last ten transactions of a category and the recharge itself.
import { formatCents, formatDateTime, products, type Transaction } from '../state.ts';
import { balanceText, transactionRecord } from './records.ts';
import { failed, type ActionContext, type Answer, type PathActions } from './types.ts';

/** Amount text to cents: digits with at most two decimals, above zero; anything else is refused. */
export function parseAmount(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : undefined;
}

/** The recharge itself: checked, then taken from the wallet and put first in the transactions. */
function carryOut({ state, fields }: ActionContext, requestId: string): Answer {
  const product = products.find((p) => p.product_id === fields.text('product_id'));
  if (!product) return failed('Invalid operator.');
  if (fields.text('currency') !== 'LKR') return failed('Invalid currency.');
  const number = fields.text('recharge_number');
  if (number.trim() === '') return failed('Please enter a valid number.');
  const cents = parseAmount(fields.text('recharge_amount'));
  if (cents === undefined) return failed('Invalid amount.');
  if (cents > state.balanceCents) return failed('Insufficient wallet balance.');

  const open = state.balanceCents;
  state.balanceCents -= cents;
  const transaction: Transaction = {
    rid: String(state.nextRid++),
    product_id: product.product_id,
    product_name: product.product,
    category: product.category,
    img_url: product.logo,
    recharge_status: 'Awaiting',
    recharge_number: number,
    recharge_referance_id: '',
    recharge_amount: formatCents(cents),
    recharge_date: formatDateTime(new Date()),
    recharge_netamount: formatCents(cents),
    open_balance: formatCents(open),
    close_balance: formatCents(state.balanceCents),
    can_save_the_customer: product.category_id === '3' ? 'Yes' : 'No',
    recharge_request_id: requestId,
    cus_mob: fields.text('cus_mob'),
  };
  state.transactions.unshift(transaction);
  return {
    status: 'success',
    description: `Recharge of LKR ${transaction.recharge_amount} to ${number} on ${product.product} is being processed.`,
    recharge_status: 'PENDING',
    rid: transaction.rid,
  };
}

/** What a recharge is: a repeated id must carry the same; fields after "cus_mob" may change. */
const RECHARGE_FIELDS = ['product_id', 'currency', 'recharge_number', 'recharge_amount', 'cus_mob'];

const ID_OF_ANOTHER = 'This recharge request id was sent before for another recharge; nothing was done.';

export const rechargeActions: PathActions = {
  wallet_balance: {
    needsSession: true,
    handle({ state }) {
      return { status: 'success', description: '', balance: balanceText(state) };
    },
  },

  recharge_history_10: {
    needsSession: true,
    handle(ctx) {
      const category = ctx.fields.text('category');
      const data = ctx.state.transactions
        .filter((t) => t.category === category)
        .slice(0, 10)
        .map((t) => transactionRecord(ctx, t));
      return { status: 'success', description: '', data };
    },
  },

  recharge_request: {
    needsSession: true,
    handle(ctx) {
      // A request id names one recharge of one agent: a repeat is answered as the first time and
      // carried out once; the same id from another agent is another recharge.
      const requestId = ctx.fields.text('recharge_request_id');
      if (requestId === '') return carryOut(ctx, requestId);
      const key = JSON.stringify([ctx.session?.mobile ?? '', requestId]);
      const recharge = JSON.stringify(RECHARGE_FIELDS.map((name) => ctx.fields.text(name)));
      const answers = ctx.state.rechargeAnswers;
      if (!Object.hasOwn(answers, key)) answers[key] = { answer: carryOut(ctx, requestId), recharge };
      else if (answers[key].recharge !== recharge) return { status: 'error', description: ID_OF_ANOTHER };
      return answers[key].answer;
    },
  },
};
