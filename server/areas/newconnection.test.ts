/*
 * Tests the booking of office visits for new connections: which days are offered, which slots are
 * free, and what a booking takes or is refused for. Every test starts its own server and database,
 * and the expected dates rely on that server's clock standing at 15 January 2026. The helpers send
 * requests through `list` and supply a fresh session unless a test passes one. Some tests also
 * read the appointments table, to see what was stored and not just what was answered.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, startTestStandin, type TestStandin } from '../testkit';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let t: TestStandin;

// a fresh stand-in per test: bookings change what is free
beforeEach(async () => {
  // The optional call covers the first test, when no server exists yet. Each later run closes its
  // predecessor, and `afterAll` closes the last.
  await t?.standin.close();
  t = await startTestStandin();
});
afterAll(() => t?.standin.close());

/**
 * Writes the session straight into the current database, skipping registration. It is issued at
 * the test clock's time, the clock the expected dates rely on, not at real time.
 */
function session(mobile = '9876543210'): { mobile: string; token: string } {
  return { mobile, token: issueSession(t.standin.db, mobile, t.clock.now) };
}

type Entry = Record<string, unknown>;

async function list(to: string, params: Record<string, string>): Promise<Entry[]> {
  const reply = await call(t.standin, to, params);
  // Refusals are lists too, so they pass through; another shape stops the test with the reply in
  // the message.
  if (!Array.isArray(reply)) throw new Error(`not a list: ${JSON.stringify(reply)}`);
  return reply as Entry[];
}

/**
 * The default `session()` is evaluated at each call, so it belongs to the server of the running
 * test.
 */
const days = (sdid: string, s = session()) => list('Consumers.getWorkingDays', { sdid, ...s, lang: 'en' });
const slots = (sdid: string, day: string, s = session()) => list('Consumers.getAvailableVisitSlotsforDay', { sdid, day, ...s, lang: 'en' });
/**
 * A booking that succeeds as it stands: a Friday, with the first afternoon slot. Refusal tests
 * change only what they are about.
 */
const BOOKING = { sdid: '341', day: '2026-01-16', name: 'Simran Kaur', address: 'H. No. 9, Adarsh Nagar, Jalandhar', servicetypeid: '33', slotid: '5', lang: 'en' };
/**
 * `values` comes last and so overrides the base booking.
 */
const book = (values: Record<string, string> = {}, s = session()) => list('NCC.apiBookAppointmentSlot', { ...BOOKING, ...s, ...values });

describe('working days', () => {
  it('offers the ten days after today (Thursday 15 January 2026) without Sundays and Republic Day', async () => {
    const offered = await days('341');
    // The 16th to the 28th are thirteen dates; dropping Sundays 18 and 25 and Monday 26 leaves
    // ten. Excluded days are made up for by later ones.
    expect(offered.map((d) => d.day)).toEqual([
      '2026-01-16', '2026-01-17', '2026-01-19', '2026-01-20', '2026-01-21', '2026-01-22', '2026-01-23', '2026-01-24', '2026-01-27', '2026-01-28',
    ]);
    // Two visiting periods of two hours, cut into half hours, give 8 slots; Saturday has only the
    // morning and so 4.
    expect(offered[0]).toEqual({ day: '2026-01-16', formattedday: 'Friday, 16 January 2026', desc: 'Visiting hours 10:00 AM to 12:00 PM and 02:00 PM to 04:00 PM · 8 slots free' });
    expect(offered[1]?.desc).toBe('Visiting hours 10:00 AM to 12:00 PM · 4 slots free');
  });

  it('counts the slots other applicants hold on the first day', async () => {
    const [first] = await days('386');
    // No booking is made in this test, so the two missing slots of the eight come from the data
    // the server starts with.
    expect(first?.desc).toBe('Visiting hours 10:00 AM to 12:00 PM and 02:00 PM to 04:00 PM · 6 slots free');
  });
});

describe('visit slots and booking', () => {
  it('a booked slot leaves the free list, and a second booking of it is refused', async () => {
    const before = await slots('341', '2026-01-16');
    expect(before.map((s) => s.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Ids 1 to 4 are the morning and 5 to 8 the afternoon, which puts id 5 at 02:00 PM.
    expect(before[4]).toEqual({ id: '5', slot: '02:00 PM - 02:30 PM', desc: 'New connection counter, Adarsh Nagar subdivision office' });

    const [ok] = await book();
    expect(ok).toMatchObject({ status: 'ok' });
    expect(String(ok?.reason)).toMatch(/^Appointment NC-\d+ booked for Friday, 16 January 2026, 02:00 PM - 02:30 PM\.$/);
    expect((await slots('341', '2026-01-16')).map((s) => s.id)).toEqual(['1', '2', '3', '4', '6', '7', '8']);

    // Another mobile number asks, so the refusal comes from the slot being held, whoever holds it.
    const [again] = await book({ name: 'Another Applicant' }, session('9815012345'));
    expect(again).toEqual({ status: 'error', reason: 'This time slot has just been booked by another applicant. Please choose another slot.' });
    // the same slot of another office or day is still free
    expect((await book({ sdid: '342' }))[0]?.status).toBe('ok');
    // Office, day and slot together identify a place. Both extra bookings use the first
    // applicant's number, so one number may hold several appointments.
    expect((await book({ day: '2026-01-19' }))[0]?.status).toBe('ok');
  });

  it('of two bookings of one slot sent at the same time, exactly one is taken', async () => {
    // Both requests are started before either is awaited. Either may win, so the statuses are
    // sorted before they are compared.
    const [a, b] = await Promise.all([book({}, session('9815012345')), book({}, session('9779055555'))]);
    expect([a?.[0]?.status, b?.[0]?.status].sort()).toEqual(['error', 'ok']);
    // Counting rows shows that the refused request left nothing behind, which the two replies
    // alone could not prove.
    const held = t.standin.db.prepare("SELECT COUNT(*) AS n FROM appointments WHERE subdivision_id = 341 AND day = '2026-01-16' AND slot_id = 5").get() as { n: number };
    expect(held.n).toBe(1);
  });

  it('keeps names and addresses with commas and Gurmukhi as sent', async () => {
    await book({ name: 'ਸਿਮਰਨ ਕੌਰ', address: 'Ward 7, Patran, ਪਟਿਆਲਾ' });
    // Reads the stored text itself, since the reply to a booking does not repeat the name or
    // address.
    const row = t.standin.db.prepare('SELECT name, address FROM appointments WHERE subdivision_id = 341').get();
    expect(row).toEqual({ name: 'ਸਿਮਰਨ ਕੌਰ', address: 'Ward 7, Patran, ਪਟਿਆਲਾ' });
  });

  it.each([
    ['no subdivision', { sdid: 'null' }, 'Missing subdivision id.'],
    ['an unknown subdivision', { sdid: '999' }, 'There is no subdivision office with id 999.'],
    ['a Sunday', { day: '2026-01-18' }, 'The office does not take visits on this day. Please choose one of the working days offered.'],
    ['a holiday', { day: '2026-01-26' }, 'The office does not take visits on this day. Please choose one of the working days offered.'],
    ['today', { day: '2026-01-15' }, 'The office does not take visits on this day. Please choose one of the working days offered.'],
    ['a day written otherwise', { day: '16/01/2026' }, 'The day must be written as YYYY-MM-DD.'],
    ['an afternoon slot on a Saturday', { day: '2026-01-17', slotid: '6' }, 'There is no such time slot on this day.'],
    ['a blank name', { name: '   ' }, 'Missing value: name.'],
    ['an unknown service type', { servicetypeid: '35' }, 'Unknown service type: 35.'],
    ['a slot id that is no number', { slotid: "5' OR 1=1" }, 'The slot id must be a whole number.'],
  ])('refuses a booking for %s with an "error" StatusRecord', async (_case, values, reason) => {
    // Each case departs from the valid booking, so the reason can be traced to the changed value.
    // Slot 6 needs the Saturday as well, because it exists on a Friday.
    expect(await book(values)).toEqual([{ status: 'error', reason }]);
  });

  it('refuses every method without a session', async () => {
    const none = { mobile: '9876543210', token: '0'.repeat(32) };
    // The two reading methods must refuse as well as the booking. Each call is awaited inside the
    // array, so they run one after another.
    for (const reply of [await days('341', none), await slots('341', '2026-01-16', none), await book({}, none)]) {
      expect(reply[0]?.status).toBe('error');
    }
  });
});
