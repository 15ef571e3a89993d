import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { isMap } from '@/session/answer';
import { NO_PHOTO, PlainImage } from '@/widgets/plain_image';
import { useOpenPanel } from '@/transactions/record_list';
import type { CustomerRecord } from '@/pages/services/dth/customer_record';

const LOGO_SIZE = 35;

// The back office sends texts; anything else shows as an empty value rather than losing the card.
function shown(record: unknown, field: string): string {
  const value = isMap(record) ? record[field] : undefined;
  return typeof value === 'string' ? value : '';
}

// A long list draws many cards at once, on a scroll too: their values are plain elements that the
// card's one style reaches by class, rather than a styled part each.
const VALUE_STYLE = {
  '& .value': { textAlign: 'start', minWidth: 0 },
  '& .value.end': { textAlign: 'end' },
  '& .value p': { typography: 'body1', m: 0 },
  '& .value .label': { fontSize: 13, color: 'grey.700', lineHeight: 1.3 },
  '& .value .text': { fontSize: 15, fontWeight: 700, color: '#000000', overflowWrap: 'anywhere' },
} as const;

function Value({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <div className={end ? 'value end' : 'value'}>
      <p className="label">{label}</p>
      <p className="text">{value}</p>
    </div>
  );
}

// A plain network image: no cache, no placeholder, and a logo that fails leaves its place empty.
function OperatorLogo({ url }: { url: string }) {
  return (
    <Box sx={{ width: LOGO_SIZE, height: LOGO_SIZE, flex: 'none', mr: 1 }}>
      <PlainImage src={url === '' ? NO_PHOTO : url} size={LOGO_SIZE} style={{ objectFit: 'contain' }} />
    </Box>
  );
}

function HistoryEntry({ entry }: { entry: unknown }) {
  // A note has a "message" and is shown alone, whatever else it carries.
  const note = isMap(entry) && 'message' in entry;
  return (
    <Card variant="outlined" data-testid="recharge-history-entry" sx={{ p: 1, bgcolor: '#FAFAFA' }}>
      {note ? (
        <Typography sx={{ fontSize: 14 }}>{shown(entry, 'message')}</Typography>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 1.5, rowGap: 0.75 }}>
          <Value label="Number" value={shown(entry, 'number')} />
          <Value label="Date" value={shown(entry, 'date')} end />
          <Value label="Recharge Amount" value={shown(entry, 'recharge_amount')} />
          <Value label="Customer Amount" value={shown(entry, 'customer_amount')} end />
        </Box>
      )}
    </Card>
  );
}

/**
 * One saved customer: the upper part picks it, the lower part opens its past recharges.
 */
export function CustomerCard({ record, onPick }: { record: CustomerRecord; onPick: () => void }) {
  const history =
    isMap(record) && Array.isArray(record['recharge_history']) ? record['recharge_history'] : [];
  const name = shown(record, 'customer_name');
  const [open, setOpen] = useOpenPanel();
  return (
    <Card
      data-testid="customer-card"
      sx={{ m: '6px 8px', borderRadius: 2, boxShadow: '0 1px 4px rgba(33,150,243,0.3)', ...VALUE_STYLE }}
    >
      <Box
        sx={{
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: '1fr auto',
          alignItems: 'center',
          columnGap: 1.5,
          rowGap: 1,
          p: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <OperatorLogo url={shown(record, 'product_img_url')} />
          <Value label="Product" value={shown(record, 'product')} />
        </Box>
        <Value label="Next Recharge Date" value={shown(record, 'next_recharge_date')} end />
        <Value label="Name" value={name} />
        <Value label="Monthly Recharge" value={shown(record, 'monthly_recharge_amount')} end />
        {/* The values stay readable text of their own; the button over them only names the pick. */}
        <ButtonBase aria-label={`Pick ${name}`} onClick={onPick} sx={{ position: 'absolute', inset: 0 }} />
      </Box>
      <Accordion
        expanded={open}
        onChange={(_e, next) => setOpen(next)}
        disableGutters
        elevation={0}
        // The past recharges are drawn when the panel opens, not with every card of the list.
        slotProps={{ heading: { component: 'h2' }, transition: { unmountOnExit: true } }}
        sx={{ borderTop: '1px solid #ECEFF1', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 1.5 }}>
          <Value label="Number" value={shown(record, 'number')} />
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pt: 0 }}>
          {history.map((entry, i) => (
            <HistoryEntry key={i} entry={entry} />
          ))}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}
