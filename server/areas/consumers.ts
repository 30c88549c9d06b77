import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { BadRequest, endAllSessions, endSession, issueSession, objectForm, optionalText, sessionOrFailure, statusOk, type Area, type Database, type Method, type MethodContext } from '../area';

/** How long an SMS code stays good. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Codes one number may ask for within `CODE_LIFETIME_MS`. */
export const CODES_PER_WINDOW = 5;
/** Wrong tries after which a number's pending codes are void. */
export const MAX_WRONG_TRIES = 5;
/** Codes all numbers together may ask for from one client address within `ADDRESS_WINDOW_MS`. */
export const CODES_PER_ADDRESS = 20;
export const ADDRESS_WINDOW_MS = 60 * 60 * 1000;

export const MESSAGES = {
  badMobile: 'Mobile number must have ten digits.',
  codeSent: (mobile: string) => `Verification code sent to ${mobile}.`,
  tooMany: (minutes: number) => `Too many codes requested. Please try again in ${minutes === 1 ? '1 minute' : `${minutes} minutes`}.`,
  wrongCode: 'The code does not match. Please check the SMS and try again.',
  expired: 'The code has expired. Please ask for a new code.',
  noCode: 'No code was sent to this number.',
  verified: 'Mobile number verified.',
} as const;

// The consumers the utility knows, with the account their complaints are filed under.
// Their accounts are in accounts.ts.
interface ConsumerSeed {
  mobile: string;
  name: string;
  address: string;
  district: number;
  division: number;
  subdivision: number;
  feeder: number | null;
  accountno: string;
}

export const CONSUMERS: ConsumerSeed[] = [
  { mobile: '9876543210', name: 'Baldev Singh', address: 'H. No. 1187, Street 4, Model Town, Ludhiana', district: 5, division: 12, subdivision: 386, feeder: 38602, accountno: '3002017801' },
  { mobile: '9815012345', name: 'Gurpreet Kaur', address: '45, Katra Jaimal Singh, Hall Bazar, Amritsar', district: 1, division: 1, subdivision: 301, feeder: 30102, accountno: '3001045612' },
  // the utility has no feeder on record for this consumer
  { mobile: '9417098765', name: 'Harjinder Singh Sandhu', address: '12-B, Adarsh Nagar, Jalandhar', district: 3, division: 7, subdivision: 341, feeder: null, accountno: '3002017845' },
  { mobile: '9888123456', name: 'Jaswinder Singh Dhillon', address: 'Village Ghagga, Tehsil Patran, Patiala', district: 4, division: 16, subdivision: 368, feeder: 36802, accountno: 'P68AP003452A' },
  { mobile: '9779055555', name: 'Sukhdev Singh Brar', address: 'H. No. 3021, Street 12, Civil Lines, Bathinda', district: 2, division: 4, subdivision: 321, feeder: 32101, accountno: '3005012789' },
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS consumers (
  mobile TEXT PRIMARY KEY, name TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '',
  district_id INTEGER, division_id INTEGER, subdivision_id INTEGER, feeder_id INTEGER, accountno TEXT NOT NULL DEFAULT ''
);
-- every code still pending for a number, each kept as a salted hash: asking for a new code
-- (perhaps by someone else) leaves the ones already sent good until they expire
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, salt TEXT NOT NULL, hash TEXT NOT NULL,
  expires INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile);
-- each code asked for: by which number and from which client address
CREATE TABLE IF NOT EXISTS sms_requests (mobile TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sms_requests_mobile ON sms_requests (mobile, at);
CREATE INDEX IF NOT EXISTS sms_requests_client ON sms_requests (client, at);
-- numbers registered in the app; consumer_created marks a consumer row made by the registration itself
CREATE TABLE IF NOT EXISTS app_registrations (mobile TEXT PRIMARY KEY, registered INTEGER NOT NULL, consumer_created INTEGER NOT NULL DEFAULT 0);
`;

function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO consumers (mobile, name, address, district_id, division_id, subdivision_id, feeder_id, accountno) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of CONSUMERS) insert.run(c.mobile, c.name, c.address, c.district, c.division, c.subdivision, c.feeder, c.accountno);
}

function codeHash(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

function mobileOf(ctx: MethodContext): string {
  const mobile = optionalText(ctx.q, 'mobile');
  if (mobile === null || !/^[0-9]{10}$/.test(mobile)) throw new BadRequest(MESSAGES.badMobile);
  return mobile;
}

const minutesUntil = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Sends a new six-digit code to the number; codes sent earlier stay good until they expire.
 * At most five codes per number in ten minutes, and twenty per client address in an hour.
 */
const verifyMobile: Method = (ctx) => {
  const mobile = mobileOf(ctx);
  const now = ctx.now();
  const { db } = ctx;
  db.prepare('DELETE FROM sms_requests WHERE at <= ?').run(now - Math.max(CODE_LIFETIME_MS, ADDRESS_WINDOW_MS));
  db.prepare('DELETE FROM sms_codes WHERE expires <= ?').run(now);
  const byNumber = db
    .prepare<[string, number], { n: number; oldest: number | null }>('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sms_requests WHERE mobile = ? AND at > ?')
    .get(mobile, now - CODE_LIFETIME_MS);
  if (byNumber && byNumber.n >= CODES_PER_WINDOW && byNumber.oldest !== null) {
    throw new BadRequest(MESSAGES.tooMany(minutesUntil(byNumber.oldest + CODE_LIFETIME_MS - now)));
  }
  const byClient = db
    .prepare<[string, number], { n: number; oldest: number | null }>('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sms_requests WHERE client = ? AND at > ?')
    .get(ctx.client, now - ADDRESS_WINDOW_MS);
  if (byClient && byClient.n >= CODES_PER_ADDRESS && byClient.oldest !== null) {
    throw new BadRequest(MESSAGES.tooMany(minutesUntil(byClient.oldest + ADDRESS_WINDOW_MS - now)));
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  db.transaction(() => {
    db.prepare('INSERT INTO sms_requests (mobile, client, at) VALUES (?, ?, ?)').run(mobile, ctx.client, now);
    db.prepare('INSERT INTO sms_codes (mobile, salt, hash, expires) VALUES (?, ?, ?, ?)').run(mobile, salt, codeHash(salt, code).toString('hex'), now + CODE_LIFETIME_MS);
  })();
  ctx.sms(mobile, code);
  return { status: 'ok', message: MESSAGES.codeSent(mobile) };
};

interface ConsumerRow {
  name: string;
  address: string;
  district_id: number | null;
  division_id: number | null;
  subdivision_id: number | null;
  feeder_id: number | null;
  accountno: string;
}

const idText = (id: number | null): string => (id === null ? '' : String(id));

/** Checks the code; the right one is used up and opens a session whose token the reply carries. */
const verifyMobileCode: Method = (ctx) => {
  const mobile = mobileOf(ctx);
  const code = optionalText(ctx.q, 'verificationcode') ?? '';
  const now = ctx.now();
  const { db } = ctx;
  const pending = db
    .prepare<[string], { salt: string; hash: string; expires: number; wrong_tries: number }>(
      'SELECT salt, hash, expires, wrong_tries FROM sms_codes WHERE mobile = ? ORDER BY id',
    )
    .all(mobile);
  if (pending.length === 0) throw new BadRequest(MESSAGES.noCode);
  const live = pending.filter((p) => now < p.expires && p.wrong_tries < MAX_WRONG_TRIES);
  // a code voided by wrong tries reads as expired: the advice (ask for a new one) is the same
  if (live.length === 0) throw new BadRequest(MESSAGES.expired);
  // every pending code is compared, in constant time, so no answer tells which one was near
  let matched = false;
  for (const p of live) {
    const expected = Buffer.from(p.hash, 'hex');
    const given = codeHash(p.salt, code);
    if (expected.length === given.length && timingSafeEqual(expected, given)) matched = true;
  }
  if (!/^[0-9]{6}$/.test(code) || !matched) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile);
    throw new BadRequest(MESSAGES.wrongCode);
  }

  const token = db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    // a number the utility does not know registers all the same, with no details and no accounts
    const created = db.prepare('INSERT OR IGNORE INTO consumers (mobile) VALUES (?)').run(mobile).changes;
    db.prepare(
      `INSERT INTO app_registrations (mobile, registered, consumer_created) VALUES (?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET registered = excluded.registered`,
    ).run(mobile, now, created);
    return issueSession(db, mobile, now);
  })();
  const consumer = db
    .prepare<[string], ConsumerRow>(
      'SELECT name, address, district_id, division_id, subdivision_id, feeder_id, accountno FROM consumers WHERE mobile = ?',
    )
    .get(mobile);
  return {
    status: 'ok',
    message: MESSAGES.verified,
    token,
    districtid: idText(consumer?.district_id ?? null),
    divisionid: idText(consumer?.division_id ?? null),
    subdivisionid: idText(consumer?.subdivision_id ?? null),
    feederid: consumer?.feeder_id == null ? null : String(consumer.feeder_id),
    nameofcomplainent: consumer?.name ?? '',
    accountno: consumer?.accountno ?? '',
    address: consumer?.address ?? '',
  };
};

/** Ends the session of the request. */
const logout: Method = (ctx) => {
  const check = sessionOrFailure(ctx);
  if (!check.ok) return check.failure;
  endSession(ctx.db, check.session.mobile, ctx.q.get('token') ?? '');
  return statusOk('You have been logged out.');
};

/**
 * Removes the number's app registration: every session, any pending code, and the
 * consumer row when the registration made it. The utility's own consumer and account
 * records stay, so the number can register again.
 */
const deleteAccount: Method = (ctx) => {
  const check = sessionOrFailure(ctx);
  if (!check.ok) return check.failure;
  const { mobile } = check.session;
  const { db } = ctx;
  db.transaction(() => {
    const reg = db.prepare<[string], { consumer_created: number }>('SELECT consumer_created FROM app_registrations WHERE mobile = ?').get(mobile);
    if (reg?.consumer_created) db.prepare('DELETE FROM consumers WHERE mobile = ?').run(mobile);
    db.prepare('DELETE FROM app_registrations WHERE mobile = ?').run(mobile);
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    endAllSessions(db, mobile);
  })();
  return statusOk('Your mobile app account has been deleted.');
};

export const consumers: Area = {
  name: 'consumers',
  schema: SCHEMA,
  seed,
  methods: {
    'Consumers.verifyMobile': objectForm(verifyMobile),
    'Consumers.verifyMobileCode': objectForm(verifyMobileCode),
    'Consumers.apiMobileAppLogout': logout,
    'Consumers.apiDeleteMobileAppAccount': deleteAccount,
  },
};
