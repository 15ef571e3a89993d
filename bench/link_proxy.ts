// A phone's slow link on loopback: TCP proxies in front of the app and the back office that share
// one link, delaying every byte by half the round trip each way, limiting each direction's
// bandwidth, and holding a new connection's first byte for its handshakes. DevTools' emulation
// charges none of the handshakes, and its preflights cost nothing; here they cost what they do.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkSettings {
  roundTripMs: number;
  /** Bytes per second from the server to the phone. */
  downBytesPerSecond: number;
  /** Bytes per second from the phone to the server. */
  upBytesPerSecond: number;
  /** Round trips before a new connection carries data: TCP's one, and one more for TLS 1.3. */
  handshakeRounds: number;
}

/** One segment at a time, as a radio link sends them. */
const SEGMENT_BYTES = 1460;

/** What one connection sends one way: segments waiting for the link, then segments on their way. */
class Queue {
  readonly waiting: Buffer[] = [];
  private readonly onTheWay: Array<{ at: number; segment: Buffer }> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private whenEmpty: (() => void) | undefined;

  constructor(
    /** The connection may send from this time on (its handshakes are done). */
    readonly readyAt: number,
    private readonly deliver: (segment: Buffer) => void,
  ) {}

  /** Hands the segments over in the order they were sent, each at its time. */
  arriveAt(at: number, segment: Buffer): void {
    this.onTheWay.push({ at, segment });
    this.arm();
  }

  /** Calls `then` once everything sent so far has arrived. */
  afterLast(then: () => void): void {
    this.whenEmpty = then;
    this.checkEmpty();
  }

  private arm(): void {
    if (this.timer || this.onTheWay.length === 0) return;
    this.timer = setTimeout(() => this.land(), Math.max(0, this.onTheWay[0].at - performance.now()));
  }

  private land(): void {
    this.timer = undefined;
    const now = performance.now();
    while (this.onTheWay.length > 0 && this.onTheWay[0].at <= now + 0.5)
      this.deliver(this.onTheWay.shift()!.segment);
    this.arm();
    this.checkEmpty();
  }

  private checkEmpty(): void {
    if (!this.whenEmpty || this.waiting.length > 0 || this.onTheWay.length > 0) return;
    const then = this.whenEmpty;
    this.whenEmpty = undefined;
    then();
  }
}

/**
 * One direction of the link: the connections' segments take turns (round robin), each holding
 * the link for its share of the bandwidth, then arriving half a round trip later.
 */
class Direction {
  private readonly queues = new Set<Queue>();
  private freeAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Where the round robin goes on from. */
  private turn = 0;

  constructor(
    private readonly bytesPerSecond: number,
    private readonly oneWayMs: number,
  ) {}

  open(readyAt: number, deliver: (segment: Buffer) => void): Queue {
    const queue = new Queue(readyAt, deliver);
    this.queues.add(queue);
    return queue;
  }

  close(queue: Queue): void {
    this.queues.delete(queue);
    queue.waiting.length = 0;
  }

  send(queue: Queue, data: Buffer): void {
    for (let at = 0; at < data.length; at += SEGMENT_BYTES)
      queue.waiting.push(data.subarray(at, at + SEGMENT_BYTES));
    this.pump();
  }

  private pump(): void {
    if (this.timer) return;
    const now = performance.now();
    if (this.freeAt < now) this.freeAt = now;
    const next = this.nextQueue(now);
    if (!next) {
      const held = [...this.queues].filter((q) => q.waiting.length > 0);
      if (held.length === 0) return;
      const soonest = Math.min(...held.map((q) => q.readyAt));
      this.timer = setTimeout(() => this.resume(), Math.max(1, soonest - now));
      return;
    }
    const segment = next.waiting.shift()!;
    this.freeAt += (segment.length / this.bytesPerSecond) * 1000;
    next.arriveAt(this.freeAt + this.oneWayMs, segment);
    this.timer = setTimeout(() => this.resume(), Math.max(0, this.freeAt - now));
  }

  private resume(): void {
    this.timer = undefined;
    this.pump();
  }

  private nextQueue(now: number): Queue | undefined {
    const queues = [...this.queues];
    for (let i = 0; i < queues.length; i++) {
      const queue = queues[(this.turn + i) % queues.length];
      if (queue.waiting.length > 0 && queue.readyAt <= now) {
        this.turn = (this.turn + i + 1) % queues.length;
        return queue;
      }
    }
    return undefined;
  }
}

/** The phone's one link, shared by every connection through every proxy on it. */
export class Link {
  readonly up: Direction;
  readonly down: Direction;
  /** Connections charged their handshakes so far. */
  connections = 0;

  constructor(readonly settings: LinkSettings) {
    this.up = new Direction(settings.upBytesPerSecond, settings.roundTripMs / 2);
    this.down = new Direction(settings.downBytesPerSecond, settings.roundTripMs / 2);
  }
}

export interface LinkProxy {
  url: string;
  close(): Promise<void>;
}

/**
 * Listens on `port` and carries every connection over `link` to `targetPort` on loopback. With
 * `multiplexed`, the host is taken to speak HTTP/2, as static hosts do: the browser would send
 * everything over one connection, so only the first one's handshakes are charged and the others
 * opened while it is open wait for them (the preview server here speaks HTTP/1.1 and opens up to six).
 */
export function startLinkProxy(
  link: Link,
  port: number,
  targetPort: number,
  { multiplexed = false } = {},
): Promise<LinkProxy> {
  const sockets = new Set<Socket>();
  /** With `multiplexed`: when the browser's one connection is ready, while it is open. */
  let sharedReadyAt: number | undefined;
  let open = 0;
  const proxy: Server = createServer({ allowHalfOpen: true }, (phone) => {
    const now = performance.now();
    let readyAt = now + link.settings.handshakeRounds * link.settings.roundTripMs;
    if (multiplexed && sharedReadyAt !== undefined) readyAt = Math.max(now, sharedReadyAt);
    else link.connections++;
    if (multiplexed) sharedReadyAt ??= readyAt;
    open++;
    const server = connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true });
    sockets.add(phone).add(server);
    const up = link.up.open(readyAt, (s) => void (server.writable && server.write(s)));
    const down = link.down.open(readyAt, (s) => void (phone.writable && phone.write(s)));
    phone.on('data', (data: Buffer) => link.up.send(up, data));
    server.on('data', (data: Buffer) => link.down.send(down, data));
    // A side that has finished sending is closed on the far side once its last byte is there.
    phone.on('end', () => up.afterLast(() => server.end()));
    server.on('end', () => down.afterLast(() => phone.end()));
    let closed = 0;
    const close = () => {
      if (++closed < 2) return;
      link.up.close(up);
      link.down.close(down);
      sockets.delete(phone);
      sockets.delete(server);
      // Once the browser has no connection left, its next one shakes hands again.
      if (--open === 0) sharedReadyAt = undefined;
    };
    phone.on('close', close);
    server.on('close', close);
    const fail = () => {
      phone.destroy();
      server.destroy();
    };
    phone.on('error', fail);
    server.on('error', fail);
  });
  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((closed) => {
            for (const socket of sockets) socket.destroy();
            proxy.close(() => closed());
          }),
      });
    });
  });
}
