// Helpers for the stand-in's own tests: a stand-in on free ports with a fresh database,
// a hand-moved clock, and calls in the app's padded-JSON form.
import { request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { issueSession } from './area';
import { startStandin, type Standin, type StandinOptions } from './standin';

export interface TestStandin {
  standin: Standin;
  /** Every SMS sent, oldest first. */
  sms: { mobile: string; code: string }[];
  clock: { now: number; advance(ms: number): void };
  /** The last code sent to the number. */
  lastCode(mobile: string): string;
}

export const START_TIME = Date.UTC(2026, 0, 15, 9, 30);

export async function startTestStandin(extra: Partial<StandinOptions> = {}): Promise<TestStandin> {
  const sms: { mobile: string; code: string }[] = [];
  const clock = {
    now: START_TIME,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const standin = await startStandin({
    port: 0,
    payPort: 0,
    dbPath: ':memory:',
    quiet: true,
    onSms: (mobile, code) => sms.push({ mobile, code }),
    now: () => clock.now,
    ...extra,
  });
  return {
    standin,
    sms,
    clock,
    lastCode(mobile) {
      const sent = sms.filter((s) => s.mobile === mobile).at(-1);
      if (!sent) throw new Error(`no SMS was sent to ${mobile}`);
      return sent.code;
    },
  };
}

export interface SignedIn {
  /** The file's stand-in; there from the file's first test on. */
  readonly t: TestStandin;
  /** A session token of the number. */
  readonly token: string;
}

/** The stand-in of one test file with a session for the number: started before the file's tests, closed after them. */
export function standinWithSession(mobile: string): SignedIn {
  let started: { t: TestStandin; token: string } | undefined;
  beforeAll(async () => {
    const t = await startTestStandin();
    started = { t, token: issueSession(t.standin.db, mobile, t.clock.now) };
  });
  afterAll(() => started?.t.standin.close());
  const now = () => {
    if (!started) throw new Error('The stand-in starts before the first test');
    return started;
  };
  return {
    get t() {
      return now().t;
    },
    get token() {
      return now().token;
    },
  };
}

export interface Reply {
  status: number;
  contentType: string | null;
  body: string;
}

/** GET of a path exactly as written (fetch would tidy `..` and the like away). */
export function rawGet(base: string, path: string, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'] ?? null, body: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Calls a server method as the app does and returns the JSON value inside the padding. */
export async function call(standin: Standin, to: string, params: Record<string, string> = {}): Promise<unknown> {
  const query = new URLSearchParams({ to, ...params, callback: 'cb_1' });
  const res = await fetch(`${standin.url}/returns/module.php?${query.toString()}`);
  const body = await res.text();
  if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${body}`);
  return unpad(body, 'cb_1');
}

/** The JSON value of a padded reply `NAME(json)`. */
export function unpad(body: string, callback: string): unknown {
  const match = /^\s*([A-Za-z_$][A-Za-z0-9_$]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(body);
  if (!match || match[1] !== callback) throw new Error(`not a padded reply for ${callback}: ${body.slice(0, 200)}`);
  const json: unknown = JSON.parse(match[2] ?? '');
  return json;
}

/** A text member of a reply object, or a test failure. */
export function textOf(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null) throw new Error(`not an object: ${JSON.stringify(value)}`);
  const member: unknown = Object.getOwnPropertyDescriptor(value, key)?.value;
  if (typeof member !== 'string') throw new Error(`member ${key} is not a text in ${JSON.stringify(value)}`);
  return member;
}

/** Registers the number the way the app does and returns the session token. */
export async function signIn(t: TestStandin, mobile: string): Promise<string> {
  await call(t.standin, 'Consumers.verifyMobile', { mobile });
  const reply = await call(t.standin, 'Consumers.verifyMobileCode', { mobile, verificationcode: t.lastCode(mobile) });
  return textOf(reply, 'token');
}

/** The number whose two accounts are stored untidily: one with double quotes, one with blanks and in lower case. */
export const UNTIDY_MOBILE = '9417098765';

/** Each of that number's accounts as an area may be given it (as the app passes it on, as stored, tidied) with its one reading. */
export const UNTIDY_ACCOUNTS = [
  ['3002017845', '3002017845'],
  ['"3002017845"', '3002017845'],
  [' j22ds0087654 ', 'J22DS0087654'],
  ['J22DS0087654', 'J22DS0087654'],
] as const;
