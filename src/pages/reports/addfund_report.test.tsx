import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import type { FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { renderApp, settle, type TestApp } from '@/test/screen_harness';
import { StatusColor } from '@/transactions/transaction_card';
import { AddFundCard, AddFundReport } from '@/pages/reports/addfund_report';

const fund = (extra: Record<string, unknown> = {}) => ({
  status: 'Success',
  date: '2027-03-07 08:05:11',
  rid: 'AF70031',
  referance_id: 'BOC2703070012',
  amount: '25000.00',
  netamount: '24975.00',
  open_balance: '1200.00',
  close_balance: '26175.00',
  ...extra,
});

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  setClock(new FakeClock(new Date(2027, 10, 23, 18, 0).getTime()));
});

describe('add-fund report', () => {
  it("asks for today's funds with dates and keyword only, never an operator or status", async () => {
    server.on('add_fund_history', {
      status: 'success',
      data: [fund(), fund({ rid: 'AF70032', status: 'Pending' })],
    });
    renderApp(app, { kind: 'page', name: 'AddFundReport', render: () => <AddFundReport /> });
    await settle();
    expect(screen.getByRole('heading', { name: 'Add Fund Report' })).toBeInTheDocument();
    const [request] = server.requests('add_fund_history');
    expect(request.path).toBe('/reports/');
    expect(request.fields).toEqual([
      ['action', 'add_fund_history'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
      ['number_of_records', '20'],
      ['from_date', '2027-11-23'],
      ['to_date', '2027-11-23'],
      ['search_keyword', ''],
    ]);
    expect(screen.getAllByTestId('addfund-card')).toHaveLength(2);
  });
});

describe('add-fund card', () => {
  it('shows the four rows of labels over their values', () => {
    render(<AddFundCard record={fund()} />);
    expect(screen.getByTestId('addfund-card').textContent).toBe(
      'Date2027-03-07 08:05:11StatusSuccessRIDAF70031Ref No.BOC2703070012Amount25000.00' +
        'Net Amount24975.00Opening Balance1200.00Closing Balance26175.00',
    );
    // Plain texts: nothing on the card can be selected.
    expect(screen.getByTestId('addfund-card')).toHaveStyle({ userSelect: 'none' });
  });

  it.each([
    ['Success', StatusColor.green],
    ['Failure', StatusColor.red],
    ['Reversal', StatusColor.red],
    ['Pending', StatusColor.blue],
  ])('a %s record has a stripe in its colour and a black status text', (status, colour) => {
    render(<AddFundCard record={fund({ status })} />);
    expect(screen.getByTestId('addfund-card')).toHaveAttribute('data-status-color', colour);
    expect(screen.getByText(status)).toHaveStyle({ color: '#000000' });
  });

  it('shows a note for a record with a number where text belongs', () => {
    render(<AddFundCard record={fund({ amount: 25000 })} />);
    expect(screen.queryByTestId('addfund-card')).toBeNull();
    expect(screen.getByText('This record cannot be shown.')).toBeInTheDocument();
  });
});
