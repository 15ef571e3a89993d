/*
 * Follows a recharge that got no answer and is sent again under the id of its first sending,
 * through the confirm dialog, the requests the server received and the stored pending list. A new
 * sale takes the clock's time as its id, so moving the clock between sendings shows whether an id
 * was reused or made anew. openPage fills the form; sendAndLose submits it to a failing server and
 * moves the clock on. Tests then set the next answer and submit again, and the pending entry being
 * there or gone tells how the recharge ended.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { BOX_NAME, getSessionBox, SessionStore, setSessionBox, StoreKeys } from '@/session/session_store';
import { MemoryBox } from '@/session/store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp, userRecord } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { PendingRecharges, setPendingRecharges } from './pending_recharges';
import { ServicePageState } from './service_page_state';

/**
 * The key is read straight from the session box, so the tests see what was really written.
 */
const PENDING = 'pending_recharges';
// 13:30 in Colombo, where the tests run.
const FIRST_SENT = 1_800_000_000_123;
/**
 * The id is a number here, while openPage selects the operator by the text "12".
 */
const products = [{ product_id: 12, product: 'Mobitel', category: 'Prepaid', order_by: '1', img_url: '' }];
/**
 * The lower-case "success" matters: an answer with "Success" leaves the recharge pending in the
 * table below.
 */
const queued = { status: 'success', description: 'Queued', recharge_status: 'PENDING' };
const refused = { status: 'failed', description: 'Insufficient wallet balance.' };
const RESEND_ANSWER = 'Answer to the recharge first sent at 13:30';

let server: FakeServer;
let app: TestApp;
let clock: FakeClock;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  clock = new FakeClock(FIRST_SENT);
  setClock(clock);
  setAnimationPlayer(new FakeAnimationPlayer());
  app.store.put(StoreKeys.products, products);
  // Pending recharges are kept per agent, and this mobile number is what the later tests change to
  // switch agents.
  app.store.put(StoreKeys.userInfo, [userRecord({ mobile: '771234567' })]);
  server.on('recharge_history_10', { status: 'success', data: [] });
});

/**
 * The id is picked by position, as the value of the tenth field, so a change in the order of the
 * request's fields breaks this helper.
 */
const ids = () => server.requests('recharge_request').map((r) => r.fields[9][1]);

/** A prepaid page shown over the app, its form filled with the one recharge these tests send. */
function openPage(): ServicePageState {
  const page = showState(app, new ServicePageState('Prepaid'));
  page.selectOperator('12');
  page.numberController.text = '771112223';
  page.amountController.text = '100';
  return page;
}

/** Sends the recharge and learns nothing of its outcome; some time passes. */
async function sendAndLose(page = openPage()): Promise<ServicePageState> {
  // This answer stays in force until a test sets another one, so a test that wants a reply must
  // set it after calling this helper.
  server.on('recharge_request', { fail: true });
  await act(() => page.submitRecharge());
  // Two hours are 7,200,000 ms: an id made now would be 1800007200123, clearly apart from the
  // first, and a resend must still name 13:30.
  clock.advance(2 * 60 * 60 * 1000);
  return page;
}

describe('a recharge sent again under its first id', () => {
  it('is named in the confirm with its first time, and so is its answer, which settles it', async () => {
    const page = await sendAndLose();
    renderApp(app);
    const stored = getSessionBox().get(PENDING);
    // The spy starts after the lost sending has stored its record, so it counts only writes made
    // by opening the confirm.
    const put = vi.spyOn(getSessionBox(), 'put');
    act(() => page.openRechargeConfirm());
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByTestId('resend-note')).toHaveTextContent(
      'First sent at 13:30 with no answer: Submit sends it again, carried out once',
    );
    // Looking it up writes nothing.
    expect(put).not.toHaveBeenCalled();
    expect(getSessionBox().get(PENDING)).toEqual(stored);

    server.on('recharge_request', queued);
    await userEvent.click(within(confirm).getByRole('button', { name: 'Submit' }));
    await settle();
    // The anchors show that the description stands alone: in the dialog the resend text has its
    // own element, while messages append it in brackets.
    expect(screen.getByTestId('recharge-description')).toHaveTextContent(/^Queued$/);
    expect(screen.getByTestId('resend-answer')).toHaveTextContent(RESEND_ANSWER);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();

    // Settled: the same form again is a new sale, told as one.
    const again = openPage();
    act(() => again.openRechargeConfirm());
    await settle();
    // The exact list shows that Ok closed the answer's dialog and that only the new confirm is
    // open.
    expect(routeNames(app)).toEqual(['RechargeConfirmDialog']);
    expect(screen.queryByTestId('resend-note')).toBeNull();
    await act(() => again.submitRecharge());
    await settle();
    expect(screen.queryByTestId('resend-answer')).toBeNull();
    // The lost sending and its repeat share one id; the sale made after the settlement takes the
    // clock's time, two hours later.
    expect(ids()).toEqual([String(FIRST_SENT), String(FIRST_SENT), String(clock.now())]);
  });

  it('is not named for a recharge never sent, nor for the first sending', async () => {
    renderApp(app);
    const page = openPage();
    act(() => page.openRechargeConfirm());
    await settle();
    expect(screen.getByText('Confirm Recharge')).toBeInTheDocument();
    expect(screen.queryByTestId('resend-note')).toBeNull();
    server.on('recharge_request', queued);
    await act(() => page.submitRecharge());
    expect(screen.getByTestId('recharge-description')).toHaveTextContent('Queued');
    expect(screen.queryByTestId('resend-answer')).toBeNull();
  });

  // Each row gives the answer to the resend, whether the recharge is then settled or pending, and
  // the messages it adds. Only the refusal with a description settles it here, and only that
  // message names the first sending.
  it.each<[string, 'settled' | 'pending', FakeAnswer, Array<[string, 'error' | 'plain']>]>([
    ['a refusal', 'settled', refused, [[`Insufficient wallet balance. (${RESEND_ANSWER})`, 'error']]],
    // No verdict: told as ever, and still pending.
    [
      'a refusal without description',
      'pending',
      { status: 'failed' },
      [['Exception Error Occurred', 'error']],
    ],
    ['"Success"', 'pending', { status: 'Success', description: 'Done' }, [['Done', 'error']]],
    ['no connection', 'pending', { fail: true }, [['Exception Error Occurred', 'error']]],
    [
      'a lost session',
      'pending',
      { status: 'failed', description: 'Unable to verify the key.' },
      [['Unable to verify the key.', 'error']],
    ],
  ])('answered with %s, shows it and leaves the recharge %s', async (_name, fate, answer, told) => {
    const page = await sendAndLose();
    server.on('recharge_request', answer);
    await page.submitRecharge();
    // The first entry comes from the lost sending in sendAndLose; the rest belong to the resend.
    expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error'], ...told]);
    // Once its last recharge is settled the list reads back as undefined rather than empty, so a
    // missing entry stands for settled.
    expect(getSessionBox().get(PENDING) === undefined ? 'settled' : 'pending').toBe(fate);
  });

  it.each<[string, FakeAnswer, Array<[string, 'error' | 'plain']>]>([
    ['an accepted recharge', queued, [[`Queued (${RESEND_ANSWER})`, 'plain']]],
    ['a refusal', refused, [[`Insufficient wallet balance. (${RESEND_ANSWER})`, 'error']]],
  ])(
    'answered after its page closed with %s, is told on the screen showing with its time',
    async (_n, late, told) => {
      const page = await sendAndLose();
      let answer!: () => void;
      server.on('recharge_request', {
        wait: new Promise<void>((r) => (answer = r)),
        then: late as Record<string, unknown>,
      });
      // The submit is not awaited here: settling lets the request go out, then the page closes,
      // and only then is the answer released. Awaiting it first would hang, as the answer waits
      // for that release.
      const sending = page.submitRecharge();
      await settle();
      page.unmount();
      answer();
      await sending;
      expect(messageLog(app)).toEqual(told);
      expect(getSessionBox().get(PENDING)).toBeUndefined();
    },
  );
});

describe("each agent's pending recharges", () => {
  // Switching agents replaces the user record only; the pending list stays in the store as it was.
  const logInAs = (mobile: string) => app.store.put(StoreKeys.userInfo, [userRecord({ mobile })]);

  it("are the agent's own: another agent sends the same form as a new sale, and the first keeps theirs", async () => {
    await sendAndLose();
    logInAs('772345678');
    renderApp(app);
    const other = openPage();
    act(() => other.openRechargeConfirm());
    await settle();
    expect(screen.queryByTestId('resend-note')).toBeNull();
    await sendAndLose(other);
    // The first loss had moved the clock by two hours, so the other agent's new sale carries that
    // later time as its id.
    expect(ids()).toEqual([String(FIRST_SENT), String(FIRST_SENT + 2 * 60 * 60 * 1000)]);

    logInAs('771234567');
    const first = openPage();
    act(() => first.openRechargeConfirm());
    await settle();
    // Both agents now have the same form pending, so seeing 13:30 shows that the record was chosen
    // by agent and not by the form alone.
    expect(screen.getByTestId('resend-note')).toHaveTextContent('First sent at 13:30');
    server.on('recharge_request', queued);
    await act(() => first.submitRecharge());
    expect(ids()[2]).toBe(String(FIRST_SENT));
  });
});

describe('a pending record kept before records named their agent', () => {
  it('still guards its resend: the same form goes under its id, for the agent logged in', async () => {
    // The record names no agent, but its page, product, number and amount equal what openPage
    // fills in. Its id differs from the clock's time, so finding it in the request proves that it
    // came from this record.
    const legacy = {
      page: 'Prepaid',
      product_id: '12',
      recharge_number: '771112223',
      recharge_amount: '100',
      cus_mob: '',
      recharge_request_id: '1799999000000',
      written_at: String(FIRST_SENT - 60_000),
    };
    await app.store.save(PENDING, [legacy]);
    server.on('recharge_request', queued);
    await act(() => openPage().submitRecharge());
    expect(ids()).toEqual(['1799999000000']);
  });
});

describe('a pending record whose first write failed', () => {
  /** A box whose first write of the pending recharges fails; the later ones land. */
  class FailsFirstBox extends MemoryBox {
    /**
     * Set by the first write of the pending list only. Writes of other keys pass through, so
     * filling the box beforehand does not use up the failure.
     */
    failed = false;
    constructor() {
      super(BOX_NAME);
    }
    override put(key: string, value: unknown): Promise<void> {
      if (key !== PENDING || this.failed) return super.put(key, value);
      this.failed = true;
      return Promise.reject(new Error('I/O error'));
    }
  }

  /** The app started again: a new box holding what the last one held, and no memory of this run. */
  function restart(): void {
    const last = getSessionBox();
    const box = new MemoryBox(BOX_NAME);
    for (const key of last.keys()) void box.put(key, last.get(key));
    setSessionBox(box);
  }

  it('is written by the repeat, so the recharge keeps its id after a restart', async () => {
    const box = new FailsFirstBox();
    // The new box takes over the products and the user stored in beforeEach; without them the form
    // and its agent would be missing.
    for (const key of app.box.keys()) void box.put(key, app.box.get(key));
    setSessionBox(box);
    setPendingRecharges(box, new PendingRecharges(new SessionStore(box), clock, 20));
    const page = await sendAndLose();
    // The failed write did not stop the sending, but the id is now known only in memory.
    expect(box.get(PENDING)).toBeUndefined();
    // The same run repeats the recharge: the id comes from memory, and this time the write lands.
    await sendAndLose(page);
    // With the memory gone, the third sending can take the first id only from the box.
    restart();
    await sendAndLose();
    // The clock moved two hours after each loss, so an id made anew at the second or third sending
    // would differ from the first.
    expect(ids()).toEqual([String(FIRST_SENT), String(FIRST_SENT), String(FIRST_SENT)]);
  });
});
