/*
 * Runs the screens' own controllers over a fake network and fake server replies to pin down when a
 * screen shows its saved copy and when it asks the server. A visit made online leaves the copies
 * behind; a later visit in the same app, after the network is reported gone, is compared with it.
 * The next group reports the network back and watches the navigation record, whose build number
 * and alive flag tell whether the screen is made anew. The last group checks the bar's text alone,
 * with no app.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork, makeApp, settle, type TestApp } from '@/test/fakes';
import { translations_pa } from '@/lang/translations_pa';
import { ViewBillCtrl } from '@/screens/billing/ViewBillCtrl';
import { ViewPaymentsCtrl } from '@/screens/billing/ViewPaymentsCtrl';
import { ViewPreviousBillsCtrl } from '@/screens/billing/ViewPreviousBillsCtrl';
import { HistoryCtrl } from '@/screens/complaints/HistoryCtrl';
import { ViewSupplyStatusCtrl } from '@/screens/supply/ViewSupplyStatusCtrl';
import { ViewEnergySavingTipsCtrl } from '@/screens/info/ViewEnergySavingTipsCtrl';
import { SmartMetersListCtrl } from '@/screens/smartmeters/SmartMetersListCtrl';
import { MeterInstantCtrl } from '@/screens/smartmeters/MeterInstantCtrl';
import { screenContext, type ScreenContext } from './context';
import { COMMUNICATION_FAILURE_TITLE } from './ui';
import { offlineBarText, savedTime } from './savedTime';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
const en = (key: string) => key;
const pa = (key: string) => translations_pa[key] ?? key;

/**
 * One row of the table that the shared cases run over. `shown` takes `never` so that each row can
 * name its own controller class as the parameter; the callers cast the controller to match.
 */
interface Screen {
  name: string;
  state: string;
  params?: Record<string, unknown>;
  open: (ctx: ScreenContext) => { setup(): void };
  /** The server's replies, by method. */
  replies: Record<string, unknown>;
  /** What the screen shows of them. */
  shown: (ctrl: never) => unknown;
}

const SCREENS: Screen[] = [
  {
    name: 'the current bill',
    state: 'app.viewcurrentbill',
    open: (ctx) => new ViewBillCtrl(ctx),
    replies: { 'NCC.apiGetCurrentBill': [{ BILNO: '100234', TTLNETAMT: '3120', CYC1: 410 }] },
    shown: (ctrl: ViewBillCtrl) => [ctrl.billNo.value, ctrl.rows.value.map((row) => row.value)],
  },
  {
    name: 'the payments',
    state: 'app.viewpayments',
    open: (ctx) => new ViewPaymentsCtrl(ctx),
    replies: { 'NCC.apiGetTransactions': [{ RECEIPTNO: 'R-77', CNAME: 'Baldev Singh', TXNDATE: '02-DEC-2026', AMTPAID: '2890' }] },
    shown: (ctrl: ViewPaymentsCtrl) => ctrl.view.blocks.map((block) => block.number),
  },
  {
    name: 'the previous bills',
    state: 'app.viewpreviousbills',
    open: (ctx) => new ViewPreviousBillsCtrl(ctx),
    replies: { 'NCC.apiGetBillHistory': [{ BILNO: '100233', BILISSDT: '01-NOV-2026' }] },
    shown: (ctrl: ViewPreviousBillsCtrl) => ctrl.view.blocks.map((block) => block.number),
  },
  {
    name: 'My Requests',
    state: 'app.history',
    open: (ctx) => new HistoryCtrl(ctx),
    replies: { 'NCC.apiGetRequestHistory': [{ customercomplaintid: '5501', complaintno: 'C-5501', complaintstatus: 'Pending' }] },
    shown: (ctrl: HistoryCtrl) => ctrl.view.entries.all().map((entry) => (entry.kind === 'complaint' ? entry.customercomplaintid : entry.kind)),
  },
  {
    name: 'the tips',
    state: 'app.viewenergysavingtips',
    open: (ctx) => new ViewEnergySavingTipsCtrl(ctx),
    replies: { 'Consumers.getEnergySavingTip': [{ image: 'http://127.0.0.1:8100/tips/bulb.svg', tip: 'Use LED lamps.' }] },
    shown: (ctrl: ViewEnergySavingTipsCtrl) => ctrl.view.tips.map((tip) => tip.tip),
  },
  {
    name: 'the smart-meter list',
    state: 'app.smartmeterslist',
    params: { accountno: '3002017801' },
    open: (ctx) => new SmartMetersListCtrl(ctx),
    replies: { 'SmartMeters.apiMDMGetMetersList': [{ meterid: 'MDM50011', metermake: 'Secure Meters', meterserialno: 'SN-MDM50011', status: 'Connected' }] },
    shown: (ctrl: SmartMetersListCtrl) => ctrl.view.meters.map((meter) => JSON.stringify(meter)),
  },
  {
    name: 'the latest meter data',
    state: 'app.viewmeterinstant',
    params: { meterid: 'MDM50011' },
    open: (ctx) => new MeterInstantCtrl(ctx),
    replies: {
      'SmartMeters.apiMDMGetPushData': [[{ accountno: { label: 'Account No', value: '3002017801', display: 'true' }, kwh: { label: 'kWh', value: '14950.2', display: 'true' } }]],
    },
    shown: (ctrl: MeterInstantCtrl) => JSON.stringify(ctrl.view),
  },
];

/**
 * Makes an app with a session, an account and a sub-division, standing on the lists screen. With
 * that screen below the tested one, the step back after a failure has somewhere to land, and the
 * cases check for it by name.
 */
function openApp(online = true): { app: TestApp; network: FakeNetwork } {
  const network = new FakeNetwork(online);
  const app = makeApp({ session: SESSION, platform: { network } });
  app.store.set('LOCAL_SUBDIVISIONID', '386');
  app.selected.accountno = '3002017801';
  app.selected.accountname = 'Baldev Singh';
  app.nav.navigate('app.lists', {});
  return { app, network };
}

async function show(app: TestApp, screen: Screen) {
  app.nav.navigate(screen.state, screen.params ?? {});
  // Read after navigating, so this is the record of the screen just opened. The context gets the
  // same record, by which a returning network can tell whether the screen is in front, covered or
  // gone.
  const record = app.nav.top;
  const ctx = screenContext(app, record?.params ?? {}, record);
  const ctrl = screen.open(ctx);
  ctrl.setup();
  // `setup` returns nothing to wait for, so the replies get time to arrive before the case looks
  // at the screen.
  await settle(30);
  return { ctx, ctrl, record };
}

function answer(app: TestApp, screen: Screen): void {
  for (const [method, reply] of Object.entries(screen.replies)) app.http.on(method, reply);
}

const methods = (screen: Screen) => Object.keys(screen.replies);
const sent = (app: TestApp, screen: Screen) => methods(screen).map((method) => app.http.sent(method).length);

describe('a screen while the device reports no network', () => {
  it.each(SCREENS)('$name opens at once with the saved copy, its time on the bar, and sends nothing', async (screen) => {
    const { app, network } = openApp();
    answer(app, screen);
    const online = await show(app, screen);
    expect(online.ctx.saved.savedAt).toBeUndefined();
    const seen = screen.shown(online.ctrl as never);
    app.nav.back();
    network.report(false);
    // Counted after the online visit, whose own requests are in these numbers; equal counts later
    // mean that the offline visit sent nothing.
    const before = sent(app, screen);
    const offline = await show(app, screen);
    expect(sent(app, screen)).toEqual(before);
    expect(screen.shown(offline.ctrl as never)).toEqual(seen);
    expect(offline.ctx.saved.savedAt).toEqual(expect.any(Number));
    expect(app.ui.overlay).toBeUndefined();
    expect(app.ui.alerts()).toEqual([]);
    expect(app.nav.top).toBe(offline.record);
  });

  it.each(SCREENS)('$name without a copy: its request goes out, then the communication-failure alert and the step back', async (screen) => {
    const { app } = openApp(false);
    // With no copy the request goes out even while the network is reported gone, so the lost reply
    // has to be arranged for each method.
    for (const method of methods(screen)) app.http.cutOff(method);
    const { ctx } = await show(app, screen);
    expect(sent(app, screen).every((count) => count === 1)).toBe(true);
    expect(app.ui.alerts().map((alert) => alert.title)).toEqual([COMMUNICATION_FAILURE_TITLE]);
    expect(app.nav.top?.state.name).toBe('app.lists');
    expect(ctx.saved.savedAt).toBeUndefined();
  });

  it('with a network a lost read shows its alert and steps back, although a copy is kept', async () => {
    const { app } = openApp();
    const [bill] = SCREENS;
    if (!bill) throw new Error('no screen');
    answer(app, bill);
    await show(app, bill);
    app.nav.back();
    // From here the method fails instead of giving the reply set above. The first visit has left a
    // copy, so the case shows that a failed read does not fall back on it while the network is
    // reported present.
    app.http.cutOff('NCC.apiGetCurrentBill');
    const { ctx } = await show(app, bill);
    expect(app.ui.alerts().map((alert) => alert.title)).toEqual([COMMUNICATION_FAILURE_TITLE]);
    expect(app.nav.top?.state.name).toBe('app.lists');
    expect(ctx.saved.savedAt).toBeUndefined();
  });

  it('Supply Status walks the stored area down the cascade from its copies', async () => {
    const { app, network } = openApp();
    app.store.set('LOCAL_DISTRICTID', '5');
    app.store.set('LOCAL_DIVISIONID', '12');
    app.http
      .on('Consumers.getDistricts', [{ id: '5', name: 'Ludhiana' }])
      .on('Consumers.getDivisions', [{ id: '12', name: 'City West' }])
      .on('Consumers.getSubDivisions', [{ id: '386', name: 'Model Town' }])
      .on('NCC.apiGetOfflineFeedersinSD', [{ feedername: 'Model Town 11 kV', reason: 'Line fault' }]);
    const screen: Screen = { name: 'Supply Status', state: 'app.viewsupplystatus', open: (ctx) => new ViewSupplyStatusCtrl(ctx), replies: {}, shown: () => undefined };
    const online = (await show(app, screen)).ctrl as ViewSupplyStatusCtrl;
    const seen = JSON.stringify(online.view);
    app.nav.back();
    network.report(false);
    const requests = app.http.requests.length;
    const { ctrl, ctx } = await show(app, screen);
    expect(app.http.requests.length).toBe(requests);
    expect(JSON.stringify((ctrl as ViewSupplyStatusCtrl).view)).toBe(seen);
    // The store holds the text '386', while the view selects by the number 386.
    expect((ctrl as ViewSupplyStatusCtrl).view.subDivisionSelect).toBe(386);
    expect(ctx.saved.savedAt).toEqual(expect.any(Number));
  });
});

describe('when the network returns', () => {
  it('the screen in front showing a copy is built anew, and loads as described', async () => {
    const { app, network } = openApp();
    const [bill] = SCREENS;
    if (!bill) throw new Error('no screen');
    answer(app, bill);
    await show(app, bill);
    app.nav.back();
    network.report(false);
    const { record } = await show(app, bill);
    const build = record?.build;
    // One listener, added when the first copy was shown; the online visit showed none and so added
    // none. It is dropped when the network returns, before the rebuild, which brings the count to
    // 0.
    expect(network.listening).toBe(1);
    network.report(true);
    expect(record?.build).toBe((build ?? 0) + 1);
    expect(network.listening).toBe(0);
  });

  it('a covered screen showing a copy is built anew when shown again; one that shows none is left as it is', async () => {
    const { app, network } = openApp();
    const [bill, payments] = SCREENS;
    if (!bill || !payments) throw new Error('no screen');
    answer(app, bill);
    answer(app, payments);
    await show(app, bill);
    app.nav.back();
    network.report(false);
    const { record } = await show(app, bill);
    // The payments were not opened online before, so they have no copy: this screen takes the
    // server's reply, does not listen for the network, and only serves to cover the bill.
    await show(app, payments);
    network.report(true);
    // A covered screen is not rebuilt on the spot. It is only marked as not alive, and its build
    // number rises when going back brings it to the front.
    expect(record?.alive).toBe(false);
    const build = record?.build ?? 0;
    app.nav.back();
    expect(app.nav.top).toBe(record);
    expect(record?.build).toBe(build + 1);
  });

  it('the complaint form keeps what was typed: not rebuilt, its bar goes', async () => {
    const { app, network } = openApp(false);
    app.nav.navigate('app.complaintform', { complainttypeid: '1', complaintname: 'No Supply' });
    const record = app.nav.top;
    const ctx = screenContext(app, record?.params ?? {}, record);
    app.http.on('Consumers.getSubDivisions', [{ id: '386', name: 'Model Town' }]);
    // No controller is opened here; the form's context is used directly. A read with the network
    // on leaves a copy, and the same read with it off shows that copy and sets the saved time.
    network.report(true);
    await ctx.api.getSubDivisions('12');
    network.report(false);
    await ctx.api.getSubDivisions('12');
    expect(ctx.saved.savedAt).toEqual(expect.any(Number));
    const build = record?.build;
    network.report(true);
    // This state is in the set of screens that hold input, so the network's return only clears the
    // saved time. Raising the build number would make the form anew and lose what was typed.
    expect(record?.build).toBe(build);
    expect(ctx.saved.savedAt).toBeUndefined();
  });
});

describe('the offline bar', () => {
  // The instants are in UTC and the expected times are 5 hours 30 minutes later, so the run needs
  // a device time zone with that offset: 05:12 becomes 10:42, and 18:35 on 31 December becomes
  // 00:05 on 1 January. In the translated row the time stands in the middle of the sentence, so
  // adding it after a translated prefix would not pass.
  it.each([
    [Date.UTC(2027, 0, 3, 5, 12), en, '3 Jan, 10:42', 'Offline — saved 3 Jan, 10:42'],
    [Date.UTC(2026, 11, 31, 18, 35), en, '1 Jan, 00:05', 'Offline — saved 1 Jan, 00:05'],
    [Date.UTC(2027, 7, 15, 8, 0), en, '15 Aug, 13:30', 'Offline — saved 15 Aug, 13:30'],
    [Date.UTC(2027, 0, 3, 5, 12), pa, '3 ਜਨ, 10:42', 'ਆਫ਼ਲਾਈਨ — 3 ਜਨ, 10:42 ਨੂੰ ਸੰਭਾਲਿਆ'],
  ])('a copy of %d reads %s in the device time', (at, t, time, bar) => {
    expect(savedTime(at, t)).toBe(time);
    expect(offlineBarText(at, t)).toBe(bar);
  });
});
