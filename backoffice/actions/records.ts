// The records that several actions send, built from the state.
import {
  alertMessages,
  banners,
  categories,
  districts,
  formatCents,
  languages,
  products,
  receiptFooter,
  type Message,
  type Session,
  type State,
  type TextRecord,
  type Transaction,
} from '../state.ts';
import { imageUrl, type ActionContext } from './types.ts';

/** The details of the agent logged in to `session`. */
export function userRecords(state: State, session: Session | undefined): TextRecord[] {
  // Any session that is not the colleague's, and a missing session too, gets the main profile.
  const agent = session?.mobile === state.colleague.mobile ? state.colleague : state.profile;
  // A copy in a one-element list: the app receives records as lists, and changing the answer does
  // not touch the state.
  return [{ ...agent }];
}

/**
 * Used by both the balance action and the dashboard, so the two show the same text.
 */
export function balanceText(state: State): string {
  return formatCents(state.balanceCents);
}

/**
 * Picks the fields one by one, so a field added to a product is not sent until it is listed here.
 * The stored logo is sent as img_url.
 */
export function productRecords(ctx: ActionContext): TextRecord[] {
  return products.map((p) => ({
    product_id: p.product_id,
    product: p.product,
    currency: p.currency,
    category_id: p.category_id,
    img_url: imageUrl(ctx, p.logo),
    category: p.category,
    order_by: p.order_by,
  }));
}

export function categoryRecords(ctx: ActionContext): TextRecord[] {
  return categories.map((c) => ({
    category_id: c.category_id,
    category: c.category,
    img_url: imageUrl(ctx, c.image),
    order_by: c.order_by,
  }));
}

/**
 * Shared by the recharge list and the reports. The category, the request id and cus_mob are left
 * out of what the app gets.
 */
export function transactionRecord(ctx: ActionContext, t: Transaction): TextRecord {
  return {
    rid: t.rid,
    product_id: t.product_id,
    product_name: t.product_name,
    img_url: imageUrl(ctx, t.img_url),
    recharge_status: t.recharge_status,
    recharge_number: t.recharge_number,
    recharge_referance_id: t.recharge_referance_id,
    recharge_amount: t.recharge_amount,
    recharge_date: t.recharge_date,
    recharge_netamount: t.recharge_netamount,
    open_balance: t.open_balance,
    close_balance: t.close_balance,
    can_save_the_customer: t.can_save_the_customer,
  };
}

export function messageRecords(ctx: ActionContext, list: Message[]): TextRecord[] {
  return list.map((m) => {
    const record: TextRecord = { title: m.title, message: m.message, img_url: imageUrl(ctx, m.image) };
    // The key is left out, not sent empty, for an entry that has no read state.
    if (m.is_read !== undefined) record.is_read = m.is_read;
    return record;
  });
}

/**
 * The combo action spreads this result after its own status and description, so a key with either
 * name would overwrite them. Single values, such as the balance, are wrapped in one-element lists
 * too. The unread count compares is_read with the text "false", so messages without the flag are
 * not counted.
 */
export function dashboardData(ctx: ActionContext): Record<string, TextRecord[]> {
  const { state } = ctx;
  return {
    user_info: userRecords(state, ctx.session),
    wallet_balance: [{ balance: balanceText(state) }],
    unread_user_message_count: [
      { number_of_unread_message: String(state.messages.filter((m) => m.is_read === 'false').length) },
    ],
    category: categoryRecords(ctx),
    products: productRecords(ctx),
    dashboard_banners: banners.map((b) => ({ img_url: imageUrl(ctx, b) })),
    dashboard_alert_message: alertMessages.map((message) => ({ message })),
    district: districts.map((d) => ({ ...d })),
    language: languages.map((l) => ({ ...l })),
    printing_receipt_footer: [{ footer: receiptFooter }],
  };
}
