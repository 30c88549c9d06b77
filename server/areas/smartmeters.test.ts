/*
 * Checks the smart meter calls by sending requests to one server that is started once and shared
 * by all the tests, along with its database and clock. Requests go through sm, which adds the
 * method prefix and the session token, or through rawReply where the exact text matters. Because
 * state is shared, a refresh stays in effect for later tests, and a test that moves the clock has
 * to put it back. Expected dates are worked out from START_TIME, 15 January 2026, 15:00 in India.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, START_TIME, startTestStandin, UNTIDY_ACCOUNTS, UNTIDY_MOBILE, type TestStandin } from '../testkit';
import { buckets, istHour } from './smartmeters';

/**
 * Filled in by beforeAll, so they are still undefined while the describe bodies and it.each tables
 * are being built; read them only inside tests or hooks.
 */
let t: TestStandin;
let token: string;
let otherToken: string;
// Two consumers are signed in so that each one's meters can be asked for under the right number
// and under the wrong one. Both tokens are issued at the test clock's time, not the real one.
beforeAll(async () => {
  t = await startTestStandin();
  token = issueSession(t.standin.db, '9876543210', t.clock.now);
  otherToken = issueSession(t.standin.db, '9888123456', t.clock.now);
});
afterAll(() => t.standin.close());

// tables are built before the sessions exist: their token is filled in when the call is made
const SIGNED_IN = 'signed-in';
/**
 * Later members win, so a test can pass lang: 'pa' or another mobile and keep the remaining
 * defaults.
 */
const session = (extra: Record<string, string> = {}) => ({ mobile: '9876543210', token: SIGNED_IN, lang: 'en', ...extra });
/**
 * Only the exact placeholder is replaced. A made-up token, such as 32 times 'f' for a lost
 * session, reaches the server as written.
 */
const withToken = (params: Record<string, string>) => (params.token === SIGNED_IN ? { ...params, token } : params);
const sm = (method: string, params: Record<string, string>) => call(t.standin, `SmartMeters.${method}`, withToken(params));

/** The padded reply as sent, for the order of its members. */
async function rawReply(method: string, params: Record<string, string>): Promise<string> {
  // The callback makes the server wrap the JSON in cb_1(...), the form whose start is checked for
  // the latest data.
  const query = new URLSearchParams({ to: `SmartMeters.${method}`, ...withToken(params), callback: 'cb_1' });
  return (await fetch(`${t.standin.url}/returns/module.php?${query.toString()}`)).text();
}
/**
 * Picks each name directly followed by an object that starts with label, in text order. Parsing
 * would lose that order, since JavaScript objects put integer-like keys first: '2', '10', '1'
 * would come back as 1, 2, 10. It relies on label being the first member and on JSON without
 * spaces.
 */
const recordNames = (body: string): string[] => [...body.matchAll(/"([^"]+)":\{"label"/g)].map((m) => m[1] ?? '');

type Field = { label: string; value: string | number; display: boolean };
/**
 * A missing field turns into the text 'undefined', so the comparison fails with a readable value
 * instead of an exception.
 */
const value = (record: unknown, name: string): string => String((record as Record<string, Field>)[name]?.value);

describe('meter list and refresh', () => {
  it('lists the meters of an account in order, with the status as the utility words it', async () => {
    expect(await sm('apiMDMGetMetersList', session({ accountno: '3002017801' }))).toEqual([
      { meterid: 'MDM10078', metermake: 'Secure Meters', meterserialno: 'SM04512781', status: 'Connected' },
      { meterid: 'MDM10079', metermake: 'Genus Power Infrastructures', meterserialno: 'GP22077415', status: 'Disconnected' },
    ]);
    // An account that is the consumer's own but has no smart meter gives an empty list here,
    // whereas the details calls answer it with a FAILURE record.
    expect(await sm('apiMDMGetMetersList', session({ accountno: 'U55LS0112345' }))).toEqual([]);
  });

  // The text 'null' stands for an account number that was not given, and must not be looked up as
  // one. The list and the refresh report a lost session as FAILURE, unlike the details calls,
  // which use error.
  it.each([
    ['an account of another number', session({ accountno: 'P68AP003452A' }), 'Account number P68AP003452A is not linked with your mobile number.'],
    ['no account number', session({ accountno: 'null' }), 'No account number was given.'],
    ['a lost session', { mobile: '9876543210', token: 'f'.repeat(32), accountno: '3002017801' }, 'Your session has expired. Please register your mobile number again.'],
  ])('answers "FAILURE" for %s, to the list and the refresh alike', async (_, params, reason) => {
    expect(await sm('apiMDMGetMetersList', params)).toEqual([{ status: 'FAILURE', reason }]);
    expect(await sm('apiMDMRefreshConsumerMeters', params)).toEqual([{ status: 'FAILURE', reason }]);
  });

  // Reads the list before and after the refresh, so the second meter is shown to come from the
  // refresh. The change stays in the shared database: later tests see two meters on this account.
  it('lists a meter changed on site only after a refresh', async () => {
    const before = (await sm('apiMDMGetMetersList', session({ accountno: '3002017812' }))) as Array<Record<string, string>>;
    expect(before.map((m) => [m.meterid, m.status])).toEqual([['MDM10093', 'connected']]);
    expect(await sm('apiMDMRefreshConsumerMeters', session({ accountno: '3002017812', lang: 'pa' }))).toEqual([
      { status: 'ok', reason: 'ਖਾਤਾ ਨੰਬਰ 3002017812 ਦੀ ਮੀਟਰ ਸੂਚੀ ਮੀਟਰ ਡਾਟਾ ਸਿਸਟਮ ਤੋਂ ਨਵੀਂ ਕਰ ਦਿੱਤੀ ਗਈ ਹੈ।' },
    ]);
    const after = (await sm('apiMDMGetMetersList', session({ accountno: '3002017812' }))) as Array<Record<string, string>>;
    expect(after.map((m) => m.meterid)).toEqual(['MDM10093', 'MDM10112']);
  });
});

describe('consumer and meter details', () => {
  // Names such as '2', '10' and '0' sit between ordinary ones, so the order is checked on the raw
  // text, while the values are checked on the parsed reply, where order does not matter.
  it('sends the consumer details with index-like member names in the record order', async () => {
    const body = await rawReply('apiMDMGetConsumerDetails', session({ accountno: '3002017801' }));
    expect(recordNames(body)).toEqual(['accountno', 'name', 'address', '2', '10', 'supply', '1', 'division', 'mobile', '0', 'meters']);
    const [record] = (await sm('apiMDMGetConsumerDetails', session({ accountno: '3002017801' }))) as unknown[];
    expect(value(record, 'name')).toBe('Baldev Singh');
    // The number is masked to its first and last two digits: 9876543210 becomes 98, six X and 10.
    // The display flag is false for this field.
    expect((record as Record<string, Field>).mobile).toEqual({ label: 'Registered Mobile', value: '98XXXXXX10', display: false });
  });

  it('gives the labels in Punjabi when asked', async () => {
    const [record] = (await sm('apiMDMGetConsumerDetails', session({ accountno: '3002017801', lang: 'pa' }))) as Array<Record<string, Field>>;
    expect(record?.name?.label).toBe('ਖਪਤਕਾਰ ਦਾ ਨਾਮ');
  });

  // Both calls share one table because their refusals must match. A missing meter or account
  // number is FAILURE, a lost session is error.
  it.each([
    ['an account without smart meters', session({ accountno: 'U55LS0112345' }), [{ status: 'FAILURE', reason: 'No smart meter is installed on account number U55LS0112345.' }]],
    ['no account number', session({ accountno: 'null' }), [{ status: 'FAILURE', reason: 'No account number was given.' }]],
    ['a lost session', { mobile: '9876543210', token: 'f'.repeat(32), accountno: '3002017801' }, [{ status: 'error', reason: 'Your session has expired. Please register your mobile number again.' }]],
  ])('answers consumer and meter details of %s alike', async (_, params, reply) => {
    expect(await sm('apiMDMGetConsumerDetails', params)).toEqual(reply);
    expect(await sm('apiMeterConsumer', params)).toEqual(reply);
  });

  it('lists meter details as field and value rows, the remark empty for a single meter', async () => {
    const rows = (await sm('apiMeterConsumer', session({ accountno: '3002017812' }))) as Array<{ field: string; value: string }>;
    // Only the first four rows are compared, so rows added further down do not break this test.
    expect(rows.slice(0, 4)).toEqual([
      { field: 'Account No', value: '3002017812' },
      { field: 'Consumer Name', value: 'amandeep Kaur' },
      { field: 'Sanctioned Load', value: '3 KW' },
      { field: 'Meter No', value: 'HPL7781203' },
    ]);
    // An account of another number is refused with a single status record, not with an empty set
    // of rows.
    const single = (await sm('apiMeterConsumer', session({ accountno: '3001045612', mobile: '9876543210' }))) as unknown[];
    expect(single).toEqual([{ status: 'FAILURE', reason: 'Account number 3001045612 is not linked with your mobile number.' }]);
    const baldev = (await sm('apiMeterConsumer', session({ accountno: '3002017801' }))) as Array<{ field: string; value: string }>;
    // The remark is the last row, so it is read from the end whatever the number of rows before
    // it.
    expect(baldev.at(-1)).toEqual({ field: 'Remarks', value: 'Old meter replaced' });
  });
});

describe('latest data and month-end profile', () => {
  it('puts the latest record one level deeper, in the meter-data order, and the registers grow with time', async () => {
    const body = await rawReply('apiMDMGetPushData', session({ meterid: 'MDM10078' }));
    // The record lies inside two arrays. The opening text is checked raw, since this depth is part
    // of the reply's form and the consumer details have only one.
    expect(body.startsWith('cb_1([[{')).toBe(true);
    expect(recordNames(body)).toEqual(['accountno', 'meterno', 'datetime', 'energykwh', 'energykvah', '0', '1', 'pf', '2', 'load', 'md', 'tamper', 'relay', 'signal']);
    // Makes a new request on each call, so the two readings differ only by the clock moved in
    // between.
    const read = async () => ((await sm('apiMDMGetPushData', session({ meterid: 'MDM10078' }))) as unknown[][])[0]?.[0];
    const first = await read();
    expect(value(first, 'accountno')).toBe('3002017801');
    expect(value(first, 'datetime')).toBe('15-01-2026 15:00'); // 09:30 UTC is 15:00 in India
    expect(value(first, 'energykwh')).toMatch(/^\d{5}\.\d{2}$/);
    // Six hours, to 21:00 in India. Energy registers only count up, so the later kWh must be
    // larger; kVAh includes the reactive share and so lies above kWh.
    t.clock.advance(6 * 3_600_000);
    const later = await read();
    expect(Number(value(later, 'energykwh'))).toBeGreaterThan(Number(value(first, 'energykwh')));
    expect(Number(value(later, 'energykvah'))).toBeGreaterThan(Number(value(later, 'energykwh')));
    // The server is shared, so the clock has to go back. Left six hours ahead, the last Hour label
    // in the consumption tests would be 20:00 instead of 14:00.
    t.clock.now = START_TIME;
  });

  // Both readings are taken at the same clock time, so the difference is the use from 1 to 15
  // January. The lower bound of 1000 shows that the register carries earlier use and does not
  // start from zero each month.
  it('takes the month-end registers at midnight on the first, below the latest ones', async () => {
    const [profile] = (await sm('apiMDMGetBillingProfile', session({ meterid: 'MDM10078' }))) as unknown[];
    const latest = ((await sm('apiMDMGetPushData', session({ meterid: 'MDM10078' }))) as unknown[][])[0]?.[0];
    expect(value(profile, 'billingdate')).toBe('01-01-2026 00:00');
    expect(Number(value(profile, 'energykwh'))).toBeLessThan(Number(value(latest, 'energykwh')));
    expect(Number(value(profile, 'energykwh'))).toBeGreaterThan(1000);
  });

  // The depth of the reply depends on the refusal: no recent data, an unknown meter or a missing
  // id come inside two arrays like a real reading, while another consumer's meter and a lost
  // session come inside one.
  it.each([
    ['a meter that has not reported for a week', session({ meterid: 'MDM10079' }), [[{ status: 'FAILURE', reason: 'No data received from this meter in the last 7 days.' }]]],
    ['an unknown meter', session({ meterid: 'MDM99999' }), [[{ status: 'FAILURE', reason: 'No meter found with this meter id.' }]]],
    ['no meter id', session({ meterid: 'null' }), [[{ status: 'FAILURE', reason: 'No meter found with this meter id.' }]]],
    ['a meter of another number', session({ meterid: 'MDM30041' }), [{ status: 'error', reason: 'This meter is not linked with your mobile number' }]],
    ['a lost session', { mobile: '9876543210', token: 'f'.repeat(32), meterid: 'MDM10078' }, [{ status: 'error', reason: 'Your session has expired. Please register your mobile number again.' }]],
  ])('answers the latest data of %s', async (_, params, reply) => {
    expect(await sm('apiMDMGetPushData', params)).toEqual(reply);
  });
});

describe('consumption', () => {
  // The default token is evaluated at each call, after beforeAll has set it. For another
  // consumer's meter both mobile and tok must be passed, as a token belongs to one number.
  const series = async (meterid: string, granuality: string, parametertype = 'kwh_import', mobile = '9876543210', tok = token) => {
    const reply = (await sm('apiMDMGetConsumptionData', { mobile, token: tok, lang: 'en', meterid, granuality, parametertype })) as Array<{
      accountno: string;
      labels: string[];
      values: Record<string, number[]>;
    }>;
    return reply[0];
  };

  // Hours end with the last full one, 14:00, and go back 365 × 24 = 8760. Days, weeks, months and
  // years include the current, unfinished one: 51 weeks before Monday 12-01-2026 is 20-01-2025,
  // and 24 months ending in January 2026 begin in February 2024.
  it.each([
    ['Hour', 8760, '15-01-2025 15:00', '15-01-2026 14:00'],
    ['Day', 365, '16-01-2025', '15-01-2026'],
    ['Week', 52, 'Week of 20-01-2025', 'Week of 12-01-2026'],
    ['Month', 24, 'Feb 2024', 'Jan 2026'],
    ['Year', 5, '2022', '2026'],
  ])('labels by %s: %i points from %s to %s', async (granuality, count, first, last) => {
    const s = await series('MDM10078', granuality);
    expect(s?.accountno).toBe('3002017801');
    expect(s?.labels).toHaveLength(count);
    expect([s?.labels[0], s?.labels.at(-1)]).toEqual([first, last]);
    expect(s?.values.CumulativeKWh).toHaveLength(count);
    // Only the series asked for is sent; the other member is absent rather than empty.
    expect(s?.values.CumulativekVAh).toBeUndefined();
  });

  it('adds up: a day is the sum of its hours, kVAh is above kWh, summer evenings above winter nights', async () => {
    const hours = await series('MDM10078', 'Hour');
    const days = await series('MDM10078', 'Day');
    const kvah = await series('MDM10078', 'Day', 'kvah_import');
    const dayOf = (label: string) => label.slice(0, 10);
    const day = '10-07-2025';
    // Hour labels begin with the date, so their first ten characters pick out one day: '10-07-2025
    // 21:00' belongs to '10-07-2025'. A past day is chosen because it has all 24 hours.
    const hourly = (hours?.labels ?? []).flatMap((label, i) => (dayOf(label) === day ? [hours?.values.CumulativeKWh?.[i] ?? 0] : []));
    expect(hourly).toHaveLength(24);
    const daily = days?.values.CumulativeKWh?.[days.labels.indexOf(day)] ?? 0;
    // Compared to one decimal place, a tolerance of 0.05, so rounding of single points does not
    // fail the test.
    expect(daily).toBeCloseTo(hourly.reduce((a, b) => a + b, 0), 1);
    expect(kvah?.values.CumulativekVAh?.[kvah.labels.indexOf(day)]).toBeGreaterThan(daily);
    const at = (label: string) => hours?.values.CumulativeKWh?.[hours.labels.indexOf(label)] ?? 0;
    expect(at('10-07-2025 21:00')).toBeGreaterThan(3 * at('10-01-2026 03:00'));
  });

  // The meter belongs to the second number, hence the other token. April must be present with the
  // value 0: a missing label would give undefined and fail.
  it('runs a pump set in the paddy season and leaves it idle in April', async () => {
    const months = await series('MDM30041', 'Month', 'kwh_import', '9888123456', otherToken);
    const used = (label: string) => months?.values.CumulativeKWh?.[months.labels.indexOf(label)];
    expect(used('Apr 2025')).toBe(0);
    expect(used('Jul 2025')).toBeGreaterThan(1500);
  });

  it("serves an even load's month so far, and a meter put in four days ago only from its first day", async () => {
    // 15 January 2026, 15:00 India time: fourteen whole days of January and today up to the hour under way
    const even = (granuality: string) => series('MDM30061', granuality, 'kwh_import', '9888123456', otherToken);
    const days = await even('Day');
    expect(days?.accountno).toBe('3004088130');
    expect(days?.labels.slice(-3)).toEqual(['13-01-2026', '14-01-2026', '15-01-2026']);
    expect(days?.values.CumulativeKWh?.slice(-3)).toEqual([12, 12, 8]);
    const months = await even('Month');
    expect(months?.labels.slice(-2)).toEqual(['Dec 2025', 'Jan 2026']);
    // The months must agree with the days: December is 31 × 12 = 372, and January so far is 14 ×
    // 12 + 8 = 176.
    expect(months?.values.CumulativeKWh?.slice(-2)).toEqual([372, 176]);

    // The series starts with the meter's first day, with no zero points before it. That day, 11
    // January, is a Sunday, so it falls in the week beginning on the 5th and there are two weeks.
    // The hours are four whole days and the 15 completed hours of today, 111 in all.
    const fresh = (granuality: string) => series('MDM30062', granuality, 'kwh_import', '9888123456', otherToken);
    expect((await fresh('Day'))?.labels).toEqual(['11-01-2026', '12-01-2026', '13-01-2026', '14-01-2026', '15-01-2026']);
    expect((await fresh('Month'))?.labels).toEqual(['Jan 2026']);
    expect((await fresh('Week'))?.labels).toEqual(['Week of 05-01-2026', 'Week of 12-01-2026']);
    expect((await fresh('Hour'))?.labels).toHaveLength(4 * 24 + 15);
  });

  // The interval names are matched with their letter case, so 'hour' is refused rather than read
  // as Hour.
  it.each([
    ['another interval', 'Minute', 'kwh_import', 'The interval must be Hour, Day, Week, Month or Year'],
    ['an interval in another letter case', 'hour', 'kwh_import', 'The interval must be Hour, Day, Week, Month or Year'],
    ['another parameter', 'Day', 'kw_import', 'The parameter must be kwh_import or kvah_import'],
  ])('refuses %s', async (_, granuality, parametertype, reason) => {
    expect(await sm('apiMDMGetConsumptionData', session({ meterid: 'MDM10078', granuality, parametertype }))).toEqual([{ status: 'error', reason }]);
  });

  // Calls buckets directly, without a request. START_TIME is 09:30 UTC, so an hour label of 14:00
  // shows that India time was used and that the hour under way is left out.
  it('weeks begin on Monday and the hours are India time', () => {
    const now = istHour(START_TIME);
    const week = buckets('Week', now).at(-1);
    expect(week?.label).toBe('Week of 12-01-2026'); // Monday
    expect(buckets('Hour', now).at(-1)?.label).toBe('15-01-2026 14:00');
  });
});

describe('an account stored untidily', () => {
  let untidy: string;
  // Runs after the outer beforeAll, so the server is ready; it adds a third session to the same
  // database.
  beforeAll(() => {
    untidy = issueSession(t.standin.db, UNTIDY_MOBILE, t.clock.now);
  });
  const own = (extra: Record<string, string>) => ({ mobile: UNTIDY_MOBILE, token: untidy, lang: 'en', ...extra });

  // Each pair holds a spelling as typed and the one reading it must lead to; %j prints the
  // spelling as JSON, so blanks show in the test name. Replies must carry the reading, never the
  // spelling given.
  it.each(UNTIDY_ACCOUNTS)('is the consumer\'s own when given as %j, shown under its one reading', async (given, reading) => {
    const meters = (await sm('apiMDMGetMetersList', own({ accountno: given }))) as Array<Record<string, string>>;
    // One of the readings has a meter; for any other the list is empty, yet the refresh below
    // still answers ok.
    expect(meters.map((m) => m.meterid)).toEqual(reading === '3002017845' ? ['MDM50017'] : []);
    expect(await sm('apiMDMRefreshConsumerMeters', own({ accountno: given }))).toEqual([
      { status: 'ok', reason: `The meter list of account number ${reading} has been refreshed from the meter data system.` },
    ]);
    const [details] = (await sm('apiMDMGetConsumerDetails', own({ accountno: given }))) as unknown[];
    // The details calls differ by reading: the account with a meter shows its tidy number, the
    // other one is refused, and that refusal also names the tidy number.
    if (reading === '3002017845') {
      expect(value(details, 'accountno')).toBe('3002017845');
      expect(((await sm('apiMeterConsumer', own({ accountno: given }))) as Array<{ field: string; value: string }>)[0]).toEqual({ field: 'Account No', value: '3002017845' });
    } else {
      expect(details).toEqual({ status: 'FAILURE', reason: 'No smart meter is installed on account number J22DS0087654.' });
    }
  });

  it('gives the readings of its meter to its own number and to no other', async () => {
    const [[latest]] = (await sm('apiMDMGetPushData', own({ meterid: 'MDM50017' }))) as unknown[][] as [[unknown]];
    expect(value(latest, 'meterno')).toBe('HPL7790458');
    // A refusal has status in its first record, while a profile has none, so the missing member
    // shows that the owner got data.
    expect(await sm('apiMDMGetBillingProfile', own({ meterid: 'MDM50017' }))).not.toHaveProperty('0.status');
    // The same meter asked for from the first consumer's valid session: being signed in is not
    // enough, the meter must belong to that number.
    expect(await sm('apiMDMGetPushData', session({ meterid: 'MDM50017' }))).toEqual([{ status: 'error', reason: 'This meter is not linked with your mobile number' }]);
  });
});
