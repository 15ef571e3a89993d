// The test back office: speaks the app's API over node:http with seeded demo data held in memory.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { pathActions } from './actions/index.ts';
import { failed, type Answer } from './actions/types.ts';
import { makeBusy, MAX_BUSY_RECORDS, readBusyRecords } from './busy_agent.ts';
import { Fields, decodeForm, type FormFields } from './form.ts';
import { staticFile } from './images.ts';
import { DEMO_MOBILE, createSeedState, formatCents, type State } from './state.ts';

/**
 * Each option falls back through `??`, so an empty string counts as given and is kept. Port falls
 * back to 0, which lets the system pick a free one.
 */
export interface BackofficeOptions {
  port?: number;
  host?: string;
  apiKey?: string;
  otp?: string;
}

/**
 * The url carries the port really bound, so it is right even when port 0 was asked for.
 */
export interface RunningBackoffice {
  url: string;
  close(): Promise<void>;
}

/**
 * One POST to the API as it arrived. It is recorded before the key, content type and action are
 * checked, so refused calls are listed too.
 */
export interface LoggedRequest {
  path: string;
  action: string;
  fields: FormFields;
  raw: string;
  headers: { key: string | null; 'content-type': string | null };
}

/** A canned outcome for the next matching request, set by the end-to-end tests. */
export interface Override {
  /**
   * Left out, the override fits the next API call whatever its action.
   */
  action?: string;
  status?: number;
  contentType?: string;
  body?: string;
  /**
   * The wait comes before the call is carried out, so its changes to the state are late as well,
   * not just its answer.
   */
  delayMs?: number;
  /**
   * Spread after contentType, so a "Content-Type" entry here wins over it.
   */
  headers?: Record<string, string>;
  /** Carry the call out, then drop the connection without answering. */
  hangUp?: boolean;
  /** Carry the call out, then send `body` in place of its answer. */
  carryOut?: boolean;
}

export const DEFAULT_API_KEY = 'tellomar-demo-key';
export const DEFAULT_OTP = '1234';
/**
 * API answers are JSON text sent under an HTML type; only the test routes answer as
 * application/json, through sendJson.
 */
const ANSWER_CONTENT_TYPE = 'text/html; charset=UTF-8';
/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size passes and one byte more is refused.
 */
const MAX_BODY_BYTES = 1 << 20;

/**
 * Carries the HTTP status from the place of failure to the catch in startBackoffice, which turns
 * any other error into a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroying makes the size error the one the caller sees: a later
        // 'error' or 'end' event cannot change a settled promise.
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, because a UTF-8 character of several bytes may be split
    // between two of them.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Node keeps header names in lower case, so `name` must be lower case too. Null means the header
 * was not sent.
 */
function headerText(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Parameters and letter case are ignored: "Application/X-WWW-Form-Urlencoded; charset=UTF-8"
 * passes, while a missing header does not.
 */
function isFormContentType(value: string | null): boolean {
  return value !== null && value.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/**
 * Runs before handle picks a branch. writeHead merges its headers with the ones set here, so a
 * page can also read the 404 and 405 answers.
 */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  // "key" is a custom header, so a browser refuses to send the real request unless the preflight
  // answer names it.
  res.setHeader('Access-Control-Allow-Headers', 'key, content-type');
  // A preflight costs the phone a round trip: let the browser keep its answer as long as it will
  // (Chromium keeps it two hours at most, Firefox a day).
  res.setHeader('Access-Control-Max-Age', '86400');
  // Chromium asks before a page on another address reaches a server on the loopback interface.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/**
 * Copies checked fields into a new object, so unknown names are dropped without an error. Bad
 * values throw HttpError 400 before anything is queued.
 */
function parseOverride(text: string): Override {
  let value: unknown;
  try {
    // An empty body counts as {}: an override that fits any action and is used up by the next call
    // without changing its answer.
    value = JSON.parse(text === '' ? '{}' : text);
  } catch {
    throw new HttpError(400, 'The body is not JSON.');
  }
  // typeof gives 'object' for null and for arrays, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object.');
  }
  const v = value as Record<string, unknown>;
  const override: Override = {};
  for (const name of ['action', 'contentType', 'body'] as const) {
    // A missing name stays missing. This matters for `body`: "" is a canned empty answer, while
    // undefined means there is no canned answer.
    if (v[name] === undefined) continue;
    if (typeof v[name] !== 'string') throw new HttpError(400, `"${name}" must be a text.`);
    override[name] = v[name];
  }
  if (v.status !== undefined) {
    // Both 200 and 599 are accepted. A text such as "500" fails the integer test.
    if (!Number.isInteger(v.status) || (v.status as number) < 200 || (v.status as number) > 599) {
      throw new HttpError(400, '"status" must be an HTTP status from 200 to 599.');
    }
    override.status = v.status as number;
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0))
      throw new HttpError(400, '"delayMs" must be 0 or more.');
    override.delayMs = v.delayMs;
  }
  for (const name of ['hangUp', 'carryOut'] as const) {
    if (v[name] === undefined) continue;
    if (typeof v[name] !== 'boolean') throw new HttpError(400, `"${name}" must be true or false.`);
    override[name] = v[name];
  }
  if (v.headers !== undefined) {
    const h = v.headers;
    if (typeof h !== 'object' || h === null || Object.values(h).some((x) => typeof x !== 'string')) {
      throw new HttpError(400, '"headers" must map names to texts.');
    }
    override.headers = h as Record<string, string>;
  }
  return override;
}

/** How many top-ups the recharges made under each request id. */
function topUpsById(state: State): Record<string, number> {
  const counts: Record<string, number> = {};
  // Every transaction counts whatever its status, seeded ones included. An id that shows 2 was
  // carried out twice.
  for (const { recharge_request_id: id } of state.transactions) counts[id] = (counts[id] ?? 0) + 1;
  return counts;
}

function stateView(state: State): unknown {
  // The balance is taken out so that it can be shown both ways, as "25000.00" and 2500000 on a
  // fresh state; the other fields pass through unchanged.
  const { balanceCents, ...rest } = state;
  return { balance: formatCents(balanceCents), balanceCents, demoMobile: DEMO_MOBILE, ...rest };
}

/**
 * State, log and overrides live in this call's closure, so two servers in one process do not see
 * each other's sessions or recharges. The promise settles when the server listens or fails to.
 */
export function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = options.host ?? '127.0.0.1';
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const otp = options.otp ?? DEFAULT_OTP;
  // A reset puts a new object here, so handlers must read this variable on each request and not
  // hold on to an earlier one.
  let state = createSeedState();
  let log: LoggedRequest[] = [];
  /** Preflights answered since the last reset, for the start-up benchmark. */
  let preflights = 0;
  let overrides: Override[] = [];

  // Takes the oldest fitting override and removes it, so each works once. With one for action A
  // queued before one for any action, a call to B takes the second and the first keeps waiting for
  // A.
  function takeOverride(action: string): Override | undefined {
    const index = overrides.findIndex((o) => o.action === undefined || o.action === action);
    return index < 0 ? undefined : overrides.splice(index, 1)[0];
  }

  /** The answer the real server would give, envelope checks first. */
  function apiAnswer(req: IncomingMessage, path: string, fields: Fields, baseUrl: string): Answer {
    // Refusals here are ordinary answers and go out with status 200 unless an override sets
    // another.
    if (headerText(req, 'key') !== apiKey) return failed('Invalid API key.');
    if (!isFormContentType(headerText(req, 'content-type'))) return failed('Invalid content type.');
    // handle has already checked that the path is an own key of pathActions.
    const actions = pathActions[path];
    const name = fields.text('action');
    // The own-key test stops an action named "constructor" or "toString" from finding an inherited
    // member.
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!action) return failed('Unknown action.');
    let session;
    if (action.needsSession) {
      // Both parts must match the same session. The `key` form field is the session's key, not the
      // API key, which comes in the `key` header.
      session = state.sessions.find(
        (s) => s.sessionId === fields.get('session_id') && s.key === fields.get('key'),
      );
      if (!session) return failed('Unable to verify the key.');
    }
    return action.handle({ state, fields, session, baseUrl, otp });
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST, OPTIONS', 'Content-Type': ANSWER_CONTENT_TYPE });
      res.end(JSON.stringify(failed('Invalid request method.')));
      return;
    }
    const raw = await readBody(req);
    const fieldList = decodeForm(raw);
    const fields = new Fields(fieldList);
    const action = fields.text('action');
    // Logged before any delay, so a test can see a held-up request while it is still waiting.
    log.push({
      path,
      action,
      fields: fieldList,
      raw,
      headers: { key: headerText(req, 'key'), 'content-type': headerText(req, 'content-type') },
    });
    // Taken before the wait, so another call arriving during the delay cannot use the same
    // override.
    const override = takeOverride(action);
    if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    // A canned body replaces the answer: the call then changes nothing here, unless it is carried out.
    const answer =
      override?.hangUp || override?.body === undefined || override.carryOut
        ? JSON.stringify(apiAnswer(req, path, fields, `http://${req.headers.host ?? host}`))
        : undefined;
    if (override?.hangUp && answer !== undefined) {
      // Part of the answer goes out first: a browser resends a request whose reused connection
      // closed before any byte came back, and this call must not be carried out again.
      res.writeHead(200, { 'Content-Type': ANSWER_CONTENT_TYPE, 'Content-Length': String(answer.length) });
      // Destroying inside the write callback lets the first character leave before the connection
      // drops. The client then sees an answer shorter than its Content-Length.
      res.write(answer.slice(0, 1), () => res.destroy());
      return;
    }
    // A canned body wins even when carryOut made a real answer. With only a status set, the real
    // answer goes out under that status.
    const body = override?.body ?? answer;
    // The client may have left during the delay. Its call has been carried out all the same,
    // unless a canned body replaced it.
    if (res.destroyed) return;
    res.writeHead(override?.status ?? 200, {
      'Content-Type': override?.contentType ?? ANSWER_CONTENT_TYPE,
      ...override?.headers,
    });
    res.end(body);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /__test/reset':
        await readBody(req);
        // All of these go back together, so no log entry, count or queued override reaches the
        // next test. Sessions are dropped too, so clients must sign in again.
        state = createSeedState();
        log = [];
        preflights = 0;
        overrides = [];
        return sendJson(res, 200, { ok: true });
      case 'POST /__test/next': {
        overrides.push(parseOverride(await readBody(req)));
        return sendJson(res, 200, { ok: true, queued: overrides.length });
      }
      case 'POST /__test/busy': {
        const records = readBusyRecords(await readBody(req));
        if (records === undefined)
          return sendJson(res, 400, {
            error: `"records" must be a whole number from 1 to ${MAX_BUSY_RECORDS}.`,
          });
        makeBusy(state, records);
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /__test/requests':
        return sendJson(res, 200, log);
      case 'GET /__test/preflights':
        return sendJson(res, 200, { count: preflights });
      case 'GET /__test/state':
        return sendJson(res, 200, stateView(state));
      case 'GET /__test/otp':
        return sendJson(res, 200, { otp });
      case 'GET /__test/topups':
        return sendJson(res, 200, topUpsById(state));
      default:
        return sendJson(res, 404, { error: `No test route ${route}.` });
    }
  }

  // The rest of the path is the form used by the logos and images in state.ts:
  // "/static/operator/lankatel.svg" asks for "operator/lankatel.svg". Methods other than GET and
  // HEAD get the same 404 as a missing file.
  function handleStatic(req: IncomingMessage, res: ServerResponse, path: string): void {
    const file =
      req.method === 'GET' || req.method === 'HEAD' ? staticFile(path.slice('/static/'.length)) : undefined;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.body.length,
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds just the path and query, and URL needs a base to parse it. The host is a
    // filler, since only the pathname is used.
    const path = new URL(req.url ?? '/', 'http://backoffice').pathname;
    setCors(req, res);
    // Tested before the paths, so a preflight is answered and counted for any address, even an
    // unknown one.
    if (req.method === 'OPTIONS') {
      preflights++;
      res.writeHead(204);
      res.end();
    } else if (path.startsWith('/__test/')) {
      await handleControl(req, res, path);
    } else if (path.startsWith('/static/')) {
      handleStatic(req, res, path);
    } else if (Object.hasOwn(pathActions, path)) {
      await handleApi(req, res, path);
    } else if (path === '/' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Tellomar test back office. Demo mobile number ${DEMO_MOBILE}, OTP ${otp}.\n`);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out, a second writeHead would throw inside this catch and leave an
      // unhandled rejection.
      if (res.headersSent || res.destroyed) return;
      const status = error instanceof HttpError ? error.status : 500;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(error instanceof Error ? error.message : 'Internal error');
    });
  });

  return new Promise((resolveStart, reject) => {
    // A port already in use is reported as an 'error' event and not thrown by listen, so it has to
    // be turned into a rejection here.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolveStart({
        url: `http://${urlHost}:${port}`,
        close: () =>
          new Promise((resolveClose, rejectClose) => {
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            // close stops new connections but waits for open ones; dropping those keeps an idle
            // browser connection from holding it up.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Compares as file URLs because import.meta.url is one while argv holds a path. Importing this
 * module from a test therefore starts no server.
 */
function isMainModule(): boolean {
  const script = process.argv[1];
  return script !== undefined && import.meta.url === pathToFileURL(resolve(script)).href;
}

if (isMainModule()) {
  // `||` also replaces an empty environment variable, which `??` would keep.
  const otp = process.env.DEMO_OTP || DEFAULT_OTP;
  startBackoffice({
    port: Number(process.env.PORT || 8787),
    host: process.env.HOST || '127.0.0.1',
    apiKey: process.env.API_KEY || DEFAULT_API_KEY,
    otp,
  }).then(
    (backoffice) => {
      console.log(`Tellomar test back office listening on ${backoffice.url}`);
      console.log(`Demo mobile number: ${DEMO_MOBILE}`);
      console.log(`Demo OTP: ${otp}`);
      const stop = () => void backoffice.close().then(() => process.exit(0));
      // Registered once per signal, so a second Ctrl+C during a slow close gets Node's default and
      // ends the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
