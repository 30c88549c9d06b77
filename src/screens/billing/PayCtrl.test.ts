/*
 * Drives the two payment controllers over fakes, from pay() to the address that opens, and from
 * the browser's events to the indicator, the alert and the next screen. The first half emits
 * events straight into a fake session; the phone half puts the real CapacitorInAppBrowser over a
 * fake plugin window, so the plugin's own events and script calls take part. Both setup functions
 * lay app.lists and app.paybill on the navigation stack first, so the stack shows where closing
 * the browser leads. The account must be set before the controller is built, because the
 * constructor reads it.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '@/app/context';
import { alertTextOf } from '@/platform/alertScript';
import { CapacitorInAppBrowser } from '@/platform/capacitor/browser';
import { makeApp, screenOf, settle } from '@/test/fakes';
import { FakeCordovaBrowser } from '@/test/fakeCordovaBrowser';
import { FakeActivityIndicator, FakeInAppBrowser } from './billingFakes';
import { PayAdvanceBillCtrl } from './PayAdvanceBillCtrl';
import { PayBillCtrl } from './PayBillCtrl';
import type { PayCtrl } from './PayCtrl';

const ORIGIN = 'https://pay.korvane.example';

/**
 * An explicit undefined selects the default for either of the first two parameters, so
 * `open(undefined, undefined)` would still use 3002017801. A test for a missing account therefore
 * has to pass some other value.
 */
function open(build: (ctx: ScreenContext) => PayCtrl = (ctx) => new PayBillCtrl(ctx), accountno: string | undefined = '3002017801', withBrowser = true) {
  const inAppBrowser = new FakeInAppBrowser();
  const activityIndicator = new FakeActivityIndicator();
  const app = makeApp({ settings: { paymentOrigin: ORIGIN, channelKey: 'kvnapp' }, platform: withBrowser ? { inAppBrowser, activityIndicator } : {} });
  app.selected.accountno = accountno;
  app.nav.navigate('app.lists', {});
  app.nav.navigate('app.paybill');
  // Built last on purpose: the controller copies the account number into its view here, and a
  // later change of the selection does not reach it.
  const ctrl = build(screenOf(app));
  return { app, ctrl, inAppBrowser, activityIndicator };
}

describe('the payment page address', () => {
  it.each([
    ['pay bill', (ctx: ScreenContext) => new PayBillCtrl(ctx), 'BillPay'],
    ['pay advance bill', (ctx: ScreenContext) => new PayAdvanceBillCtrl(ctx), 'BillPayAdvance'],
  ])('%s opens uc, appkey and acno in that order, with the browser options', (_case, build, uc) => {
    const { ctrl, inAppBrowser } = open(build, 'U55LS0112345');
    ctrl.pay();
    expect(inAppBrowser.last.url).toBe(`${ORIGIN}/pgBillPay.aspx?uc=${uc}&appkey=kvnapp&acno=U55LS0112345`);
    expect(inAppBrowser.last.options).toBe('location=yes,hardwareback=no,zoom=no');
  });

  // presentText leaves the view's account undefined, and openInAppBrowser then puts the word null
  // in its place. The `acno` key stays in the address either way.
  it('ends in the four letters null without an account', () => {
    const { ctrl, inAppBrowser } = open(undefined, '');
    expect(ctrl.view.consumer.accountno).toBeUndefined();
    ctrl.pay();
    expect(inAppBrowser.last.url).toMatch(/&acno=null$/);
  });

  // encodeURIComponent turns `&` into %26, `=` into %3D and `#` into %23, so the whole text stays
  // one value. Unencoded, the key list would read uc, appkey, acno, uc, appkey. The list is the
  // telling check, since get('uc') returns the first match and would still give BillPay.
  it('keeps a hostile account number inside acno', () => {
    const { ctrl, inAppBrowser } = open(undefined, '123&uc=BillPayAdvance&appkey=evil#x');
    ctrl.pay();
    const url = new URL(inAppBrowser.last.url);
    expect([...url.searchParams.keys()]).toEqual(['uc', 'appkey', 'acno']);
    expect(url.searchParams.get('acno')).toBe('123&uc=BillPayAdvance&appkey=evil#x');
    expect(url.searchParams.get('uc')).toBe('BillPay');
  });

  it('reads the account when the screen is built', () => {
    const { app, ctrl, inAppBrowser } = open();
    app.selected.accountno = 'P68AP003452A';
    ctrl.pay();
    expect(inAppBrowser.last.url).toMatch(/&acno=3002017801$/);
  });

  it('does nothing on a platform without an in-app browser', () => {
    const { app, ctrl } = open(undefined, '3002017801', false);
    ctrl.pay();
    // Without a browser there is no exit to wait for, so the payments must not open either.
    expect(app.nav.top?.state.name).toBe('app.paybill');
  });
});

describe('the payment browser', () => {
  it('shows the activity indicator while a page loads', () => {
    const { ctrl, inAppBrowser, activityIndicator } = open();
    ctrl.pay();
    inAppBrowser.last.emit({ type: 'loadstart', url: 'x' });
    expect(activityIndicator.shown).toEqual({ title: '', message: 'loading...' });
    inAppBrowser.last.emit({ type: 'loadstop', url: 'x' });
    expect(activityIndicator.shown).toBeUndefined();
  });

  // The second case leaves a loadstart without its loadstop, so the indicator is up when the
  // browser closes and the exit itself has to take it down.
  it.each([
    ['the user closes it', () => undefined],
    ['the page has gone on to further pages', (s: FakeInAppBrowser) => s.last.emit({ type: 'loadstart', url: 'receipt' })],
  ])('opens the payments when %s', (_case, before) => {
    const { app, ctrl, inAppBrowser, activityIndicator } = open();
    ctrl.pay();
    before(inAppBrowser);
    inAppBrowser.last.close();
    expect(app.nav.top?.state.name).toBe('app.viewpayments');
    expect(activityIndicator.shown).toBeUndefined();
    // Going back reaches the payment screen, which shows that the payments were put on top of it
    // and did not replace it.
    app.nav.back();
    expect(app.nav.top?.state.name).toBe('app.paybill');
  });

  it('on a load error shows the alert in the page, then closes the browser and opens the payments', async () => {
    const { app, ctrl, inAppBrowser } = open();
    ctrl.pay();
    const session = inAppBrowser.last;
    session.emit({ type: 'loaderror', url: 'x', message: 'net::ERR_CONNECTION_REFUSED "quoted"' });
    // The message travels inside a script, so its quotes must arrive escaped or they would end the
    // string early. The script holds `\"quoted\"`; the doubled backslashes belong to this literal.
    expect(session.scripts).toEqual(['alert("Sorry we cannot open that page. Message from the server is : net::ERR_CONNECTION_REFUSED \\"quoted\\"");']);
    await settle();
    expect(session.closed).toBe(true);
    expect(app.nav.top?.state.name).toBe('app.viewpayments');
    // Closing the browser after the error and the exit that follows from it must not add up to two
    // navigations.
    expect(app.nav.stack.filter((s) => s.state.name === 'app.viewpayments')).toHaveLength(1);
  });

  it('hides the indicator at a load error, so it does not cover the alert, and ignores the forgotten browser after', async () => {
    const { ctrl, inAppBrowser, activityIndicator } = open();
    ctrl.pay();
    const session = inAppBrowser.last;
    session.emit({ type: 'loadstart', url: 'x' });
    session.emit({ type: 'loaderror', url: 'x', message: 'gone' });
    session.emit({ type: 'loadstart', url: 'x' });
    session.emit({ type: 'loadstop', url: 'x' });
    // Checked before settle(), while the alert is still pending: the late loadstart has not shown
    // the indicator again, and the late loadstop has added no hide. The second hide below comes
    // with the closing.
    expect(activityIndicator.calls).toEqual(['show "" "loading..."', 'hide']);
    await settle();
    expect(activityIndicator.calls).toEqual(['show "" "loading..."', 'hide', 'hide']);
  });

  it('opens the payments once even when the browser reports its exit twice', () => {
    const { app, ctrl, inAppBrowser } = open();
    ctrl.pay();
    inAppBrowser.last.emit({ type: 'exit' });
    inAppBrowser.last.emit({ type: 'exit' });
    expect(app.nav.stack.map((s) => s.state.name)).toEqual(['app.lists', 'app.paybill', 'app.viewpayments']);
  });
});

describe('the payment browser on a phone', () => {
  function openOnPhone() {
    const plugin = new FakeCordovaBrowser();
    const activityIndicator = new FakeActivityIndicator();
    const app = makeApp({
      settings: { paymentOrigin: ORIGIN, channelKey: 'kvnapp' },
      platform: { inAppBrowser: new CapacitorInAppBrowser(() => plugin.open), activityIndicator },
    });
    app.selected.accountno = '3002017801';
    app.nav.navigate('app.lists', {});
    app.nav.navigate('app.paybill');
    // pay() runs before the return, so `plugin.last` below is the window it has just opened.
    new PayBillCtrl(screenOf(app)).pay();
    return { app, plugin, window: plugin.last, activityIndicator };
  }

  it('opens the page in the plugin with the options text as it stands', () => {
    const { window } = openOnPhone();
    expect(window.url).toBe(`${ORIGIN}/pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=3002017801`);
    // For the Cordova plugin `_blank` means the in-app browser itself, while `_system` would hand
    // the address to the device's browser.
    expect(window.target).toBe('_blank');
    expect(window.options).toBe('location=yes,hardwareback=no,zoom=no');
  });

  it('shows "loading..." for every page load and hides it when the page has loaded', () => {
    const { window, activityIndicator } = openOnPhone();
    window.fire('loadstart', { url: window.url });
    expect(activityIndicator.shown).toEqual({ title: '', message: 'loading...' });
    window.fire('loadstop', { url: window.url });
    expect(activityIndicator.shown).toBeUndefined();
    // A second load shows the indicator again, so the watching must outlast the first loadstop.
    window.fire('loadstart', { url: `${ORIGIN}/receipt` });
    expect(activityIndicator.shown).toEqual({ title: '', message: 'loading...' });
  });

  it('a page that cannot load: the alert in the page, the browser closed once the alert is closed, then the payments', async () => {
    const { app, window, activityIndicator } = openOnPhone();
    window.fire('loadstart', { url: window.url });
    window.fire('loaderror', { url: window.url, code: -6, message: 'net::ERR_CONNECTION_REFUSED' });
    expect(activityIndicator.shown).toBeUndefined();
    expect(window.scripts.map(alertTextOf)).toEqual(['Sorry we cannot open that page. Message from the server is : net::ERR_CONNECTION_REFUSED']);
    await settle();
    // the alert waits for the user
    expect(window.closeCalls).toBe(0);
    expect(app.nav.top?.state.name).toBe('app.paybill');
    // Closing the browser earlier would take the page away together with its alert. Dismissing the
    // alert lets the script finish, and the close and the navigation follow from that.
    window.dismissAlert();
    await settle();
    expect(window.closeCalls).toBe(1);
    expect(app.nav.stack.map((s) => s.state.name)).toEqual(['app.lists', 'app.paybill', 'app.viewpayments']);
    // The page has shown the message already, so the app must not repeat it in an alert of its
    // own.
    expect(app.ui.alerts()).toEqual([]);
  });

  // Both sequences end in a loadstart, so the user closes the browser with the indicator still up.
  it.each([
    ['after the page has gone on to further pages', ['loadstart', 'loadstop', 'loadstart'] as const],
    ['while the first page still loads', ['loadstart'] as const],
  ])('the back key or close button %s opens the payments with no indicator left', (_case, loads) => {
    const { app, window, activityIndicator } = openOnPhone();
    for (const type of loads) window.fire(type, { url: window.url });
    window.userCloses();
    expect(activityIndicator.shown).toBeUndefined();
    expect(app.nav.top?.state.name).toBe('app.viewpayments');
    app.nav.back();
    expect(app.nav.top?.state.name).toBe('app.paybill');
  });

  // The lookup yields no plugin, so there is no page in which a script could show the alert. The
  // same sentence then goes through the app's own alert, with the adapter's message at its end,
  // and the payments still open.
  it('without the plugin loaded, the app shows the alert itself and opens the payments', async () => {
    const activityIndicator = new FakeActivityIndicator();
    const app = makeApp({ settings: { paymentOrigin: ORIGIN, channelKey: 'kvnapp' }, platform: { inAppBrowser: new CapacitorInAppBrowser(() => undefined), activityIndicator } });
    app.nav.navigate('app.paybill');
    new PayBillCtrl(screenOf(app)).pay();
    await settle();
    expect(app.ui.alerts()).toEqual([{ title: '', text: 'Sorry we cannot open that page. Message from the server is : The in-app browser is not available' }]);
    expect(app.nav.top?.state.name).toBe('app.viewpayments');
  });
});
