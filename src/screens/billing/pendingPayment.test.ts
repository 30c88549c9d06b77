/*
 * Checks the record that asks the consumer not to pay again, at two levels. The first suite drives
 * PendingPayments directly, over in-memory stores and a clock the test moves; the second walks an
 * app from the bill through the payment page to the payments list. The record lives in the store
 * behind AuthService, so tests can read or corrupt it there, and several controllers of one app
 * follow the same record. Days are local calendar days, so the expected dates depend on the time
 * zone the tests run in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/memoryStore';
import { AuthService } from '@/services/AuthService';
import type { Requester } from '@/services/request';
import { makeApp, screenOf, settle } from '@/test/fakes';
import { FakeActivityIndicator, FakeInAppBrowser } from './billingFakes';
import { PayAdvanceBillCtrl } from './PayAdvanceBillCtrl';
import { PayBillCtrl } from './PayBillCtrl';
import { PendingPayments } from './pendingPayment';
import { ViewBillCtrl } from './ViewBillCtrl';
import { ViewPaymentsCtrl } from './ViewPaymentsCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
// 2026-03-14 15:00 in Asia/Kolkata, the tests' time zone
const AFTERNOON = new Date('2026-03-14T15:00:00+05:30').getTime();

/**
 * The service and the record read one clock object at call time, so assigning clock.now moves
 * both. The requester is an empty object because the tests using this helper send no request.
 */
function records(now: number) {
  const store = new MemoryStore();
  const clock = { now };
  const auth = new AuthService(store, new MemoryStore(), {} as Requester, () => clock.now);
  return { store, clock, auth, pending: new PendingPayments(auth, () => clock.now) };
}

describe('the record of a payment made just now', () => {
  it('is kept per account: another account shows no line', () => {
    const { pending } = records(AFTERNOON);
    pending.returned('3002017801');
    expect(pending.isPending('3002017801')).toBe(true);
    expect(pending.isPending('3002017802')).toBe(false);
    expect(pending.isPending(undefined)).toBe(false);
  });

  // Counted from 15:00, 8 h 59 min later is 23:59 on the same day and 9 h later is 00:00 on the
  // next, so the line ends with the calendar day and not after 24 hours.
  it.each([
    ['an hour later', 60 * 60 * 1000, true],
    ['at 23:59 the same day', (8 * 60 + 59) * 60 * 1000, true],
    ['at midnight', 9 * 60 * 60 * 1000, false],
    ['the next afternoon', 24 * 60 * 60 * 1000, false],
  ])('%s: shown %s', (_case, later, shown) => {
    const { pending, clock } = records(AFTERNOON);
    pending.returned('3002017801');
    // Nothing is written after the clock moves: the record expires because each read keeps only
    // entries whose day is today.
    clock.now = AFTERNOON + later;
    expect(pending.isPending('3002017801')).toBe(shown);
  });

  // One payment dated today is enough, wherever it stands in the list. Both spellings of the date
  // come down to the key 2026-03-14, while a date that cannot be parsed or is missing counts as no
  // payment of today.
  it.each([
    ['a payment dated today', [{ RECEIPTNO: 'KV1', TXNDATE: '14-03-2026' }, { RECEIPTNO: 'KV0', TXNDATE: '02-01-2026' }], false],
    ['a payment dated today, written another way', [{ RECEIPTNO: 'KV1', TXNDATE: '2026-03-14' }], false],
    ['only older payments', [{ RECEIPTNO: 'KV0', TXNDATE: '13-03-2026' }], true],
    ['no payments', [], true],
    ['dates that are no dates', [{ TXNDATE: '<b>14-03-2026</b>' }, { TXNDATE: 20260314 }, { RECEIPTNO: 'KV1' }], true],
  ])('a list with %s: the line stays %s', (_case, list, stays) => {
    const { pending } = records(AFTERNOON);
    pending.returned('3002017801');
    pending.listed('3002017801', list);
    expect(pending.isPending('3002017801')).toBe(stays);
  });

  it("one account's payment listed leaves the other account's line", () => {
    const { pending } = records(AFTERNOON);
    pending.returned('3002017801');
    pending.returned('3002017802');
    pending.listed('3002017801', [{ TXNDATE: '14-03-2026' }]);
    expect([pending.isPending('3002017801'), pending.isPending('3002017802')]).toEqual([false, true]);
  });

  it('is in the store, and read back by a new start', () => {
    const { store, auth, pending } = records(AFTERNOON);
    pending.returned('3002017801');
    expect(JSON.parse(store.get('LOCAL_PENDING_PAYMENTS') ?? '')).toEqual({ '3002017801': '2026-03-14' });
    // A second instance over the same service has no memory of the first, so a true here can only
    // come from the store.
    expect(new PendingPayments(auth, () => AFTERNOON + 1000).isPending('3002017801')).toBe(true);
  });

  it('drops the records of earlier days when a new one is written', () => {
    const { store, clock, pending } = records(AFTERNOON);
    pending.returned('3002017801');
    clock.now = AFTERNOON + 24 * 60 * 60 * 1000;
    // Writing starts from today's entries alone: on the 15th the entry of the 14th is filtered out
    // before the new account is added. Until such a write it stays stored and is merely ignored.
    pending.returned('3002017802');
    expect(JSON.parse(store.get('LOCAL_PENDING_PAYMENTS') ?? '')).toEqual({ '3002017802': '2026-03-15' });
  });

  // The values cover broken JSON, wrong shapes and a day that is not text. Reading must not throw
  // on them, since returned also reads the old value before it writes.
  it.each([['not JSON{'], ['[1,2]'], ['"text"'], ['{"3002017801": 5}'], ['null']])('a corrupt stored value %s reads as none, and is replaced', (text) => {
    const { store, pending } = records(AFTERNOON);
    store.set('LOCAL_PENDING_PAYMENTS', text);
    expect(pending.isPending('3002017801')).toBe(false);
    pending.returned('3002017802');
    expect(pending.isPending('3002017802')).toBe(true);
  });

  // An account number is trimmed and must then be 1 to 20 letters or digits; the last case is one
  // character too long. Rejected numbers return before the write, so the key stays absent instead
  // of holding an empty object.
  it.each([[''], ['  '], ['30020"17801'], ['__proto__!'], ['x'.repeat(21)]])('records nothing for the account number %j', (accountno) => {
    const { store, pending } = records(AFTERNOON);
    pending.returned(accountno);
    expect(store.get('LOCAL_PENDING_PAYMENTS')).toBeUndefined();
  });

  it('is removed by logout (and so by deletion, which clears the store the same way)', () => {
    const { store, auth, pending } = records(AFTERNOON);
    pending.returned('3002017801');
    // The record is read from the store on each call, so logout takes effect without
    // PendingPayments being told.
    auth.logout();
    expect(store.get('LOCAL_PENDING_PAYMENTS')).toBeUndefined();
    expect(pending.isPending('3002017801')).toBe(false);
  });
});

describe('back from the payment page', () => {
  beforeEach(() => {
    // Only Date is faked, so timers still run for real. A PendingPayments built without a clock
    // takes Date.now at construction, so this has to come before the app is made.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AFTERNOON);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function billShown() {
    const inAppBrowser = new FakeInAppBrowser();
    const app = makeApp({ session: SESSION, platform: { inAppBrowser, activityIndicator: new FakeActivityIndicator() } });
    [app.selected.accountno, app.selected.accountname] = ['3002017801', 'Baldev Singh'];
    app.http.on('NCC.apiGetCurrentBill', [{ BILNO: '1', TTLNETAMT: '1000', DUEDTCASH: '20-03-2026' }]);
    app.nav.navigate('app.viewcurrentbill');
    const bill = new ViewBillCtrl(screenOf(app));
    bill.setup();
    return { app, bill, inAppBrowser };
  }

  it.each([
    ['Pay Bill', PayBillCtrl],
    ['Pay Advance Bill', PayAdvanceBillCtrl],
  ])('after %s the payments and the bill show the line until the payment of today is listed', async (_case, Pay) => {
    const { app, bill, inAppBrowser } = billShown();
    await settle();
    expect(bill.paymentPending).toBe(false);
    app.nav.navigate('app.paybill');
    new Pay(screenOf(app)).pay();
    // no payment yet: the list the closing opens has only older ones; the next one lists today's
    app.http
      .on('NCC.apiGetTransactions', [{ RECEIPTNO: 'KV0', CNAME: 'Baldev Singh', TXNDATE: '02-01-2026', AMTPAID: '900' }])
      .on('NCC.apiGetTransactions', [{ RECEIPTNO: 'KV1', CNAME: 'Baldev Singh', TXNDATE: '14-03-2026', AMTPAID: '1000' }]);
    // Closing the page both records the return and opens the payments list, and the next line
    // relies on that happening without a wait.
    inAppBrowser.last.close();
    expect(app.nav.top?.state.name).toBe('app.viewpayments');
    const payments = new ViewPaymentsCtrl(screenOf(app));
    // Already true before setup, so the line comes from the closed page and does not wait for the
    // list.
    expect(payments.paymentPending).toBe(true);
    payments.setup();
    await settle();
    expect(payments.paymentPending).toBe(true);
    // the bill already shown follows
    expect(bill.paymentPending).toBe(true);

    const again = new ViewPaymentsCtrl(screenOf(app));
    again.setup();
    await settle();
    // The two earlier controllers turn false without loading again, because paymentPending asks
    // the shared record each time it is read.
    expect([again.paymentPending, payments.paymentPending, bill.paymentPending]).toEqual([false, false, false]);
  });

  it('an exit without an account records nothing', () => {
    const { app, inAppBrowser } = billShown();
    // Cleared before the payment controller is built, so its copy has no account and returned has
    // no key to write under.
    app.selected.accountno = undefined;
    app.nav.navigate('app.paybill');
    new PayBillCtrl(screenOf(app)).pay();
    inAppBrowser.last.close();
    expect(app.store.get('LOCAL_PENDING_PAYMENTS')).toBeUndefined();
  });
});
