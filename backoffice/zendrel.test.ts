// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestBackoffice, type Json, type Session } from './test_support.ts';

/**
 * Drives `/zendrel/` over real HTTP: each test takes a session, posts an action through `zendrel`
 * and compares the JSON that comes back. `startTestBackoffice` registers its hooks as it runs, so
 * it is called at the top level. The expected ids and amounts are the seed's, which a hook
 * restores before each test.
 */
const backoffice = startTestBackoffice();
/**
 * `url` is left on `backoffice` because it is a getter that throws until `beforeAll` has started
 * the server.
 */
const { call, logIn } = backoffice;

const zendrel = (action: string, session: Session): Promise<Json> => call('/zendrel/', action, session);

const isText = (value: unknown) => typeof value === 'string';

describe('/zendrel/', () => {
  it('answers the check with text-only standing and history, newest first', async () => {
    const check = await zendrel('zendrel_check', await logIn());
    expect(check).toMatchObject({
      status: 'success',
      user_details: {
        credit_score: '720',
        credit_limit: '50000.00',
        current_credit: '12500.00',
        due_date: '2024-06-15',
        can_request_credit: 'No',
      },
    });
    const history = check.past_credit_history as Json[];
    expect(history.map((r) => [r.txn_type, r.txn_id])).toEqual([
      ['Debit', 'ZD2002'],
      ['Credit', 'ZC1002'],
      ['Debit', 'ZD2001'],
      ['Credit', 'ZC1001'],
    ]);
    for (const record of history) {
      // Key order counts here: `toEqual` on the arrays fails if the same fields come in another
      // order.
      expect(Object.keys(record)).toEqual(['date', 'txn_type', 'txn_id', 'amount', 'msno', 'txn_reason']);
      expect(Object.values(record).every(isText)).toBe(true);
    }
  });

  it('accepts one request, shows it on the next check and refuses a second until reset', async () => {
    const session = await logIn();
    const accepted = await zendrel('zendrel_request', session);
    expect(accepted).toMatchObject({
      status: 'success',
      message: expect.stringMatching(/^Your credit request ZR3001 /),
    });

    const check = await zendrel('zendrel_check', session);
    expect((check.user_details as Json).can_request_credit).toBe('Yes');
    // The new record comes first; its amount equals the seed's limit less its current credit:
    // 50000.00 - 12500.00 = 37500.00.
    expect((check.past_credit_history as Json[])[0]).toMatchObject({
      txn_type: 'Request',
      txn_id: 'ZR3001',
      amount: '37500.00',
      msno: '100042',
    });

    expect(await zendrel('zendrel_request', session)).toEqual({
      status: 'error',
      message: 'Your earlier credit request is still being reviewed.',
      description: 'A credit request is already pending.',
    });

    // The hook resets only between tests, so this test resets for itself and then logs in anew.
    await fetch(`${backoffice.url}/__test/reset`, { method: 'POST' });
    const fresh = await zendrel('zendrel_check', await logIn());
    expect((fresh.user_details as Json).can_request_credit).toBe('No');
    expect(fresh.past_credit_history).toHaveLength(4);
  });

  it.each([
    ['zendrel_check', 'failed'],
    ['zendrel_request', 'error'],
  ])('answers %s of a lost session with status "%s" and the key text', async (action, status) => {
    // These are the texts 'null', not nulls. `call` still sends the right API key header, so the
    // refusal concerns the session.
    const answer = await zendrel(action, { session_id: 'null', key: 'null' });
    expect(answer).toMatchObject({ status, description: 'Unable to verify the key.' });
  });
});
