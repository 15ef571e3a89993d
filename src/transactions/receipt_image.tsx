import type { CSSProperties, ReactNode } from 'react';
import { getClock } from '@/platform/clock';
import { getFileSystem, joinPath } from '@/platform/files';
import { getViewRenderer } from '@/platform/render';
import { getShareSheet } from '@/platform/share';
import { first, storedList, text } from '@/session/answer';
import type { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';

/** Every text of a receipt image, read when the share starts. */
export interface ReceiptImageTexts {
  businessName: string;
  address: string;
  contactMobile: string;
  sale: string;
  date: string;
  operator: string;
  number: string;
  refNumber: string;
  amount: string;
  footer: string;
}

/**
 * Reads the texts of a receipt image: the first user record, the transaction and the first
 * footer record. Every value must be text; `amount` replaces the transaction's amount.
 */
export function receiptImageTexts(
  record: unknown,
  userInfo: unknown,
  footers: unknown,
  amount?: string,
): ReceiptImageTexts {
  const user = first(storedList(userInfo));
  return {
    businessName: text(user, 'business_name'),
    address: text(user, 'address'),
    contactMobile: text(user, 'contact_mobile'),
    sale: `Sale #${text(record, 'rid')}`,
    date: text(record, 'recharge_date'),
    operator: text(record, 'product_name'),
    number: text(record, 'recharge_number'),
    refNumber: text(record, 'recharge_referance_id'),
    amount: amount ?? text(record, 'recharge_amount'),
    footer: text(first(storedList(footers)), 'footer'),
  };
}

const LINE: CSSProperties = { fontSize: 16, fontWeight: 400, margin: '4px 8px', overflowWrap: 'anywhere' };

function Rule() {
  return <div style={{ alignSelf: 'stretch', height: 1, background: '#000000', margin: '10px 0' }} />;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <tr>
      <td style={{ ...LINE, width: '50%', textAlign: 'left', padding: '4px 8px' }}>{label}</td>
      <td style={{ ...LINE, width: '50%', textAlign: 'right', padding: '4px 8px' }}>{value}</td>
    </tr>
  );
}

/**
 * The receipt as a picture: black on white, drawn without the app's theme so that it looks
 * the same wherever it is rendered; never shown on the screen.
 */
export function ReceiptImage({ texts }: { texts: ReceiptImageTexts }) {
  return (
    <div
      data-testid="receipt-image"
      style={{
        background: '#ffffff',
        color: '#000000',
        padding: 16,
        boxSizing: 'border-box',
        width: '100%',
        direction: 'ltr',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        lineHeight: 1.3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 26, fontWeight: 700, margin: '4px 8px' }}>RECEIPT</div>
      <Rule />
      <div style={LINE}>{texts.businessName}</div>
      <div style={LINE}>{texts.address}</div>
      <div style={LINE}>{texts.contactMobile}</div>
      <div style={LINE}>{texts.sale}</div>
      <div style={LINE}>{texts.date}</div>
      <Rule />
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <tbody>
          <Row label="Operator" value={texts.operator} />
          <Row label="Number" value={texts.number} />
          <Row label="Ref Number" value={texts.refNumber} />
          <Row label="Amount" value={texts.amount} />
        </tbody>
      </table>
      <Rule />
      <div style={LINE}>{texts.footer}</div>
    </div>
  );
}

/** What the receipt share needs of a page's state. */
export interface ReceiptShareHost extends ScreenState {
  shareScreenShot(view: ReactNode): Promise<void>;
  /** The text beside "Amount" on the image; the transaction's amount when not given. */
  receiptAmount?(record: unknown): string;
}

/** Writes the bytes to a new file of that name in the app's support directory; its path. */
export async function writeSupportFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = getFileSystem();
  const directory = await files.supportDirectory();
  await files.createDirectory(directory);
  const path = joinPath(directory, name);
  await files.writeFile(path, bytes);
  return path;
}

// The picture is taken once the drawn receipt has settled.
const SETTLE_MS = 1000;

/**
 * The card's share button: covers the page, builds the receipt image and starts the share.
 * A receipt that cannot be built is not shared, and the page is usable again at once.
 */
export function shareReceipt(host: ReceiptShareHost, record: unknown): void {
  host.setBusy();
  let view: ReactNode;
  try {
    const userInfo = host.sessionStore.get(StoreKeys.userInfo);
    const footers = host.sessionStore.get(StoreKeys.printingReceiptFooter);
    const amount = host.receiptAmount?.(record);
    view = <ReceiptImage texts={receiptImageTexts(record, userInfo, footers, amount)} />;
  } catch {
    // A failed share shows no message.
    host.clearBusy();
    return;
  }
  void host.shareScreenShot(view);
}

/**
 * Renders the view off screen to PNG, saves it in the support directory under the current
 * time in milliseconds, hands that file to the share sheet, deletes it once the sheet has
 * returned and then uncovers the page. Any failure ends the share there, silently, and
 * uncovers the page all the same.
 */
export async function shareScreenShot(host: ScreenState, view: ReactNode): Promise<void> {
  try {
    const renderer = await getViewRenderer();
    const png = await renderer.renderToPng(view, { settleMs: SETTLE_MS });
    const name = `${Math.trunc(getClock().now())}.png`;
    const path = await writeSupportFile(name, png);
    try {
      await getShareSheet().shareFiles([{ name, type: 'image/png', bytes: png }]);
    } finally {
      // The sheet has its own copy by now; the private storage is shared with the store's quota.
      await getFileSystem()
        .delete(path)
        .catch(() => undefined);
    }
  } catch {
    // A failed share shows no message; the overlay goes all the same.
  } finally {
    host.clearBusy();
  }
}
