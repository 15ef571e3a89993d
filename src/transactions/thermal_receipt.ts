import { Align, TextSize, type ThermalPrinter } from '@/platform/printer';
import { first, storedList, text } from '@/session/answer';
import { EXCEPTION_ERROR } from '@/session/message_display';
import { StoreKeys, type SessionStore } from '@/session/session_store';

export const PRINTER_NOT_CONNECTED = 'Printer not connected';
export const SHOP_DETAILS_MISSING =
  'The shop details for the receipt are missing. Refresh the dashboard, then print again.';
export const FOOTER_MISSING = 'The receipt footer is missing. Refresh the dashboard, then print again.';
export const TRANSACTION_DETAILS_MISSING =
  'The details of this transaction are incomplete, so its receipt cannot be printed.';

/** What printing a receipt needs of a page's state. */
export interface ReceiptPrinterHost {
  readonly sessionStore: SessionStore;
  readonly printer: ThermalPrinter;
  showMessage(text?: string, kind?: string): void;
}

/** A centred line of the receipt; not waited for. */
export function printReceiptLine(printer: ThermalPrinter, value: string, size: number): void {
  printer.printText(value, size, Align.center);
}

/** A left and right pair of the receipt, always in the large size; not waited for. */
export function printReceiptPair(printer: ThermalPrinter, left: string, right: string): void {
  printer.printLeftRight(left, right, TextSize.large);
}

class ReceiptValuesMissing extends Error {}

/** Every text field of one record, or the agent's message when any is missing. */
function readFields<F extends string>(
  record: () => unknown,
  fields: readonly F[],
  missing: string,
): Record<F, string> {
  try {
    const value = record();
    return Object.fromEntries(fields.map((f) => [f, text(value, f)])) as Record<F, string>;
  } catch {
    throw new ReceiptValuesMissing(missing);
  }
}

const USER_FIELDS = ['business_name', 'address', 'contact_mobile'] as const;
const RECORD_FIELDS = [
  'rid',
  'recharge_date',
  'product_name',
  'recharge_number',
  'recharge_referance_id',
  'recharge_amount',
] as const;

function storedPrinter(store: SessionStore): string | undefined {
  const name = store.get(StoreKeys.bluetoothPrinter);
  return typeof name === 'string' ? name : undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : EXCEPTION_ERROR;
}

/**
 * Prints the receipt of one transaction on whatever printer the component is connected to.
 * Where the browser forgets its printers at a restart, the tap brings back the stored one
 * through the browser's chooser. Only the connection is waited for. Every value is read before the first byte goes
 * out, so a missing one prints nothing at all rather than half a receipt without its cut; then
 * every operation is issued at once, so two receipts never interleave.
 */
export async function ThermalReceipt(host: ReceiptPrinterHost, record: unknown): Promise<void> {
  const { printer } = host;
  try {
    const store = host.sessionStore;
    if (!(await printer.isConnected()) && !(await printer.reconnectStored(storedPrinter(store)))) {
      host.showMessage(PRINTER_NOT_CONNECTED, 'error');
      return;
    }
    const user = readFields(
      () => first(storedList(store.get(StoreKeys.userInfo))),
      USER_FIELDS,
      SHOP_DETAILS_MISSING,
    );
    const { footer } = readFields(
      () => first(storedList(store.get(StoreKeys.printingReceiptFooter))),
      ['footer'],
      FOOTER_MISSING,
    );
    const sale = readFields(() => record, RECORD_FIELDS, TRANSACTION_DETAILS_MISSING);
    // One full line of the paper, whatever its width.
    const rule = '-'.repeat(printer.columns);

    printer.feedLine();
    printReceiptLine(printer, user.business_name, TextSize.large);
    printReceiptLine(printer, user.address, TextSize.normal);
    printReceiptLine(printer, user.contact_mobile, TextSize.normal);
    printReceiptLine(printer, `Sale #${sale.rid}`, TextSize.normal);
    printReceiptLine(printer, sale.recharge_date, TextSize.normal);
    printReceiptLine(printer, rule, TextSize.normal);
    printer.feedLine();
    printReceiptPair(printer, 'Operator', '');
    printReceiptPair(printer, '', sale.product_name);
    printReceiptPair(printer, 'Number', '');
    printReceiptPair(printer, '', sale.recharge_number);
    printReceiptPair(printer, 'Ref Number', '');
    printReceiptPair(printer, '', sale.recharge_referance_id);
    printReceiptPair(printer, 'Amount', '');
    printReceiptPair(printer, '', sale.recharge_amount);
    printer.feedLine();
    printReceiptLine(printer, rule, TextSize.normal);
    printReceiptLine(printer, footer, TextSize.normal);
    printer.feedLine();
    printer.cutPaper();
  } catch (error) {
    host.showMessage(failureText(error), 'error');
  }
}
