/*
 * Runs the smart-meter controllers against a fake app with scripted HTTP replies, and checks their
 * view state, request parameters, alerts and the state left in front. A test registers its replies
 * on `app.http`, lets `open` build the navigation stack and the controller, then calls `setup()`
 * or `fetch()` itself; replies must be in place before that call. `settle()` lets pending work
 * finish, so whatever is asserted before it shows the screen while a request is still running. The
 * consumption summary is tested at the end as a plain function, with no app around it.
 */
import { describe, expect, it } from 'vitest';
import { screenContext } from '@/app/context';
import type { Params } from '@/app/navigation';
import { FAIL, makeApp, RawReply, settle, type TestApp } from '@/test/fakes';
import { consumptionSummary, unitsText } from './consumption';
import { MDMConsumerDetailsCtrl } from './MDMConsumerDetailsCtrl';
import { MDMConsumptionCtrl } from './MDMConsumptionCtrl';
import { MeterBillCtrl } from './MeterBillCtrl';
import { MeterDetailsCtrl } from './MeterDetailsCtrl';
import { MeterInstantCtrl } from './MeterInstantCtrl';
import { SmartMetersListCtrl } from './SmartMetersListCtrl';

/**
 * Given to each app made here. The first list test expects both values back as request parameters.
 */
const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
/**
 * The alert expected whenever a reply is FAIL. Alerts are compared whole, so the line break inside
 * the text counts too.
 */
const COMMS = { title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' };

/**
 * What `open` hands to a test. `front` and `sent` are functions because the navigation stack and
 * the request log go on changing after the screen is opened.
 */
interface Screen<C> {
  app: TestApp;
  ctrl: C;
  /** The state in front now. */
  front: () => string | undefined;
  /**
   * The query parameters of the requests sent to one method, named without its `SmartMeters.`
   * prefix. With no such request the list is empty, so tests read `[0]` with a fallback and then
   * fail on the comparison instead of throwing.
   */
  sent: (method: string) => URLSearchParams[];
}

/** A screen opened over the meter list, as the app opens it. */
function open<C extends { setup(): void }>(state: string, make: (ctx: ReturnType<typeof screenContext>) => C, params: Params = {}, app = makeApp({ session: SESSION })): Screen<C> {
  // The bottom of the stack: a list screen that goes back after a failure lands here.
  app.nav.navigate('app.components');
  const list = state === 'app.smartmeterslist';
  // The list lies under every other screen, so their failures are expected to end on
  // `app.smartmeterslist`. When the list itself is under test it gets the caller's parameters and
  // nothing is opened above it.
  app.nav.navigate('app.smartmeterslist', list ? params : { accountno: '3002017801' });
  if (!list) app.nav.navigate(state, params);
  // Read after the last navigation, so the context gets the record and parameters of the screen
  // under test and not those of the list below it. The controller is built here but not started,
  // which leaves a test free to change the app before `setup()`.
  const record = app.nav.top;
  const ctrl = make(screenContext(app, record?.params ?? {}, record));
  return {
    app,
    ctrl,
    front: () => app.nav.top?.state.name,
    sent: (method) => app.http.sent(`SmartMeters.${method}`).map((u) => u.searchParams),
  };
}

/**
 * One entry of a meter-list reply; the serial number follows from the id, so `M2` gets `SN-M2`.
 */
const meter = (meterid: string, status: string) => ({ meterid, metermake: 'Secure Meters', meterserialno: `SN-${meterid}`, status });

describe('smart meter list', () => {
  it('sets the current smart-meter account from the parameter, leaves the name, and lists the meters in reply order', async () => {
    const app = makeApp({ session: SESSION });
    // Set beforehand to show that choosing an account number does not touch the name.
    app.selected.accountname = 'Baldev Singh';
    // M2 comes before M1 on purpose: a list sorted by id would fail the order check below.
    app.http.on('SmartMeters.apiMDMGetMetersList', [meter('M2', 'Connected'), meter('M1', 'Disconnected')]);
    const { ctrl, sent } = open('app.smartmeterslist', (ctx) => new SmartMetersListCtrl(ctx), { accountno: '3002017801' }, app);
    ctrl.setup();
    // Checked before `settle()`, while the request is still open; afterwards the overlay must be
    // gone.
    expect(app.ui.overlay?.text).toBe('Loading...');
    await settle();
    expect(app.selected).toEqual({ accountno: '3002017801', accountname: 'Baldev Singh' });
    expect(ctrl.view.meters.map((m) => m.meterid)).toEqual(['M2', 'M1']);
    expect(ctrl.view.listed).toBe(true);
    expect(app.ui.overlay).toBeUndefined();
    // A partial match, as the query may carry further parameters. If no request was sent, the
    // fallback gives an empty object and the match fails.
    expect(Object.fromEntries(sent('apiMDMGetMetersList')[0] ?? [])).toMatchObject({ mobile: SESSION.mobile, token: SESSION.token, lang: 'en', accountno: '3002017801' });
  });

  // The comparison is exact, with no trimming and no change of letter case: `Connected ` with a
  // trailing space is not connected. The status text itself must reach the view unchanged in each
  // case.
  it.each([
    ['Connected', true],
    ['connected', false],
    ['CONNECTED', false],
    ['Connected ', false],
    ['Disconnected', false],
    ['', false],
  ])('shows the status %j as connected: %s', async (status, connected) => {
    const app = makeApp({ session: SESSION });
    app.http.on('SmartMeters.apiMDMGetMetersList', [meter('M1', status)]);
    const { ctrl } = open('app.smartmeterslist', (ctx) => new SmartMetersListCtrl(ctx), { accountno: '3002017801' }, app);
    ctrl.setup();
    await settle();
    expect(ctrl.view.meters[0]).toMatchObject({ status, connected });
  });

  it('with an empty account number clears the current account and still asks, with the account absent', async () => {
    const app = makeApp({ session: SESSION });
    // An account is already chosen, so the test can tell clearing it from never setting it.
    app.selected.accountno = '3002017801';
    app.http.on('SmartMeters.apiMDMGetMetersList', []);
    app.http.on('SmartMeters.apiMDMGetConsumerDetails', [{ status: 'FAILURE', reason: 'No account number was given.' }]);
    const { ctrl, sent } = open('app.smartmeterslist', (ctx) => new SmartMetersListCtrl(ctx), { accountno: '' }, app);
    ctrl.setup();
    // nothing listed while the reply is on its way: the page says "no meter" only once a list came
    expect(ctrl.view.listed).toBe(false);
    await settle();
    expect(app.selected.accountno).toBeUndefined();
    expect(ctrl.view.meters).toEqual([]);
    expect(ctrl.view.listed).toBe(true);
    expect(app.ui.overlay).toBeUndefined();
    // The absent account travels as the text `null`. Had the parameter been left out, `get` would
    // return the value null and this check would fail.
    expect(sent('apiMDMGetMetersList')[0]?.get('accountno')).toBe('null');
    // A second controller on the same app: it finds no account because the list screen cleared the
    // shared `app.selected`, and it too sends the text `null`.
    const details = new MDMConsumerDetailsCtrl(screenContext(app, {}));
    details.setup();
    await settle();
    expect(sent('apiMDMGetConsumerDetails')[0]?.get('accountno')).toBe('null');
  });

  it('"Refresh Meter List" asks the server to read the meters again, then loads the list anew', async () => {
    const app = makeApp({ session: SESSION });
    // Two replies queued for one method: the first answers `setup()`, the second the reload after
    // the refresh. M9 is found in the second alone, so seeing it proves that the list was asked
    // for again.
    app.http.on('SmartMeters.apiMDMGetMetersList', [meter('M1', 'Connected')]).on('SmartMeters.apiMDMGetMetersList', [meter('M1', 'Connected'), meter('M9', 'Connected')]);
    // The refresh reply is held back so that the overlay can be seen while the server is still at
    // work.
    const refresh = app.http.hold('SmartMeters.apiMDMRefreshConsumerMeters');
    const { ctrl, front, sent } = open('app.smartmeterslist', (ctx) => new SmartMetersListCtrl(ctx), { accountno: '3002017801' }, app);
    ctrl.setup();
    await settle();
    // Not awaited yet: the promise cannot finish before `refresh.resolve` is called, and awaiting
    // it here would hang the test.
    const done = ctrl.refresh();
    expect(app.ui.overlay?.text).toBe('Refreshing data...');
    refresh.resolve([{ status: 'ok', reason: 'Refreshed.' }]);
    await done;
    expect(ctrl.view.meters.map((m) => m.meterid)).toEqual(['M1', 'M9']);
    expect(sent('apiMDMRefreshConsumerMeters')[0]?.get('accountno')).toBe('3002017801');
    // A refresh reply with status `ok` is no failure, so it raises no alert and the screen stays
    // open.
    expect(app.ui.alerts()).toEqual([]);
    expect(front()).toBe('app.smartmeterslist');
  });

  // On this screen both `error` and `FAILURE` reject the reply, and the server's reason becomes
  // the alert text as it is. The consumer details below treat `FAILURE` differently.
  it.each([
    ['"error" on loading', 'apiMDMGetMetersList', [{ status: 'error', reason: 'Your session has expired.' }], { title: 'Server Returned an Error', text: 'Your session has expired.' }],
    ['"FAILURE" on loading', 'apiMDMGetMetersList', [{ status: 'FAILURE', reason: 'Account not linked.' }], { title: 'Server Returned an Error', text: 'Account not linked.' }],
    ['a failed loading request', 'apiMDMGetMetersList', FAIL, COMMS],
    ['"FAILURE" on refreshing', 'apiMDMRefreshConsumerMeters', [{ status: 'FAILURE', reason: 'MDM is busy.' }], { title: 'Server Returned an Error', text: 'MDM is busy.' }],
    ['a failed refresh', 'apiMDMRefreshConsumerMeters', FAIL, COMMS],
  ])('%s: alert, overlay gone, back to the account list', async (_, method, reply, alert) => {
    const app = makeApp({ session: SESSION });
    // The refresh cases need a good first list, or the screen would already have gone back before
    // `refresh()` is called.
    app.http.on('SmartMeters.apiMDMGetMetersList', method === 'apiMDMGetMetersList' ? reply : [meter('M1', 'Connected')]);
    app.http.on('SmartMeters.apiMDMRefreshConsumerMeters', reply);
    const { ctrl, front } = open('app.smartmeterslist', (ctx) => new SmartMetersListCtrl(ctx), { accountno: '3002017801' }, app);
    ctrl.setup();
    await settle();
    // Loading cases have had their failure during `setup()`, so the refresh is called just for the
    // cases that name its method.
    if (method === 'apiMDMRefreshConsumerMeters') await ctrl.refresh();
    expect(app.ui.alerts()).toEqual([alert]);
    expect(app.ui.overlay).toBeUndefined();
    // One step back from the list, to the state `open` put at the bottom.
    expect(front()).toBe('app.components');
  });

  it('opens the meter screens with the meter id, and the consumer details with none', async () => {
    const app = makeApp({ session: SESSION });
    app.http.on('SmartMeters.apiMDMGetMetersList', [meter('MDM10078', 'Connected')]);
    const { ctrl, front } = open('app.smartmeterslist', (ctx) => new SmartMetersListCtrl(ctx), { accountno: '3002017801' }, app);
    ctrl.setup();
    await settle();
    const [first] = ctrl.view.meters;
    // Narrows `first` to a defined entry for the calls below, and stops with a clear message if
    // the list came back empty.
    if (!first) throw new Error('no meter');
    // `as const` keeps the state names as literal types instead of widening them to `string`.
    for (const state of ['app.viewmeterinstant', 'app.viewmeterbill', 'app.viewmdmconsumption'] as const) {
      ctrl.openMeter(state, first);
      expect([front(), app.nav.top?.params]).toEqual([state, { meterid: 'MDM10078' }]);
      // Returns to the list, so that each screen is opened from the same place and the stack does
      // not grow from one round to the next.
      app.nav.back();
    }
    ctrl.openConsumerDetails();
    // No parameters are passed, because the consumer details take the account from `app.selected`.
    expect([front(), app.nav.top?.params]).toEqual(['app.viewmdmconsumerdetails', {}]);
  });
});

// index-like names among ordinary ones, in an order no JavaScript object keeps
const CONSUMER_RECORD =
  '{"accountno":{"label":"Account No","value":"3002017801","display":true},"name":{"label":"Consumer Name","value":"Baldev Singh","display":true},' +
  '"2":{"label":"Tariff Category","value":"DS","display":true},"mobile":{"label":"Registered Mobile","value":"98XXXXXX10","display":false},' +
  '"10":{"label":"Sanctioned Load","value":7.5,"display":true},"0":{"label":"Connection Date","value":"26-06-2018","display":true},"x":{"label":"Shown?","value":"no","display":"true"}}';

describe('consumer details', () => {
  it('shows the displayed members in the record order, index-like names included', async () => {
    const app = makeApp({ session: SESSION });
    app.selected.accountno = '3002017801';
    // Sent as raw JSON text: built as a JavaScript object, the record would list `0`, `2` and `10`
    // ahead of `accountno`, and the order under test would be lost before the controller saw it.
    app.http.on('SmartMeters.apiMDMGetConsumerDetails', new RawReply(`[${CONSUMER_RECORD}]`));
    const { ctrl, sent } = open('app.viewmdmconsumerdetails', (ctx) => new MDMConsumerDetailsCtrl(ctx), {}, app);
    ctrl.setup();
    await settle();
    // Five of the seven members remain. `mobile` has `display` false, and `x` has the text `true`,
    // which is not the boolean that `displayRows` asks for. The number 7.5 comes out as text.
    expect(ctrl.view.rows.map((r) => [r.label, r.value])).toEqual([
      ['Account No', '3002017801'],
      ['Consumer Name', 'Baldev Singh'],
      ['Tariff Category', 'DS'],
      ['Sanctioned Load', '7.5'],
      ['Connection Date', '26-06-2018'],
    ]);
    // A count on this screen, 0 or 1 in these tests, whereas the latest-data and month-end views
    // hold a boolean under the same name.
    expect(ctrl.view.notFound).toBe(0);
    expect(sent('apiMDMGetConsumerDetails')[0]?.get('accountno')).toBe('3002017801');
  });

  // Any non-empty status will do, even `ok`: its presence marks the element as "nothing found",
  // not its meaning. The one exception tested is `error`, which the next table shows being
  // rejected.
  it.each([['FAILURE'], ['No Data'], ['ok']])('a first status %j is "Nothing Found": the card alone, and the screen stays', async (status) => {
    const app = makeApp({ session: SESSION });
    app.http.on('SmartMeters.apiMDMGetConsumerDetails', [{ status, reason: 'Nothing here' }]);
    const { ctrl, front } = open('app.viewmdmconsumerdetails', (ctx) => new MDMConsumerDetailsCtrl(ctx), {}, app);
    ctrl.setup();
    await settle();
    expect([ctrl.view.notFound, ctrl.view.rows]).toEqual([1, []]);
    expect(app.ui.alerts()).toEqual([]);
    expect(front()).toBe('app.viewmdmconsumerdetails');
  });

  // These two are real failures: they raise an alert and close the screen, where `FAILURE` above
  // left it open with a card.
  it.each([
    ['"error"', [{ status: 'error', reason: 'Session expired' }], { title: 'Server Returned an Error', text: 'Session expired' }],
    ['a failed request', FAIL, COMMS],
  ])('%s: alert and back to the meter list', async (_, reply, alert) => {
    const app = makeApp({ session: SESSION });
    app.http.on('SmartMeters.apiMDMGetConsumerDetails', reply);
    const { ctrl, front } = open('app.viewmdmconsumerdetails', (ctx) => new MDMConsumerDetailsCtrl(ctx), {}, app);
    ctrl.setup();
    await settle();
    expect(app.ui.alerts()).toEqual([alert]);
    expect(app.ui.overlay).toBeUndefined();
    expect(front()).toBe('app.smartmeterslist');
  });
});

const LATEST =
  '{"accountno":{"label":"Account No","value":"3002017801","display":false},"energykwh":{"label":"kWh","value":"04512.37","display":true},' +
  '"1":{"label":"Current (A)","value":"1.41","display":true},"energykvah":{"label":"kVAh","value":"04655.10","display":false},' +
  '"0":{"label":"Voltage (V)","value":"231.4","display":true},"tamper":{"label":"Tamper Status","value":"No Tamper","display":true}}';

describe('latest data and month-end', () => {
  it('reads the latest record inside the first element: head, both registers whatever their display, rows in order', async () => {
    const app = makeApp({ session: SESSION });
    // The record sits two levels deep here, a list inside the reply's list, which is the shape
    // `latestDataRecord` unwraps.
    app.http.on('SmartMeters.apiMDMGetPushData', new RawReply(`[[${LATEST}]]`));
    const { ctrl, sent } = open('app.viewmeterinstant', (ctx) => new MeterInstantCtrl(ctx), { meterid: 'MDM10078' }, app);
    ctrl.setup();
    await settle();
    // `accountno` and `energykvah` both have `display` false, yet they fill the head and the kVAh
    // register, since these are read by name. The readings stay text: turning them into numbers
    // would drop the leading zero of `04512.37`.
    expect(ctrl.view).toMatchObject({ loaded: true, notFound: false, head: '3002017801', kwh: '04512.37', kvah: '04655.10' });
    // The two hidden members are left out, and `1` stays ahead of `0` as in the reply text.
    expect(ctrl.view.rows.map((r) => r.label)).toEqual(['kWh', 'Current (A)', 'Voltage (V)', 'Tamper Status']);
    expect(sent('apiMDMGetPushData')[0]?.get('meterid')).toBe('MDM10078');
  });

  // In the first case the outer element is a record and not a list; in the second the inner list
  // has no first entry. Both give no record, so nothing counts as loaded. In the third a record is
  // found, but its status turns it into "nothing found", so `loaded` and `notFound` are both true.
  it.each([
    ['a plain record as the first element', `[${LATEST}]`, { loaded: false, notFound: false, kwh: '', rows: [] }],
    ['an empty list as the first element', '[[]]', { loaded: false, notFound: false, kwh: '', rows: [] }],
    ['a record with a status inside the list', '[[{"status":"FAILURE","reason":"No data in 7 days."}]]', { loaded: true, notFound: true, kwh: '', rows: [] }],
  ])('shows nothing but what the reply holds for %s, and stays', async (_, json, view) => {
    const app = makeApp({ session: SESSION });
    app.http.on('SmartMeters.apiMDMGetPushData', new RawReply(json));
    const { ctrl, front } = open('app.viewmeterinstant', (ctx) => new MeterInstantCtrl(ctx), { meterid: 'MDM10078' }, app);
    ctrl.setup();
    await settle();
    expect(ctrl.view).toMatchObject(view);
    // None of these replies is a failure: the overlay goes, no alert appears and the screen stays.
    expect([front(), app.ui.overlay, app.ui.alerts()]).toEqual(['app.viewmeterinstant', undefined, []]);
  });

  it('heads the month-end record with the account chosen on the meter list, not the one in the reply', async () => {
    const app = makeApp({ session: SESSION });
    app.selected.accountno = '3002017801';
    // The month-end record is the reply's first element itself, one level less deep than the
    // latest data. `replace` changes the first match, the value of `accountno`, so the reply's
    // account now differs from the chosen one.
    app.http.on('SmartMeters.apiMDMGetBillingProfile', new RawReply(`[${LATEST.replace('3002017801', '9999999999')}]`));
    const { ctrl } = open('app.viewmeterbill', (ctx) => new MeterBillCtrl(ctx), { meterid: 'MDM10078' }, app);
    // Changed between construction and `setup()`: the head must still show the earlier number, so
    // the controller has to take the account when it is built. Reading it in `setup()` or when the
    // reply arrives would show this text instead.
    app.selected.accountno = 'changed later';
    ctrl.setup();
    await settle();
    expect(ctrl.view).toMatchObject({ loaded: true, head: '3002017801', kwh: '04512.37', kvah: '04655.10' });
    // Four of the six members have `display` true.
    expect(ctrl.view.rows).toHaveLength(4);
  });

  // Both controllers must fail in the same way, so one test body serves the two methods and
  // states.
  it.each([
    ['latest data', 'apiMDMGetPushData', (ctx: ReturnType<typeof screenContext>) => new MeterInstantCtrl(ctx), 'app.viewmeterinstant'],
    ['month-end', 'apiMDMGetBillingProfile', (ctx: ReturnType<typeof screenContext>) => new MeterBillCtrl(ctx), 'app.viewmeterbill'],
  ])('%s: "error" adds the retry advice; a failed request the communication alert; both go back', async (_, method, make, state) => {
    // A fresh app for each reply, since a failure leaves the screen. The server's reason has no
    // final dot: the expected text adds it, then a line break and the advice to retry.
    for (const [reply, alert] of [
      [[{ status: 'error', reason: 'This meter is not linked with your mobile number' }], { title: 'Server Returned an Error', text: 'This meter is not linked with your mobile number.\nPlease retry in a few minutes!' }],
      [FAIL, COMMS],
    ] as const) {
      const app = makeApp({ session: SESSION });
      app.http.on(`SmartMeters.${method}`, reply);
      const { ctrl, front } = open(state, make, { meterid: 'MDM10078' }, app);
      ctrl.setup();
      await settle();
      expect(app.ui.alerts()).toEqual([alert]);
      expect(front()).toBe('app.smartmeterslist');
    }
  });

  it('without a meter id still asks, with the id absent', async () => {
    const app = makeApp({ session: SESSION });
    app.http.on('SmartMeters.apiMDMGetBillingProfile', [{ status: 'FAILURE', reason: 'No meter found with this meter id.' }]);
    const { ctrl, sent } = open('app.viewmeterbill', (ctx) => new MeterBillCtrl(ctx), {}, app);
    ctrl.setup();
    await settle();
    // A missing meter id is sent as the text `null`, just as a missing account number is.
    expect(sent('apiMDMGetBillingProfile')[0]?.get('meterid')).toBe('null');
    // `FAILURE` at the top of the reply shows "nothing found" here and does not close the screen.
    expect(ctrl.view.notFound).toBe(true);
  });
});

describe('meter details', () => {
  it('shows a row per element in order, the field alone when the value is empty, and a card for each element with a status', async () => {
    const app = makeApp({ session: SESSION });
    app.selected.accountno = '3002017801';
    // The element with a status stands between two good rows, to show that it neither rejects the
    // reply nor stops the reading of what follows.
    app.http.on('SmartMeters.apiMeterConsumer', [
      { field: 'Account No', value: '3002017801' },
      { field: 'Remarks', value: '' },
      { status: 'FAILURE', reason: 'second meter not found' },
      { field: 'Meter No', value: 'SM04512781' },
    ]);
    const { ctrl, sent } = open('app.viewmeterdetails', (ctx) => new MeterDetailsCtrl(ctx), {}, app);
    ctrl.setup();
    await settle();
    // The card keeps its place in the order but carries no reason, and `Remarks` stays as a row
    // although its value is empty.
    expect(ctrl.view.items).toEqual([
      { kind: 'row', field: 'Account No', value: '3002017801' },
      { kind: 'row', field: 'Remarks', value: '' },
      { kind: 'notFound' },
      { kind: 'row', field: 'Meter No', value: 'SM04512781' },
    ]);
    expect(sent('apiMeterConsumer')[0]?.get('accountno')).toBe('3002017801');
  });
});

describe('consumption', () => {
  // `labels` and each series run in parallel by index. The two member names differ in the case of
  // their `k`, and the lookup is sensitive to case, so they have to be copied exactly.
  const SERIES = { accountno: '3002017801', labels: ['00:00', '01:00', '02:00'], values: { CumulativeKWh: [0.4, 2.31, 0.5], CumulativekVAh: [0.45, 2.4, 0.52] } };

  // Opens the consumption screen with one reply queued. `setup()` is left out: the tests that load
  // data call `fetch()` directly, which works without it.
  function consumption(reply: unknown) {
    const app = makeApp({ session: SESSION });
    app.selected.accountno = '3002017801';
    app.http.on('SmartMeters.apiMDMGetConsumptionData', reply);
    return open('app.viewmdmconsumption', (ctx) => new MDMConsumptionCtrl(ctx), { meterid: 'MDM10078' }, app);
  }

  it('asks nothing when opened: Hour and KWH (Import) chosen, the current account in the sub-header', () => {
    const { app, ctrl } = consumption(SERIES);
    ctrl.setup();
    // Opening the screen sends nothing, so the queued reply is still unused; the first request
    // comes with `fetch()`.
    expect(app.http.requests).toEqual([]);
    expect(ctrl.view).toMatchObject({ granuality: 'Hour', parametertype: 'kwh_import', accountno: '3002017801', labels: [], series: [] });
    expect(ctrl.canFetch.value).toBe(true);
    expect(ctrl.summary.value).toBeUndefined();
  });

  it.each([
    ['kwh_import', 'Day', [0.4, 2.31, 0.5]],
    ['kvah_import', 'Month', [0.45, 2.4, 0.52]],
  ])('%s by %s sends the choices as they are and reads its own member', async (parametertype, granuality, series) => {
    // The reply names another account than the chosen one, 3002017899 against 3002017801, so the
    // check at the end can tell which of them the sub-header shows after a fetch.
    const { app, ctrl, sent } = consumption([{ ...SERIES, accountno: '3002017899' }]);
    // Written straight into the view, as the choices are read from there when `fetch()` builds its
    // request.
    ctrl.view.granuality = granuality;
    ctrl.view.parametertype = parametertype;
    await ctrl.fetch();
    expect(Object.fromEntries(sent('apiMDMGetConsumptionData')[0] ?? [])).toMatchObject({ meterid: 'MDM10078', granuality, parametertype, lang: 'en' });
    // Spread into plain arrays, so that just the elements are compared.
    expect([...ctrl.view.labels]).toEqual(['00:00', '01:00', '02:00']);
    expect([...ctrl.view.series]).toEqual(series);
    expect(ctrl.view.accountno).toBe('3002017899');
    expect(app.ui.overlay).toBeUndefined();
  });

  // A missing member, or one spelled with other capitals, gives an empty series while the labels
  // stay. In the last case `x` becomes null and keeps its index, so later numbers would not slide
  // under the wrong label; the series is not filled up to the three labels.
  it.each([
    ['a member in another letter case', { CumulativekwH: [1, 2, 3] }, []],
    ['no member for the quantity', { CumulativekVAh: [1, 2, 3] }, []],
    ['a shorter series with a gap', { CumulativeKWh: [1, 'x'] }, [1, null]],
  ])('%s gives the labels with what numbers there are', async (_, values, series) => {
    const { ctrl } = consumption([{ ...SERIES, values }]);
    await ctrl.fetch();
    expect([...ctrl.view.labels]).toHaveLength(3);
    expect([...ctrl.view.series]).toEqual(series);
  });

  it('each fetch replaces the last one wholly; an empty label list leaves nothing to draw', async () => {
    const { app, ctrl } = consumption([SERIES]);
    // Together with the reply queued by `consumption`, three replies wait for the three fetches
    // below, and the last of them has no labels.
    app.http.on('SmartMeters.apiMDMGetConsumptionData', [SERIES]).on('SmartMeters.apiMDMGetConsumptionData', [{ accountno: '3002017801', labels: [], values: { CumulativeKWh: [5, 6] } }]);
    await ctrl.fetch();
    expect(ctrl.view.labels).toHaveLength(3);
    await ctrl.fetch();
    await ctrl.fetch();
    expect([...ctrl.view.labels]).toEqual([]);
    // The numbers are kept even without labels, but with no point to pair them with there is no
    // summary.
    expect([...ctrl.view.series]).toEqual([5, 6]);
    expect(ctrl.summary.value).toBeUndefined();
  });

  // The alert gives the server's reason alone, without the retry advice that the latest data and
  // month-end add.
  it.each([
    ['"error"', [{ status: 'error', reason: 'The interval must be Hour, Day, Week, Month or Year' }], { title: 'Server Returned an Error', text: 'The interval must be Hour, Day, Week, Month or Year' }],
    ['a failed request', FAIL, COMMS],
  ])('%s: alert and back to the meter list', async (_, reply, alert) => {
    const { app, ctrl, front } = consumption(reply);
    await ctrl.fetch();
    expect(app.ui.alerts()).toEqual([alert]);
    expect(front()).toBe('app.smartmeterslist');
  });
});

describe('consumption summary', () => {
  // Three hours: 0.4 + 2.31 + 0.5 = 3.21, and divided by 3 that is 1.07. With gaps, null and the
  // missing fourth value count neither in the sum nor in the divisor: 10 + 30 = 40 over 2 values
  // gives 20, not 10. A later equal value does not replace the highest, and zeros are real values,
  // so an all-zero series still has a highest point.
  it.each([
    ['three hours', ['13:00', '14:00', '15:00'], [0.4, 2.31, 0.5], { total: '3.21', average: '1.07', highest: '14:00 2.31' }],
    ['gaps and a short series', ['Jan', 'Feb', 'Mar', 'Apr'], [null, 10, 30], { total: '40.00', average: '20.00', highest: 'Mar 30.00' }],
    ['the first of equal highs', ['a', 'b'], [7, 7], { total: '14.00', average: '7.00', highest: 'a 7.00' }],
    ['all zero', ['a', 'b'], [0, 0], { total: '0.00', average: '0.00', highest: 'a 0.00' }],
  ])('%s', (_, labels, values, expected) => {
    const summary = consumptionSummary(labels, values);
    // The guard lets an undefined summary fail the comparison instead of throwing on its members.
    expect(summary && { total: unitsText(summary.total), average: unitsText(summary.average), highest: `${summary.highest.label} ${unitsText(summary.highest.value)}` }).toEqual(expected);
  });

  // A summary needs at least one number that has a label; either side alone gives undefined, not
  // zeros.
  it.each([
    ['no points', [], []],
    ['labels without numbers', ['a', 'b'], []],
    ['numbers without labels', [], [1, 2]],
  ])('is none for %s', (_, labels, values) => {
    expect(consumptionSummary(labels, values)).toBeUndefined();
  });
});
