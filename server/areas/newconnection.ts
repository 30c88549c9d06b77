/*
 * Takes an applicant through booking an office visit: the working days on offer, the free slots of
 * one day, then the booking itself. All three methods first check the session and the subdivision,
 * and the last two work out the offered days again from the clock, so a day from an old reply is
 * refused once it has passed. Holidays and appointments live in the database, while the slot table
 * is a constant; free slots are that table less the booked ids. The area object at the end ties
 * schema, seed data and methods together, and seeding relies on holidays being stored before a
 * working day is computed.
 */
import { BadRequest, optionalText, requireId, requireText, sessionOrFailure, statusError, type Area, type Database, type Method, type MethodContext } from '../area';

// Visits to a subdivision office for a new connection: the office's working days (no Sundays,
// no gazetted holidays), its half-hour visit slots, and the appointments booked in them.
// One appointment per slot: a booked slot is no longer offered, and a second booking of it is refused.

/** Working days offered, counted from tomorrow. */
export const WORKING_DAYS_OFFERED = 10;

/** Gazetted holidays on which the offices are closed (dates in India). */
export const HOLIDAYS: readonly [string, string][] = [
  ['2026-01-26', 'Republic Day'],
  ['2026-03-04', 'Holi'],
  ['2026-04-14', 'Dr. B.R. Ambedkar Jayanti'],
  ['2026-08-15', 'Independence Day'],
  ['2026-10-02', 'Gandhi Jayanti'],
  ['2026-11-08', 'Diwali'],
  ['2026-11-24', 'Guru Nanak Dev Ji Gurpurab'],
  ['2026-12-25', 'Christmas'],
  ['2027-01-26', 'Republic Day'],
  ['2027-03-22', 'Holi'],
  ['2027-04-14', 'Dr. B.R. Ambedkar Jayanti'],
  ['2027-08-15', 'Independence Day'],
  ['2027-10-02', 'Gandhi Jayanti'],
  ['2027-12-25', 'Christmas'],
];

/** The visit slots of a weekday; Saturdays end at noon. */
const SLOTS: readonly { id: number; from: string; to: string; saturday: boolean }[] = [
  { id: 1, from: '10:00 AM', to: '10:30 AM', saturday: true },
  { id: 2, from: '10:30 AM', to: '11:00 AM', saturday: true },
  { id: 3, from: '11:00 AM', to: '11:30 AM', saturday: true },
  { id: 4, from: '11:30 AM', to: '12:00 PM', saturday: true },
  { id: 5, from: '02:00 PM', to: '02:30 PM', saturday: false },
  { id: 6, from: '02:30 PM', to: '03:00 PM', saturday: false },
  { id: 7, from: '03:00 PM', to: '03:30 PM', saturday: false },
  { id: 8, from: '03:30 PM', to: '04:00 PM', saturday: false },
];

/**
 * Keyed by the `servicetypeid` a booking sends. bookSlot refuses an id with no entry here, so a
 * new type must be added before it can be booked.
 */
const SERVICE_TYPES: Readonly<Record<number, string>> = { 33: 'Domestic Connection', 34: 'Commercial Connection' };

/**
 * `day` holds the YYYY-MM-DD text made by dayKey, and `slot_id` an id from SLOTS, so renumbering
 * SLOTS would change the meaning of stored bookings. The UNIQUE key is what bookSlot relies on to
 * refuse a second booking.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS holidays (day TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, subdivision_id INTEGER NOT NULL, day TEXT NOT NULL,
  slot_id INTEGER NOT NULL, name TEXT NOT NULL, address TEXT NOT NULL, service_type_id INTEGER NOT NULL, booked INTEGER NOT NULL,
  UNIQUE (subdivision_id, day, slot_id)
);
`;

/** Appointments other applicants hold already: a few slots of the first working day at two offices. */
const SEEDED_BOOKINGS: readonly { sdid: number; slot: number; name: string; address: string; type: number }[] = [
  { sdid: 386, slot: 1, name: 'Rajinder Pal', address: 'H. No. 45, Dugri Phase 2, Ludhiana', type: 33 },
  { sdid: 386, slot: 3, name: 'Sharma Sweets', address: 'SCO 12, Model Town Market, Ludhiana', type: 34 },
  { sdid: 368, slot: 2, name: 'Kuldeep Singh', address: 'Village Ghagga, Tehsil Patran', type: 33 },
];

/**
 * Expects tables without these rows: the plain INSERTs would fail on the primary key of a holiday
 * already stored.
 */
function seed(db: Database, now: number): void {
  const insert = db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)');
  for (const [day, name] of HOLIDAYS) insert.run(day, name);
  // Must follow the holiday inserts, because workingDaysFrom reads the holidays from the database.
  const first = workingDaysFrom(db, now, 1)[0];
  if (!first) return;
  const book = db.prepare(
    "INSERT INTO appointments (mobile, subdivision_id, day, slot_id, name, address, service_type_id, booked) VALUES ('0000000000', ?, ?, ?, ?, ?, ?, ?)",
  );
  // Office 386 loses slots 1 and 3 of that day, leaving 6 of 8 free on a weekday or 2 of 4 on a
  // Saturday.
  for (const b of SEEDED_BOOKINGS) book.run(b.sdid, first.key, b.slot, b.name, b.address, b.type, now);
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * India keeps one offset all year, without daylight saving, so a constant is enough.
 */
const IST_OFFSET_MS = 5.5 * 60 * 60 * 1000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * One day in two forms: `key` for database and request comparisons, `date` as a UTC midnight for
 * weekday and display. Read `date` with the getUTC methods only, or the server's time zone could
 * shift the day.
 */
interface WorkingDay {
  key: string;
  date: Date;
}

/** The date in India of a moment, as a UTC midnight. */
function indianDate(ms: number): Date {
  // After the shift, the UTC fields read as Indian clock time. For example, 2026-01-15 20:00 UTC
  // becomes 01:30 on the 16th, so the result is the 16th.
  const local = new Date(ms + IST_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
}

/**
 * toISOString writes UTC, so this gives the Indian day only for dates made by indianDate or whole
 * days added to one.
 */
function dayKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The office's next working days after today: Sundays and holidays skipped. */
export function workingDaysFrom(db: Database, now: number, count = WORKING_DAYS_OFFERED): WorkingDay[] {
  const holidays = new Set(db.prepare<[], { day: string }>('SELECT day FROM holidays').all().map((h) => h.day));
  const days: WorkingDay[] = [];
  // Runs until `count` days are found, however many are skipped. From Thursday 2026-01-15 the ten
  // days are 16, 17, 19 to 24, 27 and 28 January: the 18th and 25th are Sundays, the 26th a
  // holiday.
  for (let date = new Date(indianDate(now).getTime() + DAY_MS); days.length < count; date = new Date(date.getTime() + DAY_MS)) {
    const key = dayKey(date);
    if (date.getUTCDay() === 0 || holidays.has(key)) continue;
    days.push({ key, date });
  }
  return days;
}

function formatted(date: Date): string {
  return `${WEEKDAYS[date.getUTCDay()] ?? ''}, ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()] ?? ''} ${date.getUTCFullYear()}`;
}

/**
 * Day 6 is Saturday, which keeps the 4 morning slots of the 8.
 */
function slotsOf(date: Date): typeof SLOTS {
  return date.getUTCDay() === 6 ? SLOTS.filter((s) => s.saturday) : SLOTS;
}

/**
 * The subdivisions table is not in SCHEMA above, so it has to exist in the database before these
 * methods run.
 */
function subdivision(db: Database, id: number): { name: string } | undefined {
  return db.prepare<[number], { name: string }>('SELECT name FROM subdivisions WHERE id = ?').get(id);
}

function bookedSlots(db: Database, sdid: number, day: string): Set<number> {
  return new Set(db.prepare<[number, string], { slot_id: number }>('SELECT slot_id FROM appointments WHERE subdivision_id = ? AND day = ?').all(sdid, day).map((r) => r.slot_id));
}

/** The subdivision named by `sdid`, or a BadRequest. */
function requireSubdivision(ctx: MethodContext): number {
  const sdid = requireId(ctx.q, 'sdid', 'subdivision');
  if (!subdivision(ctx.db, sdid)) throw new BadRequest(`There is no subdivision office with id ${sdid}.`);
  return sdid;
}

/** One of the offered working days, named by `day`, or a BadRequest. */
function requireOfferedDay(ctx: MethodContext): WorkingDay {
  // The pattern checks the shape only. A text such as 2026-13-45 gets past it but equals no
  // offered key, so the lookup below refuses it.
  const key = requireText(ctx.q, 'day', { maxLength: 10, pattern: /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/, message: 'The day must be written as YYYY-MM-DD.' });
  const day = workingDaysFrom(ctx.db, ctx.now()).find((d) => d.key === key);
  if (!day) throw new BadRequest('The office does not take visits on this day. Please choose one of the working days offered.');
  return day;
}

/**
 * Fully booked days stay in the list, marked as such in `desc`, rather than being dropped.
 */
const workingDays: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const sdid = requireSubdivision(ctx);
  return workingDaysFrom(ctx.db, ctx.now()).map(({ key, date }) => {
    // The subtraction holds because bookSlot accepts only slots that slotsOf gives for that day,
    // and the unique key keeps a slot from counting twice.
    const free = slotsOf(date).length - bookedSlots(ctx.db, sdid, key).size;
    const hours = date.getUTCDay() === 6 ? '10:00 AM to 12:00 PM' : '10:00 AM to 12:00 PM and 02:00 PM to 04:00 PM';
    return {
      day: key,
      formattedday: formatted(date),
      desc: free > 0 ? `Visiting hours ${hours} · ${free} ${free === 1 ? 'slot' : 'slots'} free` : 'All slots booked',
    };
  });
};

/**
 * Listing a slot does not reserve it; bookSlot may still find it taken.
 */
const availableSlots: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const sdid = requireSubdivision(ctx);
  const day = requireOfferedDay(ctx);
  const booked = bookedSlots(ctx.db, sdid, day.key);
  const office = subdivision(ctx.db, sdid)?.name ?? '';
  return slotsOf(day.date)
    .filter((s) => !booked.has(s.id))
    .map((s) => ({ id: String(s.id), slot: `${s.from} - ${s.to}`, desc: `New connection counter, ${office} subdivision office` }));
};

/**
 * Every value is checked before the insert, so a refused request stores nothing. The mobile number
 * comes from the session, not from the request.
 */
const bookSlot: Method = (ctx) => {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const { db, q } = ctx;
  const sdid = requireSubdivision(ctx);
  const day = requireOfferedDay(ctx);
  // Trimming can leave nothing of a name made of spaces, hence the second check for an empty name.
  const name = requireText(q, 'name', { maxLength: 100 }).trim();
  if (name === '') throw new BadRequest('Missing value: name.');
  // The address may be missing and is then stored as an empty text; its limit applies after
  // trimming.
  const address = (optionalText(q, 'address') ?? '').trim();
  if (address.length > 300) throw new BadRequest('Value too long: address (at most 300 characters).');
  const serviceType = requireId(q, 'servicetypeid', 'service type');
  if (!SERVICE_TYPES[serviceType]) throw new BadRequest(`Unknown service type: ${serviceType}.`);
  const slotId = requireId(q, 'slotid', 'slot');
  // Searches the slots of that weekday, so slot 5 exists on a Friday but is refused on a Saturday.
  const slot = slotsOf(day.date).find((s) => s.id === slotId);
  if (!slot) throw new BadRequest('There is no such time slot on this day.');
  // the unique key of (office, day, slot) makes the check and the booking one step: of two bookings, one wins
  const result = db
    .prepare(
      'INSERT OR IGNORE INTO appointments (mobile, subdivision_id, day, slot_id, name, address, service_type_id, booked) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(session.session.mobile, sdid, day.key, slotId, name, address, serviceType, ctx.now());
  // No changed row means the insert was ignored because the slot was taken. This must come before
  // lastInsertRowid is used, which belongs to this booking only if a row was added.
  if (result.changes === 0) return statusError('This time slot has just been booked by another applicant. Please choose another slot.');
  // The appointment number is the row id plus 200000: row 4 becomes NC-200004.
  return [{ status: 'ok', reason: `Appointment NC-${200000 + Number(result.lastInsertRowid)} booked for ${formatted(day.date)}, ${slot.from} - ${slot.to}.` }];
};

export const newconnection: Area = {
  name: 'newconnection',
  schema: SCHEMA,
  seed,
  methods: {
    'Consumers.getWorkingDays': workingDays,
    'Consumers.getAvailableVisitSlotsforDay': availableSlots,
    'NCC.apiBookAppointmentSlot': bookSlot,
  },
};
