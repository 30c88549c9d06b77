/*
 * Runs the previous-bills and payments screens through one set of cases, then checks what each
 * puts into its blocks. Every case opens a screen on a fake app, lines up replies for the screen's
 * request method, calls setup and lets the pending work settle before it looks at the view, the
 * alerts or the navigation. Replies must be lined up before setup, since that starts the request.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '@/app/context';
import { FAIL, makeApp, screenOf, settle } from '@/test/fakes';
import { ViewPaymentsCtrl } from './ViewPaymentsCtrl';
import { ViewPreviousBillsCtrl } from './ViewPreviousBillsCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/**
 * A row holds the case name, the state, the request method and a builder; a further screen with
 * the same behaviour needs only a row here.
 */
const SCREENS = [
  ['previous bills', 'app.viewpreviousbills', 'NCC.apiGetBillHistory', (ctx: ScreenContext) => new ViewPreviousBillsCtrl(ctx)],
  ['payments', 'app.viewpayments', 'NCC.apiGetTransactions', (ctx: ScreenContext) => new ViewPaymentsCtrl(ctx)],
] as const;

/**
 * No account is asked for with null, because undefined would bring in the default pair. app.lists
 * is opened first so that going back has a place to land.
 */
function open(state: string, build: (ctx: ScreenContext) => ViewPreviousBillsCtrl | ViewPaymentsCtrl, account: [string, string] | null = ['3002017801', 'Baldev Singh']) {
  const app = makeApp({ session: SESSION });
  if (account) [app.selected.accountno, app.selected.accountname] = account;
  app.nav.navigate('app.lists', {});
  app.nav.navigate(state);
  return { app, ctrl: build(screenOf(app)) };
}

describe.each(SCREENS)('the %s list', (_name, state, method, build) => {
  it('asks for the list of the SelectedAccount under "Loading..."', async () => {
    const { app, ctrl } = open(state, build, ['3002017801', 'Baldev Singh']);
    const reply = app.http.hold(method);
    ctrl.setup();
    await settle();
    expect(app.ui.overlay?.text).toBe('Loading...');
    // Pins the order and encoding of the parameters, with the space sent as %20. The dot of the
    // method name is escaped to match literally, and the pattern ends at callback= so that the
    // callback's value stays free.
    expect(app.http.sent(method)[0]?.search).toMatch(
      new RegExp(`^\\?to=${method.replace('.', '\\.')}&accountno=3002017801&accountname=Baldev%20Singh&mobile=9876543210&token=${SESSION.token}&lang=en&callback=`),
    );
    reply.resolve([]);
    await settle();
    expect(app.ui.overlay).toBeUndefined();
    expect(ctrl.view.loaded).toBe(true);
    expect(ctrl.view.blocks).toEqual([]);
  });

  // The record carries both BILNO and RECEIPTNO so that the same reply serves both screens. An
  // error reply also leaves empty false, as no list came.
  it.each([
    ['an empty list', [], true],
    ['a list of one', [{ BILNO: '1', RECEIPTNO: '1' }], false],
    ['a reply with "error"', [{ status: 'error', reason: 'No bills on record' }], false],
  ])('says the list is empty for %s only once it came: %s', async (_case, reply, empty) => {
    const { app, ctrl } = open(state, build);
    const held = app.http.hold(method);
    ctrl.setup();
    await settle();
    expect(ctrl.empty).toBe(false);
    held.resolve(reply);
    await settle();
    expect(ctrl.empty).toBe(empty);
  });

  // The missing values go out as the text null; the parameters are not left out.
  it('without an account sends null and has an empty sub-header', async () => {
    const { app, ctrl } = open(state, build, null);
    app.http.on(method, []);
    ctrl.setup();
    await settle();
    expect(app.http.sent(method)[0]?.search).toContain('&accountno=null&accountname=null&');
    expect(ctrl.view.consumer.accountno).toBeUndefined();
  });

  // The reason is extended with a full stop and advice on the account number, unlike on the
  // account list, which shows it alone.
  it.each([
    ['a reply with "error"', [{ status: 'error', reason: 'No bills on record' }], 'Server Returned an Error', 'No bills on record.\nPlease double check your account number and retry!'],
    ['a failed request', FAIL, 'Unable to Communicate with Server!', 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!'],
  ])('on %s shows the alert and goes back at once', async (_case, reply, title, text) => {
    const { app, ctrl } = open(state, build);
    app.http.on(method, reply);
    ctrl.setup();
    await settle();
    expect(app.ui.overlay).toBeUndefined();
    expect(app.ui.alerts()).toEqual([{ title, text }]);
    expect(app.nav.top?.state.name).toBe('app.lists');
  });

  // The two replies are used in turn, the list by setup and the text by doRefresh. null and 'x'
  // are dropped, which leaves one block of three entries.
  it('skips entries that are not records and shows nothing for a reply that is no list', async () => {
    const { app, ctrl } = open(state, build);
    app.http.on(method, [null, 'x', { BILNO: '1', RECEIPTNO: '1' }]);
    app.http.on(method, 'no list');
    ctrl.setup();
    await settle();
    expect(ctrl.view.blocks).toHaveLength(1);
    await ctrl.doRefresh();
    expect(ctrl.view.blocks).toEqual([]);
    expect(app.ui.alerts()).toEqual([]);
  });
});

describe('list contents', () => {
  // Number and date head a block and are not among its rows. The second bill has one row less for
  // its missing CURRENT_METER_CODE, while its empty KWHCONSUM still counts, giving 5 against 6.
  it('shows the previous bills in reply order, without the meter code where there is none', async () => {
    const { app, ctrl } = open('app.viewpreviousbills', (ctx) => new ViewPreviousBillsCtrl(ctx));
    app.http.on('NCC.apiGetBillHistory', [
      { BILNO: '100234', BILISSDT: '05-01-2026', NAMECONSUMER: 'Baldev Singh', BILPERIOD: '61', CURRENT_METER_CODE: 'O', KWHCONSUM: '455', TTLNETAMT: '3120', DUEDTCASH: '19-01-2026' },
      { BILNO: '99871', BILISSDT: '05-11-2025', NAMECONSUMER: 'Baldev Singh', BILPERIOD: '60', KWHCONSUM: '', TTLNETAMT: '2410', DUEDTCASH: '19-11-2025' },
    ]);
    ctrl.setup();
    await settle();
    expect(ctrl.view.blocks.map((b) => [b.number, b.date, b.rows.length])).toEqual([
      ['100234', '05-01-2026', 6],
      ['99871', '05-11-2025', 5],
    ]);
  });

  // The receipt number heads the block, so the rows hold just name, date and amount, in that
  // order.
  it('shows the payments in reply order', async () => {
    const { app, ctrl } = open('app.viewpayments', (ctx) => new ViewPaymentsCtrl(ctx));
    app.http.on('NCC.apiGetTransactions', [
      { RECEIPTNO: 'KV2601150007', CNAME: 'Baldev Singh', TXNDATE: '15-01-2026', AMTPAID: '3120' },
      { RECEIPTNO: 'KV2511140012', CNAME: 'Baldev Singh', TXNDATE: '14-11-2025', AMTPAID: '2410' },
    ]);
    ctrl.setup();
    await settle();
    expect(ctrl.view.blocks.map((b) => b.number)).toEqual(['KV2601150007', 'KV2511140012']);
    expect(ctrl.view.blocks[0]?.rows.map((r) => r.value)).toEqual(['Baldev Singh', '15-01-2026', '3120']);
  });
});
