/*
 * Stores consumers' complaints in one table and answers the app's calls to register, list, cancel
 * and rate them, and also serves map tiles. The complaint methods first resolve the session, and
 * its mobile number then limits which complaints they read or change. What the consumer may do
 * next is held in three flags on the row, which the handlers test and rewrite. The list is
 * answered from a per-number cache of encoded replies, so code that changes a complaint must also
 * call forgetHistory, or the old list keeps being sent. Tiles use neither session nor database,
 * only a bounded picture cache.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BadRequest,
  optionalText,
  requireId,
  requireText,
  sessionOrFailure,
  statusError,
  statusOk,
  type Area,
  type Database,
  type Method,
  type MethodContext,
} from '../area';
import { accountNumber, linkedAccount } from '../accountNumber';
import { encodeReply, type EncodedReply } from '../dispatch';
import { DrawnPictures, sendPicture } from '../forms';
import { feedersOf, GEOGRAPHY } from './geography';
import { mapTile } from './pictures';
import { displayTime, serverTime } from './supply';
import { seenLength } from '../../src/services/seenText';

// Complaints registered from the app, their handling, and the consumer's cancellation and rating.
// The history shows every status with the flags that the utility sets for it.

const TYPES: Readonly<Record<number, [string, string]>> = {
  3: ['No Power Supply', 'ਬਿਜਲੀ ਸਪਲਾਈ ਨਹੀਂ'],
  19: ['Voltage Fluctuation', 'ਵੋਲਟੇਜ ਵਿੱਚ ਉਤਰਾਅ-ਚੜ੍ਹਾਅ'],
  31: ['Inadequate supply for AP', 'ਖੇਤੀ ਮੋਟਰ ਲਈ ਨਾਕਾਫ਼ੀ ਸਪਲਾਈ'],
  6: ['Electric Fire/ Accident', 'ਬਿਜਲੀ ਨਾਲ ਅੱਗ/ ਹਾਦਸਾ'],
  23: ['Slow/ Stuck/ Fast Meter', 'ਮੀਟਰ ਹੌਲੀ/ ਰੁਕਿਆ/ ਤੇਜ਼'],
  24: ['Meter Damaged', 'ਮੀਟਰ ਖ਼ਰਾਬ'],
  27: ['Bill Not Received', 'ਬਿੱਲ ਨਹੀਂ ਮਿਲਿਆ'],
  5: ['Report Incorrect Bill', 'ਗਲਤ ਬਿੱਲ'],
  35: ['Online Payment Problem', 'ਆਨਲਾਈਨ ਭੁਗਤਾਨ ਦੀ ਸਮੱਸਿਆ'],
};

/**
 * These ids are stored in status_id and also appear as plain numbers in the seed rows and as the
 * keys of STATUS_TEXTS. Renumbering one changes the meaning of rows already stored.
 */
export const STATUS = { pending: 1, onTheWay: 2, resolved: 3, cancelled: 4, rejected: 5, reopened: 6, forwarded: 7, merged: 8 } as const;

/**
 * Each pair is English first, then Punjabi, because the 0 or 1 from language() is used directly as
 * the index. TYPES follows the same order. An id without an entry shows as an empty text in the
 * history.
 */
const STATUS_TEXTS: Readonly<Record<number, [string, string]>> = {
  1: ['Pending', 'ਬਕਾਇਆ'],
  2: ['Team on the way', 'ਟੀਮ ਰਸਤੇ ਵਿੱਚ'],
  3: ['Resolved', 'ਹੱਲ ਹੋ ਗਈ'],
  4: ['Cancelled by consumer', 'ਖਪਤਕਾਰ ਵੱਲੋਂ ਰੱਦ'],
  5: ['Rejected', 'ਨਾਮਨਜ਼ੂਰ'],
  6: ['Reopened', 'ਮੁੜ ਖੋਲ੍ਹੀ ਗਈ'],
  7: ['Forwarded to JE', 'ਜੇਈ ਨੂੰ ਭੇਜੀ ਗਈ'],
  8: ['Merged with feeder outage', 'ਫੀਡਰ ਬੰਦ ਨਾਲ ਜੋੜੀ ਗਈ'],
};

/** Statuses in which a complaint is still open: it may be cancelled, and another of its type is refused. */
const OPEN: readonly number[] = [STATUS.pending, STATUS.reopened, STATUS.forwarded];

/**
 * IF NOT EXISTS leaves a table that is already there as it is, so a column added here does not
 * reach an existing database. AUTOINCREMENT never hands out an id again, which keeps complaint
 * numbers unique even after a delete. The times are in milliseconds, and closed is NULL while a
 * complaint is open. The index matches the history query, which selects by mobile and sorts by
 * registered.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, accountno TEXT NOT NULL, subdivision_id INTEGER NOT NULL,
  feeder_id INTEGER, type_id INTEGER NOT NULL, name TEXT NOT NULL, address TEXT NOT NULL, description TEXT NOT NULL,
  latitude REAL, longitude REAL, accuracy REAL, area_type TEXT NOT NULL, tf_location TEXT NOT NULL DEFAULT '',
  status_id INTEGER NOT NULL, registered INTEGER NOT NULL, closed INTEGER, history TEXT NOT NULL,
  modified_by TEXT NOT NULL DEFAULT '', feedback TEXT NOT NULL DEFAULT '',
  can_cancel INTEGER NOT NULL, can_feedback INTEGER NOT NULL, can_reopen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS complaints_mobile ON complaints (mobile, registered);
`;

/**
 * Milliseconds in a day; it turns the fractional day counts of the seeds into stored times.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * One seeded complaint, with its times given relative to the moment of seeding so that the
 * histories look recent whenever the database is built.
 */
interface ComplaintSeed {
  mobile: string;
  accountno: string;
  sdid: number;
  /** 1-based position of the feeder in its subdivision. */
  feeder: number;
  type: number;
  status: number;
  /**
   * The order matters: seed() spreads these three values into the last three placeholders of its
   * INSERT, which are can_cancel, can_feedback and can_reopen.
   */
  flags: [cancel: number, feedback: number, reopen: number];
  /**
   * Fractions are allowed: 0.2 is 4.8 hours before seeding.
   */
  daysAgo: number;
  /** Days from registration to closure; none while it is open. */
  closedAfter?: number;
  description: string;
  history: string;
  modifiedBy: string;
  tf?: string;
  feedback?: string;
  /**
   * Latitude first, then longitude. Without it, latitude, longitude and accuracy are all stored as
   * NULL.
   */
  position?: [number, number];
}

/**
 * Name and address for a seeded complaint whose account number has no row in the accounts table.
 */
const HOME = { name: 'Baldev Singh', address: 'H. No. 1187, Street 4, Model Town, Ludhiana' };

/** The seeded histories: for 9876543210 every status and every set of flags that the history screen tells apart. */
const COMPLAINTS: ComplaintSeed[] = [
  { mobile: '9876543210', accountno: '3002017801', sdid: 386, feeder: 2, type: 19, status: 1, flags: [1, 0, 0], daysAgo: 0.2, description: 'Lights flicker every evening', history: 'Registered through the mobile app.', modifiedBy: '', tf: 'Near Gurdwara, Block C', position: [30.8934, 75.8389] },
  { mobile: '9876543210', accountno: '3002017812', sdid: 386, feeder: 2, type: 27, status: 7, flags: [1, 0, 0], daysAgo: 1, description: 'February bill not delivered', history: 'Registered through the mobile app. Forwarded to the JE of the billing section.', modifiedBy: 'SDO Model Town' },
  { mobile: '9876543210', accountno: 'U55LS0112345', sdid: 386, feeder: 3, type: 6, status: 2, flags: [0, 0, 0], daysAgo: 0.1, description: 'Sparks from the pole near the gate', history: 'Registered through the helpline. Line crew sent at once.', modifiedBy: 'JE Model Town', tf: 'Industrial Area-B, Gate 2' },
  { mobile: '9876543210', accountno: '3002017801', sdid: 386, feeder: 1, type: 3, status: 3, flags: [0, 1, 1], daysAgo: 2, closedAfter: 0.2, description: 'No supply in the whole street', history: 'Registered through the mobile app. Jumper replaced on the 11 KV Dugri feeder; supply restored.', modifiedBy: 'Lineman Jaspal Singh', tf: 'Street 4 corner', position: [30.8961, 75.8421] },
  { mobile: '9876543210', accountno: '3002017812', sdid: 386, feeder: 2, type: 23, status: 3, flags: [0, 1, 0], daysAgo: 12, closedAfter: 3, description: 'Meter runs with every load off', history: 'Registered through the mobile app. Meter tested at site and replaced.', modifiedBy: 'JE Meters' },
  { mobile: '9876543210', accountno: '3002017801', sdid: 386, feeder: 2, type: 3, status: 3, flags: [0, 0, 0], daysAgo: 30, closedAfter: 0.1, description: 'No power since morning', history: 'Registered through the mobile app. Fuse replaced at the transformer.', modifiedBy: 'Lineman Jaspal Singh', feedback: 'Satisfied - quick work' },
  { mobile: '9876543210', accountno: 'U55LS0112345', sdid: 386, feeder: 3, type: 5, status: 4, flags: [0, 0, 0], daysAgo: 20, closedAfter: 0.5, description: 'Bill shows last month units twice', history: 'Registered through the mobile app. Cancelled by the consumer.', modifiedBy: 'Consumer (mobile app)' },
  { mobile: '9876543210', accountno: '3002017801', sdid: 386, feeder: 2, type: 24, status: 5, flags: [0, 0, 0], daysAgo: 45, closedAfter: 2, description: 'Meter glass broken', history: 'Registered through the mobile app. Rejected: the meter was found in order at the site visit.', modifiedBy: 'JE Meters' },
  { mobile: '9876543210', accountno: '3002017812', sdid: 386, feeder: 2, type: 3, status: 6, flags: [1, 0, 0], daysAgo: 5, description: 'Supply goes off every night', history: 'Registered through the mobile app. Resolved by the line crew. Reopened on the consumer\'s request.', modifiedBy: 'Consumer (mobile app)', feedback: 'Not satisfied - off again at night' },
  { mobile: '9876543210', accountno: '3002017801', sdid: 386, feeder: 1, type: 3, status: 8, flags: [0, 0, 0], daysAgo: 3, closedAfter: 0.3, description: 'No power in the colony', history: 'Registered through the mobile app. Merged with the outage of the 11 KV Dugri feeder.', modifiedBy: 'SDO Model Town' },

  { mobile: '9815012345', accountno: '3001045612', sdid: 301, feeder: 2, type: 3, status: 3, flags: [0, 1, 1], daysAgo: 4, closedAfter: 0.2, description: 'No supply in the bazaar', history: 'Registered through the mobile app. Cable joint repaired.', modifiedBy: 'JE Hall Gate' },
  { mobile: '9815012345', accountno: '3001045612', sdid: 301, feeder: 2, type: 19, status: 1, flags: [1, 0, 0], daysAgo: 0.5, description: 'Low voltage in the evening', history: 'Registered through the mobile app.', modifiedBy: '' },
  { mobile: '9888123456', accountno: 'P68AP003452A', sdid: 368, feeder: 2, type: 31, status: 1, flags: [1, 0, 0], daysAgo: 0.3, description: 'Pump set gets four hours of supply only', history: 'Registered through the mobile app.', modifiedBy: '' },
  { mobile: '9888123456', accountno: '3004088123', sdid: 368, feeder: 1, type: 3, status: 3, flags: [0, 1, 0], daysAgo: 9, closedAfter: 1, description: 'No power in Ward 7', history: 'Registered through the helpline. Transformer fuse replaced.', modifiedBy: 'JE Patran' },
  { mobile: '9888123456', accountno: 'P68AP003452B', sdid: 368, feeder: 2, type: 24, status: 5, flags: [0, 0, 0], daysAgo: 60, closedAfter: 4, description: 'Meter burnt', history: 'Registered through the mobile app. Rejected: a replacement was already installed.', modifiedBy: 'JE Meters' },
  { mobile: '9779055555', accountno: 'B21NR0004567', sdid: 321, feeder: 1, type: 35, status: 1, flags: [1, 0, 0], daysAgo: 0.4, description: 'Payment taken but bill shows unpaid', history: 'Registered through the mobile app.', modifiedBy: '' },
];

/**
 * Searches the static geography rather than the database, and stops at the first subdivision with
 * this id. Position 1 reads index 0 of its feeders; a position outside the list, or an unknown
 * subdivision, gives undefined, which the seed stores as a NULL feeder.
 */
function feederOf(sdid: number, position: number): { id: number; name: string; category: string } | undefined {
  for (const district of GEOGRAPHY) {
    for (const division of district.divisions) {
      const sd = division.subdivisions.find((s) => s.id === sdid);
      if (sd) return feedersOf(sd)[position - 1];
    }
  }
  return undefined;
}

/**
 * Only Rural and AP feeders count as rural. A complaint without a known feeder has an undefined
 * category and so becomes Urban.
 */
function areaType(category: string | undefined): string {
  return category === 'Rural' || category === 'AP' ? 'Rural' : 'Urban';
}

/**
 * The accounts table must exist before this runs, because preparing the SELECT on a missing table
 * fails. Its rows should be there too, or the complaints get the name and address of HOME instead.
 * Running it twice would insert every complaint twice, as nothing here looks for existing rows.
 */
function seed(db: Database, now: number): void {
  const insert = db.prepare(
    `INSERT INTO complaints (mobile, accountno, subdivision_id, feeder_id, type_id, name, address, description, latitude, longitude, accuracy,
       area_type, tf_location, status_id, registered, closed, history, modified_by, feedback, can_cancel, can_feedback, can_reopen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const account = db.prepare<[string], { name: string; address: string }>('SELECT consumername AS name, address FROM accounts WHERE accountno = ?');
  // oldest first, so that ids grow with time like the utility's own numbers
  for (const c of [...COMPLAINTS].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const feeder = feederOf(c.sdid, c.feeder);
    const registered = Math.round(now - c.daysAgo * DAY);
    // Closure is counted forward from registration, not back from now: daysAgo 2 with closedAfter
    // 0.2 closes 4.8 hours after registering, which is 1.8 days ago.
    const closed = c.closedAfter === undefined ? null : Math.round(registered + c.closedAfter * DAY);
    const who = account.get(c.accountno) ?? HOME;
    const [latitude, longitude] = c.position ?? [null, null];
    insert.run(c.mobile, c.accountno, c.sdid, feeder?.id ?? null, c.type, who.name, who.address, c.description, latitude, longitude, c.position ? 12 : null,
      areaType(feeder?.category), c.tf ?? '', c.status, registered, closed, c.history, c.modifiedBy, c.feedback ?? '', ...c.flags);
  }
}

/** The number the consumer sees for a complaint. */
export function complaintNumber(id: number): string {
  // The offset is added, not padded, so id 15 becomes KV-100015. This text is for display only:
  // the methods that change a complaint look it up by the plain row id.
  return `KV-${100000 + id}`;
}

/**
 * Only the year part of this format is used. The time zone matters at the turn of the year: 20:00
 * UTC on 31 December 2025 is 01:30 on 1 January 2026 in Kolkata, so the year must read 2026.
 */
const longDate = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', day: '2-digit', month: 'short', year: 'numeric' });

/** A complaint's time as display text, e.g. `10:15 AM, 04 Mar 2026`. */
function fullDisplayTime(ms: number): string {
  return `${displayTime(ms)} ${longDate.formatToParts(ms).find((p) => p.type === 'year')?.value ?? ''}`;
}

/**
 * Only the exact value pa selects Punjabi; a missing or different value means English. The result
 * serves both as an index into the text pairs and as a true or false test.
 */
function language(ctx: MethodContext): 0 | 1 {
  return optionalText(ctx.q, 'lang') === 'pa' ? 1 : 0;
}

/**
 * The history query selects c.*, so a row also carries columns that are not declared here, such as
 * name and accuracy. Declare a column here before using it in the reply.
 */
interface ComplaintRow {
  id: number;
  accountno: string;
  description: string;
  subdivision_id: number;
  type_id: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
  area_type: string;
  tf_location: string;
  status_id: number;
  registered: number;
  closed: number | null;
  history: string;
  modified_by: string;
  feedback: string;
  can_cancel: number;
  can_feedback: number;
  can_reopen: number;
  /**
   * These three come from LEFT JOINs and are null when the subdivision or feeder has no matching
   * row.
   */
  sd: string | null;
  sd_pa: string | null;
  feeder: string | null;
}

/** Flags and status ids come as numbers on some rows and as texts on others, as the utility's service mixes them. */
function numberOrText(value: number, asText: boolean): number | string {
  return asText ? String(value) : value;
}

// A number's history is read far more often than it changes: its encoded reply is kept, per
// database (tests run several stand-ins in one process) and number, until one of its complaints changes.
const historyCache = new WeakMap<Database, Map<string, EncodedReply>>();

/** Drops the kept history replies of the number; every change to its complaints calls this. */
export function forgetHistory(db: Database, mobile: string): void {
  // A database whose history was never asked for has no map yet, hence the optional calls. Both
  // languages are dropped together, since each has its own entry for the same complaints. The key
  // format must stay the same as in requestHistory, or the delete misses.
  const kept = historyCache.get(db);
  kept?.delete(`en:${mobile}`);
  kept?.delete(`pa:${mobile}`);
}

const requestHistory: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const { mobile } = session.session;
  const lang = language(ctx);
  const key = `${lang ? 'pa' : 'en'}:${mobile}`;
  let kept = historyCache.get(ctx.db);
  // The map is created on the first request for a database. The WeakMap does not keep a database
  // alive, so its replies can be freed along with it.
  if (!kept) historyCache.set(ctx.db, (kept = new Map()));
  const hit = kept.get(key);
  if (hit) return hit;
  // The reply saying that there is no history is kept in the same way, so even a number's first
  // complaint has to clear the cache.
  const reply = encodeReply(historyOf(ctx, mobile, lang));
  kept.set(key, reply);
  return reply;
};

/**
 * Builds the whole list, newest first; the id settles the order of complaints registered in the
 * same millisecond. The joins are LEFT JOINs so that a complaint without a feeder still appears.
 * The subdivision and feeder names are aliased because the complaint has a name column of its own.
 */
function historyOf(ctx: MethodContext, mobile: string, lang: number): unknown[] {
  const rows = ctx.db
    .prepare<[string], ComplaintRow>(
      `SELECT c.*, s.name AS sd, s.name_pa AS sd_pa, f.name AS feeder
       FROM complaints c LEFT JOIN subdivisions s ON s.id = c.subdivision_id LEFT JOIN feeders f ON f.id = c.feeder_id
       WHERE c.mobile = ? ORDER BY c.registered DESC, c.id DESC`,
    )
    .all(mobile);
  // An empty history is a list with one status entry, not an empty list. Complaint entries have a
  // capitalised Status and no lower-case status, which tells the two apart.
  if (rows.length === 0) return [{ status: 'ok', reason: lang ? 'ਕੋਈ ਪਿਛਲੀ ਬੇਨਤੀ ਨਹੀਂ ਮਿਲੀ' : 'No previous request history found' }];
  return rows.map((row) => {
    // The form is chosen per row, by the parity of the id: row 4 sends its id, status and flags as
    // texts, row 5 sends them as numbers.
    const asText = row.id % 2 === 0;
    return {
      '0': numberOrText(row.id, asText),
      id: complaintNumber(row.id),
      customercomplaintstatussid: numberOrText(row.status_id, asText),
      Status: STATUS_TEXTS[row.status_id]?.[lang] ?? '',
      Type: TYPES[row.type_id]?.[lang] ?? '',
      DateofComplaint: serverTime(row.registered),
      AreaType: row.area_type,
      Address: row.address,
      HistoryOfComplaint: row.history,
      // the consumer's own words, so that an app whose reply was lost can find its complaint here
      Description: row.description,
      SD: (lang && row.sd_pa ? row.sd_pa : row.sd) ?? '',
      Feeder: row.feeder ?? '',
      TFLocation: row.tf_location,
      AC: row.accountno,
      Feedback: row.feedback,
      ModifiedBy: row.modified_by,
      canCancel: numberOrText(row.can_cancel, asText),
      canFeedback: numberOrText(row.can_feedback, asText),
      canReopen: numberOrText(row.can_reopen, asText),
      DateofComplaint_Display: fullDisplayTime(row.registered),
      ClosureDate_Display: row.closed === null ? '' : fullDisplayTime(row.closed),
      // where the complaint was registered, for "Complaint Location"
      latitude: row.latitude === null ? '' : String(row.latitude),
      longitude: row.longitude === null ? '' : String(row.longitude),
    };
  });
}

/** An optional number within limits: absent (`null`) gives null, anything else that is not such a number is refused. */
function optionalNumber(q: URLSearchParams, key: string, min: number, max: number, what: string): number | null {
  const value = optionalText(q, key);
  if (value === null || value === '') return null;
  const number = Number(value);
  // The pattern refuses forms that Number() would accept, such as 1e2, 0x10 or a text with spaces
  // around it. It also stops NaN, which would pass both range comparisons because each of them is
  // false for NaN. For a latitude, 30.8934 passes and 91 is refused.
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(value) || number < min || number > max) throw new BadRequest(what);
  return number;
}

/**
 * Works in three stages: the parameters are checked first and a malformed one throws BadRequest,
 * then the database is asked about office, account and open complaints and answers with an error
 * reply, and only then is the row inserted. A refused request therefore leaves nothing behind.
 */
const registerComplaint: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const { db, q } = ctx;
  const mobile = session.session.mobile;
  const lang = language(ctx);
  const sdid = requireId(q, 'sdid', 'subdivision');
  const name = requireText(q, 'name', { maxLength: 100 }).trim();
  const address = (optionalText(q, 'address') ?? '').trim();
  if (address.length > 300) throw new BadRequest('Value too long: address (at most 300 characters).');
  const typeId = requireId(q, 'complainttypeid', 'complaint type');
  const type = TYPES[typeId];
  if (!type) throw new BadRequest(`Unknown complaint type: ${typeId}.`);
  const description = requireText(q, 'description', { maxLength: 500, seen: true }).trim();
  // Trimming can leave an empty text when the value was only spaces, so description and name are
  // tested again afterwards.
  if (description === '') throw new BadRequest('Missing value: description.');
  if (name === '') throw new BadRequest('Missing value: name.');
  const feederText = optionalText(q, 'feederid');
  if (feederText !== null && feederText !== '' && !/^[0-9]{1,9}$/.test(feederText)) throw new BadRequest('The feeder id must be a whole number.');
  const accountno = accountNumber(optionalText(q, 'accountno') ?? '');
  if (accountno.length > 20) throw new BadRequest('Value too long: accountno (at most 20 characters).');
  const latitude = optionalNumber(q, 'latitude', -90, 90, 'The latitude must be a number of degrees from -90 to 90.');
  const longitude = optionalNumber(q, 'longitude', -180, 180, 'The longitude must be a number of degrees from -180 to 180.');
  const accuracy = optionalNumber(q, 'accuracy', 0, 1e7, 'The accuracy must be a number of metres.');

  if (!db.prepare<[number], { id: number }>('SELECT id FROM subdivisions WHERE id = ?').get(sdid)) return statusError(`There is no subdivision office with id ${sdid}.`);
  // The account is optional. An empty number skips the ownership check and is stored as an empty
  // text, since the column is NOT NULL.
  if (accountno !== '') {
    if (!linkedAccount(db, mobile, accountno)) return statusError('This account is not registered to your mobile number.');
  }
  // the consumer's feeder counts only when it belongs to the chosen subdivision
  const feeder =
    feederText === null || feederText === ''
      ? undefined
      : db.prepare<[number, number], { id: number; category: string }>('SELECT id, category FROM feeders WHERE id = ? AND subdivision_id = ?').get(Number(feederText), sdid);

  // The clause becomes IN (1, 6, 7); the ids are constants of this code, so joining them into the
  // SQL brings in no request text. Complaints without an account are compared with each other
  // under the empty number. In a freshly seeded database, 9876543210 reporting type 19 for
  // 3002017801 again is refused with KV-100015.
  const open = db
    .prepare<[string, string, number], { id: number }>(
      `SELECT id FROM complaints WHERE mobile = ? AND accountno = ? AND type_id = ? AND status_id IN (${OPEN.join(', ')}) ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, accountno, typeId);
  if (open) {
    const number = complaintNumber(open.id);
    return [
      {
        status: 'error',
        reason: lang ? `ਇਸ ਖਾਤੇ ਲਈ ਇਸ ਕਿਸਮ ਦੀ ਸ਼ਿਕਾਇਤ ${number} ਪਹਿਲਾਂ ਹੀ ਖੁੱਲ੍ਹੀ ਹੈ।` : `A complaint of this type is already open for this account: ${number}.`,
        popup: lang ? `ਸ਼ਿਕਾਇਤ <b>${number}</b> ਪਹਿਲਾਂ ਹੀ ਦਰਜ ਹੈ।` : `Complaint <b>${number}</b> is already registered for this account.`,
        popupcolor: 'YELLOW',
      },
    ];
  }

  const now = ctx.now();
  // The columns left out take their defaults: closed is NULL, and tf_location, modified_by and
  // feedback are empty. The literal 1, 0, 0 lets a new complaint be cancelled but neither rated
  // nor reopened.
  const result = db
    .prepare(
      `INSERT INTO complaints (mobile, accountno, subdivision_id, feeder_id, type_id, name, address, description, latitude, longitude, accuracy,
         area_type, status_id, registered, history, can_cancel, can_feedback, can_reopen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 0)`,
    )
    .run(mobile, accountno, sdid, feeder?.id ?? null, typeId, name, address, description, latitude, longitude, accuracy, areaType(feeder?.category), STATUS.pending, now, 'Registered through the mobile app.');
  forgetHistory(db, mobile);
  // The number exists only after the insert, as it is built from the new row id. Number() also
  // covers a bigint id, which could not be added to a plain number.
  const number = complaintNumber(Number(result.lastInsertRowid));
  return [
    {
      status: 'ok',
      reason: lang ? 'ਸ਼ਿਕਾਇਤ ਦਰਜ ਹੋ ਗਈ ਹੈ।' : 'Complaint registered.',
      popup: lang
        ? `ਤੁਹਾਡੀ ਸ਼ਿਕਾਇਤ <b>${number}</b> ਦਰਜ ਹੋ ਗਈ ਹੈ। ਸਾਡੀ ਟੀਮ ਜਲਦੀ ਹੀ ਇਸ ਨੂੰ ਦੇਖੇਗੀ।`
        : `Your complaint <b>${number}</b> has been registered. Our team will attend to it shortly.`,
      popupcolor: 'GREEN',
    },
  ];
};

interface OwnComplaint {
  id: number;
  status_id: number;
  can_cancel: number;
  can_feedback: number;
  can_reopen: number;
  history: string;
}

/** The session's own complaint named by `customercomplaintid`, or the error reply to send. */
function ownComplaint(ctx: MethodContext, mobile: string): OwnComplaint | { failure: unknown } {
  // This is the plain row id that the history sends under the key 0, not the KV number. Because
  // the mobile number is part of the WHERE clause, another consumer's complaint gets the same
  // reply as one that does not exist.
  const id = requireId(ctx.q, 'customercomplaintid', 'complaint');
  const row = ctx.db
    .prepare<[number, string], OwnComplaint>('SELECT id, status_id, can_cancel, can_feedback, can_reopen, history FROM complaints WHERE id = ? AND mobile = ?')
    .get(id, mobile);
  return row ?? { failure: statusError('There is no such complaint for your mobile number.') };
}

/**
 * The stored can_cancel flag decides, not the status id. Cancelling clears all three flags, so the
 * consumer can neither rate nor reopen the complaint afterwards, and a second cancel is refused.
 * The note is added to the end of the history text, which keeps the earlier entries.
 */
const cancelComplaint: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const complaint = ownComplaint(ctx, session.session.mobile);
  if ('failure' in complaint) return complaint.failure;
  if (complaint.can_cancel !== 1) return statusError('This complaint can no longer be cancelled.');
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE complaints SET status_id = ?, can_cancel = 0, can_feedback = 0, can_reopen = 0, closed = ?, modified_by = 'Consumer (mobile app)', history = ? WHERE id = ?`,
    )
    .run(STATUS.cancelled, now, `${complaint.history} Cancelled by the consumer on ${displayTime(now)}.`, complaint.id);
  forgetHistory(ctx.db, session.session.mobile);
  return statusOk(language(ctx) ? 'ਸ਼ਿਕਾਇਤ ਰੱਦ ਕਰ ਦਿੱਤੀ ਗਈ ਹੈ।' : 'Your complaint has been cancelled.');
};

/**
 * Takes one rating per complaint and may reopen it in the same call. Both updates below set
 * can_feedback to 0, so a second rating is refused.
 */
const registerFeedback: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const { q } = ctx;
  const complaint = ownComplaint(ctx, session.session.mobile);
  if ('failure' in complaint) return complaint.failure;
  const rating = optionalText(q, 'overallrating');
  if (rating !== '4' && rating !== '1') throw new BadRequest('The rating must be 4 (satisfied) or 1 (not satisfied).');
  const reopenText = optionalText(q, 'reopen');
  // The value is required even with a satisfied rating, where it has no effect.
  if (reopenText !== 'true' && reopenText !== 'false') throw new BadRequest('The value of reopen must be true or false.');
  const comment = (optionalText(q, 'feedbackcomment') ?? '').trim();
  if (seenLength(comment) > 500) throw new BadRequest('Value too long: feedbackcomment (at most 500 characters).');
  if (complaint.can_feedback !== 1) return statusError('This complaint cannot be rated: feedback has been given already or the complaint is not resolved yet.');

  const pa = language(ctx) === 1;
  // Clearing before the update works because everything from here to the return runs without
  // waiting, so no history request can refill the cache with the old row in between.
  forgetHistory(ctx.db, session.session.mobile);
  const feedback = `${rating === '4' ? 'Satisfied' : 'Not satisfied'}${comment ? ` - ${comment}` : ''}`;
  // Three things must agree: a rating of 1, the wish to reopen, and the row's own permission. If
  // one is missing, the call does not fail but only saves the feedback. A resolved complaint with
  // flags 0, 1, 0 that is rated 1 with reopen true keeps status 3.
  const reopen = rating === '1' && reopenText === 'true' && complaint.can_reopen === 1;
  const now = ctx.now();
  // Reopening undoes the closure: closed returns to NULL and cancelling is allowed again. As
  // status 6 is in OPEN, the complaint again blocks a new one of the same type for the same
  // account. The registration time stays, so its place in the history does not change.
  if (reopen) {
    ctx.db
      .prepare(
        `UPDATE complaints SET status_id = ?, feedback = ?, can_cancel = 1, can_feedback = 0, can_reopen = 0, closed = NULL, modified_by = 'Consumer (mobile app)', history = ? WHERE id = ?`,
      )
      .run(STATUS.reopened, feedback, `${complaint.history} Reopened on the consumer's request on ${displayTime(now)}.`, complaint.id);
    return statusOk(pa ? 'ਤੁਹਾਡੀ ਰਾਇ ਲਈ ਧੰਨਵਾਦ। ਤੁਹਾਡੀ ਸ਼ਿਕਾਇਤ ਮੁੜ ਖੋਲ੍ਹ ਦਿੱਤੀ ਗਈ ਹੈ।' : 'Thank you for your feedback. Your complaint has been reopened.');
  }
  // can_reopen is cleared as well, so a consumer who rates without reopening cannot reopen this
  // complaint later. Status, closure time and history text stay as they were.
  ctx.db.prepare('UPDATE complaints SET feedback = ?, can_feedback = 0, can_reopen = 0 WHERE id = ?').run(feedback, complaint.id);
  return statusOk(pa ? 'ਤੁਹਾਡੀ ਰਾਇ ਲਈ ਧੰਨਵਾਦ।' : 'Thank you for your feedback.');
};

/** The tile URL template of the map: this host's own tiles, so maps work without any outside network. */
const tileTemplate: Method = (ctx) => `${ctx.origin}/tiles/{z}/{x}/{y}.png`;

const MAX_ZOOM = 19;
const TILE_CACHE_SIZE = 4096;
/**
 * One cache for the whole process, shared by all databases, since a tile depends only on its zoom
 * and position.
 */
const tiles = new DrawnPictures<string>(TILE_CACHE_SIZE);

/** `/tiles/{z}/{x}/{y}.png`: drawn once, then kept (the oldest go first). */
function tileRoute(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  // The query string is cut off first, as the pattern is anchored at .png and would otherwise
  // reject a tile address with parameters.
  const path = (req.url ?? '').split('?', 1)[0] ?? '';
  const match = /^\/tiles\/([0-9]{1,2})\/([0-9]{1,7})\/([0-9]{1,7})\.png$/.exec(path);
  // A path that does not match gets zoom -1, so malformed addresses and tiles outside the grid
  // share the 404 below.
  const [z, x, y] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [-1, 0, 0];
  // Zoom z has 2 to the power z tiles in each direction, numbered from 0: at zoom 3, x and y run
  // from 0 to 7, and 8 is refused.
  if (z < 0 || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('No such tile.\n');
    return;
  }
  // The key is built from the parsed numbers, so zoom 05 and zoom 5 share one entry. The range
  // check has to come first, or impossible tiles would be drawn and push real ones out of the
  // cache.
  sendPicture(req, res, 'image/png', tiles.get(`${z}/${x}/${y}`, () => mapTile(z, x, y)));
}

/**
 * The method keys are the names by which callers reach the handlers, so renaming one breaks its
 * callers even though the code still compiles.
 */
export const complaints: Area = {
  name: 'complaints',
  schema: SCHEMA,
  seed,
  methods: {
    'NCC.apiRegisterComplaint': registerComplaint,
    'NCC.apiGetRequestHistory': requestHistory,
    'NCC.apiCancelComplaint': cancelComplaint,
    'NCC.apiRegisterFeedback': registerFeedback,
    'Consumers.getUrlForOSMTilesServer': tileTemplate,
  },
  routes: {
    '/tiles/': tileRoute,
  },
};
