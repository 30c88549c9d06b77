import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, rawGet, startTestStandin, type TestStandin } from '../testkit';

let t: TestStandin;

// a fresh stand-in per test: enrolments change the lists
beforeEach(async () => {
  // `t` is still undefined before the first test, hence the `?.`. Closing has to come before the
  // reassignment, which would lose the reference to the running instance.
  await t?.standin.close();
  t = await startTestStandin();
});
// Closes the instance of the last test, which no further `beforeEach` follows.
afterAll(() => t?.standin.close());

function session(mobile: string): { mobile: string; token: string } {
  return { mobile, token: issueSession(t.standin.db, mobile, t.clock.now) };
}

type Entry = Record<string, unknown>;

/**
 * `params` is spread last and so can override the defaults, as the Punjabi test does with `lang`.
 */
async function list(to: string, mobile: string, params: Record<string, string> = {}): Promise<Entry[]> {
  const reply = await call(t.standin, to, { ...session(mobile), lang: 'en', ...params });
  // Refusals are arrays too, holding one error entry, so they pass through here and the tests can
  // compare them; only a reply of another shape throws.
  if (!Array.isArray(reply)) throw new Error(`not a list: ${JSON.stringify(reply)}`);
  return reply as Entry[];
}

/**
 * The number behind all three seeded enrolments. `HOME` has none, but owns three of the seeded
 * solar applications.
 */
const PUMP = '9888123456';
const HOME = '9876543210';
// Patran (368): feeder 36802 is "11 KV Ghagga AP", 36801 "11 KV Patran City"
const ENROLMENT = {
  sdid: '368', feederid: '36804', accountno: 'P68AP003459K', consumername: 'Jaswinder Singh Dhillon', fathername: 'Gurnam Singh Dhillon',
  address: 'Village Duggal, Tehsil Patran', sanctionedload: '12.5',
};
const enrol = (values: Record<string, string> = {}, mobile = PUMP) => list('MeterReading.apiRegisterInterestVRAS', mobile, { ...ENROLMENT, ...values });

describe('enrolment', () => {
  it('registers a request on an AP feeder, which then heads the request list as pending', async () => {
    // The account is sent in mixed case and expected in capitals below, which shows that it is
    // normalised before it is stored.
    const [reply] = await enrol({ feederid: '36805', accountno: 'p68Ap003459k' });
    expect(reply?.status).toBe('ok');
    expect(String(reply?.reason)).toMatch(/^Your enrolment request VRAS-\d+ has been registered\. The subdivision office will verify it shortly\.$/);
    const [newest] = await list('MeterReading.apiViewPreviousApplicationsVRAS', PUMP);
    // `toEqual` also fails on extra keys, so this pins that the row's id, feeder and mobile number
    // stay out of the reply.
    expect(newest).toEqual({
      accountnum: 'P68AP003459K', sdname: 'Patran', applicationstatus: 'Pending Verification', consumername: 'Jaswinder Singh Dhillon',
      fathersname: 'Gurnam Singh Dhillon', address: 'Village Duggal, Tehsil Patran', loadinbhp: '12.5', registrationdate: '15 Jan 2026',
    });
  });

  it.each([
    ['a feeder that is not AP', { feederid: '36801' }, 'The feeder 11 KV Patran City is not covered by the scheme. Only selected AP feeders are.'],
    ['an account already on record', { accountno: '3004061521', feederid: '36802' }, 'A request for account 3004061521 is already on record (Approved).'],
    ['an account on record given with double quotes', { accountno: '"3004061521"', feederid: '36802' }, 'A request for account 3004061521 is already on record (Approved).'],
    ['a feeder of another subdivision', { feederid: '38601' }, 'The feeder does not belong to the chosen subdivision office.'],
    ['an account number of eleven digits', { accountno: '30020178011' }, 'The account number must have ten digits, or be written like P68AP003452A.'],
    ['an account number with a digit for its last letter', { accountno: 'P68AP0034521' }, 'The account number must have ten digits, or be written like P68AP003452A.'],
    ['an account number longer than twelve characters', { accountno: 'P68AP003452AB' }, 'Value too long: accountno (at most 12 characters).'],
    ['a blank father\'s name', { fathername: '  ' }, 'Missing value: fathername.'],
    ['a negative load', { sanctionedload: '-1' }, 'The sanctioned load must be a number of BHP from 0 to 200.'],
    ['a load that is no number', { sanctionedload: '10 BHP' }, 'The sanctioned load must be a number of BHP from 0 to 200.'],
    ['no feeder', { feederid: 'null' }, 'Missing feeder id.'],
  ])('refuses %s with an "error" StatusRecord', async (_case, values, reason) => {
    expect(await enrol(values)).toEqual([{ status: 'error', reason }]);
  });

  it('takes the pump-set consumer\'s own pump-set accounts, as their accounts list gives them', async () => {
    const [status] = await list('SmartMeters.apiMDMGetSmartMeterAccounts', PUMP);
    const accounts: unknown = status?.accounts;
    if (!Array.isArray(accounts)) throw new Error('no accounts');
    // pump sets are the accounts with a load in horse power
    const pumps = accounts.filter((a: Entry) => String(a.sanctioned_load).endsWith('BHP')).map((a: Entry) => String(a.accountno));
    // Without this count an empty list would skip the loop below and the test would pass having
    // enrolled nothing.
    expect(pumps).toHaveLength(2);
    for (const accountno of pumps) {
      const [reply] = await enrol({ accountno, feederid: '36802', address: 'Village Ghagga, Tehsil Patran, Patiala' });
      expect(reply, accountno).toMatchObject({ status: 'ok' });
    }
    const listed = await list('MeterReading.apiViewPreviousApplicationsVRAS', PUMP);
    // Both new requests must come before the seeded ones. Sorting both sides leaves the order
    // between the two open, and the copy keeps `pumps` itself unsorted.
    expect(listed.slice(0, 2).map((e) => e.accountnum).sort()).toEqual([...pumps].sort());
  });

  it('takes a rejected account again and a load of 0', async () => {
    // This account's seeded request is rejected, which does not block a new one, and 0 is the
    // lowest load accepted.
    expect((await enrol({ accountno: '3004061530', feederid: '36805', sanctionedload: '0' }))[0]?.status).toBe('ok');
  });
});

describe('requests, savings and solar applications', () => {
  it('lists the pump-set consumer\'s requests newest first, without a father\'s name where none is on record', async () => {
    const entries = await list('MeterReading.apiViewPreviousApplicationsVRAS', PUMP);
    // Newest first follows from the seeded ages of 20, 90 and 200 days.
    expect(entries.map((e) => [e.accountnum, e.applicationstatus])).toEqual([
      ['3004061522', 'Approved'],
      ['3004061530', 'Rejected'],
      ['3004061521', 'Approved'],
    ]);
    // The seed stores an empty name here; the key has to be absent, not present with an empty
    // text.
    expect(entries[0]).not.toHaveProperty('fathersname');
    expect(entries[0]?.loadinbhp).toBe('7.5');
  });

  it('gives the savings of approved requests only, cycle by cycle, with amounts as recorded', async () => {
    const entries = await list('MeterReading.apiViewSubsidyDetailsVRAS', PUMP);
    // The rejected 3004061530, which stands between these two by date, is left out.
    expect(entries.map((e) => (e.basic as Entry).accountnum)).toEqual(['3004061522', '3004061521']);
    // An approved request without any cycle yet still appears, with an empty list.
    expect(entries[0]?.subsidy).toEqual([]);
    // Units and amounts are texts and must come back digit for digit: 1875.5 is not padded and 0
    // does not become 0.00.
    expect(entries[1]).toEqual({
      basic: { accountnum: '3004061521', sdname: 'Patran', consumername: 'Jaswinder Singh Dhillon', loadinbhp: '15' },
      subsidy: [
        { cyclestartdate: '01-06-2025', cycleenddate: '30-09-2025', unitsentitled: '4800', unitsconsumed: '3912', subsidyamount: '2131.20' },
        { cyclestartdate: '01-10-2025', cycleenddate: '31-01-2026', unitsentitled: '2400', unitsconsumed: '1875.5', subsidyamount: '1207.65' },
        { cyclestartdate: '01-02-2026', cycleenddate: '31-05-2026', unitsentitled: '3600', unitsconsumed: '0', subsidyamount: '0' },
      ],
    });
  });

  it('answers a consumer with nothing on record with a not-found marker in each list', async () => {
    for (const to of ['MeterReading.apiViewPreviousApplicationsVRAS', 'MeterReading.apiViewSubsidyDetailsVRAS', 'NetMetering.mobileApiViewApplicationStatus']) {
      // The session is valid, so the marker stands for missing records and not for a refusal.
      const entries = await list(to, '9815012345');
      expect(entries).toHaveLength(1);
      expect(entries[0]?.status).toBe('notfound');
    }
  });

  it('lists solar applications in several statuses with their data under "basic"', async () => {
    const entries = await list('NetMetering.mobileApiViewApplicationStatus', HOME);
    expect(entries.map((e) => (e.basic as Entry).current_status)).toEqual(['Application Submitted', 'Site Inspection Pending', 'Commissioned']);
    // 240 days before the clock's 15 January 2026 is 20 May 2025.
    expect(entries[2]?.basic).toEqual({
      id: 'RTS/LDH/2025/04417', registrationdate: '20 May 2025', consumername: 'Baldev Singh', fathername: 'Kartar Singh', consumernumber: '3002017801',
      subsidy_nonsubsidy: 'Subsidy', agency: 'Suryakiran Solar Systems, Ludhiana', current_status: 'Commissioned', last_update: 'Net meter installed; plant of 3 kWp commissioned.',
    });
  });

  it('refuses the lists and the enrolment without a session', async () => {
    for (const to of ['MeterReading.apiGetAboutVRAS', 'MeterReading.apiViewPreviousApplicationsVRAS', 'MeterReading.apiRegisterInterestVRAS']) {
      // Uses `call` directly because `list` would add a valid session. The token has a plausible
      // length but was not issued.
      const reply = await call(t.standin, to, { mobile: PUMP, token: 'f'.repeat(32), lang: 'en' });
      expect(reply).toEqual([{ status: 'error', reason: 'Your session has expired. Please register your mobile number again.' }]);
    }
  });
});

describe('about the scheme', () => {
  it('describes it in rich markup with a pasted hostile fragment, and reminds a consumer not enrolled of the coming cycle', async () => {
    const [enrolled] = await list('MeterReading.apiGetAboutVRAS', PUMP);
    // Having any enrolment on record suppresses the reminder, so the keys must be missing
    // altogether.
    expect(enrolled).not.toHaveProperty('popup');
    const html = String(enrolled?.reason);
    expect(html).toContain('<b>Rs. 4 per unit</b>');
    // The script, the event handler and the script link arrive unaltered, so a client that shows
    // this markup has to neutralise them itself.
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
    expect(html).toContain('href="javascript:');
    const [other] = await list('MeterReading.apiGetAboutVRAS', HOME);
    expect(other).toMatchObject({ popup: 'Enrolment for the cycle starting in June is open till <b>31 May</b>.', popupcolor: 'YELLOW' });
    const [punjabi] = await list('MeterReading.apiGetAboutVRAS', PUMP, { lang: 'pa' });
    expect(String(punjabi?.reason)).toContain('ਵੇਲਾ ਰੂੜਾ');
  });
});

describe('rooftop solar registration page', () => {
  it('is a web page at the protocol address with no callback, and acknowledges a sent form', async () => {
    // Without an `account` parameter this counts as a first visit and shows the form.
    const form = await rawGet(t.standin.url, '/returns/module.php?to=KORVANERoofTopSolar');
    expect(form.status).toBe(200);
    expect(form.contentType).toBe('text/html; charset=utf-8');
    expect(form.body).toContain('<title>Rooftop Solar Registration</title>');
    const sent = await rawGet(t.standin.url, '/returns/module.php?to=KORVANERoofTopSolar&account=3002017801&kw=3+kWp');
    expect(sent.body).toContain('Your rooftop solar registration for account <b>3002017801</b> has been received.');
    // The decoded value fails the account pattern, so the form returns with its message and does
    // not repeat what was sent.
    const hostile = await rawGet(t.standin.url, '/returns/module.php?to=KORVANERoofTopSolar&account=%3Cscript%3E');
    expect(hostile.body).not.toContain('<script>');
    expect(hostile.body).toContain('Please enter a valid account number.');
  });
});
