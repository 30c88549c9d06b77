import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type BetterSqlite3 from 'better-sqlite3';
import { seenLength } from '../src/services/seenText';

export type Database = BetterSqlite3.Database;

/** A consumer's signed-in app session, found from the request's `mobile` and `token`. */
export interface SessionInfo {
  mobile: string;
  created: number;
}

export interface MethodContext {
  db: Database;
  /** The request's query, decoded; the app writes absent values as the text `null`. */
  q: URLSearchParams;
  now(): number;
  /** Sends a code by SMS: the stand-in prints it on its console. */
  sms(mobile: string, code: string): void;
  /** The session named by the request's `mobile` and `token`, or null. */
  session(): SessionInfo | null;
  /** This host's configured origin (never the request's Host header), for replies that name its own pages. */
  origin: string;
  /** The address the request came from, for limits per client. */
  client: string;
}

/** A server method: returns the JSON value of the reply, or throws BadRequest. */
export type Method = (ctx: MethodContext) => unknown;

export interface RouteContext {
  db: Database;
  now(): number;
  payUrl: string;
  url: string;
  appDir: string;
}

export type HttpRoute = (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => void | Promise<void>;

/** One area of the stand-in service: its tables, seed data, server methods and pages. */
export interface Area {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ...: run at every start. */
  schema?: string;
  /** Fills the area's tables once, the first time a database meets this area. */
  seed?(db: Database, now: number): void;
  /** Key: the server method as the app names it, `Module.method`. */
  methods?: Record<string, Method>;
  /** Main host; key: a path prefix such as `/tiles/`. */
  routes?: Record<string, HttpRoute>;
  /** Main host; pages at `/returns/module.php?to=NAME` with no callback (web pages, not replies); key: NAME. */
  modulePages?: Record<string, HttpRoute>;
  /** Payment host; key: an exact path such as `/pgBillPay.aspx` or `/`. */
  payRoutes?: Record<string, HttpRoute>;
}

/** A request the method refuses; the reply carries `reason`. */
export class BadRequest extends Error {
  readonly reason: string;
  constructor(reason: string) {
    super(reason);
    this.name = 'BadRequest';
    this.reason = reason;
  }
}

export interface StatusRecord {
  status: string;
  reason: string;
}

/** The array reply whose first element reports a failure with `reason`. */
export function statusError(reason: string): StatusRecord[] {
  return [{ status: 'error', reason }];
}

/** The array reply whose first element reports success with `reason`. */
export function statusOk(reason: string): StatusRecord[] {
  return [{ status: 'ok', reason }];
}

/**
 * Wraps a method that answers in the object form (`{status, message, ...}`):
 * a BadRequest becomes `{status: "error", message}` instead of a StatusRecord array.
 */
export function objectForm(method: Method): Method {
  return async (ctx) => {
    try {
      return await method(ctx);
    } catch (e) {
      if (e instanceof BadRequest) return { status: 'error', message: e.reason };
      throw e;
    }
  };
}

/** A query value, or null when it is missing or the app's text `null` for an absent value. */
export function optionalText(q: URLSearchParams, key: string): string | null {
  const value = q.get(key);
  return value === null || value === 'null' ? null : value;
}

export interface TextRule {
  maxLength: number;
  pattern?: RegExp;
  /** The reason given when the value does not match `pattern`. */
  message?: string;
  /** Accept an empty text (a form field left empty). */
  allowEmpty?: boolean;
  /** Count `maxLength` in characters as the user sees them (an emoji is one), as the app's typed fields do. */
  seen?: boolean;
}

/** A required query value within the rule, or a BadRequest naming the key. */
export function requireText(q: URLSearchParams, key: string, rule: TextRule): string {
  const value = optionalText(q, key);
  if (value === null || (value === '' && !rule.allowEmpty)) throw new BadRequest(`Missing value: ${key}.`);
  if ((rule.seen ? seenLength(value) : value.length) > rule.maxLength) throw new BadRequest(`Value too long: ${key} (at most ${rule.maxLength} characters).`);
  if (rule.pattern && !rule.pattern.test(value)) throw new BadRequest(rule.message ?? `Value not valid: ${key}.`);
  return value;
}

/** A required whole-number id (districts, divisions, subdivisions, feeders, complaints...). */
export function requireId(q: URLSearchParams, key: string, what: string): number {
  const value = optionalText(q, key);
  if (value === null || value === '') throw new BadRequest(`Missing ${what} id.`);
  if (!/^[0-9]{1,9}$/.test(value)) throw new BadRequest(`The ${what} id must be a whole number.`);
  return Number(value);
}

export const SESSION_EXPIRED = 'Your session has expired. Please register your mobile number again.';

export type SessionCheck = { ok: true; session: SessionInfo } | { ok: false; failure: StatusRecord[] };

/**
 * The request's session, or the reply to send instead. The account and meter lists
 * report a lost session as "FAILURE"; every other screen only tests for "error".
 */
export function sessionOrFailure(ctx: MethodContext, status: 'error' | 'FAILURE' = 'error'): SessionCheck {
  const session = ctx.session();
  if (session) return { ok: true, session };
  return { ok: false, failure: [{ status, reason: SESSION_EXPIRED }] };
}

// Only a hash of each session token is kept, so a copy of the database signs nobody in.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Idle time after which a session ends unless the stand-in is told another (SESSION_IDLE_DAYS). */
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** Sessions one number may hold at once (a phone and a browser, say); a further login ends the least recently used. */
export const MAX_SESSIONS_PER_MOBILE = 5;
// Use is written back at most this often, so that reading a screen costs no disk write.
const TOUCH_INTERVAL_MS = 60 * 1000;

/** Starts a session for the mobile number; returns the token (32 hex digits) the app keeps. */
export function issueSession(db: Database, mobile: string, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token, mobile, created, last_used) VALUES (?, ?, ?, ?)').run(tokenHash(token), mobile, now, now);
    db.prepare(
      `DELETE FROM sessions WHERE mobile = ? AND token NOT IN
         (SELECT token FROM sessions WHERE mobile = ? ORDER BY last_used DESC, created DESC, rowid DESC LIMIT ?)`,
    ).run(mobile, mobile, MAX_SESSIONS_PER_MOBILE);
  })();
  return token;
}

/** The session of this mobile number and token, or null; a session unused for `idleMs` has ended. */
export function findSession(
  db: Database,
  mobile: string | null,
  token: string | null,
  now: number,
  idleMs: number = DEFAULT_SESSION_IDLE_MS,
): SessionInfo | null {
  if (mobile === null || token === null || !/^[0-9a-f]{32}$/.test(token)) return null;
  const hash = tokenHash(token);
  const row = db
    .prepare<[string, string], { mobile: string; created: number; last_used: number }>(
      'SELECT mobile, created, last_used FROM sessions WHERE token = ? AND mobile = ?',
    )
    .get(hash, mobile);
  if (!row) return null;
  if (now - row.last_used >= idleMs) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(hash);
    return null;
  }
  if (now - row.last_used >= TOUCH_INTERVAL_MS) db.prepare('UPDATE sessions SET last_used = ? WHERE token = ?').run(now, hash);
  return { mobile: row.mobile, created: row.created };
}

/** Ends one session. */
export function endSession(db: Database, mobile: string, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ? AND mobile = ?').run(tokenHash(token), mobile);
}

/** Ends every session of the mobile number. */
export function endAllSessions(db: Database, mobile: string): void {
  db.prepare('DELETE FROM sessions WHERE mobile = ?').run(mobile);
}

/**
 * An object written with its members in this order. `JSON.stringify` puts members whose names look
 * like array indices first, as JavaScript objects list them; the meter-data records keep their own order.
 */
export class InOrder {
  constructor(readonly members: ReadonlyArray<readonly [string, unknown]>) {}
}

/** A reply already written as JSON text; the dispatcher sends it as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** JSON text of a value in which `InOrder` objects keep their member order. */
export function jsonInOrder(value: unknown): JsonText {
  const write = (v: unknown): string => {
    if (v instanceof InOrder) return `{${v.members.map(([name, member]) => `${JSON.stringify(name)}:${write(member)}`).join(',')}}`;
    if (Array.isArray(v)) return `[${v.map((item: unknown) => (item === undefined ? 'null' : write(item))).join(',')}]`;
    if (typeof v === 'object' && v !== null) {
      const members = Object.entries(v).filter(([, member]) => member !== undefined);
      return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${write(member)}`).join(',')}}`;
    }
    return JSON.stringify(v) ?? 'null';
  };
  return new JsonText(write(value));
}
