/*
 * Exercises the session store end to end: each test builds a fresh app, scripts server replies by
 * operation name, calls the service, then checks the result together with what was left in
 * storage. Most checks read back through the service's own getters, so the stored text and its
 * parsing are tested as a pair; some look into the key-value store or the credential store
 * directly to show where a value went. The clock is frozen before the app is built, which makes
 * default timestamps predictable. Failure cases check both the returned message and that storage
 * was left untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, type TestApp } from '@/test/fakes';
import { registeredAccountFrom, type RegisteredAccount } from './AuthService';

/**
 * Months count from zero in Date.UTC, so 11 is December: this is 23 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);

/**
 * The defaults are texts already, so a record written as JSON and read back through the getter
 * compares equal without conversion. `over` is spread last and therefore wins over a default.
 */
function makeAccount(over: Partial<RegisteredAccount> = {}): RegisteredAccount {
  return {
    accountno: '3002017845',
    consumername: 'Baldev Singh',
    address: 'MODEL TOWN',
    did: '12',
    sdid: '386',
    division: 'City West',
    subdivision: 'Model Town',
    sanctioned_load: '5',
    subdivision_code: '3386',
    lastaccessed: '900',
    url: '',
    ...over,
  };
}

/**
 * The id types are mixed on purpose of coverage: the number 5 must be stored as "5" and the null
 * feeder as the text "null", while the texts pass through unchanged.
 */
const VERIFIED = {
  status: 'ok',
  message: 'Verified',
  token: 'tok-1',
  districtid: 5,
  divisionid: '12',
  subdivisionid: '386',
  feederid: null,
  nameofcomplainent: 'Baldev Singh',
  accountno: '3002017845',
  address: 'Model Town, Ludhiana',
};

describe('AuthService', () => {
  let app: TestApp;
  beforeEach(() => {
    // The fake clock has to be in place before makeApp: the service's default clock is the
    // Date.now found at construction, and one captured earlier would keep returning real time.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    app = makeApp();
  });

  it('reads everything as absent before the first login', () => {
    const { auth } = app;
    expect(auth.isAuthorized()).toBe(false);
    for (const value of [auth.getMobile(), auth.getToken(), auth.getDistrictID(), auth.getDivisionID(), auth.getSubDivisionID(), auth.getFeederID(), auth.getConsumerName(), auth.getConsumerAccNo(), auth.getConsumerAddress(), auth.getRegisterdAccountsList()]) {
      expect(value).toBeUndefined();
    }
  });

  describe('generateLoginCode', () => {
    it('stores the number only when the server has sent the code', async () => {
      app.http.on('Consumers.verifyMobile', { status: 'ok', message: 'sent' });
      await expect(app.auth.generateLoginCode('9876543210')).resolves.toEqual({ ok: true, message: 'Code Has Been Generated.' });
      expect(app.store.get('LOCAL_MOBILE')).toBe('9876543210');
    });

    // Each row gives a title, the number, the scripted reply and the expected message. The text
    // 'fail' stands for a request that throws, and undefined means that no reply is scripted
    // because none should be needed.
    it.each([
      ['an empty number', '', undefined, 'Mobile number entered is not in correct format.'],
      ['a refusal', '9876543210', { status: 'error', message: 'Too many codes.' }, 'Mobile Verification Rejected by Server. Too many codes.'],
      ['a failed request', '9876543210', 'fail', 'Try again, Mobile Verification Failed from Server.'],
    ])('fails for %s and stores nothing', async (_, mobile, reply, message) => {
      if (reply === 'fail') app.http.fail('Consumers.verifyMobile');
      else if (reply) app.http.on('Consumers.verifyMobile', reply);
      await expect(app.auth.generateLoginCode(mobile)).resolves.toEqual({ ok: false, message });
      expect(app.store.get('LOCAL_MOBILE')).toBeUndefined();
      // An empty number is turned down before anything is sent, so the request log must stay
      // empty.
      if (mobile === '') expect(app.http.requests).toHaveLength(0);
    });
  });

  describe('login', () => {
    it('stores the session and the details, "null" for a null feeder, and fetches the accounts in the background', async () => {
      app.http.on('Consumers.verifyMobileCode', VERIFIED);
      // The accounts reply is held open, so login can resolve below only if it does not wait for
      // that fetch.
      const accounts = app.http.hold('SmartMeters.apiMDMGetSmartMeterAccounts');
      await expect(app.auth.login('9876543210', '123456')).resolves.toEqual({ ok: true, message: 'Code Has Been Verified.' });
      expect(app.auth.isAuthorized()).toBe(true);
      // The token belongs in the credential store; the next check makes sure that no copy lands in
      // the plain key-value store.
      expect(app.credentials.get('LOCAL_TOKEN')).toBe('tok-1');
      expect(app.store.get('LOCAL_TOKEN')).toBeUndefined();
      expect([app.auth.getDistrictID(), app.auth.getDivisionID(), app.auth.getSubDivisionID(), app.auth.getFeederID()]).toEqual(['5', '12', '386', 'null']);
      expect([app.auth.getConsumerName(), app.auth.getConsumerAccNo(), app.auth.getConsumerAddress()]).toEqual(['Baldev Singh', '3002017845', 'Model Town, Ludhiana']);
      expect(app.http.sent('SmartMeters.apiMDMGetSmartMeterAccounts')[0]?.searchParams.get('token')).toBe('tok-1');
      accounts.resolve([{ status: 'ok', accounts: [{ accountno: '1' }] }]);
      // Saving happens in a promise continuation after login has returned, so the list has to be
      // polled for rather than read at once.
      await vi.waitFor(() => expect(app.auth.getRegisterdAccountsList()).toHaveLength(1));
    });

    // Status is compared exactly and before the token is looked at. "OK" is therefore refused
    // despite its valid token, with the server's "Verified" appended to the message, while an "ok"
    // with an empty token gets the try-again text.
    it.each([
      ['an empty code', '', undefined, 'Verification Code number entered is not in correct format.'],
      ['a wrong code', '111111', { status: 'error', message: 'The code does not match.' }, 'Verification Code appears to be incorrect. The code does not match.'],
      ['"OK" in capitals', '111111', { ...VERIFIED, status: 'OK' }, 'Verification Code appears to be incorrect. Verified'],
      ['an "ok" without a token', '111111', { ...VERIFIED, token: '' }, 'Try again, Mobile Verification Failed from Server.'],
      ['a failed request', '111111', 'fail', 'Try again, Mobile Verification Failed from Server.'],
    ])('fails for %s and stores nothing', async (_, code, reply, message) => {
      if (reply === 'fail') app.http.fail('Consumers.verifyMobileCode');
      else if (reply) app.http.on('Consumers.verifyMobileCode', reply);
      await expect(app.auth.login('9876543210', code)).resolves.toEqual({ ok: false, message });
      expect(app.auth.isAuthorized()).toBe(false);
      // The district is written after both checks have passed, so its absence shows that login
      // returned before storing details.
      expect(app.auth.getDistrictID()).toBeUndefined();
    });
  });

  describe('the registered accounts', () => {
    it('builds each record by the field rules', () => {
      // The blanks show which fields are trimmed: number and name lose them, the address is put in
      // capitals but keeps its trailing blank, and the number inside `url` is capitalised with its
      // blanks kept.
      const account = registeredAccountFrom({ accountno: ' ab12cd ', consumername: '  Gurpreet Kaur ', address: 'vill. dugri ' }, NOW);
      expect(account).toEqual({
        accountno: 'AB12CD',
        consumername: 'Gurpreet Kaur',
        address: 'VILL. DUGRI ',
        did: '',
        sdid: '',
        division: '',
        subdivision: '',
        sanctioned_load: '',
        subdivision_code: '',
        lastaccessed: String(NOW),
        url: 'app.lists({"menulistname":"billingcomplaintslist.json","accountno":" AB12CD ","accountname":"Gurpreet Kaur"})',
      });
      // toEqual ignores key order, so the order is checked separately; it is also the order in
      // which JSON.stringify writes the record.
      expect(Object.keys(account)).toEqual(['accountno', 'consumername', 'address', 'did', 'sdid', 'division', 'subdivision', 'sanctioned_load', 'subdivision_code', 'lastaccessed', 'url']);
    });

    it('a first fetch that fails once succeeds on the single retry', async () => {
      app.http.fail('SmartMeters.apiMDMGetSmartMeterAccounts');
      // Here `accounts` is an object keyed by "a" instead of an array, and its entry must still be
      // read; " 42 " is trimmed to "42".
      app.http.on('SmartMeters.apiMDMGetSmartMeterAccounts', [{ status: 'ok', accounts: { a: { accountno: '1', lastaccessed: ' 42 ' } } }]);
      await expect(app.auth.fetchRegisteredAccountsAndSave(true, 'm', 't')).resolves.toBeDefined();
      expect(app.auth.getRegisterdAccountsList()?.map((a) => a.lastaccessed)).toEqual(['42']);
      expect(app.http.requests).toHaveLength(2);
    });

    // The retry calls the same method with firstCall false, which cannot retry again: two requests
    // for the first call, then one more for the second, three in total.
    it('retries exactly once, and not at all when it is not the first call', async () => {
      app.http.fail('SmartMeters.apiMDMGetSmartMeterAccounts');
      await expect(app.auth.fetchRegisteredAccountsAndSave(true, 'm', 't')).rejects.toThrow();
      expect(app.http.requests).toHaveLength(2);
      await expect(app.auth.fetchRegisteredAccountsAndSave(false, 'm', 't')).rejects.toThrow();
      expect(app.http.requests).toHaveLength(3);
    });

    // The first two rows stop at the reported status, the last two because there is no first
    // record to read. In every row the promise still resolves with the reply, so callers must
    // inspect it to notice a failure.
    it.each([
      ['"error"', [{ status: 'error', reason: 'x' }]],
      ['"FAILURE"', [{ status: 'FAILURE', reason: 'Session expired' }]],
      ['not an array', { accounts: [] }],
      ['an empty array', []],
    ])('keeps the stored list for a reply with %s', async (_, reply) => {
      app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify([makeAccount()]));
      app.http.on('SmartMeters.apiMDMGetSmartMeterAccounts', reply);
      await expect(app.auth.fetchRegisteredAccountsAndSave(true, 'm', 't')).resolves.toEqual(reply);
      expect(app.auth.getRegisterdAccountsList()).toEqual([makeAccount()]);
    });

    // An absent time and an empty one both count as missing. The clock stands still, so both
    // entries get the same stamp.
    it('stamps every entry without a time with the current time, taken per entry', () => {
      app.auth.saveRegisteredAccounts([{ status: 'ok', accounts: [{ accountno: 'A' }, { accountno: 'B', lastaccessed: '' }] }]);
      expect(app.auth.getRegisterdAccountsList()?.map((a) => a.lastaccessed)).toEqual([String(NOW), String(NOW)]);
    });

    it('replaces only the first of two records with the same number and appends the new one', () => {
      const first = makeAccount({ consumername: 'First' });
      const second = makeAccount({ consumername: 'Second' });
      const other = makeAccount({ accountno: 'X' });
      // The first match, at index 0, is removed and the update pushed to the end: First, X, Second
      // becomes X, Second, Updated. X shows up as "Baldev Singh" because it keeps the default
      // name.
      app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify([first, other, second]));
      const updated = makeAccount({ consumername: 'Updated', recent: true });
      app.auth.updateRegisteredAccount('3002017845', updated);
      expect(app.auth.getRegisterdAccountsList()?.map((a) => a.consumername)).toEqual(['Baldev Singh', 'Second', 'Updated']);
      // `recent` is not among the fields converted to text on reading, so it comes back as a
      // boolean.
      expect(app.auth.getRegisterdAccountsList()?.at(-1)?.recent).toBe(true);
    });

    // The first text breaks off and cannot be parsed; the second parses but is no array. Both give
    // undefined, not an empty list.
    it.each([
      ['text that is not JSON', '[{"accountno":'],
      ['a JSON object', '{"accountno":"1"}'],
    ])('a stored list of %s reads as absent instead of failing the screen', (_, text) => {
      app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', text);
      expect(app.auth.getRegisterdAccountsList()).toBeUndefined();
    });

    it('drops stored entries that are not records and reads odd values as texts', () => {
      // null and 7 are dropped, the number 3002 becomes "3002", and a null name becomes the text
      // "null" rather than an empty one.
      app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify([null, 7, { accountno: 3002, consumername: null }]));
      const list = app.auth.getRegisterdAccountsList();
      expect(list).toHaveLength(1);
      expect(list?.[0]?.accountno).toBe('3002');
      expect(list?.[0]?.consumername).toBe('null');
    });
  });

  it('logout removes the session and details but keeps the push token', () => {
    const { auth, store } = app;
    app.credentials.set('LOCAL_TOKEN', 'tok');
    for (const key of ['LOCAL_MOBILE', 'LOCAL_LANGUAGE', 'LOCAL_USERADDED_ACCOUNTS_LIST', 'LOCAL_DEVICE_TYPE', 'LOCAL_FEEDERID', 'LOCAL_REGISTERED_ACCOUNTS_LIST', 'LOCAL_TILE_URL']) store.set(key, 'v');
    auth.setFCMToken('fcm-1');
    auth.logout();
    expect(auth.isAuthorized()).toBe(false);
    // The comparison is exact, so any seeded key that logout misses fails the test. A key newly
    // added to the logout list is covered here once it is seeded above as well.
    expect([...store.values.keys()]).toEqual(['LOCAL_FCM_DEVICE_TOKEN']);
    expect(auth.getFCMToken()).toBe('fcm-1');
    expect(auth.getDeviceType()).toBeUndefined();
  });

  it('updateAddress writes the six ids and details', () => {
    // The address comes before the account number in the arguments, and all are typed unknown, so
    // the compiler would not catch a swap. The numeric 12 must read back as "12".
    app.auth.updateAddress('5', 12, '386', 'Baldev Singh', 'Model Town', '3002');
    expect([app.auth.getDistrictID(), app.auth.getDivisionID(), app.auth.getSubDivisionID(), app.auth.getConsumerName(), app.auth.getConsumerAddress(), app.auth.getConsumerAccNo()]).toEqual(['5', '12', '386', 'Baldev Singh', 'Model Town', '3002']);
  });
});
