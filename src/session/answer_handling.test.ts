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
} from './answer_handling';
import { ScreenState } from './screen_state';

class Probe extends ScreenState {
  busyTrail: boolean[] = [];
  override setState(change?: () => void): void {
    super.setState(change);
    this.busyTrail.push(this.isProcessing);
  }
}

const EXPIRED = 'Unable to verify the key.';
const json = (body: unknown) => ({ http: { status: 200, body: JSON.stringify(body) } });

describe('answer handling', () => {
  let server: FakeServer;
  let app: TestApp;
  let state: Probe;

  beforeEach(() => {
    server = new FakeServer();
    app = createTestApp();
    state = showState(app, new Probe());
  });

  async function send(answer: FakeAnswer, handling: Handling, busy = true) {
    server.on('probe', answer);
    return sendRequest(state, {
      path: ApiPath.info,
      fields: [['action', 'probe']],
      handling,
      busy,
      onSuccess: (a) => text(a, 'value'),
    });
  }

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

  it.each(cases)('%s', async (_name, answer, handling, result, messages, pushed) => {
    expect(await send(answer, handling)).toBe(result);
    expect(messageLog(app)).toEqual(messages);
    expect(routeNames(app)).toEqual(pushed);
    expect(state.isProcessing).toBe(false);
  });

  it('sets the busy flag before sending and clears it once the status is known', async () => {
    state.busyTrail.length = 0;
    let release!: () => void;
    server.on('probe', {
      wait: new Promise<void>((r) => (release = r)),
      then: { status: 'success', value: 'v' },
    });
    const pending = sendRequest(state, {
      path: ApiPath.info,
      fields: [['action', 'probe']],
      handling: StandardHandling,
      busy: true,
      onSuccess: () => 'done',
    });
    await Promise.resolve();
    expect(state.isProcessing).toBe(true);
    release();
    expect(await pending).toBe('done');
    expect(state.busyTrail).toEqual([true, false]);
  });

  it('drops the outcome of a screen that has closed', async () => {
    state.unmount();
    expect(await send({ status: 'failed', description: EXPIRED }, StandardHandling)).toBeUndefined();
    expect(messageLog(app)).toEqual([]);
    expect(routeNames(app)).toEqual([]);
  });
});
