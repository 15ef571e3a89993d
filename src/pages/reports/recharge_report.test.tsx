import { fireEvent, screen, within } from '@testing-library/react';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer } from '@/test/fake_server';
import { messageLog, routeNames, settle } from '@/test/screen_harness';
import { StatusColor } from '@/transactions/transaction_card';
import {
  app,
  open,
  overlays,
  printer,
  record,
  sent,
  server,
  showReport,
} from '@/pages/reports/recharge_report_fixture';

describe('the report request', () => {
  it('asks "/reports/" for 20 of today\'s recharges of every operator and status, and connects the stored printer', async () => {
    app.store.put(StoreKeys.bluetoothPrinter, 'BT-58');
    printer.devices = [
      { name: 'Other', address: 'a' },
      { name: 'BT-58', address: 'b' },
    ];
    await open({ status: 'success', data: [] });
    expect(screen.getByRole('heading', { name: 'Recharge Report' })).toBeInTheDocument();
    const [request] = server.requests('recharge_history');
    expect(request.path).toBe('/reports/');
    expect(request.fields).toEqual([
      ['action', 'recharge_history'],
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
    expect(printer.operations).toEqual([{ op: 'connect', device: { name: 'BT-58', address: 'b' } }]);
  });

  it('sends a chosen operator and status only at Submit; Cancel restores today, unrestricted, without a request', async () => {
    const state = showReport();
    await settle();
    state.chooseOperator('301');
    state.chooseStatus('Awaiting');
    state.keywordController.text = '7745';
    expect(sent('recharge_history')).toHaveLength(1);
    state.applyFilter();
    await settle();
    expect(sent('recharge_history')[1].slice(3)).toEqual([
      ['search_keyword', '7745'],
      ['product_id', '301'],
      ['recharge_status', 'Awaiting'],
    ]);
    state.resetFilter();
    expect([state.filterProductId, state.filterStatus, state.keywordController.text]).toEqual([
      '0',
      'All',
      '',
    ]);
    expect(sent('recharge_history')).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, boolean, Array<[string, 'error' | 'plain']>, string[]]>([
    ['an empty list: no card and no "No Data"', { status: 'success', data: [] }, false, [], []],
    ['no "data": "No Data"', { status: 'success' }, true, [], []],
    ['status 201', { http: { status: 201, body: '{}' } }, true, [['Error Occurred', 'error']], []],
    [
      'a refusal',
      { status: 'failed', description: 'No report today' },
      true,
      [['No report today', 'error']],
      [],
    ],
    [
      'a lost session',
      { status: 'failed', description: 'Unable to verify the key.' },
      true,
      [['Unable to verify the key.', 'error']],
      ['LoginPage'],
    ],
    [
      'a description that is not text',
      { status: 'failed', description: 5 },
      true,
      [['Exception Error Occurred', 'error']],
      [],
    ],
    [
      'an answer that is not JSON',
      { http: { status: 200, body: '<html>' } },
      true,
      [['Exception Error Occurred', 'error']],
      [],
    ],
    ['no connection', { fail: true }, true, [['Exception Error Occurred', 'error']], []],
  ])('%s', async (_name, answer, noData, messages, pushed) => {
    await open(answer);
    expect(screen.queryAllByTestId('transaction-card')).toEqual([]);
    expect(screen.queryByText('No Data') !== null).toBe(noData);
    expect(messageLog(app)).toEqual(messages);
    expect(routeNames(app)).toEqual(['RechargeReport', ...pushed]);
    expect(overlays()).toEqual([]);
  });
});

describe('the cards', () => {
  it('shows one card per record in the server order, buttons on "Success" only', async () => {
    await open({
      status: 'success',
      data: [
        record({ rid: '3' }),
        record({ rid: '2', recharge_status: 'Awaiting' }),
        record({ rid: '1', recharge_status: 'Reversal' }),
      ],
    });
    const cards = screen.getAllByTestId('transaction-card');
    expect(cards.map((c) => c.getAttribute('data-status-color'))).toEqual([
      StatusColor.green,
      StatusColor.blue,
      StatusColor.red,
    ]);
    expect(cards.map((c) => within(c).queryAllByRole('button').length)).toEqual([3, 0, 0]);
    expect(cards[0].textContent).toBe(
      'ProductLankatel PrepaidStatusSuccessNumber774564567Ref No.LT24050900333RID3Amount1500.00' +
        'Date2027-03-07 08:12:40Net Amount1455.00Opening Balance25075.00Closing Balance23575.00',
    );
  });

  it('shows the no-photo asset for an empty logo address; a logo that fails leaves its place empty', async () => {
    await open({ status: 'success', data: [record(), record({ img_url: 'http://img.test/lt.png' })] });
    const [plain, logo] = screen.getAllByTestId('transaction-card');
    expect(plain.querySelector('img')).toHaveAttribute('src', 'assets/images/nophoto.png');
    const image = logo.querySelector('img')!;
    expect(image).toHaveAttribute('src', 'http://img.test/lt.png');
    fireEvent.error(image);
    expect(within(logo).queryByLabelText('Image failed to load')).toBeNull();
    expect(image).toHaveStyle({ visibility: 'hidden' });
  });
});
