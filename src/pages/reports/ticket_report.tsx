import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AnswerError, isMap, list, text } from '@/session/answer';
import { useScreenState, useSelect } from '@/session/screen_state';
import { RecordList, useOpenPanel } from '@/transactions/record_list';
import { ReportCell, UnreadableRecord } from '@/pages/reports/report_cards';
import { getReportList, ReportFilterState } from '@/pages/reports/report_filter';
import { ReportFilterPage, ReportResult } from '@/pages/reports/report_page';

export interface TicketComment {
  comment_from: string;
  comments: string;
}

export interface TicketRecord {
  ticket_id: string;
  tickets_status: string;
  rid: string;
  tickedts_created: string;
  tickets_title: string;
  comments: TicketComment[];
}

/** A ticket that nobody has commented on may come without "comments", or with null there. */
function ticketComments(record: Record<string, unknown>): unknown[] {
  const comments = record['comments'];
  return comments === undefined || comments === null ? [] : list(record, 'comments');
}

/** A ticket as its card shows it; texts where texts belong and a list of comments, or it cannot be shown. */
export function readTicketRecord(record: unknown): TicketRecord {
  if (!isMap(record)) throw new AnswerError('The ticket is not a record.');
  return {
    ticket_id: text(record, 'ticket_id'),
    tickets_status: text(record, 'tickets_status'),
    rid: text(record, 'rid'),
    tickedts_created: text(record, 'tickedts_created'),
    tickets_title: text(record, 'tickets_title'),
    comments: ticketComments(record).map((c) => ({
      comment_from: text(c, 'comment_from'),
      comments: text(c, 'comments'),
    })),
  };
}

export class _TicketReportState extends ReportFilterState<unknown[]> {
  getReport(): Promise<unknown[] | undefined> {
    return getReportList(this, 'tickets_history', this.filterFields(), 'tickets_history');
  }
}

const BLUE_SHADOW = '0 1px 5px rgba(33,150,243,0.45)';

/** About the height of a ticket's card, its comments closed, kept for each card not drawn. */
const TICKET_CARD_HEIGHT = 230;

function Comments({ comments }: { comments: TicketComment[] }) {
  const [open, setOpen] = useOpenPanel();
  return (
    <Accordion
      expanded={open}
      onChange={(_e, next) => setOpen(next)}
      elevation={0}
      disableGutters
      square
      sx={{ bgcolor: '#ffffff', '&::before': { display: 'none' }, borderTop: '1px solid #eeeeee' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 44, px: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Comments</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {comments.map((c, i) => (
          <Box
            key={i}
            data-testid="ticket-comment"
            sx={{ p: 1, borderTop: i > 0 ? '1px solid #f5f5f5' : undefined }}
          >
            <Typography sx={{ fontSize: 14, color: 'grey.600' }}>{c.comment_from}</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#000000', overflowWrap: 'anywhere' }}>
              {c.comments}
            </Typography>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** One ticket, drawn alike whatever its status, with its comments in a panel of its own. */
export function TicketCard({ record }: { record: unknown }) {
  let t: TicketRecord;
  try {
    t = readTicketRecord(record);
  } catch {
    return <UnreadableRecord what="ticket" />;
  }
  return (
    <Card
      data-testid="ticket-card"
      elevation={0}
      sx={{ mx: 2, my: 1, borderRadius: '4px', boxShadow: BLUE_SHADOW }}
    >
      <Box sx={{ ml: '8px', bgcolor: '#ffffff' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
          <ReportCell label="Ticket ID" value={t.ticket_id} />
          <ReportCell label="Status" value={t.tickets_status} end />
          <ReportCell label="RID" value={t.rid} />
          <ReportCell label="Date" value={t.tickedts_created} end />
        </Box>
        <ReportCell label="Ticket Title" value={t.tickets_title} />
        <Comments comments={t.comments} />
      </Box>
    </Card>
  );
}

export function TicketReport() {
  const state = useScreenState(() => new _TicketReportState());
  const reportFuture = useSelect(state, (s) => s.reportFuture);
  return (
    <ReportFilterPage title="Ticket Report" state={state}>
      <ReportResult future={reportFuture}>
        {(records) => (
          <RecordList records={records} Card={TicketCard} label="Tickets" cardHeight={TICKET_CARD_HEIGHT} />
        )}
      </ReportResult>
    </ReportFilterPage>
  );
}
