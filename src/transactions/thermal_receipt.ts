import { Align, TextSize, type ThermalPrinter } from '@/platform/printer';
import { first, storedList, text } from '@/session/answer';
import { EXCEPTION_ERROR } from '@/session/message_display';
import { StoreKeys, type SessionStore } from '@/session/session_store';

export const PRINTER_NOT_CONNECTED = 'Printer not connected';
const RULE = '-'.repeat(40);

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

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : EXCEPTION_ERROR;
}

/**
 * Prints the receipt of one transaction on whatever printer the component is connected to.
 * Only the connection question is waited for; then every operation is issued at once, so two
 * receipts never interleave. A value that cannot be read stops the receipt there, with the
 * failure's text; what was issued before it stays issued.
 */
export async function ThermalReceipt(host: ReceiptPrinterHost, record: unknown): Promise<void> {
  const { printer } = host;
  try {
    if (!(await printer.isConnected())) {
      host.showMessage(PRINTER_NOT_CONNECTED, 'error');
      return;
    }
    const userInfo = host.sessionStore.get(StoreKeys.userInfo);
    const footers = host.sessionStore.get(StoreKeys.printingReceiptFooter);
    // Each value is read just before the operation that prints it.
    const user = (field: string) => text(first(storedList(userInfo)), field);
    const footer = () => text(first(storedList(footers)), 'footer');
    const field = (name: string) => text(record, name);

    printer.feedLine();
    printReceiptLine(printer, user('business_name'), TextSize.large);
    printReceiptLine(printer, user('address'), TextSize.normal);
    printReceiptLine(printer, user('contact_mobile'), TextSize.normal);
    printReceiptLine(printer, `Sale #${field('rid')}`, TextSize.normal);
    printReceiptLine(printer, field('recharge_date'), TextSize.normal);
    printReceiptLine(printer, RULE, TextSize.normal);
    printer.feedLine();
    printReceiptPair(printer, 'Operator', '');
    printReceiptPair(printer, '', field('product_name'));
    printReceiptPair(printer, 'Number', '');
    printReceiptPair(printer, '', field('recharge_number'));
    printReceiptPair(printer, 'Ref Number', '');
    printReceiptPair(printer, '', field('recharge_referance_id'));
    printReceiptPair(printer, 'Amount', '');
    printReceiptPair(printer, '', field('recharge_amount'));
    printer.feedLine();
    printReceiptLine(printer, RULE, TextSize.normal);
    printReceiptLine(printer, footer(), TextSize.normal);
    printer.feedLine();
    printer.cutPaper();
  } catch (error) {
    host.showMessage(failureText(error), 'error');
  }
}
