import { MemoryFileSystem, type Fault, type ObservedCall } from '@/platform/files/fake';
import type { FileBox } from './file_box';
import { BOX, COMPACTION, contents, seededValues, open } from './test_support';

const KEYS = ['session_id', 'key', 'otp_request_id', 'user_info', 'products', 'balance', 'bluetooth_printer'];
/** Two keys that are only ever written together, in one batch, and deleted together. */
const PAIR = ['pair_id', 'pair_key'];

const full = () => Object.assign(new Error('No room left.'), { name: 'QuotaExceededError' });

// A failure of any file call the store makes, at opening, on append and in compaction.
const FAULTS: Array<Omit<Fault, 'after'>> = [
  { op: 'write', path: BOX },
  { op: 'write', path: BOX, partial: 3 },
  { op: 'write', path: BOX, partial: 1000 },
  { op: 'write', path: BOX, partial: 6, error: full() },
  { op: 'write', path: BOX, times: 3, error: full() },
  { op: 'flush', path: BOX },
  { op: 'setPosition', path: BOX },
  { op: 'length', path: BOX },
  { op: 'truncate', path: BOX },
  { op: 'truncate', path: BOX, times: 4 },
  { op: 'read', path: BOX },
  { op: 'openRead', path: BOX },
  { op: 'openAppend', path: BOX },
  { op: 'close' },
  { op: 'openWrite', path: COMPACTION },
  { op: 'write', path: COMPACTION, partial: 9 },
  { op: 'flush', path: COMPACTION },
  { op: 'write', path: COMPACTION, times: 3, error: full() },
  { op: 'rename' },
  { op: 'rename', partial: 1 },
  { op: 'rename', done: true },
  { op: 'exists' },
];

const ABSENT = '(absent)';

interface Op {
  key: string;
  /** The value as JSON, or ABSENT for a delete. */
  after: string;
  status: 'pending' | 'written' | 'failed';
  /** When it settled, on the clock of settlements. */
  settledAt: number;
}

/** What a power cut leaves: the files at one call, and how many calls had settled by then. */
interface Cut {
  files: MemoryFileSystem;
  call: ObservedCall;
  settled: number;
}

const json = (value: unknown) => JSON.stringify(value);

/** What each call was reported as, and the values a crash may leave under each key. */
function ledger() {
  const ops: Op[] = [];
  let settled = 0;
  const track = (key: string, after: string, call: Promise<void>) => {
    const op: Op = { key, after, status: 'pending', settledAt: Infinity };
    ops.push(op);
    call.then(
      () => Object.assign(op, { status: 'written', settledAt: ++settled }),
      () => Object.assign(op, { status: 'failed', settledAt: ++settled }),
    );
  };

  /** The values that a key may hold after a crash once `at` calls had settled. */
  const allowed = (key: string, at: number): Set<string> => {
    const mine = ops
      .filter((op) => op.key === key)
      .map((op) => ({ after: op.after, status: op.settledAt <= at ? op.status : 'pending' }))
      .filter((op) => op.status !== 'failed');
    const last = mine.map((op) => op.status).lastIndexOf('written');
    const out = new Set(mine.slice(Math.max(last, 0)).map((op) => op.after));
    if (last < 0) out.add(ABSENT);
    return out;
  };

  /** `torn`: the files hold a write cut off within its bytes. */
  const check = async (files: MemoryFileSystem, at: number, where: string, torn = false) => {
    const logged = vi.mocked(console.log).mock.calls.length;
    const found = contents(await open(files));
    for (const key of new Set([...KEYS, ...Object.keys(found)])) {
      const held = key in found ? json(found[key]) : ABSENT;
      const may = allowed(key, at);
      if (!may.has(held)) {
        throw new Error(`${where}: "${key}" holds ${held}; it may hold only ${[...may].join(' or ')}`);
      }
    }
    // A write torn within its bytes may leave the first records of a batch, since no record
    // says where its batch ends; an injected failure tears a write too. Between file calls a
    // batch is there whole or not at all.
    const logs = vi.mocked(console.log).mock.calls.slice(logged);
    const recovered = logs.some(([line]) => line === RECOVERING);
    const pair = PAIR.map((key) => (key in found ? json(found[key]) : ABSENT));
    if (!torn && !recovered && pair[0] !== pair[1]) {
      throw new Error(`${where}: the pair holds ${pair.join(' and ')}`);
    }
  };

  /** Sets both keys of the pair to `value` in one batch, or deletes both with no value. */
  const pairCall = (box: FileBox, ...value: [unknown?]): Promise<void> => {
    const call = value.length > 0 ? box.putAll(PAIR.map((key) => [key, value[0]])) : box.deleteAll(PAIR);
    for (const key of PAIR) track(key, value.length > 0 ? json(value[0]) : ABSENT, call);
    return call;
  };
  return { track, allowed, check, pairCall, settledCount: () => settled };
}

const RECOVERING = 'Recovering corrupted box.';

describe.each([1, 2, 3, 4, 5, 6, 7, 8])('a crash at any moment of a seeded run (seed %i)', (seed) => {
  it('loses no write that was reported written and brings back none reported failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { random, pick, scalars, products } = seededValues(seed);
    const value = (): unknown =>
      pick([
        ...scalars,
        () => `S-${Math.floor(random() * 1e4)}`,
        products,
        () => [{ balance: (random() * 1e4).toFixed(2) }],
        () => [],
      ])();

    const { track, allowed, check, pairCall, settledCount } = ledger();
    const fs = new MemoryFileSystem();
    const cuts: Cut[] = [];
    fs.onCall = (call) => cuts.push({ files: fs.clone(), call, settled: settledCount() });
    const options = {
      compactionStrategy: (_live: number, superseded: number) => superseded > 6,
      retryDelay: () => 0,
      // A failed compaction is tried again by the next write.
      compactionRetryDelay: () => 0,
    };
    let box: FileBox = await open(fs, options);
    let checked = 0;

    for (let round = 0; round < 40; round++) {
      if (random() < 0.4) fs.inject({ ...pick(FAULTS), after: Math.floor(random() * 4) });
      const calls: Promise<void>[] = [];
      const count = 1 + Math.floor(random() * 4);
      for (let i = 0; i < count; i++) {
        const key = pick(KEYS);
        const roll = random();
        if (roll < 0.6) {
          const v = value();
          const call = box.put(key, v);
          track(key, json(v), call);
          calls.push(call);
        } else if (roll < 0.8) {
          const call = box.delete(key);
          track(key, ABSENT, call);
          calls.push(call);
        } else if (roll < 0.9) {
          calls.push(random() < 0.6 ? pairCall(box, `P-${round}-${i}`) : pairCall(box));
        } else {
          calls.push(box.compact());
        }
      }
      await Promise.allSettled(calls);
      await Promise.resolve();
      fs.clearFaults();
      if (round % 15 === 14) {
        await box.close();
        box = await open(fs, options);
      }

      // A power cut at every call of the round, and within every write at every byte.
      for (const { files, call, settled: at } of cuts.splice(0)) {
        await check(files, at, `round ${round}, before ${call.op} ${call.path}`);
        checked++;
        if (call.op !== 'write' || !call.bytes) continue;
        const before = files.bytes(call.path) ?? new Uint8Array(0);
        for (let cut = 1; cut <= call.bytes.length; cut++) {
          const torn = files.clone();
          const bytes = new Uint8Array(Math.max(before.length, call.position! + cut));
          bytes.set(before);
          bytes.set(call.bytes.subarray(0, cut), call.position!);
          torn.setBytes(call.path, bytes);
          await check(torn, at, `round ${round}, ${cut} bytes into a write of ${call.path}`, true);
          checked++;
        }
      }

      // With every call settled, memory and a reopening both hold exactly what was written.
      const now = contents(box);
      for (const key of [...KEYS, ...PAIR]) {
        const held = key in now ? json(now[key]) : ABSENT;
        expect(allowed(key, settledCount()), `${key} in memory`).toEqual(new Set([held]));
      }
      await check(fs.clone(), settledCount(), `round ${round}, settled`);
    }
    expect(checked).toBeGreaterThan(1000);
  });
});

// The app's way of writing: calls made without waiting, a compaction in their midst.
const SCRIPT: Array<['put', string, unknown] | ['delete', string] | ['pair', unknown?] | ['compact']> = [
  ['pair', 'P-1'],
  ['put', 'session_id', 'S-1'],
  ['put', 'key', 'K-1'],
  ['put', 'balance', [{ balance: '100.00' }]],
  ['compact'],
  ['put', 'session_id', 'S-2'],
  ['delete', 'key'],
  ['delete', 'key'],
  ['put', 'balance', null],
  ['pair', 'P-2'],
  ['compact'],
  ['put', 'otp_request_id', 'R-2'],
  ['pair'],
  ['delete', 'balance'],
];

describe('a failure of any one file call', () => {
  async function runScript(
    fs: MemoryFileSystem,
    recorder: ReturnType<typeof ledger> = ledger(),
    onCall?: MemoryFileSystem['onCall'],
  ) {
    const box = await open(fs, { compactionStrategy: () => false, retryDelay: () => 0 });
    fs.calls.length = 0;
    fs.onCall = onCall;
    const calls: Promise<void>[] = [];
    for (const [kind, ...args] of SCRIPT) {
      if (kind === 'pair') {
        calls.push(recorder.pairCall(box, ...(args as [unknown?])));
        continue;
      }
      const [key, value] = args as [string, unknown];
      const call = kind === 'put' ? box.put(key, value) : kind === 'delete' ? box.delete(key) : box.compact();
      if (kind !== 'compact') recorder.track(key, kind === 'put' ? json(value) : ABSENT, call);
      calls.push(call);
    }
    await Promise.allSettled(calls);
    return box;
  }

  it('leaves memory and the file in step, with every write as reported', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const clean = new MemoryFileSystem();
    await (await open(clean)).put('user_info', [{ fname: 'A' }]);
    const seeded = clean.clone();
    await runScript(clean.clone());
    const total = (
      await (async () => {
        const fs = seeded.clone();
        await runScript(fs);
        return fs.calls;
      })()
    ).length;

    for (let n = 0; n < total; n++) {
      for (const variant of [{}, { partial: 5 }, { error: full() }]) {
        const fs = seeded.clone();
        let seen = 0;
        const recorder = ledger();
        const { track, allowed, check, settledCount } = recorder;
        track('user_info', json([{ fname: 'A' }]), Promise.resolve());
        // Fails the n-th call, whatever it is.
        const box = await runScript(fs, recorder, ({ op, path }) => {
          if (seen++ === n) fs.inject({ op, path, ...variant });
        });
        fs.onCall = undefined;
        await Promise.resolve();
        const where = `call ${n} (${fs.calls[n]?.op} ${fs.calls[n]?.path}) ${JSON.stringify(variant)}`;
        const now = contents(box);
        for (const key of [...KEYS, ...PAIR]) {
          const held = key in now ? json(now[key]) : ABSENT;
          expect(allowed(key, settledCount()), `${where}: ${key} in memory`).toEqual(new Set([held]));
        }
        await check(fs.clone(), settledCount(), where);
      }
    }
    expect(total).toBeGreaterThan(20);
  });
});
