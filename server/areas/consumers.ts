import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import {
  BadRequest,
  endAllSessions,
  endSession,
  issueSession,
  objectForm,
  optionalText,
  sessionOrFailure,
  statusOk,
  type Area,
  type Database,
  type Method,
  type MethodContext,
} from '../area';

/** How long an SMS code stays good. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Codes one number may ask for within `CODE_LIFETIME_MS`. */
export const CODES_PER_WINDOW = 5;
/** Wrong tries after which a code is void. */
export const MAX_WRONG_TRIES = 5;

export const MESSAGES = {
  badMobile: 'Mobile number must have ten digits.',
  codeSent: (mobile: string) => `Verification code sent to ${mobile}.`,
  tooMany: 'Too many codes requested. Please try again later.',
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
  { mobile: '9888123456', name: 'Jaswinder Singh Dhillon', address: 'Village Ghagga, Tehsil Patran, Patiala', district: 4, division: 16, subdivision: 368, feeder: 36802, accountno: 'P68AP0034521' },
  { mobile: '9779055555', name: 'Sukhdev Singh Brar', address: 'H. No. 3021, Street 12, Civil Lines, Bathinda', district: 2, division: 4, subdivision: 321, feeder: 32101, accountno: '3005012789' },
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS consumers (
  mobile TEXT PRIMARY KEY, name TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '',
  district_id INTEGER, division_id INTEGER, subdivision_id INTEGER, feeder_id INTEGER, accountno TEXT NOT NULL DEFAULT ''
);
-- one pending code per number, kept as a salted hash
CREATE TABLE IF NOT EXISTS verification_codes (
  mobile TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL, expires INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS code_requests (mobile TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS code_requests_mobile ON code_requests (mobile, at);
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

/** Sends a new six-digit code to the number, replacing any earlier one; at most five in ten minutes. */
const verifyMobile: Method = (ctx) => {
  const mobile = mobileOf(ctx);
  const now = ctx.now();
  const { db } = ctx;
  db.prepare('DELETE FROM code_requests WHERE at <= ?').run(now - CODE_LIFETIME_MS);
  const recent = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM code_requests WHERE mobile = ?').get(mobile);
  if ((recent?.n ?? 0) >= CODES_PER_WINDOW) throw new BadRequest(MESSAGES.tooMany);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  db.transaction(() => {
    db.prepare('INSERT INTO code_requests (mobile, at) VALUES (?, ?)').run(mobile, now);
    db.prepare('INSERT OR REPLACE INTO verification_codes (mobile, salt, hash, expires, wrong_tries) VALUES (?, ?, ?, ?, 0)').run(
      mobile,
      salt,
      codeHash(salt, code).toString('hex'),
      now + CODE_LIFETIME_MS,
    );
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
      'SELECT salt, hash, expires, wrong_tries FROM verification_codes WHERE mobile = ?',
    )
    .get(mobile);
  if (!pending) throw new BadRequest(MESSAGES.noCode);
  // a code voided by wrong tries reads as expired: the advice (ask for a new one) is the same
  if (now >= pending.expires || pending.wrong_tries >= MAX_WRONG_TRIES) throw new BadRequest(MESSAGES.expired);
  const expected = Buffer.from(pending.hash, 'hex');
  const given = codeHash(pending.salt, code);
  if (!/^[0-9]{6}$/.test(code) || expected.length !== given.length || !timingSafeEqual(expected, given)) {
    db.prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile);
    throw new BadRequest(MESSAGES.wrongCode);
  }

  const token = db.transaction(() => {
    db.prepare('DELETE FROM verification_codes WHERE mobile = ?').run(mobile);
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
    db.prepare('DELETE FROM verification_codes WHERE mobile = ?').run(mobile);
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
