import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { renderApp, settle, type TestApp } from '@/test/screen_harness';
import { StatusColor } from '@/transactions/transaction_card';
import { TransactionReport, TransactionReportCard } from '@/pages/reports/transaction_report';

const record = (extra: Record<string, unknown> = {}) => ({
  rid: '50012',
  product_id: '101',
  product_name: 'Lankatel Prepaid',
  img_url: '',
  recharge_status: 'Success',
  recharge_number: '774564567',
  recharge_referance_id: 'LT24050900333',
  recharge_amount: '75.00',
  recharge_date: '2027-03-07 08:12:40',
  recharge_netamount: '72.75',
  open_balance: '25075.00',
  close_balance: '25000.00',
  ...extra,
});

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  setClock(new FakeClock(new Date(2027, 2, 7, 9, 30).getTime()));
  app.store.put(StoreKeys.deviceUniqueId, 'dev-9');
  app.store.put(StoreKeys.reportOperators, [{ product_id: '0', product: 'All' }]);
});

async function open() {
  renderApp(app, { kind: 'page', name: 'TransactionReport', render: () => <TransactionReport /> });
  await settle();
}

describe('transaction report', () => {
  it('asks "/reports/" for today\'s transactions of every operator and status, fields in order', async () => {
    server.on('transactions', { status: 'success', data: [] });
    await open();
    expect(screen.getByRole('heading', { name: 'Transaction Report' })).toBeInTheDocument();
    const [request] = server.requests('transactions');
    expect(request.path).toBe('/reports/');
    expect(request.fields).toEqual([
      ['action', 'transactions'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'dev-9'],
      ['number_of_records', '20'],
      ['from_date', '2027-03-07'],
      ['to_date', '2027-03-07'],
      ['search_keyword', ''],
      ['product_id', ''],
      ['recharge_status', ''],
    ]);
  });

  it('shows one card per record in the server order; a record it cannot read becomes a note', async () => {
    server.on('transactions', {
      status: 'success',
      data: [record({ rid: '3' }), record({ rid: '1', close_balance: 12 }), 'junk', record({ rid: '2' })],
    });
    await open();
    const cards = screen.getAllByTestId('transaction-report-card');
    expect(cards.map((c) => within(c).getByText(/^\d$/).textContent)).toEqual(['3', '2']);
    expect(screen.getAllByText('This transaction cannot be shown.')).toHaveLength(2);
  });
});

describe('transaction card', () => {
  it('shows the five rows, the last one with "Balance" on the right and nothing on the left', () => {
    render(<TransactionReportCard record={record()} />);
    expect(screen.getByTestId('transaction-report-card').textContent).toBe(
      'ProductLankatel PrepaidStatusSuccessNumber774564567Ref No.LT24050900333RID50012Amount75.00' +
        'Date2027-03-07 08:12:40Net Amount72.75Balance25000.00',
    );
    expect(screen.queryByText('Opening Balance')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Plain texts: nothing on the card can be selected.
    expect(screen.getByTestId('transaction-report-card')).toHaveStyle({ userSelect: 'none' });
  });

  it.each([
    ['Success', StatusColor.green],
    ['Failure', StatusColor.red],
    ['Reversal', StatusColor.red],
    ['Awaiting', StatusColor.blue],
    ['success', StatusColor.blue],
  ])('colours the stripe and the status text of a %s record', (status, colour) => {
    render(<TransactionReportCard record={record({ recharge_status: status })} />);
    expect(screen.getByTestId('transaction-report-card')).toHaveAttribute('data-status-color', colour);
    expect(screen.getByText(status)).toHaveStyle({ color: colour });
  });

  it('shows the no-photo asset for an empty logo address and the error icon for a logo that fails', () => {
    render(
      <>
        <TransactionReportCard record={record()} />
        <TransactionReportCard record={record({ img_url: 'http://img.test/lt.png' })} />
      </>,
    );
    const [plain, logo] = screen.getAllByTestId('transaction-report-card');
    expect(plain.querySelector('img')).toHaveAttribute('src', 'assets/images/nophoto.png');
    fireEvent.error(logo.querySelector('img')!);
    expect(within(logo).getByLabelText('Image failed to load')).toBeInTheDocument();
  });
});
