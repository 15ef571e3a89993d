/*
 * Sends requests from a test screen to a scripted server and checks what comes out: the result,
 * the messages shown, the screens pushed and the busy flag. An answer is registered under the
 * action "probe", `sendRequest` posts that action, and the handling and options decide which
 * effects reach the screen. The first table runs the three ready-made handlings; the nested group
 * varies single options and the kind of busy flag. Message and route lists are compared whole, so
 * an extra message or a second push fails as surely as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeServer, type FakeAnswer } from '@/test/fake_server';
import { createTestApp, messageLog, routeNames, showState, type TestApp } from '@/test/screen_harness';
import { ApiPath } from './api_client';
import { text } from './answer';
import {
  NoKeyTestHandling,
  QuietHandling,
  sendRequest,
  StandardHandling,
  type Handling,
  type RequestOptions,
} from './answer_handling';
import { ScreenState } from './screen_state';

/**
 * A screen that notes its busy flag after each state change. The trail shows repeated clears,
 * which the final value of the flag would hide.
 */
class Probe extends ScreenState {
  busyTrail: boolean[] = [];
  /**
   * The change has to be applied first; noted before it, the trail would lag one step behind.
   */
  override setState(change?: () => void): void {
    super.setState(change);
    this.busyTrail.push(this.isProcessing);
  }
}

/**
 * Written out instead of taken from `SESSION_EXPIRED`, so changing that constant makes these tests
 * fail. The key test compares the whole text, which is why the case without the full stop pushes
 * nothing.
 */
const EXPIRED = 'Unable to verify the key.';
/**
 * An answer in its HTTP form, status 200 with the body as JSON text, like the cases that need
 * another status or a broken body.
 */
const json = (body: unknown) => ({ http: { status: 200, body: JSON.stringify(body) } });

describe('answer handling', () => {
  let server: FakeServer;
  let app: TestApp;
  let state: Probe;

  // Each test gets its own app and screen, so the logs hold just what that test caused.
  beforeEach(() => {
    server = new FakeServer();
    app = createTestApp();
    state = showState(app, new Probe());
  });

  // Registers the answer, then sends the request that fetches it. The busy flag is on unless a
  // case turns it off, so the table also covers its clearing.
  async function send(answer: FakeAnswer, handling: Handling, busy = true) {
    server.on('probe', answer);
    return sendRequest(state, {
      path: ApiPath.info,
      fields: [['action', 'probe']],
      handling,
      busy,
      // `text` throws on a value that is not a string: `value: 7` thus passes the status check,
      // fails here and ends as "Exception Error Occurred".
      onSuccess: (a) => text(a, 'value'),
    });
  }

  // Columns: name, server answer, handling, result, messages as text and kind, and screens pushed.
  // The status must match exactly, so "Success" is a failure answer. Status 202 shows "Error
  // Occurred", while 500 is handled like a lost connection. `QuietHandling` still reports a lost
  // connection, because it leaves `showFailure` unset and just an explicit false silences that
  // message.
  const cases: Array<[string, FakeAnswer, Handling, string | undefined, Array<[string, string]>, string[]]> =
    [
      ['success', { status: 'success', value: 'v' }, StandardHandling, 'v', [], []],
      [
        'success with a JSON content type is still read',
        json({ status: 'success', value: 'v' }),
        StandardHandling,
        'v',
        [],
        [],
      ],
      [
        'failure answer',
        { status: 'failed', description: 'No money' },
        StandardHandling,
        undefined,
        [['No money', 'error']],
        [],
      ],
      [
        'expired session',
        { status: 'failed', description: EXPIRED },
        StandardHandling,
        undefined,
        [[EXPIRED, 'error']],
        ['LoginPage'],
      ],
      [
        'expired session without its full stop',
        { status: 'failed', description: 'Unable to verify the key' },
        StandardHandling,
        undefined,
        [['Unable to verify the key', 'error']],
        [],
      ],
      [
        '"Success" with a capital S',
        { status: 'Success', description: 'd' },
        StandardHandling,
        undefined,
        [['d', 'error']],
        [],
      ],
      [
        'failure answer without description',
        { status: 'failed' },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'failure answer with a number description',
        { status: 'failed', description: 5 },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'status 202',
        { http: { status: 202, body: '' } },
        StandardHandling,
        undefined,
        [['Error Occurred', 'error']],
        [],
      ],
      [
        'status 500',
        { http: { status: 500, body: '' } },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'no connection',
        { fail: true },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'empty body',
        { http: { status: 200, body: '' } },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'a JSON list body',
        { http: { status: 200, body: '[1]' } },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'a number where text is expected',
        { status: 'success', value: 7 },
        StandardHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
      [
        'no key test: expired session only shows',
        { status: 'failed', description: EXPIRED },
        NoKeyTestHandling,
        undefined,
        [[EXPIRED, 'error']],
        [],
      ],
      ['quiet: failure answer', { status: 'failed', description: EXPIRED }, QuietHandling, undefined, [], []],
      ['quiet: status 201', { http: { status: 201, body: '' } }, QuietHandling, undefined, [], []],
      [
        'quiet: no connection',
        { fail: true },
        QuietHandling,
        undefined,
        [['Exception Error Occurred', 'error']],
        [],
      ],
    ];

  // The flag is checked in each case, since a path that left it set would keep the screen busy
  // after the request has ended.
  it.each(cases)('%s', async (_name, answer, handling, result, messages, pushed) => {
    expect(await send(answer, handling)).toBe(result);
    expect(messageLog(app)).toEqual(messages);
    expect(routeNames(app)).toEqual(pushed);
    expect(state.isProcessing).toBe(false);
  });

  it('sets the busy flag before sending and clears it once the status is known', async () => {
    // Changes recorded before the request do not count.
    state.busyTrail.length = 0;
    // The promise's executor runs at once and assigns `release`, so it is set before it is called
    // below; the `!` tells the type checker so.
    let release!: () => void;
    server.on('probe', {
      wait: new Promise<void>((r) => (release = r)),
      then: { status: 'success', value: 'v' },
    });
    // Not awaited here: the answer is held back until `release`, and awaiting it now would never
    // end.
    const pending = sendRequest(state, {
      path: ApiPath.info,
      fields: [['action', 'probe']],
      handling: StandardHandling,
      busy: true,
      onSuccess: () => 'done',
    });
    // The flag is set before the first `await` inside `handleOutcome`; this turn lets waiting
    // steps run and shows that the flag stays set while the answer is held.
    await Promise.resolve();
    expect(state.isProcessing).toBe(true);
    release();
    expect(await pending).toBe('done');
    // Exactly one set and one clear: a success effect that does not throw never reaches the second
    // clear in the `catch`.
    expect(state.busyTrail).toEqual([true, false]);
  });

  // `handleOutcome` has no check of its own for a closed screen; it still calls the screen for the
  // push and the message, and neither may leave a trace. The result is undefined because no
  // failure effect was given.
  it('drops the outcome of a screen that has closed', async () => {
    state.unmount();
    expect(await send({ status: 'failed', description: EXPIRED }, StandardHandling)).toBeUndefined();
    expect(messageLog(app)).toEqual([]);
    expect(routeNames(app)).toEqual([]);
  });

  describe('request options', () => {
    // `clears` counts how often the flag is cleared. A lost connection returns before the `try`,
    // so 1. The body "oops" is cleared once when its status is known, then fails to decode and is
    // cleared again in the `catch`, so 2.
    type Outcome = [name: string, answer: FakeAnswer, clears: number];
    // The clears each outcome makes: once when the status is known, once more on a failure met after.
    const outcomes: Outcome[] = [
      ['success', { status: 'success', value: 'v' }, 1],
      ['failure answer', { status: 'failed', description: 'No money' }, 1],
      ['status 201', { http: { status: 201, body: '' } }, 1],
      ['no connection', { fail: true }, 1],
      ['a body that is not JSON', { http: { status: 200, body: 'oops' } }, 2],
      ['a success effect that throws', { status: 'success', value: 7 }, 2],
    ];
    type Busy = 'none' | 'screen' | 'other';
    // Combined with the six outcomes this gives 18 cases, so each kind of flag meets both the
    // single and the double clear.
    const busyChoices: Busy[] = ['none', 'screen', 'other'];

    it.each(
      outcomes.flatMap(([name, answer, clears]) =>
        busyChoices.map((b) => [name, b, answer, clears] as const),
      ),
    )('%s with the %s busy flag', async (_name, busy, answer, clears) => {
      // Calls on the foreign flag are logged by name, because it does not touch the screen's own
      // state.
      const other: string[] = [];
      const flags = {
        none: undefined,
        screen: true,
        other: { set: () => other.push('set'), clear: () => other.push('clear') },
      };
      server.on('probe', answer);
      state.busyTrail.length = 0;
      await sendRequest(state, {
        path: ApiPath.info,
        fields: [['action', 'probe']],
        handling: StandardHandling,
        busy: flags[busy],
        onSuccess: (a) => text(a, 'value'),
      });
      // One false for each expected clear: with `clears` at 2 the screen's trail must be true,
      // false, false, and the other flag's log set, clear, clear.
      const settled = Array<boolean>(clears).fill(false);
      // Empty for the other two choices: a foreign flag, or none, must leave the screen's own flag
      // alone.
      expect(state.busyTrail).toEqual(busy === 'screen' ? [true, ...settled] : []);
      expect(other).toEqual(busy === 'other' ? ['set', ...settled.map(() => 'clear')] : []);
      expect(state.isProcessing).toBe(false);
    });

    // `options` holds just what differs from the request sent below; `pushed` may be left out
    // where no screen is expected.
    type Case = [
      name: string,
      answer: FakeAnswer,
      options: Partial<RequestOptions<string>>,
      result: string | undefined,
      messages: Array<[string, string]>,
      pushed?: string[],
    ];
    // Changes the kind alone, so the same texts must appear as "plain" on each path that shows a
    // message.
    const plain: Handling = { ...NoKeyTestHandling, messageKind: 'plain' };
    // `QuietHandling` already hides failure answers and other statuses; the explicit false also
    // hides failed requests and effects that throw.
    const silent: Handling = { ...QuietHandling, showFailure: false };
    // Statuses are compared without conversion: the number 1 does not match the success status
    // "1". A `failureStatus` turns the test round: with "error" given, "pending" counts as success
    // and just "error" fails.
    const cases: Case[] = [
      [
        '"1" is success when it is the success status',
        { status: '1', value: 'v' },
        { successStatus: '1' },
        'v',
        [],
      ],
      [
        '"success" is a failure answer when "1" is the success status',
        { status: 'success', description: 'Not saved' },
        { successStatus: '1' },
        undefined,
        [['Not saved', 'error']],
      ],
      [
        'the number 1 is not the text "1"',
        { status: 1, description: 'Not saved' },
        { successStatus: '1' },
        undefined,
        [['Not saved', 'error']],
      ],
      [
        '"1" is a failure answer by default',
        { status: '1', description: 'Not saved' },
        {},
        undefined,
        [['Not saved', 'error']],
      ],
      [
        'a custom success status still runs the key test',
        { status: 'success', description: EXPIRED },
        { successStatus: '1', handling: StandardHandling },
        undefined,
        [[EXPIRED, 'error']],
        ['LoginPage'],
      ],
      [
        'plain: failure answer',
        { status: 'failed', description: 'No' },
        { handling: plain },
        undefined,
        [['No', 'plain']],
      ],
      [
        'plain: failure answer without description',
        { status: 'failed' },
        { handling: plain },
        undefined,
        [['Exception Error Occurred', 'plain']],
      ],
      [
        'plain: status 201',
        { http: { status: 201, body: '' } },
        { handling: plain },
        undefined,
        [['Error Occurred', 'plain']],
      ],
      [
        'plain: no connection',
        { fail: true },
        { handling: plain },
        undefined,
        [['Exception Error Occurred', 'plain']],
      ],
      [
        'plain: a body that is not JSON',
        { http: { status: 200, body: 'oops' } },
        { handling: plain },
        undefined,
        [['Exception Error Occurred', 'plain']],
      ],
      ['silent: no connection', { fail: true }, { handling: silent }, undefined, []],
      [
        'silent: a success effect that throws',
        { status: 'success', value: 7 },
        { handling: silent },
        undefined,
        [],
      ],
      [
        'silent: failure answer',
        { status: 'failed', description: 'No' },
        { handling: silent },
        undefined,
        [],
      ],
      [
        'the failure effect gives the result',
        { status: 'failed', description: 'No' },
        { handling: QuietHandling, onFailureAnswer: (a) => `failed: ${text(a, 'description')}` },
        'failed: No',
        [],
      ],
      [
        'the other-status effect gives the result and its message still shows',
        { http: { status: 204, body: '' } },
        { onOtherStatus: () => 'other' },
        'other',
        [['Error Occurred', 'error']],
      ],
      [
        'an other-status effect that throws is a failure',
        { http: { status: 204, body: '' } },
        {
          // Throws before the message for other statuses is reached, so "Exception Error Occurred"
          // shows alone, without "Error Occurred".
          onOtherStatus: () => {
            throw new Error('broken');
          },
        },
        undefined,
        [['Exception Error Occurred', 'error']],
      ],
      [
        'with a failure status, any other status is success',
        { status: 'pending', value: 'v' },
        { failureStatus: 'error' },
        'v',
        [],
      ],
      [
        'with a failure status, that status is a failure answer',
        { status: 'error', description: 'Refused' },
        { failureStatus: 'error' },
        undefined,
        [['Refused', 'error']],
      ],
      [
        'a failure answer without a text description can show nothing',
        { status: 'failed', description: 7 },
        { handling: { ...NoKeyTestHandling, showMissingDescription: false } },
        undefined,
        [],
      ],
      [
        'an answer effect that throws is a failure',
        { status: 'success', value: 'v' },
        {
          // The status is "success" and the value readable, yet the success effect must not run:
          // the throw comes before the status is judged.
          onAnswer: () => {
            throw new Error('broken');
          },
        },
        undefined,
        [['Exception Error Occurred', 'error']],
      ],
    ];

    // Both answers carry the expired text, but a success returns before the key test. The success
    // has to go first: after the failed answer the log-in screen would already be in the routes
    // that the second round records.
    it('runs the answer effect on every readable answer, before the key test', async () => {
      const seen: Array<[unknown, string[]]> = [];
      for (const status of ['success', 'failed']) {
        server.on('probe', { status, description: EXPIRED, value: 'v' });
        await sendRequest(state, {
          path: ApiPath.info,
          fields: [['action', 'probe']],
          handling: StandardHandling,
          // The routes are read inside the effect, which fixes the moment: an empty list for
          // "failed" shows that the push had not happened yet.
          onAnswer: (a) => seen.push([a['status'], routeNames(app)]),
          onSuccess: (a) => text(a, 'value'),
        });
      }
      expect(seen).toEqual([
        ['success', []],
        ['failed', []],
      ]);
      // One entry after both rounds, so the failed answer did push and the successful one did not.
      expect(routeNames(app)).toEqual(['LoginPage']);
    });

    // Cases that list no screens expect none.
    it.each(cases)('%s', async (_name, answer, options, result, messages, pushed = []) => {
      server.on('probe', answer);
      const sent = await sendRequest(state, {
        path: ApiPath.info,
        fields: [['action', 'probe']],
        handling: NoKeyTestHandling,
        busy: true,
        // The case's options are spread after the defaults, so they can replace the handling or
        // add effects while this success effect stays in force.
        onSuccess: (a) => text(a, 'value'),
        ...options,
      });
      expect(sent).toBe(result);
      expect(messageLog(app)).toEqual(messages);
      expect(routeNames(app)).toEqual(pushed);
      expect(state.isProcessing).toBe(false);
    });
  });
});
