import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, signIn, startTestStandin, type TestStandin } from '../testkit';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.close());

const fetchAccounts = (mobile: string, token: string) => call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile, token });

describe('SmartMeters.apiMDMGetSmartMeterAccounts', () => {
  it('lists the three accounts of 9876543210 in record order, with lastaccessed only where known', async () => {
    const token = await signIn(t, '9876543210');
    expect(await fetchAccounts('9876543210', token)).toEqual([
      {
        status: 'ok',
        accounts: [
          { accountno: '3002017801', consumername: 'Baldev Singh', address: 'H. No. 1187, Street 4, Model Town, Ludhiana', did: '12', sdid: '386', division: 'City West Ludhiana', subdivision: 'Model Town', sanctioned_load: '7.5 KW', subdivision_code: 'U55', lastaccessed: '1717900000000' },
          { accountno: 'U55LS0112345', consumername: 'Charanjit Singh Gill', address: 'Plot 22, Industrial Area-B, Ferozepur Road, Ludhiana', did: '12', sdid: '386', division: 'City West Ludhiana', subdivision: 'Model Town', sanctioned_load: '48 KW', subdivision_code: 'U55' },
          { accountno: '3002017812', consumername: 'amandeep Kaur', address: 'H. No. 1187, Street 4, Model Town, Ludhiana', did: '12', sdid: '386', division: 'City West Ludhiana', subdivision: 'Model Town', sanctioned_load: '3 KW', subdivision_code: 'U55', lastaccessed: '1718200000000' },
        ],
      },
    ]);
  });

  // Partial matching still compares the number of accounts and the listed fields exactly, so
  // trimming ' 7' to '7' or dropping the double quotes would fail here.
  it('gives the values as the utility records them: quotes, blanks and lower case included', async () => {
    const token = await signIn(t, '9417098765');
    expect(await fetchAccounts('9417098765', token)).toMatchObject([
      {
        status: 'ok',
        accounts: [
          { accountno: '"3002017845"' },
          { accountno: ' j22ds0087654 ', consumername: '  Kulwinder Kaur Sandhu ', address: 'shop 3, basti sheikh road, jalandhar ', did: ' 7', sdid: '342 ' },
        ],
      },
    ]);
  });

  it('lists one account for 9815012345', async () => {
    const token = await signIn(t, '9815012345');
    expect(await fetchAccounts('9815012345', token)).toMatchObject([{ status: 'ok', accounts: [{ accountno: '3001045612' }] }]);
  });

  // This list reports a lost session as FAILURE, where the billing methods answer with error.
  const expired = [{ status: 'FAILURE', reason: 'Your session has expired. Please register your mobile number again.' }];
  // Each case builds its parameters in a function, because the table is read while tests are
  // collected, before beforeAll has set t. Called directly, issueSession would find no database.
  it.each([
    ['no session at all', () => ({ mobile: 'null', token: 'null' })],
    ['a made-up token', () => ({ mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' })],
    ['a token of another number', () => ({ mobile: '9815012345', token: issueSession(t.standin.db, '9876543210', t.clock.now) })],
    ['a token in upper case', () => ({ mobile: '9876543210', token: issueSession(t.standin.db, '9876543210', t.clock.now).toUpperCase() })],
    ['an SQL-looking token', () => ({ mobile: '9876543210', token: "' OR '1'='1" })],
    ['an SQL-looking number', () => ({ mobile: "9876543210' OR '1'='1", token: issueSession(t.standin.db, '9876543210', t.clock.now) })],
  ])('answers FAILURE for %s', async (_case, params) => {
    const { mobile, token } = params();
    expect(await fetchAccounts(mobile, token)).toEqual(expired);
  });
});
