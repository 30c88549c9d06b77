/*
 * Drives the registration flow from outside: a number asks for a code, trades it for a session
 * token, reads its accounts with that token, and ends the session by logout or deletion. The tests
 * share `t`, which is replaced before each one, so requests and sessions counted in one test do
 * not weigh on the next. Time limits are crossed by moving `t.clock`, never by waiting. A code has
 * to be asked for before `t.lastCode` can supply it, and must be read before the next request for
 * that number if the earlier one is needed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestStandin, textOf, type TestStandin } from '../testkit';
import { CODE_LIFETIME_MS, MESSAGES } from './consumers';

let t: TestStandin;
beforeEach(async () => {
  // Before the first test `t` is still undefined, hence the `?.`. Later runs close the previous
  // instance here, which leaves only the last one for `afterAll`.
  await t?.standin.close();
  t = await startTestStandin();
});
afterAll(() => t.standin.close());

/**
 * A refusal comes back as an ordinary reply with status 'error', not as a rejected promise, so the
 * tests compare it with `toEqual` like a success.
 */
const askCode = (mobile: string) => call(t.standin, 'Consumers.verifyMobile', { mobile });
const verify = (mobile: string, verificationcode: string) => call(t.standin, 'Consumers.verifyMobileCode', { mobile, verificationcode });
/** A six-digit code that is surely not the one sent. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('register, verify, fetch accounts', () => {
  it('sends a code by SMS, verifies it and opens a session that reads the accounts', async () => {
    expect(await askCode('9876543210')).toEqual({ status: 'ok', message: 'Verification code sent to 9876543210.' });
    expect(t.sms).toHaveLength(1);
    const code = t.lastCode('9876543210');
    // The leading zeros count: a drawn number of 42 must be sent as 000042.
    expect(code).toMatch(/^[0-9]{6}$/);

    const reply = await verify('9876543210', code);
    // The seed holds these ids as numbers (5, 12, 386, 38602) and the reply must carry them as
    // text. `toEqual` also fails on an extra field, so adding one to the reply means adding it
    // here.
    expect(reply).toEqual({
      status: 'ok',
      message: 'Mobile number verified.',
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      districtid: '5',
      divisionid: '12',
      subdivisionid: '386',
      feederid: '38602',
      nameofcomplainent: 'Baldev Singh',
      accountno: '3002017801',
      address: 'H. No. 1187, Street 4, Model Town, Ludhiana',
    });

    const accounts = await call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9876543210', token: textOf(reply, 'token') });
    // `toMatchObject` leaves the other fields of an account open, but arrays must agree in length
    // and order, so this asks for exactly these three accounts in this sequence.
    expect(accounts).toMatchObject([{ status: 'ok', accounts: [{ accountno: '3002017801' }, { accountno: 'U55LS0112345' }, { accountno: '3002017812' }] }]);
  });

  it('uses the code up: the same code a second time finds no code', async () => {
    await askCode('9876543210');
    const code = t.lastCode('9876543210');
    expect(await verify('9876543210', code)).toMatchObject({ status: 'ok' });
    // The answer is "no code" rather than "expired" because a successful check deletes the
    // number's pending rows, and the lookup then finds nothing.
    expect(await verify('9876543210', code)).toEqual({ status: 'error', message: MESSAGES.noCode });
  });

  it('gives each verification its own session token', async () => {
    const first = await signIn(t, '9876543210');
    const second = await signIn(t, '9876543210');
    expect(first).not.toBe(second);
    // Both tokens are tried after the second sign-in, which shows that a new session does not
    // replace the earlier one.
    for (const token of [first, second]) {
      expect(await call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9876543210', token })).toMatchObject([{ status: 'ok' }]);
    }
  });

  it('answers feederid null for a consumer with no feeder on record', async () => {
    await askCode('9417098765');
    expect(await verify('9417098765', t.lastCode('9417098765'))).toMatchObject({ status: 'ok', feederid: null, districtid: '3', subdivisionid: '341' });
  });

  it('registers a number the utility does not know, with empty details and no accounts', async () => {
    await askCode('9000000001');
    const reply = await verify('9000000001', t.lastCode('9000000001'));
    // Registration inserts a row with only the number. The text columns default to '' and the
    // missing ids are turned into '', while `feederid` alone stays null.
    expect(reply).toMatchObject({ status: 'ok', districtid: '', divisionid: '', subdivisionid: '', feederid: null, nameofcomplainent: '', accountno: '', address: '' });
    const accounts = await call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9000000001', token: textOf(reply, 'token') });
    expect(accounts).toEqual([{ status: 'ok', accounts: [] }]);
  });
});

describe('code request', () => {
  // The pattern wants ten digits and nothing else, so a country prefix or a trailing space is
  // refused rather than stripped. The check runs before anything is stored or sent, hence the
  // empty SMS list.
  it.each([['98765'], ['98765432101'], ['98765abcde'], ['null'], [''], ['+919876543210'], ['9876543210 ']])('refuses the number %j', async (mobile) => {
    expect(await askCode(mobile)).toEqual({ status: 'error', message: MESSAGES.badMobile });
    expect(t.sms).toEqual([]);
  });

  it('refuses a missing number', async () => {
    expect(await call(t.standin, 'Consumers.verifyMobile')).toEqual({ status: 'error', message: MESSAGES.badMobile });
  });

  it('allows five codes in ten minutes, refuses the sixth, and allows again once the window has passed', async () => {
    // The requests fall at minutes 0 to 4 and the clock then stands at minute 5. The oldest leaves
    // at minute 10, which gives the five minutes in the message below.
    for (let i = 0; i < 5; i++) {
      expect(await askCode('9876543210')).toMatchObject({ status: 'ok' });
      t.clock.advance(60_000);
    }
    // the first of the five leaves the window in five minutes
    expect(await askCode('9876543210')).toEqual({ status: 'error', message: 'Too many codes requested. Please try again in 5 minutes.' });
    // A refused request sends nothing and is not recorded either, so asking again while blocked
    // does not lengthen the wait.
    expect(t.sms).toHaveLength(5);
    // another number is not held back by this one
    expect(await askCode('9815012345')).toMatchObject({ status: 'ok' });
    // the first request leaves the window ten minutes after it was made
    t.clock.advance(CODE_LIFETIME_MS - 5 * 60_000);
    // The clock is now exactly at minute 10. The count takes only requests later than the window's
    // start, so the one from minute 0 no longer counts and four remain.
    expect(await askCode('9876543210')).toMatchObject({ status: 'ok' });
  });
});

describe('code verification', () => {
  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    await askCode('9876543210');
    const code = t.lastCode('9876543210');
    expect(await verify('9876543210', otherThan(code))).toEqual({ status: 'error', message: MESSAGES.wrongCode });
    expect(await verify('9876543210', code)).toMatchObject({ status: 'ok' });
  });

  it('voids the code after five wrong tries', async () => {
    await askCode('9876543210');
    const code = t.lastCode('9876543210');
    // The fifth wrong try still answers "wrong code", because the limit is tested before the
    // counter is raised. Only the next call finds no usable code, and then even the right one
    // reads as expired.
    for (let i = 0; i < 5; i++) expect(await verify('9876543210', otherThan(code))).toEqual({ status: 'error', message: MESSAGES.wrongCode });
    expect(await verify('9876543210', code)).toEqual({ status: 'error', message: MESSAGES.expired });
    // a new code starts afresh
    await askCode('9876543210');
    // The voided row may still be there, but wrong tries are counted per row and the new code
    // starts at zero.
    expect(await verify('9876543210', t.lastCode('9876543210'))).toMatchObject({ status: 'ok' });
  });

  // A code is good only while the clock is below its expiry: 599,999 ms after the request it
  // passes, at 600,000 ms it does not. Verification leaves expired rows in place, so an hour later
  // the answer is still "expired" and not "no code".
  it.each([
    ['just before ten minutes', CODE_LIFETIME_MS - 1, 'ok'],
    ['at ten minutes', CODE_LIFETIME_MS, 'error'],
    ['an hour later', 3_600_000, 'error'],
  ])('takes the code %s: %s', async (_when, wait, status) => {
    await askCode('9876543210');
    t.clock.advance(wait);
    const reply = await verify('9876543210', t.lastCode('9876543210'));
    expect(reply).toMatchObject(status === 'ok' ? { status: 'ok' } : { status: 'error', message: MESSAGES.expired });
  });

  it('keeps a pending code good when another is asked for the same number (perhaps by someone else)', async () => {
    await askCode('9876543210');
    // Has to be read before the second request, after which `lastCode` refers to the newer code.
    const first = t.lastCode('9876543210');
    await askCode('9876543210');
    expect(await verify('9876543210', first)).toMatchObject({ status: 'ok' });
  });

  it('takes the later code as well, and once one is used none of the others signs in again', async () => {
    await askCode('9876543210');
    const first = t.lastCode('9876543210');
    await askCode('9876543210');
    const second = t.lastCode('9876543210');
    expect(await verify('9876543210', second)).toMatchObject({ status: 'ok' });
    // Success with one code deletes all pending codes of the number, so the unused one is gone as
    // well.
    expect(await verify('9876543210', first)).toEqual({ status: 'error', message: MESSAGES.noCode });
  });

  it('gives a new code a new lifetime', async () => {
    await askCode('9876543210');
    // The first code has one second left here. Five seconds later it is past its end, while the
    // one asked for now has 595 seconds to go, so only the new lifetime can let the check pass.
    t.clock.advance(CODE_LIFETIME_MS - 1000);
    await askCode('9876543210');
    t.clock.advance(5000);
    expect(await verify('9876543210', t.lastCode('9876543210'))).toMatchObject({ status: 'ok' });
  });

  it('says so when no code was asked for the number', async () => {
    await askCode('9815012345');
    // Codes are looked up by number, so one sent to another number is not even compared, and no
    // wrong try is counted.
    expect(await verify('9876543210', t.lastCode('9815012345'))).toEqual({ status: 'error', message: MESSAGES.noCode });
  });

  it.each([['12345'], ['1234567'], ['abcdef'], ['null'], ['']])('counts the malformed code %j as wrong', async (code) => {
    // The code's format is judged only after the lookup of pending codes. Without this request the
    // answer would be "no code" instead of "wrong code".
    await askCode('9876543210');
    expect(await verify('9876543210', code)).toEqual({ status: 'error', message: MESSAGES.wrongCode });
  });

  it('refuses a malformed number', async () => {
    expect(await verify('98765', '123456')).toEqual({ status: 'error', message: MESSAGES.badMobile });
  });
});

describe('logout and account deletion', () => {
  const accountsOf = (mobile: string, token: string) => call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile, token });
  // Session failures have a different shape from the code replies: a list with one record, status
  // 'FAILURE' and a `reason` in place of `message`.
  const expired = [{ status: 'FAILURE', reason: 'Your session has expired. Please register your mobile number again.' }];

  it('logout ends that session only', async () => {
    const phone = await signIn(t, '9876543210');
    const tablet = await signIn(t, '9876543210');
    expect(await call(t.standin, 'Consumers.apiMobileAppLogout', { mobile: '9876543210', token: phone })).toMatchObject([{ status: 'ok' }]);
    expect(await accountsOf('9876543210', phone)).toEqual(expired);
    expect(await accountsOf('9876543210', tablet)).toMatchObject([{ status: 'ok' }]);
  });

  it('deletion ends every session of the number, and the number can register again with its accounts', async () => {
    const phone = await signIn(t, '9876543210');
    const tablet = await signIn(t, '9876543210');
    expect(await call(t.standin, 'Consumers.apiDeleteMobileAppAccount', { mobile: '9876543210', token: phone })).toMatchObject([{ status: 'ok' }]);
    // Only the phone's token was sent with the deletion, yet the tablet's session must end too,
    // since sessions are removed by number.
    expect(await accountsOf('9876543210', phone)).toEqual(expired);
    expect(await accountsOf('9876543210', tablet)).toEqual(expired);
    const again = await signIn(t, '9876543210');
    // The empty objects check only that there are three accounts. They survive because this
    // number's consumer row came from the seed, and deletion removes that row only when
    // registration created it.
    expect(await accountsOf('9876543210', again)).toMatchObject([{ status: 'ok', accounts: [{}, {}, {}] }]);
  });

  it('deletion forgets a number the utility did not know', async () => {
    const token = await signIn(t, '9000000001');
    await call(t.standin, 'Consumers.apiDeleteMobileAppAccount', { mobile: '9000000001', token });
    // Here registration itself inserted the consumer row and marked it so, which is why deletion
    // takes it away again.
    expect(t.standin.db.prepare('SELECT mobile FROM consumers WHERE mobile = ?').get('9000000001')).toBeUndefined();
  });

  it.each([
    ['Consumers.apiMobileAppLogout'],
    ['Consumers.apiDeleteMobileAppAccount'],
  ])('%s with a token of another number changes nothing', async (to) => {
    const token = await signIn(t, '9876543210');
    expect(await call(t.standin, to, { mobile: '9815012345', token })).toMatchObject([{ status: 'error' }]);
    expect(await call(t.standin, to, { mobile: 'null', token: 'null' })).toMatchObject([{ status: 'error' }]);
    // The error replies alone would not prove that nothing happened, so the real owner's session
    // is used once more.
    expect(await accountsOf('9876543210', token)).toMatchObject([{ status: 'ok' }]);
  });
});

describe('limits per client address', () => {
  it('sends at most twenty codes in an hour to one address, whatever the numbers, and says how long to wait', async () => {
    // Twenty different numbers, each asked once, keep the per-number limit out of play. They fall
    // at minutes 0 to 19 and the clock ends at 20, so the oldest leaves the hour 40 minutes later.
    for (let i = 0; i < 20; i++) {
      expect(await askCode(String(9000000000 + i))).toMatchObject({ status: 'ok' });
      t.clock.advance(60_000);
    }
    expect(await askCode('9876543210')).toEqual({ status: 'error', message: 'Too many codes requested. Please try again in 40 minutes.' });
    expect(t.sms).toHaveLength(20);
    t.clock.advance(40 * 60_000);
    expect(await askCode('9876543210')).toMatchObject({ status: 'ok' });
  });
});

describe('sessions', () => {
  const DAY = 24 * 3600 * 1000;
  const accountsWith = (token: string) => call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9876543210', token });

  it('end after thirty days without use; every use starts the thirty days again', async () => {
    const token = await signIn(t, '9876543210');
    t.clock.advance(29 * DAY);
    expect(await accountsWith(token)).toMatchObject([{ status: 'ok' }]);
    t.clock.advance(29 * DAY);
    expect(await accountsWith(token)).toMatchObject([{ status: 'ok' }]);
    // The last use was on day 58, so this is day 88. Exactly thirty idle days already end the
    // session.
    t.clock.advance(30 * DAY);
    expect(await accountsWith(token)).toEqual([{ status: 'FAILURE', reason: 'Your session has expired. Please register your mobile number again.' }]);
    // and it stays ended
    t.clock.advance(-29 * DAY);
    // The clock is back at day 59, one day after the last successful use. Idle time alone would
    // allow the session, so the failure shows that it was really ended and not just judged by the
    // clock.
    expect(await accountsWith(token)).toMatchObject([{ status: 'FAILURE' }]);
  });

  it('stay open on five devices at once; a sixth login ends the one used longest ago', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The two minutes between logins give each device a distinct time of last use, without which
      // "longest ago" would be undecided.
      tokens.push(await signIn(t, '9876543210'));
      t.clock.advance(120_000);
    }
    // the first device is used again, so the second is now the one used longest ago
    expect(await accountsWith(tokens[0] ?? '')).toMatchObject([{ status: 'ok' }]);
    const sixth = await signIn(t, '9876543210');
    const states = await Promise.all([...tokens, sixth].map(async (token) => ((await accountsWith(token)) as Array<{ status: string }>)[0]?.status));
    // Positions follow the order of login, with the sixth at the end. Only the second, last used
    // at minute 2, is gone; the first was used again at minute 10.
    expect(states).toEqual(['ok', 'FAILURE', 'ok', 'ok', 'ok', 'ok']);
  });
});

describe('the session idle time is a setting', () => {
  it('ends a session after the idle time the stand-in was started with', async () => {
    // `beforeEach` has already started an instance with the default setting. It is closed before
    // `t` is overwritten, as nothing would refer to it afterwards.
    await t.standin.close();
    t = await startTestStandin({ sessionIdleMs: 3_600_000 });
    const token = await signIn(t, '9876543210');
    t.clock.advance(3_600_000);
    expect(await call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9876543210', token })).toMatchObject([{ status: 'FAILURE' }]);
  });
});
