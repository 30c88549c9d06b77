import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, findSession, JsonText, statusError, type Area, type Database, type Method, type MethodContext } from './area';
import { encodeOnce } from './compress';

export const MODULE_PATH = '/returns/module.php';
/** Longest request target we answer; anything longer is refused before it is parsed. */
export const MAX_TARGET_LENGTH = 8192;

const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export interface DispatchOptions {
  db: Database;
  now(): number;
  sms(mobile: string, code: string): void;
  log(line: string): void;
  /** This host's configured origin (known once it listens). */
  origin(): string;
  /** Idle time after which a session has ended. */
  sessionIdleMs?: number;
}

/** Every area's methods under their `Module.method` names; a name given twice is a programming error. */
export function methodTable(areas: readonly Area[]): Map<string, Method> {
  const table = new Map<string, Method>();
  for (const area of areas) {
    for (const [name, method] of Object.entries(area.methods ?? {})) {
      if (table.has(name)) throw new Error(`Server method ${name} is defined twice (again in area ${area.name}).`);
      table.set(name, method);
    }
  }
  return table;
}

function send(res: ServerResponse, status: number, type: string, body: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

function plain(res: ServerResponse, status: number, text: string, head: boolean): void {
  send(res, status, 'text/plain; charset=utf-8', `${text}\n`, head);
}

/** A reply already written as script-safe JSON (see `encodeReply`), so a method can keep it for the next request. */
export class EncodedReply {
  readonly bytes: Buffer;
  constructor(json: string) {
    this.bytes = Buffer.from(json, 'utf8');
  }
}

/** The reply value written once as script-safe JSON, for a method that answers the same again and again. */
export function encodeReply(value: unknown): EncodedReply {
  return new EncodedReply(scriptSafeJson(value));
}

// The reply is run as a script by the caller: characters that could end a script
// element or a line in older engines are written as JSON escapes, which parse the same.
function scriptSafeJson(value: unknown): string {
  const json = value instanceof JsonText ? value.text : (JSON.stringify(value) ?? 'null');
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function repeatedName(q: URLSearchParams): string | undefined {
  const seen = new Set<string>();
  for (const name of q.keys()) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return undefined;
}

/** Answers one request of `/returns/module.php?to=Module.method&...&callback=NAME` with padded JSON. */
export async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  methods: ReadonlyMap<string, Method>,
  opts: DispatchOptions,
): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'Only GET requests are answered here.', false);
    return;
  }
  const target = req.url ?? '';
  if (target.length > MAX_TARGET_LENGTH) {
    plain(res, 414, 'Request too long.', head);
    return;
  }
  const at = target.indexOf('?');
  const q = new URLSearchParams(at < 0 ? '' : target.slice(at + 1));
  const callbacks = q.getAll('callback');
  if (callbacks.length === 0) {
    plain(res, 400, 'Missing callback name.', head);
    return;
  }
  if (callbacks.length > 1) {
    plain(res, 400, 'More than one callback name.', head);
    return;
  }
  const callback = callbacks[0] ?? '';
  if (!CALLBACK_NAME.test(callback)) {
    plain(res, 400, 'The callback name must be a plain identifier.', head);
    return;
  }
  // the utility's service reads the last of two equal names, this one would read the first: a request
  // that names a parameter twice (a value that ended itself with "&") means different things to the two
  const twice = repeatedName(q);
  if (twice !== undefined) {
    plain(res, 400, `The parameter ${JSON.stringify(twice)} is given more than once.`, head);
    return;
  }

  // HEAD learns what a GET would answer, but never runs the method: a method may change data
  if (head) {
    res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end();
    return;
  }

  const to = q.get('to');
  let value: unknown;
  const method = to === null ? undefined : methods.get(to);
  if (to === null || to === '') {
    value = statusError('No method given.');
  } else if (!method) {
    value = statusError(`Unknown method: ${to}`);
  } else {
    const ctx: MethodContext = {
      db: opts.db,
      q,
      now: opts.now,
      sms: opts.sms,
      session: () => findSession(opts.db, q.get('mobile'), q.get('token'), opts.now(), opts.sessionIdleMs),
      origin: opts.origin(),
      client: req.socket.remoteAddress ?? '',
    };
    try {
      value = await method(ctx);
      if (value === undefined) throw new Error('the method returned no value');
    } catch (e) {
      if (e instanceof BadRequest) {
        value = statusError(e.reason);
      } else {
        opts.log(`Internal error in ${to}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        value = statusError('Internal error');
      }
    }
  }
  // compressed as the utility's own web server sends it, when the client takes it (a phone's HTTP stack
  // asks for gzip or brotli and unpacks it itself)
  const json = value instanceof EncodedReply ? value.bytes : Buffer.from(scriptSafeJson(value), 'utf8');
  const { encoding, bytes } = await encodeOnce(Buffer.concat([Buffer.from(`${callback}(`), json, Buffer.from(')')]), req.headers['accept-encoding']);
  res.writeHead(200, {
    'Content-Type': 'application/javascript; charset=utf-8',
    'Content-Length': bytes.length,
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    Vary: 'Accept-Encoding',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(bytes);
}
