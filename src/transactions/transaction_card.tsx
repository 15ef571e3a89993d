import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import type { SvgIconComponent } from '@mui/icons-material';
import { AnswerError, isMap, text, type JsonMap } from '@/session/answer';
import { LabelValueCell } from '@/widgets/label_value_cell';
import { NetworkImage } from '@/widgets/network_image';
import { NO_PHOTO, PlainImage } from '@/widgets/plain_image';
import { shareReceipt, type ReceiptShareHost } from './receipt_image';
import { ThermalReceipt, type ReceiptPrinterHost } from './thermal_receipt';
import { startTicket, type TicketHost } from './tickets';

// The card of one transaction, shared by the service pages' last ten and the recharge report.
export const StatusColor = { green: '#4CAF50', red: '#F44336', blue: '#2196F3' } as const;

/** The colour of a transaction's status, compared exactly: green, red, or blue for any other. */
export function transactionStatusColor(status: string): string {
  if (status === 'Success') return StatusColor.green;
  if (status === 'Failure' || status === 'Reversal') return StatusColor.red;
  return StatusColor.blue;
}

/** Only a successful transaction offers print, share and ticket. */
export function offersReceipts(status: string): boolean {
  return status === 'Success';
}

/** What a card starts on a page's state: the receipt, the receipt image, the ticket. */
export interface CardFlowsHost extends ReceiptPrinterHost, ReceiptShareHost, TicketHost {}

const CARD_FIELDS = [
  'product_name',
  'recharge_status',
  'recharge_number',
  'recharge_referance_id',
  'rid',
  'recharge_amount',
  'recharge_date',
  'recharge_netamount',
  'open_balance',
  'close_balance',
  'img_url',
] as const;

type CardTexts = Record<(typeof CARD_FIELDS)[number], string>;

/** The texts under `fields` of a record (`what` names it in the error); throws unless each is text. */
export function recordTexts<F extends string>(
  record: unknown,
  fields: readonly F[],
  what: string,
): Record<F, string> {
  if (!isMap(record)) throw new AnswerError(`The ${what} is not a record.`);
  return Object.fromEntries(fields.map((f) => [f, text(record, f)])) as Record<F, string>;
}

/** The card's texts; a record without one of them as text cannot be shown as a card. */
export function transactionCardTexts(record: unknown): CardTexts {
  return recordTexts(record, CARD_FIELDS, 'transaction');
}

/** A circular button with a white icon, as the cards carry them. */
export function CardButton({
  label,
  color,
  icon: Icon,
  onClick,
}: {
  label: string;
  color: string;
  icon: SvgIconComponent;
  onClick: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ bgcolor: color, color: '#ffffff', width: 40, height: 40, '&:hover': { bgcolor: color } }}
    >
      <Icon fontSize="small" />
    </IconButton>
  );
}

// The card's cells keep tight lines, and their values can be selected to copy them.
function Cell({
  centred,
  ...cell
}: {
  label: string;
  value: string;
  end?: boolean;
  color?: string;
  centred?: boolean;
}) {
  return (
    <LabelValueCell
      {...cell}
      sx={{ minWidth: 0, alignSelf: centred ? 'center' : undefined }}
      labelSx={{ lineHeight: 1.3 }}
      valueSx={{ userSelect: 'text' }}
    />
  );
}

function Logo({ url, plain }: { url: string; plain: boolean }) {
  return (
    <Card elevation={1} sx={{ width: 35, height: 35, flex: 'none', mr: 1, borderRadius: 1 }}>
      {url === '' ? (
        <img src={NO_PHOTO} alt="" width={35} height={35} style={{ display: 'block', objectFit: 'fill' }} />
      ) : plain ? (
        <PlainImage src={url} size={35} style={{ objectFit: 'scale-down' }} />
      ) : (
        <NetworkImage src={url} width={35} height={35} fit="fill" />
      )}
    </Card>
  );
}

function UnreadableCard() {
  return (
    <Card data-testid="transaction-card-unreadable" sx={{ m: '6px 8px', p: 1.5, bgcolor: '#eeeeee' }}>
      <Typography sx={{ fontSize: 14, color: '#616161' }}>This transaction cannot be shown.</Typography>
    </Card>
  );
}

/** About the height of a transaction card: a long list keeps this much room for each card not drawn. */
export const TRANSACTION_CARD_HEIGHT = 300;

/**
 * The card of one transaction, in the colour of its status, with print, share and ticket for a
 * successful one. A record it cannot read becomes a plain note, so that the list stands.
 */
export function TransactionCard({
  record,
  onPrint,
  onShare,
  onTicket,
  extraButton,
  plainLogo = false,
  topAligned = false,
}: {
  record: unknown;
  onPrint: () => void;
  onShare: () => void;
  onTicket: () => void;
  /** Read when the card is built, before its other fields; may throw like them. */
  extraButton?: (record: JsonMap) => ReactNode;
  /** The logo has no error view (the recharge report's cards). */
  plainLogo?: boolean;
  /** Cells keep to the top of their row, all but Status (the recharge report's cards). */
  topAligned?: boolean;
}) {
  let t: CardTexts;
  let extra: ReactNode;
  try {
    extra = extraButton && isMap(record) ? extraButton(record) : undefined;
    t = transactionCardTexts(record);
  } catch {
    return <UnreadableCard />;
  }
  const color = transactionStatusColor(t.recharge_status);
  return (
    <Card
      data-testid="transaction-card"
      data-status-color={color}
      sx={{ m: '6px 8px', bgcolor: color, boxShadow: `0 2px 6px ${color}99`, borderRadius: 2 }}
    >
      <Box sx={{ ml: '4px', bgcolor: '#ffffff' }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            alignItems: topAligned ? 'start' : 'center',
            columnGap: 1.5,
            rowGap: 1,
            p: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Logo url={t.img_url} plain={plainLogo} />
            <Cell label="Product" value={t.product_name} />
          </Box>
          <Cell label="Status" value={t.recharge_status} end color={color} centred />
          <Cell label="Number" value={t.recharge_number} />
          <Cell label="Ref No." value={t.recharge_referance_id} end />
          <Cell label="RID" value={t.rid} />
          <Cell label="Amount" value={t.recharge_amount} end />
          <Cell label="Date" value={t.recharge_date} />
          <Cell label="Net Amount" value={t.recharge_netamount} end />
          <Cell label="Opening Balance" value={t.open_balance} />
          <Cell label="Closing Balance" value={t.close_balance} end />
        </Box>
        {offersReceipts(t.recharge_status) && (
          <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, pb: 1.5 }}>
            <CardButton label="Print" color={StatusColor.green} icon={PrintIcon} onClick={onPrint} />
            <CardButton label="Share" color={StatusColor.blue} icon={ShareIcon} onClick={onShare} />
            <CardButton label="Ticket" color={StatusColor.red} icon={ReceiptIcon} onClick={onTicket} />
            {extra}
          </Box>
        )}
      </Box>
    </Card>
  );
}

/** The flows a card starts on the page state, for the record at its place in the list. */
export function cardActions(host: CardFlowsHost, record: unknown) {
  return {
    onPrint: () => void ThermalReceipt(host, record),
    onShare: () => shareReceipt(host, record),
    onTicket: () => startTicket(host, record),
  };
}
