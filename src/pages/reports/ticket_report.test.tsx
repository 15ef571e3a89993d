import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { renderApp, settle, type TestApp } from '@/test/screen_harness';
import { TicketCard, TicketReport } from '@/pages/reports/ticket_report';

const ticket = (id: string, extra: Record<string, unknown> = {}) => ({
  ticket_id: id,
  tickets_status: 'Open',
  rid: '50008',
  tickedts_created: '2027-03-07 11:20:00',
  tickets_title: 'Recharge not received',
  comments: [],
  ...extra,
});
const answer = (...tickets: unknown[]): FakeAnswer => ({
  status: 'success',
  description: '',
  tickets_history: tickets,
});

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  setClock(new FakeClock(new Date(2027, 2, 7, 9, 30).getTime()));
});

async function open() {
  renderApp(app, { kind: 'page', name: 'TicketReport', render: () => <TicketReport /> });
  await settle();
  return userEvent.setup();
}

const ticketIds = () =>
  screen.queryAllByTestId('ticket-card').map((c) => within(c).getByText(/^T\d+$/).textContent);

describe('ticket report', () => {
  it('asks for today\'s tickets and lists "tickets_history" in the server order, "data" unread', async () => {
    server.on('tickets_history', { ...answer(ticket('T3'), ticket('T1')), data: [ticket('T9')] });
    await open();
    expect(screen.getByRole('heading', { name: 'Ticket Report' })).toBeInTheDocument();
    expect(server.requests('tickets_history')[0].fields).toEqual([
      ['action', 'tickets_history'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
      ['number_of_records', '20'],
      ['from_date', '2027-03-07'],
      ['to_date', '2027-03-07'],
      ['search_keyword', ''],
    ]);
    expect(ticketIds()).toEqual(['T3', 'T1']);
  });

  it('a Submit collapses the filter and shows the loading animation until its answer, then new cards', async () => {
    let release!: () => void;
    server.on('tickets_history', answer(ticket('T1')), {
      wait: new Promise<void>((r) => (release = r)),
      then: answer(ticket('T2'), ticket('T3')) as object,
    });
    const user = await open();
    const comments = () => screen.queryAllByRole('button', { name: 'Comments' });
    await user.click(comments()[0]);
    expect(comments()[0]).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.type(screen.getByLabelText('Keyword'), 'Open');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Filter' })).toHaveAttribute('aria-expanded', 'false');
    expect(document.querySelector('[data-animation="assets/lottie/reportloading.json"]')).toBeInTheDocument();
    expect(ticketIds()).toEqual([]);
    await act(async () => release());
    await settle();
    expect(ticketIds()).toEqual(['T2', 'T3']);
    // The new answer's cards are built anew, their panels collapsed.
    expect(comments().map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(server.requests('tickets_history')[1].fields.at(-1)).toEqual(['search_keyword', 'Open']);
  });
});

describe('ticket card', () => {
  it('shows id, status, rid, date and title, the same for every status', () => {
    render(
      <>
        <TicketCard record={ticket('T1')} />
        <TicketCard record={ticket('T2', { tickets_status: 'Closed' })} />
      </>,
    );
    const [open, closed] = screen.getAllByTestId('ticket-card');
    expect(open.textContent).toBe(
      'Ticket IDT1StatusOpenRID50008Date2027-03-07 11:20:00Ticket TitleRecharge not receivedComments',
    );
    expect(closed.getAttribute('style')).toBe(open.getAttribute('style'));
    expect(closed.className).toBe(open.className);
    expect(within(closed).getByText('Closed')).toHaveStyle({ color: '#000000' });
  });

  it('lists the comments in order in a panel collapsed at first; each card opens on its own', async () => {
    const comments = [
      { comment_from: 'Perera Communication', comments: 'Customer did not get the top-up.' },
      { comment_from: 'Support Team', comments: 'Checking with the operator.' },
      { comment_from: 'Support Team', comments: 'Refunded to your wallet.' },
    ];
    render(
      <>
        <TicketCard record={ticket('T1', { comments })} />
        <TicketCard record={ticket('T2')} />
      </>,
    );
    const user = userEvent.setup();
    const [first, second] = screen.getAllByTestId('ticket-card');
    const panel = (card: HTMLElement) => within(card).getByRole('button', { name: 'Comments' });
    expect(panel(first)).toHaveAttribute('aria-expanded', 'false');
    await user.click(panel(first));
    expect(panel(first)).toHaveAttribute('aria-expanded', 'true');
    expect(panel(second)).toHaveAttribute('aria-expanded', 'false');
    expect(
      within(first)
        .getAllByTestId('ticket-comment')
        .map((c) => c.textContent),
    ).toEqual(comments.map((c) => c.comment_from + c.comments));
    await user.click(panel(second));
    expect(within(second).queryAllByTestId('ticket-comment')).toEqual([]);
  });

  it.each([
    ['without "comments"', { comments: undefined }],
    ['with null for "comments"', { comments: null }],
  ])('shows a ticket %s with an empty comments panel', async (_name, extra) => {
    render(<TicketCard record={ticket('T1', extra)} />);
    const card = screen.getByTestId('ticket-card');
    expect(within(card).getByText('T1')).toBeInTheDocument();
    await userEvent.setup().click(within(card).getByRole('button', { name: 'Comments' }));
    expect(within(card).getByRole('button', { name: 'Comments' })).toHaveAttribute('aria-expanded', 'true');
    expect(within(card).queryAllByTestId('ticket-comment')).toEqual([]);
  });

  it.each([
    ['"comments" that is not a list', { comments: 'none' }],
    ['a comment without text', { comments: [{ comment_from: 'Support Team', comments: 4 }] }],
    ['a number for its rid', { rid: 50008 }],
  ])('shows a note for a ticket with %s', (_name, extra) => {
    render(<TicketCard record={ticket('T1', extra)} />);
    expect(screen.queryByTestId('ticket-card')).toBeNull();
    expect(screen.getByText('This ticket cannot be shown.')).toBeInTheDocument();
  });
});
