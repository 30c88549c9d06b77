/*
 * Answers the scheme's calls from three SQLite tables and serves one HTML page. Every Method here
 * resolves the session first, hands back its failure unchanged, and then works on that session's
 * mobile number. Replies are arrays of records: an empty result becomes one notfound record and a
 * declined registration one error record, while malformed fields throw BadRequest.
 * registerInterest writes a pending row that requestHistory shows at once, but subsidyDetails
 * leaves out until its status is the approved one. The tables must exist before seed fills them.
 * The page uses neither session nor database.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountNumber } from '../accountNumber';
import { BadRequest, optionalText, requireId, requireText, sessionOrFailure, type Area, type Database, type Method, type MethodContext } from '../area';

// The saving scheme for pump-set (AP) consumers, VRAS: enrolment requests, their handling, the
// subsidy earned per cycle by approved ones, and the rooftop solar applications of the net-metering
// programme, all keyed by the consumer's mobile number. Also the solar registration page.

export const STATUS = { pending: 'Pending Verification', approved: 'Approved', rejected: 'Rejected' } as const;

/** Ten digits, or letter, two digits, two letters, six digits, letter. */
const ACCOUNT_NUMBER = /^(?:[0-9]{10}|[A-Za-z][0-9]{2}[A-Za-z]{2}[0-9]{6}[A-Za-z])$/;

/**
 * Age is given in days rather than as a date, so seeded registrations stay recent relative to the
 * clock passed to seed. Figures such as load are strings because their columns are TEXT and are
 * shown as written, for example '7.5'.
 */
interface EnrolmentSeed {
  mobile: string;
  accountno: string;
  sdid: number;
  feederid: number;
  name: string;
  father: string;
  address: string;
  load: string;
  status: string;
  daysAgo: number;
  /** Subsidy cycles of an approved enrolment: start, end, units entitled, consumed, amount. */
  cycles?: [string, string, string, string, string][];
}

/**
 * The three rows share one mobile number and cover the cases the methods tell apart: approved with
 * cycles, approved with none yet and no father's name, and rejected. The list is not in date
 * order; seed sorts it before inserting.
 */
const ENROLMENTS: EnrolmentSeed[] = [
  {
    mobile: '9888123456', accountno: '3004061521', sdid: 368, feederid: 36802, name: 'Jaswinder Singh Dhillon', father: 'Gurnam Singh Dhillon',
    address: 'Village Ghagga, Tehsil Patran, Patiala', load: '15', status: STATUS.approved, daysAgo: 200,
    cycles: [
      ['01-06-2025', '30-09-2025', '4800', '3912', '2131.20'],
      ['01-10-2025', '31-01-2026', '2400', '1875.5', '1207.65'],
      ['01-02-2026', '31-05-2026', '3600', '0', '0'],
    ],
  },
  {
    mobile: '9888123456', accountno: '3004061522', sdid: 368, feederid: 36803, name: 'Jaswinder Singh Dhillon', father: '',
    address: 'Khet No. 114, Village Ghagga, Tehsil Patran, Patiala', load: '7.5', status: STATUS.approved, daysAgo: 20, cycles: [],
  },
  {
    mobile: '9888123456', accountno: '3004061530', sdid: 368, feederid: 36805, name: 'Ajaib Singh Dhillon', father: 'Gurnam Singh Dhillon',
    address: 'Village Badshahpur, Tehsil Patran, Patiala', load: '10', status: STATUS.rejected, daysAgo: 90,
  },
];

/**
 * Every column of the table is NOT NULL, so a detail that is not known is an empty string, not
 * null. The id is given here and becomes the primary key, so it must be unique across the list.
 */
interface SolarSeed {
  mobile: string;
  id: string;
  daysAgo: number;
  name: string;
  father: string;
  accountno: string;
  type: string;
  agency: string;
  status: string;
  update: string;
}

/**
 * Three applications under one number have different ages, 240, 35 and 6 days, so the newest-first
 * order of the reply is definite. The youngest leaves father, agency and update empty, which
 * covers blank details.
 */
const SOLAR: SolarSeed[] = [
  { mobile: '9876543210', id: 'RTS/LDH/2025/04417', daysAgo: 240, name: 'Baldev Singh', father: 'Kartar Singh', accountno: '3002017801', type: 'Subsidy', agency: 'Suryakiran Solar Systems, Ludhiana', status: 'Commissioned', update: 'Net meter installed; plant of 3 kWp commissioned.' },
  { mobile: '9876543210', id: 'RTS/LDH/2026/00982', daysAgo: 35, name: 'Charanjit Singh Gill', father: 'Joginder Singh Gill', accountno: 'U55LS0112345', type: 'Non-Subsidy', agency: 'Punjab Rooftop Energy Pvt. Ltd.', status: 'Site Inspection Pending', update: 'Feasibility approved. Site inspection by the JE is due.' },
  { mobile: '9876543210', id: 'RTS/LDH/2026/01130', daysAgo: 6, name: 'amandeep Kaur', father: '', accountno: '3002017812', type: 'Subsidy', agency: '', status: 'Application Submitted', update: '' },
  { mobile: '9888123456', id: 'RTS/PTL/2025/02251', daysAgo: 120, name: 'Manpreet Kaur Dhillon', father: 'Jaswinder Singh Dhillon', accountno: '3004088123', type: 'Subsidy', agency: 'Green Sun Solar, Patiala', status: 'Rejected', update: 'Roof area too small for the sanctioned load.' },
];

/**
 * IF NOT EXISTS lets the script run again on a database that already has the tables. The column
 * order of vras_cycles and solar_applications matters, because seed inserts into them without
 * naming columns. registered holds milliseconds since the epoch, and the index on mobile and
 * registered suits the lookup by number sorted by date.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vras_enrolments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, accountno TEXT NOT NULL, subdivision_id INTEGER NOT NULL, feeder_id INTEGER NOT NULL,
  consumername TEXT NOT NULL, fathername TEXT NOT NULL, address TEXT NOT NULL, loadinbhp TEXT NOT NULL, status TEXT NOT NULL, registered INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vras_enrolments_mobile ON vras_enrolments (mobile, registered);
CREATE TABLE IF NOT EXISTS vras_cycles (
  enrolment_id INTEGER NOT NULL, position INTEGER NOT NULL, cyclestartdate TEXT NOT NULL, cycleenddate TEXT NOT NULL,
  unitsentitled TEXT NOT NULL, unitsconsumed TEXT NOT NULL, subsidyamount TEXT NOT NULL, PRIMARY KEY (enrolment_id, position)
);
CREATE TABLE IF NOT EXISTS solar_applications (
  id TEXT PRIMARY KEY, mobile TEXT NOT NULL, registered INTEGER NOT NULL, consumername TEXT NOT NULL, fathername TEXT NOT NULL,
  consumernumber TEXT NOT NULL, subsidy_nonsubsidy TEXT NOT NULL, agency TEXT NOT NULL, current_status TEXT NOT NULL, last_update TEXT NOT NULL
);
`;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Meant for empty tables: a second run would add the enrolments again and then fail on the primary
 * key of solar_applications.
 */
function seed(db: Database, now: number): void {
  const enrol = db.prepare(
    'INSERT INTO vras_enrolments (mobile, accountno, subdivision_id, feeder_id, consumername, fathername, address, loadinbhp, status, registered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const cycle = db.prepare('INSERT INTO vras_cycles VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Oldest first, so that ids rise with the registration time: the ages 200, 90 and 20 days get
  // ids in that order. The spread makes a copy, since sort would otherwise reorder the shared
  // constant.
  for (const e of [...ENROLMENTS].sort((a, b) => b.daysAgo - a.daysAgo)) {
    // The new row's id is needed at once to attach its cycles; Number covers drivers that may
    // return it as a bigint. An age of 20 days is stored as now minus 1,728,000,000 ms.
    const id = Number(enrol.run(e.mobile, e.accountno, e.sdid, e.feederid, e.name, e.father, e.address, e.load, e.status, Math.round(now - e.daysAgo * DAY)).lastInsertRowid);
    // The five strings of a cycle fill the last five columns in their written order, after the
    // enrolment id and a position counted from 0. An enrolment without a cycles list, like the
    // rejected one, adds no rows.
    (e.cycles ?? []).forEach((c, position) => cycle.run(id, position, ...c));
  }
  const solar = db.prepare('INSERT INTO solar_applications VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // The values follow the table's column order, id before mobile, which differs from the order of
  // fields in the seed type.
  for (const s of SOLAR) solar.run(s.id, s.mobile, Math.round(now - s.daysAgo * DAY), s.name, s.father, s.accountno, s.type, s.agency, s.status, s.update);
}

/**
 * The fixed time zone makes the printed day independent of the server's own. A request registered
 * at 19:00 UTC on 14 January falls at 00:30 in India and prints as 15 Jan.
 */
const date = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: 'short', year: 'numeric' });

/**
 * Punjabi needs exactly 'pa'; with any other value the replies are in English.
 */
function punjabi(ctx: MethodContext): boolean {
  return optionalText(ctx.q, 'lang') === 'pa';
}

/** The scheme's description: rich markup as the utility's editors write it, including a pasted fragment that must not run. */
export const ABOUT_VRAS = {
  en:
    '<h3>Vela Rura, Asa Sana: save water, earn with every unit</h3>' +
    '<p>Under <b>VRAS</b>, a pump-set consumer on a selected <i>AP feeder</i> gets an entitlement of units for each subsidy cycle. ' +
    'Every unit <u>not</u> used from the entitlement is paid back as a subsidy of <b>Rs. 4 per unit</b>.</p>' +
    '<ul><li>Enrol once; the entitlement is set from the sanctioned load of the pump set.</li>' +
    '<li>Cycles run from June to September, October to January and February to May.</li>' +
    '<li>The subsidy is credited to the bank account linked to the electricity account.</li></ul>' +
    '<table><tbody><tr><th>Sanctioned load</th><th>Units per cycle</th></tr><tr><td>up to 10 BHP</td><td>2,400</td></tr><tr><td>above 10 BHP</td><td>4,800</td></tr></tbody></table>' +
    '<p>Read the <a href="https://www.korvane.example/vras/rules">scheme rules</a> or call the helpline for help.</p>' +
    // pasted from an old newsletter: a script, a tracking picture and a script link
    '<script>document.body.dataset.hacked = "script"</script><img src="x" onerror="document.body.dataset.hacked = \'img\'">' +
    '<p onmouseover="document.body.dataset.hacked = \'hover\'"><a href="javascript:document.body.dataset.hacked=\'link\'">Download the form</a></p>',
  pa:
    '<h3>ਵੇਲਾ ਰੂੜਾ, ਆਸਾ ਸਾਨਾ: ਪਾਣੀ ਬਚਾਓ, ਹਰ ਯੂਨਿਟ ਨਾਲ ਕਮਾਓ</h3>' +
    '<p><b>VRAS</b> ਅਧੀਨ ਚੁਣੇ ਹੋਏ <i>AP ਫੀਡਰ</i> ਦੇ ਮੋਟਰ ਖਪਤਕਾਰ ਨੂੰ ਹਰ ਸਬਸਿਡੀ ਚੱਕਰ ਲਈ ਯੂਨਿਟਾਂ ਦਾ ਹੱਕ ਮਿਲਦਾ ਹੈ। ' +
    'ਹੱਕ ਵਿੱਚੋਂ ਨਾ ਵਰਤੇ ਹਰ ਯੂਨਿਟ ਲਈ <b>4 ਰੁਪਏ</b> ਸਬਸਿਡੀ ਵਜੋਂ ਵਾਪਸ ਮਿਲਦੇ ਹਨ।</p>' +
    '<ul><li>ਇੱਕ ਵਾਰ ਦਾਖਲਾ ਲਓ; ਹੱਕ ਮੋਟਰ ਦੇ ਮਨਜ਼ੂਰ ਲੋਡ ਤੋਂ ਤੈਅ ਹੁੰਦਾ ਹੈ।</li>' +
    '<li>ਸਬਸਿਡੀ ਬਿਜਲੀ ਖਾਤੇ ਨਾਲ ਜੁੜੇ ਬੈਂਕ ਖਾਤੇ ਵਿੱਚ ਜਮ੍ਹਾਂ ਹੁੰਦੀ ਹੈ।</li></ul>' +
    '<p>ਸਕੀਮ ਦੇ <a href="https://www.korvane.example/vras/rules">ਨਿਯਮ</a> ਪੜ੍ਹੋ।</p>' +
    '<script>document.body.dataset.hacked = "script"</script><img src="x" onerror="document.body.dataset.hacked = \'img\'">' +
    '<p onmouseover="document.body.dataset.hacked = \'hover\'"><a href="javascript:document.body.dataset.hacked=\'link\'">ਫਾਰਮ ਡਾਊਨਲੋਡ ਕਰੋ</a></p>',
};

/**
 * Counts requests of every status, so a pending or rejected one also makes this true. COUNT(*)
 * yields a row even when nothing matches, which is why the test is on n and not on whether a row
 * came back.
 */
function enrolled(db: Database, mobile: string): boolean {
  return db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM vras_enrolments WHERE mobile = ?').get(mobile)?.n !== 0;
}

/**
 * Gives a single record whose reason member is the HTML description in the chosen language. The
 * popup members are absent, not empty, for a number that has any request on record, since enrolled
 * ignores the status.
 */
const aboutVRAS: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const pa = punjabi(ctx);
  const first: Record<string, string> = { status: 'ok', reason: pa ? ABOUT_VRAS.pa : ABOUT_VRAS.en };
  // a consumer not enrolled yet is reminded of the coming cycle
  if (!enrolled(ctx.db, session.session.mobile)) {
    first.popup = pa ? 'ਜੂਨ ਤੋਂ ਸ਼ੁਰੂ ਹੋਣ ਵਾਲੇ ਚੱਕਰ ਲਈ ਦਾਖਲਾ <b>31 ਮਈ</b> ਤੱਕ ਖੁੱਲ੍ਹਾ ਹੈ।' : 'Enrolment for the cycle starting in June is open till <b>31 May</b>.';
    first.popupcolor = 'YELLOW';
  }
  return [first];
};

/**
 * One enrolment joined with its subdivision. sd and sd_pa are null when the join finds no
 * subdivision, so they are read through sdName rather than directly.
 */
interface EnrolmentRow {
  id: number;
  accountno: string;
  consumername: string;
  fathername: string;
  address: string;
  loadinbhp: string;
  status: string;
  registered: number;
  sd: string | null;
  sd_pa: string | null;
}

/**
 * Shared by the history and the subsidy reply, so both list requests newest first. The id settles
 * ties between requests registered in the same millisecond. The LEFT JOIN keeps an enrolment even
 * if its subdivision_id matches no row; an inner join would silently drop it from the consumer's
 * list.
 */
function enrolments(ctx: MethodContext, mobile: string): EnrolmentRow[] {
  return ctx.db
    .prepare<[string], EnrolmentRow>(
      `SELECT e.*, s.name AS sd, s.name_pa AS sd_pa FROM vras_enrolments e LEFT JOIN subdivisions s ON s.id = e.subdivision_id
       WHERE e.mobile = ? ORDER BY e.registered DESC, e.id DESC`,
    )
    .all(mobile);
}

function sdName(row: EnrolmentRow, pa: boolean): string {
  // Falls back in steps: the Punjabi name if asked for and not empty, else the English one, else
  // an empty string. A Punjabi request for an office without sd_pa therefore still shows its
  // English name.
  return (pa && row.sd_pa ? row.sd_pa : row.sd) ?? '';
}

/**
 * Lists all requests of the number whatever their status. Only the subdivision name and the
 * notfound text follow the language; applicationstatus is sent as stored, in English.
 */
const requestHistory: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const pa = punjabi(ctx);
  const rows = enrolments(ctx, session.session.mobile);
  if (rows.length === 0) return [{ status: 'notfound', reason: pa ? 'ਕੋਈ ਬੇਨਤੀ ਨਹੀਂ ਮਿਲੀ' : 'No request found' }];
  return rows.map((row) => {
    // Typed as an open record so that fathersname can be added afterwards or be missing
    // altogether. The database row number is not part of the entry.
    const entry: Record<string, string> = {
      accountnum: row.accountno,
      sdname: sdName(row, pa),
      applicationstatus: row.status,
      consumername: row.consumername,
      address: row.address,
      loadinbhp: row.loadinbhp,
      registrationdate: date.format(row.registered),
    };
    // the utility leaves out a father's name it does not have
    if (row.fathername !== '') entry.fathersname = row.fathername;
    return entry;
  });
};

const subsidyDetails: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const pa = punjabi(ctx);
  // Compares with the exact stored text of STATUS.approved, so changing that constant would hide
  // rows already written with the old wording.
  const rows = enrolments(ctx, session.session.mobile).filter((row) => row.status === STATUS.approved);
  if (rows.length === 0) return [{ status: 'notfound', reason: pa ? 'ਕੋਈ ਮਨਜ਼ੂਰ ਅਰਜ਼ੀ ਨਹੀਂ ਮਿਲੀ' : 'No approved application found' }];
  // Prepared once and run for each approved enrolment below. Ordering by position returns the
  // cycles as they were entered; their dates are day-first text, which would not sort by time.
  const cycles = ctx.db.prepare<[number], Record<string, string>>(
    'SELECT cyclestartdate, cycleenddate, unitsentitled, unitsconsumed, subsidyamount FROM vras_cycles WHERE enrolment_id = ? ORDER BY position',
  );
  // An approved enrolment without cycles still appears, with an empty subsidy list; the notfound
  // record is kept for numbers with no approved enrolment at all.
  return rows.map((row) => ({
    basic: { accountnum: row.accountno, sdname: sdName(row, pa), consumername: row.consumername, loadinbhp: row.loadinbhp },
    subsidy: cycles.all(row.id),
  }));
};

/**
 * The mobile column also comes back from SELECT * but is not declared, as the reply does not send
 * it.
 */
interface SolarRow {
  id: string;
  registered: number;
  consumername: string;
  fathername: string;
  consumernumber: string;
  subsidy_nonsubsidy: string;
  agency: string;
  current_status: string;
  last_update: string;
}

/**
 * Works like requestHistory but wraps each record in basic and sends empty details as empty
 * strings, including a missing father's name, which the enrolment history leaves out.
 */
const solarApplications: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const rows = ctx.db
    .prepare<[string], SolarRow>('SELECT * FROM solar_applications WHERE mobile = ? ORDER BY registered DESC')
    .all(session.session.mobile);
  if (rows.length === 0) return [{ status: 'notfound', reason: punjabi(ctx) ? 'ਕੋਈ ਅਰਜ਼ੀ ਨਹੀਂ ਮਿਲੀ' : 'No application found' }];
  return rows.map((row) => ({
    basic: {
      id: row.id, registrationdate: date.format(row.registered), consumername: row.consumername, fathername: row.fathername, consumernumber: row.consumernumber,
      subsidy_nonsubsidy: row.subsidy_nonsubsidy, agency: row.agency, current_status: row.current_status, last_update: row.last_update,
    },
  }));
};

/** A text form value, trimmed, required and within its length. */
function formText(q: URLSearchParams, key: string, maxLength: number): string {
  const value = requireText(q, key, { maxLength }).trim();
  // The test comes after the trim, so a value made only of blanks is refused as missing instead of
  // being stored as an empty string.
  if (value === '') throw new BadRequest(`Missing value: ${key}.`);
  return value;
}

/**
 * Checks run from cheap to costly: session, form fields, then the database. Bad input throws
 * BadRequest, while a feeder outside the scheme or an account already on record returns an error
 * record worded in the consumer's language. Nothing is written until all checks have passed.
 */
const registerInterest: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const { db, q } = ctx;
  const pa = punjabi(ctx);
  const sdid = requireId(q, 'sdid', 'subdivision');
  const feederid = requireId(q, 'feederid', 'feeder');
  // The value accountNumber returns is the one tested, looked up and stored, so the duplicate
  // check below compares like with like. The limit of 12 fits the longer of the two accepted
  // forms.
  const accountno = accountNumber(formText(q, 'accountno', 12));
  if (!ACCOUNT_NUMBER.test(accountno)) throw new BadRequest('The account number must have ten digits, or be written like P68AP003452A.');
  const consumername = formText(q, 'consumername', 100);
  const fathername = formText(q, 'fathername', 100);
  const address = formText(q, 'address', 300);
  const load = formText(q, 'sanctionedload', 12);
  // The pattern comes first because Number alone would accept forms such as '1e2' or an empty
  // string. '7.5' and '200' pass; '.5', '-3' and '200.5' are refused. The text itself is stored,
  // not the parsed number.
  if (!/^[0-9]+(\.[0-9]+)?$/.test(load) || Number(load) > 200) throw new BadRequest('The sanctioned load must be a number of BHP from 0 to 200.');

  // Matching on both ids means a feeder that exists under another subdivision is treated the same
  // as an unknown one.
  const feeder = db
    .prepare<[number, number], { category: string; name: string }>('SELECT category, name FROM feeders WHERE id = ? AND subdivision_id = ?')
    .get(feederid, sdid);
  if (!feeder) throw new BadRequest('The feeder does not belong to the chosen subdivision office.');
  if (feeder.category !== 'AP')
    return [{ status: 'error', reason: pa ? `ਫੀਡਰ ${feeder.name} ਇਸ ਸਕੀਮ ਵਿੱਚ ਸ਼ਾਮਲ ਨਹੀਂ ਹੈ। ਸਿਰਫ਼ ਚੁਣੇ ਹੋਏ AP ਫੀਡਰ ਸ਼ਾਮਲ ਹਨ।` : `The feeder ${feeder.name} is not covered by the scheme. Only selected AP feeders are.` }];
  // Looks at the account alone, whichever mobile number made the request. A rejected request does
  // not block a new one: among the seeded rows 3004061530 may apply again, while 3004061521 may
  // not. The table has no unique rule on accountno, so this lookup has to stay ahead of the
  // insert.
  const open = db
    .prepare<[string, string], { status: string }>(`SELECT status FROM vras_enrolments WHERE accountno = ? AND status != ? LIMIT 1`)
    .get(accountno, STATUS.rejected);
  if (open)
    return [{ status: 'error', reason: pa ? `ਖਾਤਾ ${accountno} ਲਈ ਬੇਨਤੀ ਪਹਿਲਾਂ ਹੀ ਦਰਜ ਹੈ (${open.status})।` : `A request for account ${accountno} is already on record (${open.status}).` }];
  const result = db
    .prepare(
      'INSERT INTO vras_enrolments (mobile, accountno, subdivision_id, feeder_id, consumername, fathername, address, loadinbhp, status, registered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(session.session.mobile, accountno, sdid, feederid, consumername, fathername, address, load, STATUS.pending, ctx.now());
  // Derived from the row id and not stored: row 4 gives VRAS-10004. Changing the offset would
  // change the number of requests already announced.
  const number = `VRAS-${10000 + Number(result.lastInsertRowid)}`;
  return [
    {
      status: 'ok',
      reason: pa ? `ਤੁਹਾਡੀ ਦਾਖਲਾ ਬੇਨਤੀ ${number} ਦਰਜ ਹੋ ਗਈ ਹੈ।` : `Your enrolment request ${number} has been registered. The subdivision office will verify it shortly.`,
    },
  ];
};

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersands it produces are not escaped again: 'a<b&c' becomes
 * 'a&lt;b&amp;c'. Every character the pattern matches has an entry; the fallback satisfies the
 * type checker.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const STYLE = `*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#f3f6ee;color:#1d2a3a}
header{background:#0b4f9c;color:#fff;padding:18px 20px 16px;border-bottom:4px solid #f5b700}header h1{margin:0;font-size:19px}header p{margin:4px 0 0;font-size:13px;opacity:.85}
main{padding:16px}.card{background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(11,79,156,.1);padding:18px;margin-bottom:14px}
label{display:block;font-size:13px;color:#55606e;margin:12px 0 4px}input,select{width:100%;font-size:17px;padding:11px 12px;border:1px solid #c5d0df;border-radius:10px;background:#fff}
button{width:100%;margin-top:18px;padding:15px;border:0;border-radius:12px;background:#0b4f9c;color:#fff;font-size:17px;font-weight:700}.ref{font-size:22px;font-weight:700;color:#0b4f9c}`;

/**
 * Inserts body as it stands, so the caller has to escape whatever comes from the request.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rooftop Solar Registration</title><style>${STYLE}</style></head>
<body><header><h1>Rooftop Solar Registration</h1><p>Korvane Utilities Ltd · net metering</p></header><main>${body}</main></body></html>
`;
}

/** The registration page for rooftop solar: a short form; a sent form is acknowledged with a reference and kept nowhere. */
function solarRegistrationPage(req: IncomingMessage, res: ServerResponse): void {
  // req.url holds only a path and query, and URL needs a base to parse it; the host given here
  // affects nothing, as only the query is read.
  const q = new URL(req.url ?? '/', 'http://standin').searchParams;
  const account = (q.get('account') ?? '').trim();
  let body: string;
  // The presence of the field tells a sent form from a first visit. The pattern takes 10 to 12
  // letters or digits and does not go through ACCOUNT_NUMBER.
  if (q.has('account') && /^[0-9A-Za-z]{10,12}$/.test(account)) {
    // The reference is the last five characters in capitals: u55ls0112345 gives RTS/NEW/12345.
    // That part is inserted without escapeHtml, which holds only while the pattern above admits
    // nothing but letters and digits.
    body = `<div class="card"><p>Thank you. Your rooftop solar registration for account <b>${escapeHtml(account.toUpperCase())}</b> has been received.</p><p class="ref">RTS/NEW/${account.slice(-5).toUpperCase()}</p><p>An empanelled agency will contact you within seven working days.</p></div>`;
  } else {
    const problem = q.has('account') ? '<p style="color:#b3261e">Please enter a valid account number.</p>' : '';
    // A GET form replaces the query of its action with its own fields, so the page name has to
    // travel in the hidden field to. It must equal the key in modulePages below, or a sent form
    // would not come back to this page.
    body = `<div class="card"><p>Register your roof for a grid-connected solar plant. Consumers of domestic connections may get a subsidy.</p>${problem}
<form method="get" action="/returns/module.php"><input type="hidden" name="to" value="KORVANERoofTopSolar">
<label for="account">Account Number</label><input id="account" name="account" inputmode="text" maxlength="12" required>
<label for="kw">Plant size</label><select id="kw" name="kw"><option>1 kWp</option><option>2 kWp</option><option selected>3 kWp</option><option>5 kWp</option><option>10 kWp</option></select>
<button type="submit">Register</button></form></div>`;
  }
  const html = page(body);
  // The length is counted in bytes, not characters: the middle dot in the page header is one
  // character but two bytes in UTF-8, so html.length would cut the page short.
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  // A HEAD request gets the same headers, including the full length, but no body.
  res.end(req.method === 'HEAD' ? undefined : html);
}

/**
 * The quoted keys are the names that requests ask for, so they are part of the interface, while
 * the functions behind them can be renamed freely.
 */
export const scheme: Area = {
  name: 'scheme',
  schema: SCHEMA,
  seed,
  methods: {
    'MeterReading.apiRegisterInterestVRAS': registerInterest,
    'MeterReading.apiGetAboutVRAS': aboutVRAS,
    'MeterReading.apiViewPreviousApplicationsVRAS': requestHistory,
    'MeterReading.apiViewSubsidyDetailsVRAS': subsidyDetails,
    'NetMetering.mobileApiViewApplicationStatus': solarApplications,
  },
  modulePages: { KORVANERoofTopSolar: solarRegistrationPage },
};
