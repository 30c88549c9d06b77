/*
 * Checks the lists that lead from district to division, subdivision and feeder, and then the
 * consistency of the seeded data behind them. The first group goes through the named calls and
 * covers order, language fallback and the treatment of bad ids; the second reads the database
 * directly and compares it with `GEOGRAPHY`. The tests only read, so a single instance started
 * once serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestStandin, type TestStandin } from '../testkit';
import { GEOGRAPHY } from './geography';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.close());

/**
 * Reduces a list to its names. A reply that is not a list, or an entry without a name, is passed
 * through unchanged, so a failed comparison shows what actually came back.
 */
const names = (list: unknown): unknown => (Array.isArray(list) ? list.map((o: unknown) => (typeof o === 'object' && o !== null && 'name' in o ? o.name : o)) : list);

describe('area lists', () => {
  it('lists the districts in name order, ids as texts', async () => {
    // The order is by name and not by id, which is why 5 stands before 4.
    expect(await call(t.standin, 'Consumers.getDistricts', { lang: 'en' })).toEqual([
      { id: '1', name: 'Amritsar' },
      { id: '2', name: 'Bathinda' },
      { id: '3', name: 'Jalandhar' },
      { id: '5', name: 'Ludhiana' },
      { id: '4', name: 'Patiala' },
    ]);
  });

  it('gives the Gurmukhi names for lang=pa, in Gurmukhi order', async () => {
    // Sorting uses the Gurmukhi names themselves, so Bathinda is fourth here although it is second
    // in the English list.
    expect(names(await call(t.standin, 'Consumers.getDistricts', { lang: 'pa' }))).toEqual(['ਅੰਮ੍ਰਿਤਸਰ', 'ਜਲੰਧਰ', 'ਪਟਿਆਲਾ', 'ਬਠਿੰਡਾ', 'ਲੁਧਿਆਣਾ']);
  });

  it.each([['null'], ['hi'], ['']])('falls back to English names for lang=%j', async (lang) => {
    // One Latin spelling is enough to tell the languages apart, since the Gurmukhi list has none.
    expect(names(await call(t.standin, 'Consumers.getDistricts', { lang }))).toContain('Ludhiana');
  });

  it('walks Ludhiana down to Model Town and its feeders', async () => {
    // Each step uses an id from the reply before it: 5 leads to division 12, and that to
    // subdivision 386. No `lang` is sent, which must give the English names.
    expect(await call(t.standin, 'Consumers.getDivisions', { id: '5' })).toEqual([
      { id: '13', name: 'City East Ludhiana' },
      { id: '12', name: 'City West Ludhiana' },
      { id: '15', name: 'Jagraon' },
      { id: '14', name: 'Khanna' },
    ]);
    expect(await call(t.standin, 'Consumers.getSubDivisions', { id: '12' })).toEqual([
      { id: '388', name: 'Aggar Nagar' },
      { id: '387', name: 'BRS Nagar' },
      { id: '386', name: 'Model Town' },
      { id: '385', name: 'Sarabha Nagar' },
    ]);
    expect(await call(t.standin, 'MeterReading.getVRASFeeders', { id: '386' })).toEqual([
      { id: '38601', name: '11 KV Dugri' },
      { id: '38602', name: '11 KV Ferozepur Road' },
      { id: '38604', name: '11 KV Gurdev Nagar' },
      { id: '38605', name: '11 KV Krishna Nagar' },
      { id: '38603', name: '11 KV Model Town Extension' },
    ]);
  });

  it('falls back to the English name where no Gurmukhi one is on record', async () => {
    // `arrayContaining` leaves the order and the other two subdivisions open. The point is that
    // one list may mix both scripts, name by name.
    expect(await call(t.standin, 'Consumers.getSubDivisions', { id: '12', lang: 'pa' })).toEqual(
      expect.arrayContaining([{ id: '387', name: 'BRS Nagar' }, { id: '386', name: 'ਮਾਡਲ ਟਾਊਨ' }]),
    );
  });

  it.each([
    ['MeterReading.getVRASDistricts', { lang: 'en' }, 'Consumers.getDistricts'],
    ['MeterReading.getVRASDivisions', { id: '4' }, 'Consumers.getDivisions'],
    ['MeterReading.getVRASSubDivisions', { id: '16' }, 'Consumers.getSubDivisions'],
  ])('%s answers the same network as the supply-status lists', async (vras, params, consumers) => {
    // The expected value is the other method's live reply, so a change to the seeded network needs
    // no edit here.
    expect(await call(t.standin, vras, params)).toEqual(await call(t.standin, consumers, params));
  });

  it.each([['Consumers.getDivisions'], ['Consumers.getSubDivisions'], ['MeterReading.getVRASFeeders']])('%s answers [] for an unknown id', async (to) => {
    // A well-formed id that matches nothing is not an error: it gives an empty list, unlike the
    // malformed ids below.
    expect(await call(t.standin, to, { id: '999999' })).toEqual([]);
  });

  // The whole text must be digits, so a sign, a decimal point or anything after a leading number
  // is refused. The text 'null' counts as a missing id, with its own message.
  it.each([
    ['Consumers.getDivisions', 'abc', 'The district id must be a whole number.'],
    ['Consumers.getDivisions', '5 OR 1=1', 'The district id must be a whole number.'],
    ['Consumers.getSubDivisions', '-12', 'The division id must be a whole number.'],
    ['Consumers.getSubDivisions', '1.5', 'The division id must be a whole number.'],
    ['MeterReading.getVRASFeeders', '386;DROP TABLE feeders', 'The subdivision id must be a whole number.'],
    ['Consumers.getDivisions', 'null', 'Missing district id.'],
  ])('%s with id %j answers an error record', async (to, id, reason) => {
    expect(await call(t.standin, to, { id })).toEqual([{ status: 'error', reason }]);
  });
});

describe('seeded network', () => {
  it('has every district with 2-4 divisions, each with 2-4 subdivisions, each with 3-6 feeders, ids unique', () => {
    // Sets drop repeats, so an id used twice in `GEOGRAPHY` counts once in the sizes compared with
    // the tables below.
    const ids = { d: new Set<number>(), dv: new Set<number>(), sd: new Set<number>(), f: new Set<number>() };
    for (const d of GEOGRAPHY) {
      ids.d.add(d.id);
      expect(d.divisions.length).toBeGreaterThanOrEqual(2);
      expect(d.divisions.length).toBeLessThanOrEqual(4);
      for (const dv of d.divisions) {
        ids.dv.add(dv.id);
        expect(dv.subdivisions.length).toBeGreaterThanOrEqual(2);
        expect(dv.subdivisions.length).toBeLessThanOrEqual(4);
        for (const sd of dv.subdivisions) ids.sd.add(sd.id);
      }
    }
    const feeders = t.standin.db.prepare<[], { subdivision_id: number; n: number }>('SELECT subdivision_id, COUNT(*) AS n FROM feeders GROUP BY subdivision_id').all();
    // Grouping yields no row for a subdivision without feeders. Comparing the number of groups
    // with the number of subdivisions catches that case, which the two range checks after it would
    // miss.
    expect(feeders).toHaveLength(ids.sd.size);
    for (const f of feeders) expect(f.n).toBeGreaterThanOrEqual(3);
    for (const f of feeders) expect(f.n).toBeLessThanOrEqual(6);
    // A table name cannot be a bound parameter, so it is put into the SQL text. Only the fixed
    // names below are passed.
    const count = (table: string) => t.standin.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    expect([count('districts'), count('divisions'), count('subdivisions')]).toEqual([ids.d.size, ids.dv.size, ids.sd.size]);
  });

  it('places every seeded account in a subdivision of its own division', () => {
    // The left join keeps accounts whose `sdid` matches no subdivision, and `s.id IS NULL` reports
    // them. Ids are stored as text on the account, so they are trimmed and cast before the
    // comparison. Selecting the offenders instead of a count makes a failure name them.
    const misplaced = t.standin.db
      .prepare(
        `SELECT a.accountno FROM accounts a LEFT JOIN subdivisions s ON s.id = CAST(TRIM(a.sdid) AS INTEGER)
         WHERE s.id IS NULL OR s.division_id != CAST(TRIM(a.did) AS INTEGER) OR s.name != TRIM(a.subdivision) OR s.code != TRIM(a.subdivision_code)`,
      )
      .all();
    expect(misplaced).toEqual([]);
  });

  it('places every seeded consumer on a feeder of its own subdivision, or on none', () => {
    // The feeder is joined with a left join so that consumers without one stay in view and pass. A
    // feeder id that is set must exist and belong to the consumer's own subdivision.
    const misplaced = t.standin.db
      .prepare(
        `SELECT c.mobile FROM consumers c JOIN subdivisions s ON s.id = c.subdivision_id JOIN divisions dv ON dv.id = s.division_id
         LEFT JOIN feeders f ON f.id = c.feeder_id
         WHERE dv.id != c.division_id OR dv.district_id != c.district_id OR (c.feeder_id IS NOT NULL AND (f.id IS NULL OR f.subdivision_id != s.id))`,
      )
      .all();
    expect(misplaced).toEqual([]);
  });
});
