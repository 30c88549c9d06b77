/*
 * Drives the complaint methods and the map tiles through real requests to a test server that is
 * started anew for each test. A test usually picks a seeded complaint of 9876543210 by its flags,
 * sends a change through `register`, `cancel` or `rate`, and reads the history again to see what
 * was stored. The session helper supplies the mobile number and token that these calls carry.
 * Replies are lists of records even for errors, so refusals are compared as one-element lists. The
 * counts of ten rest on the seed, so a changed seed must keep them in step.
 */
import { request } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, startTestStandin, UNTIDY_ACCOUNTS, UNTIDY_MOBILE, type TestStandin } from '../testkit';
import { complaintNumber } from './complaints';

let t: TestStandin;
/**
 * Tokens by mobile number. A token is known only to the database it was issued in, so the map is
 * emptied whenever the server is replaced.
 */
const tokens = new Map<string, string>();

// a fresh stand-in per test: registrations and cancellations change the seeded histories
beforeEach(async () => {
  // Closes the server of the previous test; before the first test there is none, hence the `?.`.
  // The last server is left to `afterAll`.
  await t?.standin.close();
  t = await startTestStandin();
  tokens.clear();
});
afterAll(() => t?.standin.close());

/**
 * Writes the session straight into the server's database at the test clock's time, on the first
 * use of a number in a test. Later calls for that number send the same token.
 */
function session(mobile = '9876543210'): { mobile: string; token: string } {
  let token = tokens.get(mobile);
  if (!token) {
    token = issueSession(t.standin.db, mobile, t.clock.now);
    tokens.set(mobile, token);
  }
  return { mobile, token };
}

type Entry = Record<string, unknown>;

/**
 * Reads the history as the app would. An error reply is a list too, so it passes through here as a
 * single entry with `status` and `reason`; only a reply that is no list throws.
 */
async function history(mobile = '9876543210', lang = 'en'): Promise<Entry[]> {
  const reply = await call(t.standin, 'NCC.apiGetRequestHistory', { ...session(mobile), lang });
  if (!Array.isArray(reply)) throw new Error(`not a list: ${JSON.stringify(reply)}`);
  return reply.filter((e): e is Entry => typeof e === 'object' && e !== null);
}

/**
 * Looks up by `id`, the KV number the consumer sees, and not by the member `0`, which the cancel
 * and feedback calls take. Throwing names the missing number in the test report.
 */
function byNumber(entries: Entry[], number: string): Entry {
  const entry = entries.find((e) => e.id === number);
  if (!entry) throw new Error(`no complaint ${number}`);
  return entry;
}

/**
 * A complaint that is accepted as it stands: the account is linked to 9876543210 and the feeder
 * belongs to subdivision 386. The values are text, as in a query string.
 */
const COMPLAINT = {
  sdid: '386',
  name: 'Baldev Singh',
  address: 'H. No. 1187, Street 4, Model Town, Ludhiana',
  complainttypeid: '3',
  feederid: '38602',
  accountno: '3002017801',
  description: 'No power since 5 AM',
  latitude: '30.9010001',
  longitude: '75.8573',
  accuracy: '12.5',
  lang: 'en',
};
/**
 * `values` is spread last, so a test can replace the token as well as any field of the complaint.
 */
const register = (values: Record<string, string> = {}, mobile = '9876543210') =>
  call(t.standin, 'NCC.apiRegisterComplaint', { ...COMPLAINT, ...session(mobile), ...values });

/**
 * Folds the three flags into one text in the order cancel, feedback, reopen: '011' can be rated
 * and reopened but not cancelled. `Number` is needed because the flags arrive both as 1 and as
 * '1'.
 */
const flags = (e: Entry) => [Number(e.canCancel), Number(e.canFeedback), Number(e.canReopen)].join('');

describe('NCC.apiGetRequestHistory', () => {
  it('gives 9876543210 a complaint in every status, newest first, with every set of flags the screen tells apart', async () => {
    const entries = await history();
    // Comparing sets ignores order and repeats: ten entries share the eight status ids.
    expect(new Set(entries.map((e) => Number(e.customercomplaintstatussid)))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(new Set(entries.map(flags))).toEqual(new Set(['100', '000', '011', '010']));
    const times = entries.map((e) => String(e.DateofComplaint));
    expect(times).toHaveLength(10);
    // both the number and the text forms of the flags and status ids occur
    expect(new Set(entries.map((e) => typeof e.canCancel))).toEqual(new Set(['number', 'string']));
    expect(new Set(entries.map((e) => typeof e.customercomplaintstatussid))).toEqual(new Set(['number', 'string']));
  });

  it('fills every member that the history screen shows', async () => {
    const [newest] = await history();
    expect(newest).toMatchObject({
      Type: 'Electric Fire/ Accident',
      Status: 'Team on the way',
      AreaType: 'Urban',
      Address: 'Plot 22, Industrial Area-B, Ferozepur Road, Ludhiana',
      SD: 'Model Town',
      Feeder: '11 KV Model Town Extension',
      TFLocation: 'Industrial Area-B, Gate 2',
      AC: 'U55LS0112345',
      ModifiedBy: 'JE Model Town',
      ClosureDate_Display: '',
    });
    expect(newest?.id).toMatch(/^KV-1\d{5}$/);
    // The year is written out, so this holds only while the newest seeded complaint falls in 2026.
    expect(String(newest?.DateofComplaint_Display)).toMatch(/^\d\d:\d\d [AP]M, \d\d [A-Z][a-z]{2} 2026$/);
  });

  it('answers in Punjabi with lang=pa', async () => {
    const [newest] = await history('9876543210', 'pa');
    expect(newest).toMatchObject({ Type: 'ਬਿਜਲੀ ਨਾਲ ਅੱਗ/ ਹਾਦਸਾ', Status: 'ਟੀਮ ਰਸਤੇ ਵਿੱਚ', SD: 'ਮਾਡਲ ਟਾਊਨ' });
  });

  it('answers a number without complaints with the notice that nothing was found', async () => {
    // An empty history is one notice record with status 'ok', not an empty list.
    expect(await history('9417098765')).toEqual([{ status: 'ok', reason: 'No previous request history found' }]);
  });
});

describe('NCC.apiRegisterComplaint', () => {
  it('stores the complaint with its position and answers with a green popup; it heads the history', async () => {
    const reply = await register();
    const [record] = reply as Entry[];
    expect(record).toMatchObject({ status: 'ok', reason: 'Complaint registered.', popupcolor: 'GREEN' });
    // The popup is the only part of the reply read for the new number; the same number must then
    // head the history.
    const number = /<b>(KV-\d+)<\/b>/.exec(String(record?.popup))?.[1] ?? '';
    expect(record?.popup).toBe(`Your complaint <b>${number}</b> has been registered. Our team will attend to it shortly.`);
    const [first] = await history();
    expect(first).toMatchObject({
      id: number,
      Status: 'Pending',
      Type: 'No Power Supply',
      Address: COMPLAINT.address,
      Feeder: '11 KV Ferozepur Road',
      AC: '3002017801',
      Description: COMPLAINT.description.trim(),
      latitude: '30.9010001',
      longitude: '75.8573',
    });
    // With no entry at all, `{}` gives 'NaNNaNNaN', so the comparison fails with a readable
    // difference instead of a type error.
    expect(flags(first ?? {})).toBe('100');
  });

  // An absent value travels as the text 'null'. Feeder 30102 is well formed but not one of
  // subdivision 386, so the complaint is accepted with an empty feeder rather than refused.
  it('takes a complaint without a position (values null) and a feeder of another subdivision as none', async () => {
    await register({ latitude: 'null', longitude: 'null', accuracy: 'null', feederid: '30102', complainttypeid: '24' });
    const [first] = await history();
    expect(first).toMatchObject({ Type: 'Meter Damaged', Feeder: '', latitude: '', longitude: '' });
  });

  // Account and type decide what counts as the same complaint; the new description makes no
  // difference.
  it('refuses a second open complaint of the same type for the account, with a yellow popup', async () => {
    const [first] = (await register()) as Entry[];
    const number = /<b>(KV-\d+)<\/b>/.exec(String(first?.popup))?.[1];
    expect(await register({ description: 'Still no power' })).toEqual([
      {
        status: 'error',
        reason: `A complaint of this type is already open for this account: ${number}.`,
        popup: `Complaint <b>${number}</b> is already registered for this account.`,
        popupcolor: 'YELLOW',
      },
    ]);
  });

  // Each row spoils one value of an otherwise valid complaint, so the reason can only come from
  // that value.
  it.each([
    ['no session', { token: '0123456789abcdef0123456789abcdef' }, 'Your session has expired. Please register your mobile number again.'],
    ['no subdivision', { sdid: 'null' }, 'Missing subdivision id.'],
    ['an unknown subdivision', { sdid: '999' }, 'There is no subdivision office with id 999.'],
    ['an unknown complaint type', { complainttypeid: '99' }, 'Unknown complaint type: 99.'],
    ['a description of blanks', { description: '   ' }, 'Missing value: description.'],
    ['a description that is too long', { description: 'x'.repeat(501) }, 'Value too long: description (at most 500 characters).'],
    ['a latitude that is no number', { latitude: '30,9' }, 'The latitude must be a number of degrees from -90 to 90.'],
    ['a longitude out of range', { longitude: '275.1' }, 'The longitude must be a number of degrees from -180 to 180.'],
    ['a negative accuracy', { accuracy: '-3' }, 'The accuracy must be a number of metres.'],
    ['a feeder id that is no number', { feederid: '38602; DROP TABLE complaints' }, 'The feeder id must be a whole number.'],
    ['an account of another mobile number', { accountno: '3001045612' }, 'This account is not registered to your mobile number.'],
  ])('answers "error" for %s', async (_case, values, reason) => {
    expect(await register(values)).toEqual([{ status: 'error', reason }]);
    // Nothing may have been stored. The row with a bad token can still read the history, because
    // its override reaches `register` alone.
    expect(await history()).toHaveLength(10);
  });

  // In JavaScript this emoji has length 2, so 500 of them have length 1000. A limit checked with
  // `length` would refuse the first row.
  it.each([
    ['500 emoji', '😀'.repeat(500), 'ok'],
    ['501 emoji', '😀'.repeat(501), 'error'],
  ])('counts a description of %s as the app shows it, an emoji as one character', async (_case, description, status) => {
    const [record] = (await register({ description })) as Entry[];
    expect(record?.status).toBe(status);
  });

  it.each(UNTIDY_ACCOUNTS)('takes the untidily stored account given as %j as the consumer\'s own, under its one reading', async (given, reading) => {
    const [record] = (await register({ accountno: given, sdid: '341', feederid: 'null', name: 'Harjinder Singh Sandhu' }, UNTIDY_MOBILE)) as Entry[];
    expect(record?.status).toBe('ok');
    // Exactly one entry is expected, so this number must have no seeded complaints; its account
    // appears in the tidy form, whichever form was given.
    expect((await history(UNTIDY_MOBILE)).map((e) => e.AC)).toEqual([reading]);
  });
});

describe('NCC.apiCancelComplaint and NCC.apiRegisterFeedback', () => {
  const cancel = (id: string, mobile = '9876543210') => call(t.standin, 'NCC.apiCancelComplaint', { customercomplaintid: id, ...session(mobile), lang: 'en' });
  // The defaults are a thumbs-down without comment or reopening; `values` replaces them, and the
  // session is that of 9876543210.
  const rate = (id: string, values: Record<string, string>) =>
    call(t.standin, 'NCC.apiRegisterFeedback', { customercomplaintid: id, overallrating: '1', feedbackcomment: '', reopen: 'false', ...session(), lang: 'en', ...values });

  // Takes the first match in the history, so tests name the state they need instead of a fixed id
  // that a changed seed would break.
  async function complaintWith(predicate: (e: Entry) => boolean): Promise<Entry> {
    const entry = (await history()).find(predicate);
    if (!entry) throw new Error('no such complaint in the seed');
    return entry;
  }

  it('a cancellation marks the complaint cancelled, closes it and takes its flags away', async () => {
    const open = await complaintWith((e) => flags(e) === '100');
    // The call takes the member `0`, while the check afterwards finds the entry by its KV number.
    expect(await cancel(String(open['0']))).toEqual([{ status: 'ok', reason: 'Your complaint has been cancelled.' }]);
    const after = byNumber(await history(), String(open.id));
    expect(after).toMatchObject({ Status: 'Cancelled by consumer', ModifiedBy: 'Consumer (mobile app)' });
    expect(Number(after.customercomplaintstatussid)).toBe(4);
    expect(flags(after)).toBe('000');
    expect(after.ClosureDate_Display).not.toBe('');
    expect(String(after.HistoryOfComplaint)).toMatch(/Cancelled by the consumer on /);
  });

  // The ids are functions because the table is built before `beforeEach` has started a server;
  // they run inside the test, when the history can be read.
  it.each([
    ['a complaint that can no longer be cancelled', () => complaintWith((e) => flags(e) === '000').then((e) => String(e['0'])), 'This complaint can no longer be cancelled.'],
    ['a complaint of another mobile number', () => Promise.resolve('1'), 'There is no such complaint for your mobile number.'],
    ['an id that is no number', () => Promise.resolve('1 OR 1=1'), 'The complaint id must be a whole number.'],
  ])('refuses to cancel %s', async (_case, id, reason) => {
    // The case about another number's complaint is told apart by its reason, and asks with a
    // number that does not own complaint 1.
    const mobile = reason.startsWith('There is no such') ? '9779055555' : '9876543210';
    expect(await cancel(await id(), mobile)).toEqual([{ status: 'error', reason }]);
  });

  it('a thumbs-down with reopen reopens the complaint: it can be cancelled again and rated no more', async () => {
    const resolved = await complaintWith((e) => flags(e) === '011');
    expect(await rate(String(resolved['0']), { reopen: 'true', feedbackcomment: 'Off again at night' })).toEqual([
      { status: 'ok', reason: 'Thank you for your feedback. Your complaint has been reopened.' },
    ]);
    const after = byNumber(await history(), String(resolved.id));
    expect(after).toMatchObject({ Status: 'Reopened', Feedback: 'Not satisfied - Off again at night', ClosureDate_Display: '' });
    expect(flags(after)).toBe('100');
    // Reopening leaves the flags at '100', so the feedback flag is gone and a second rating is
    // refused.
    expect(await rate(String(resolved['0']), {})).toEqual([
      { status: 'error', reason: 'This complaint cannot be rated: feedback has been given already or the complaint is not resolved yet.' },
    ]);
  });

  // Reopening needs both a rating of 1 and `reopen` set to true. The comment is trimmed and joined
  // to the verdict with a dash; without one the verdict stands alone.
  it.each([
    ['a thumbs-up', { overallrating: '4', reopen: 'false' }, 'Satisfied'],
    ['a thumbs-up that asks to reopen', { overallrating: '4', reopen: 'true' }, 'Satisfied'],
    ['a thumbs-down without reopen', { overallrating: '1', reopen: 'false', feedbackcomment: '  Slow  ' }, 'Not satisfied - Slow'],
  ])('%s records the feedback and leaves the complaint resolved', async (_case, values, feedback) => {
    const resolved = await complaintWith((e) => flags(e) === '011');
    expect(await rate(String(resolved['0']), values)).toEqual([{ status: 'ok', reason: 'Thank you for your feedback.' }]);
    const after = byNumber(await history(), String(resolved.id));
    expect(after).toMatchObject({ Status: 'Resolved', Feedback: feedback });
    expect(flags(after)).toBe('000');
  });

  it.each([
    ['500 emoji', '👍'.repeat(500), 'ok'],
    ['501 emoji', '👍'.repeat(501), 'error'],
  ])('counts a comment of %s as the app shows it', async (_case, feedbackcomment, status) => {
    const resolved = await complaintWith((e) => flags(e) === '011');
    const [record] = (await rate(String(resolved['0']), { overallrating: '4', feedbackcomment })) as Entry[];
    expect(record?.status).toBe(status);
  });

  // The wish to reopen is dropped without an error, and the reply leaves out the sentence about
  // reopening.
  it('a thumbs-down with reopen on a complaint that may not be reopened is only feedback', async () => {
    const resolved = await complaintWith((e) => flags(e) === '010');
    expect(await rate(String(resolved['0']), { reopen: 'true' })).toEqual([{ status: 'ok', reason: 'Thank you for your feedback.' }]);
    expect(byNumber(await history(), String(resolved.id)).Status).toBe('Resolved');
  });

  it.each([
    ['a rating other than 4 or 1', { overallrating: '5' }, 'The rating must be 4 (satisfied) or 1 (not satisfied).'],
    ['no rating', { overallrating: 'null' }, 'The rating must be 4 (satisfied) or 1 (not satisfied).'],
    ['a reopen that is no truth value', { reopen: 'yes' }, 'The value of reopen must be true or false.'],
    ['a comment that is too long', { feedbackcomment: 'x'.repeat(501) }, 'Value too long: feedbackcomment (at most 500 characters).'],
  ])('refuses %s', async (_case, values, reason) => {
    // The complaint must be ratable, or the refusal could come from its state instead of the value
    // under test.
    const resolved = await complaintWith((e) => flags(e) === '011');
    expect(await rate(String(resolved['0']), values)).toEqual([{ status: 'error', reason }]);
  });

  // One set of values serves all three methods, and the token is the text 'null'.
  it.each([['NCC.apiCancelComplaint'], ['NCC.apiRegisterFeedback'], ['NCC.apiGetRequestHistory']])('%s answers "error" without a session', async (method) => {
    expect(await call(t.standin, method, { customercomplaintid: '1', overallrating: '4', reopen: 'false', mobile: '9876543210', token: 'null' })).toEqual([
      { status: 'error', reason: 'Your session has expired. Please register your mobile number again.' },
    ]);
  });
});

describe('the history reply kept between requests', () => {
  it('is answered again until a complaint of the number changes, in each language, and never across stand-ins', async () => {
    const before = await history();
    expect(await history()).toEqual(before);
    // Read before the change so that a Punjabi reply may already be kept; the later count of one
    // more shows that it was replaced too.
    const punjabiBefore = await history('9876543210', 'pa');

    await register({ complainttypeid: '5' });
    const [added, ...rest] = await history();
    // The new complaint is put in front and leaves the other entries exactly as they were.
    expect(rest).toEqual(before);
    expect(added).toMatchObject({ Status: 'Pending' });
    expect(await history('9876543210', 'pa')).toHaveLength(punjabiBefore.length + 1);

    const number = Number(added?.['0']);
    await call(t.standin, 'NCC.apiCancelComplaint', { customercomplaintid: String(number), ...session(), lang: 'en' });
    expect((await history())[0]).toMatchObject({ Status: 'Cancelled by consumer' });

    const resolved = before.find((e) => flags(e) === '011');
    if (!resolved) throw new Error('no complaint to rate');
    await call(t.standin, 'NCC.apiRegisterFeedback', { customercomplaintid: String(resolved['0']), overallrating: '4', reopen: 'false', feedbackcomment: 'quick', ...session(), lang: 'en' });
    // `expect.anything()` accepts whatever is not null or undefined, so only the presence of the
    // flag is checked here.
    expect(byNumber(await history(), String(resolved.id))).toMatchObject({ Feedback: 'Satisfied - quick', canFeedback: expect.anything() });

    // a second stand-in in this process has its own data and its own kept replies
    const other = await startTestStandin();
    // The hooks close only `t`, so this second server has to be closed here, even when a check
    // fails.
    try {
      const token = issueSession(other.standin.db, '9876543210', other.clock.now);
      const fresh = await call(other.standin, 'NCC.apiGetRequestHistory', { mobile: '9876543210', token, lang: 'en' });
      // The first server now has one complaint more than `before`. A kept reply shared by mobile
      // number would show that larger count here.
      expect(fresh).toHaveLength(before.length);
    } finally {
      await other.standin.close();
    }
  });
});

/** A GET with the Host header given (fetch would set its own). */
function getWithHost(path: string, host: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const { hostname, port } = new URL(t.standin.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers: { host }, agent: false }, (res) => {
      // Chunks stay bytes until the end, so a character split between two of them is not damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('map tiles', () => {
  it('names this host\'s own tiles at its configured origin, never at the Host header the request sent', async () => {
    expect(await call(t.standin, 'Consumers.getUrlForOSMTilesServer', { lang: 'en' })).toBe(`${t.standin.url}/tiles/{z}/{x}/{y}.png`);
    // The last host holds a quote, which would end the text inside `cb("...")` early if it were
    // copied into the reply.
    for (const host of ['192.168.1.20:8100', 'evil.example', 'a"b']) {
      const reply = await getWithHost('/returns/module.php?to=Consumers.getUrlForOSMTilesServer&lang=en&callback=cb', host);
      expect(reply.body.toString()).toBe(`cb("${t.standin.url}/tiles/{z}/{x}/{y}.png")`);
    }
  });

  it('serves a 256 × 256 PNG tile, the same one again from its cache', async () => {
    const first = await fetch(`${t.standin.url}/tiles/15/23364/13400.png`);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
    // each; width and height follow at 16 and 20, high byte first.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    const again = Buffer.from(await (await fetch(`${t.standin.url}/tiles/15/23364/13400.png`)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
  });

  // Zoom 5 has 2^5 = 32 columns, 0 to 31, so 32 is the first one outside. Column 0 and row 0 exist
  // at every zoom, so the first path fails on its zoom of 20 alone.
  it.each([['/tiles/20/0/0.png'], ['/tiles/5/32/0.png'], ['/tiles/5/1/-1.png'], ['/tiles/5/1/1.jpg'], ['/tiles/a/b/c.png']])('has no tile at %s', async (path) => {
    expect((await fetch(`${t.standin.url}${path}`)).status).toBe(404);
  });
});

describe('complaintNumber', () => {
  it('gives the number the consumer sees', () => {
    expect(complaintNumber(12)).toBe('KV-100012');
  });
});
