/*
 * Exercises the account list and the new-connection screen through their controllers, on an app
 * built from the test fakes. Account cases put records into the app's store, open the screen with
 * a tile's parameters, act on the controller and then look at the view, the store, the navigation
 * and the alerts. Portal cases fire a browser session's load events by hand and compare the
 * recorded indicator calls, scripts and closes. They run over a hand-written session first and
 * then through CapacitorInAppBrowser. The clock is frozen before each case, so stamps can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitNavTarget } from '@/app/navTarget';
import { alertTextOf } from '@/platform/alertScript';
import { CapacitorInAppBrowser } from '@/platform/capacitor/browser';
import type { ActivityIndicator, InAppBrowser, InAppBrowserEvent, InAppBrowserSession, SystemBrowser } from '@/platform/types';
import type { RegisteredAccount } from '@/services/AuthService';
import { FAIL, makeApp, screenOf, settle, type TestApp, type TestAppOptions } from '@/test/fakes';
import { FakeCordovaBrowser } from '@/test/fakeCordovaBrowser';
import { buildAccountList } from './accountList';
import { AccountServicesCtrl } from './AccountServicesCtrl';
import { ManageConnectionsCtrl } from './ManageConnectionsCtrl';

const MOBILE = '9876543210';
const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Lies 400,000,000 ms after the default lastaccessed of makeAccount, far above the 500 ms spread,
 * so an account stamped now is marked against an untouched one.
 */
const NOW = 1_718_300_000_000;

let serial = 0;
/**
 * Each call raises the shared serial, which is not reset between cases: serial 7 gives 3002017807
 * and Consumer 7. The digits depend on how many accounts were made before, so a case that checks a
 * number sets it or reads it back from the record. The given fields are spread last and win over
 * the defaults.
 */
function makeAccount(fields: Partial<RegisteredAccount> = {}): RegisteredAccount {
  serial += 1;
  return {
    accountno: `30020178${String(serial).padStart(2, '0')}`,
    consumername: `Consumer ${serial}`,
    address: 'H. NO. 1187, STREET 4, MODEL TOWN, LUDHIANA',
    did: '12',
    sdid: '386',
    division: 'City West Ludhiana',
    subdivision: 'Model Town',
    sanctioned_load: '7.5 KW',
    subdivision_code: 'U55',
    lastaccessed: '1717900000000',
    url: '',
    ...fields,
  };
}

/**
 * redirectto becomes the target state app.lists in buildAccountList, and menulistname travels
 * along as a parameter.
 */
const BILLING = { title: 'Billing Services', subtitle: 'Choose Account Number', redirectto: 'lists', menulistname: 'billingcomplaintslist.json' };

/**
 * Passing undefined leaves the storage key unset, while an empty array is written as [], so both a
 * missing and an empty list can be set up. Options are spread last, so a session given there
 * replaces the whole default session.
 */
function appWith(accounts: RegisteredAccount[] | undefined, options: TestAppOptions = {}): TestApp {
  const app = makeApp({ session: { mobile: MOBILE, token: TOKEN }, ...options });
  if (accounts) app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify(accounts));
  return app;
}

/**
 * app.components is put under the account screen first, so that going back after a failed refresh
 * has a known place to land. The controller gets the parameters as they came through navigate, and
 * setup is called by hand because no component is mounted.
 */
function openAccounts(app: TestApp, params: Record<string, string> = BILLING): AccountServicesCtrl {
  app.nav.navigate('app.components');
  app.nav.navigate('app.accountservices', params);
  const ctrl = new AccountServicesCtrl(screenOf(app, app.nav.top?.params));
  ctrl.setup();
  return ctrl;
}

/**
 * Pairs each name with its mark in shown order, so one comparison covers both sorting and marking.
 */
const shownNames = (ctrl: AccountServicesCtrl) => ctrl.view.accounts.map((a) => [a.account.consumername, a.recent]);

// choose stamps with Date.now(), so the clock must stand still for the stored text to equal
// String(NOW).
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('building the account list', () => {
  // The newest stamp must lead the oldest by more than 500 ms; the middle one does not matter.
  // With 10, 900 and 600 the lead is 890 and Balwant is marked; with 10, 400 and 200 it is 390 and
  // nobody is. The 501 and 500 rows pin the strict comparison.
  it.each([
    ['10, 900 and 600: the one stamped 900 is marked', ['10', '900', '600'], [['Amrit', false], ['Balwant', true], ['Chanan', false]]],
    ['10, 400 and 200: a spread of 500 or less marks none', ['10', '400', '200'], [['Amrit', false], ['Balwant', false], ['Chanan', false]]],
    ['0 and 501: just above the spread', ['0', '501', '0'], [['Amrit', false], ['Balwant', true], ['Chanan', false]]],
    ['0 and 500: exactly the spread', ['0', '500', '0'], [['Amrit', false], ['Balwant', false], ['Chanan', false]]],
  ])('%s', (_, stamps, expected) => {
    const names = ['Chanan', 'Balwant', 'Amrit'];
    // stored in another order than shown: Chanan 10/400, Balwant 900/..., Amrit 600/...
    const stored = [
      makeAccount({ consumername: names[0], lastaccessed: stamps[0] }),
      makeAccount({ consumername: names[1], lastaccessed: stamps[1] }),
      makeAccount({ consumername: names[2], lastaccessed: stamps[2] }),
    ];
    expect(buildAccountList(stored, { redirectto: 'lists', menulistname: 'x.json' }).map((a) => [a.account.consumername, a.recent])).toEqual(expected);
  });

  // A lone account is both the newest and the oldest, so its lead is 0 whatever the stamp.
  it('never marks a single account', () => {
    expect(buildAccountList([makeAccount({ lastaccessed: '1' })], { redirectto: 'lists', menulistname: undefined }).map((a) => a.recent)).toEqual([false]);
  });

  it('sorts consumer names by the locale collation, so upper- and lower-case spellings sort together', () => {
    // A comparison by character code would put the lower-case amandeep after Charanjit. The
    // collator used when no compare is given weighs letters before case and puts it first.
    const stored = ['Charanjit Singh Gill', 'amandeep Kaur', 'Baldev Singh', 'Amrik Singh'].map((consumername) => makeAccount({ consumername }));
    expect(buildAccountList(stored, { redirectto: 'lists', menulistname: undefined }).map((a) => a.account.consumername)).toEqual([
      'amandeep Kaur',
      'Amrik Singh',
      'Baldev Singh',
      'Charanjit Singh Gill',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('gives an empty list for an %s stored list', (_, stored) => {
    expect(buildAccountList(stored, { redirectto: 'lists', menulistname: undefined })).toEqual([]);
  });
});

describe('account list screen', () => {
  it('shows the stored accounts with their targets: all nine parameters for the list screen', () => {
    // The stored number keeps its quotation marks; they are removed only in the parameters, which
    // carry 3002017845.
    const account = makeAccount({ accountno: '"3002017845"', consumername: 'Harjinder Singh Sandhu' });
    const ctrl = openAccounts(appWith([account]));
    const [shown] = ctrl.view.accounts;
    expect(ctrl.title).toBe('Billing Services');
    expect(ctrl.subtitle).toBe('Choose Account Number');
    expect(shown?.state).toBe('app.lists');
    expect(shown?.params).toEqual({
      menulistname: 'billingcomplaintslist.json',
      accountno: '3002017845',
      address: account.address,
      accountname: 'Harjinder Singh Sandhu',
      did: '12',
      sdid: '386',
      division: 'City West Ludhiana',
      subdivision: 'Model Town',
      subdivision_code: 'U55',
    });
  });

  it.each([
    ['a service list', BILLING, ['app.lists']],
    ['the smart meters', { title: 'Smart Meter Services', subtitle: 'Choose Account Number', redirectto: 'smartmeterslist' }, ['app.smartmeterslist']],
  ])('opened for %s, gets the screen its rows open ready ahead of the tap', (_, params, states) => {
    // Both accounts lead to the same state, and setup collects the states in a Set, so one
    // prefetch is expected and not two.
    const app = appWith([makeAccount({ consumername: 'Harjinder Singh Sandhu' }), makeAccount({ accountno: '3002017846', consumername: 'Kulwinder Kaur' })]);
    const asked: string[] = [];
    // Must be in place before openAccounts, since setup asks for the prefetch right away.
    app.nav.prefetcher = (state) => asked.push(state.name);
    openAccounts(app, params);
    expect(asked).toEqual(states);
  });

  // The stored copy is taken from the row as it was before the tap, so it goes in with recent
  // false although its stamp is new; the rebuild then works the mark out afresh. Kulwinder Kaur
  // first leads by 900,000,000 ms, and after the tap Harjinder Singh Sandhu leads by 400,000,000
  // ms.
  it('a tap stamps the account, stores it at the end with its mark and target, and opens the list screen for it', () => {
    const quoted = makeAccount({ accountno: '"3002017845"', consumername: 'Harjinder Singh Sandhu', lastaccessed: '1717000000000' });
    const other = makeAccount({ consumername: 'Kulwinder Kaur', lastaccessed: '1717900000000' });
    const app = appWith([quoted, other]);
    const ctrl = openAccounts(app);
    expect(shownNames(ctrl)).toEqual([
      ['Harjinder Singh Sandhu', false],
      ['Kulwinder Kaur', true],
    ]);
    const tapped = ctrl.view.accounts[0];
    if (tapped) ctrl.choose(tapped);

    // The updated record moves behind the other one in storage and keeps its quoted number, while
    // the shown order stays alphabetical.
    const stored = app.auth.getRegisterdAccountsList() ?? [];
    expect(stored.map((a) => a.accountno)).toEqual([other.accountno, '"3002017845"']);
    expect(stored[1]).toMatchObject({ lastaccessed: String(NOW), recent: false });
    expect(splitNavTarget(stored[1]?.url ?? '')?.params).toMatchObject({ accountno: '3002017845', accountname: 'Harjinder Singh Sandhu' });
    expect(shownNames(ctrl)).toEqual([
      ['Harjinder Singh Sandhu', true],
      ['Kulwinder Kaur', false],
    ]);
    expect(app.nav.top?.state.name).toBe('app.lists');
    expect(app.nav.top?.params).toMatchObject({ accountno: '3002017845', menulistname: 'billingcomplaintslist.json' });
  });

  // choose hands over the full parameter set, address and names included, so the cut to accountno
  // takes place in navigation and not in the controller.
  it('opens the meter list with only the account number for the smart-meter tile', () => {
    const app = appWith([makeAccount({ accountno: '3002017801' })]);
    const ctrl = openAccounts(app, { title: 'Smart Meter Services', subtitle: 'Choose Account Number', redirectto: 'smartmeterslist' });
    const [account] = ctrl.view.accounts;
    if (account) ctrl.choose(account);
    expect(app.nav.top?.state.name).toBe('app.smartmeterslist');
    expect(app.nav.top?.params).toEqual({ accountno: '3002017801' });
  });

  it('with no stored list shows no accounts', () => {
    expect(openAccounts(appWith(undefined)).view.accounts).toEqual([]);
  });

  it('opens the contact registration page in the system browser', () => {
    const opened: string[] = [];
    // The comma expression records the url and still yields a promise, which
    // openContactRegistration needs for its catch.
    const systemBrowser: SystemBrowser = { open: (url) => (opened.push(url), Promise.resolve()) };
    const app = appWith([], { platform: { systemBrowser } });
    openAccounts(app).openContactRegistration();
    expect(opened).toEqual([app.settings.contactRegistrationUrl]);
  });
});

describe('refreshing the account list', () => {
  const METHOD = 'SmartMeters.apiMDMGetSmartMeterAccounts';

  it('shows "Refreshing data..." while fetching and then the fetched accounts', async () => {
    const app = appWith([makeAccount({ consumername: 'Old Name' })]);
    const ctrl = openAccounts(app);
    // The held reply keeps refresh waiting so the overlay can be looked at in between. It is
    // already up when refresh hands back its promise, because showLoading runs before the first
    // await.
    const reply = app.http.hold(METHOD);
    const done = ctrl.refresh();
    expect(app.ui.overlay).toEqual({ text: 'Refreshing data...', spinner: true });
    reply.resolve([{ status: 'ok', accounts: [{ accountno: '3002017801', consumername: 'Baldev Singh' }, { accountno: 'u55ls0112345', consumername: 'Charanjit Singh Gill' }] }]);
    await done;
    expect(app.ui.overlay).toBeUndefined();
    expect(shownNames(ctrl)).toEqual([
      ['Baldev Singh', false],
      ['Charanjit Singh Gill', false],
    ]);
    expect(Object.fromEntries(app.http.sent(METHOD)[0]?.searchParams ?? [])).toMatchObject({ mobile: MOBILE, token: TOKEN });
  });

  // With an error status refresh returns before the rebuild and without going back, so the old
  // rows and the screen stay.
  it.each(['error', 'FAILURE'])('a reply with status %s shows the server-error alert with the reason alone and keeps the list', async (status) => {
    const app = appWith([makeAccount({ consumername: 'Old Name' })]);
    const ctrl = openAccounts(app);
    app.http.on(METHOD, [{ status, reason: 'Your session has expired. Please register your mobile number again.' }]);
    await ctrl.refresh();
    expect(app.ui.alerts()).toEqual([{ title: 'Server Returned an Error', text: 'Your session has expired. Please register your mobile number again.' }]);
    expect(shownNames(ctrl)).toEqual([['Old Name', false]]);
    expect(app.nav.top?.state.name).toBe('app.accountservices');
    expect(app.ui.overlay).toBeUndefined();
  });

  it('retries a failed request once and shows what the retry brought', async () => {
    const app = appWith([]);
    const ctrl = openAccounts(app);
    // The replies queue up: the first request gets the failure, the second the list. refresh calls
    // the auth service once, so the repeat happens inside that call.
    app.http.on(METHOD, FAIL).on(METHOD, [{ status: 'ok', accounts: [{ accountno: '3002017801', consumername: 'Baldev Singh' }] }]);
    await ctrl.refresh();
    expect(app.http.sent(METHOD)).toHaveLength(2);
    expect(shownNames(ctrl)).toEqual([['Baldev Singh', false]]);
    expect(app.ui.alerts()).toEqual([]);
  });

  it('a fetch that fails twice shows the communication-failure alert and goes back at once', async () => {
    const app = appWith([makeAccount()]);
    const ctrl = openAccounts(app);
    app.http.fail(METHOD);
    // refresh does not wait for the alert before it goes back, so both have happened once it ends.
    await ctrl.refresh();
    expect(app.http.sent(METHOD)).toHaveLength(2);
    expect(app.ui.alerts()).toEqual([{ title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' }]);
    expect(app.ui.overlay).toBeUndefined();
    expect(app.nav.top?.state.name).toBe('app.components');
  });
});

/**
 * Records what is asked of a session and lets a case play the browser's part by emitting events.
 * close emits exit in the same call, so the listeners have run by the time it returns.
 */
class FakeSession implements InAppBrowserSession {
  readonly scripts: string[] = [];
  closed = 0;
  scriptFails = false;
  private readonly listeners: Array<(e: InAppBrowserEvent) => void> = [];
  on(listener: (e: InAppBrowserEvent) => void): void {
    this.listeners.push(listener);
  }
  /**
   * The script is recorded before the outcome is chosen, so a failing session still shows what it
   * was asked to run.
   */
  executeScript(code: string): Promise<void> {
    this.scripts.push(code);
    return this.scriptFails ? Promise.reject(new Error('cannot')) : Promise.resolve();
  }
  close(): void {
    this.closed += 1;
    this.emit({ type: 'exit' });
  }
  emit(event: InAppBrowserEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

class FakeIndicator implements ActivityIndicator {
  readonly calls: string[] = [];
  show(title: string, message: string): void {
    // The title is quoted so that an empty one stays visible in the record, as in show ""
    // loading...
    this.calls.push(`show ${JSON.stringify(title)} ${message}`);
  }
  hide(): void {
    this.calls.push('hide');
  }
}

describe('new-connection screen', () => {
  function setupPortal() {
    const opened: Array<{ url: string; options: string; session: FakeSession }> = [];
    const inAppBrowser: InAppBrowser = {
      open: (url, options) => {
        const session = new FakeSession();
        opened.push({ url, options, session });
        return session;
      },
    };
    const indicator = new FakeIndicator();
    const app = makeApp({ session: { mobile: MOBILE, token: TOKEN }, platform: { inAppBrowser, activityIndicator: indicator } });
    // With historyRoot the stack holds this screen alone, which the later checks on the whole
    // stack rely on.
    app.nav.navigate('app.manageconnections', {}, { historyRoot: true });
    const ctrl = new ManageConnectionsCtrl(screenOf(app));
    ctrl.setup();
    ctrl.openPortal();
    const first = opened[0];
    // Stops with a clear message instead of failing later on a missing session, and narrows the
    // type for the return.
    if (!first) throw new Error('The portal did not open');
    return { app, opened, first, session: first.session, indicator };
  }

  it('opens the portal, the root page of the payment host, in the in-app browser with its options', () => {
    const { app, first } = setupPortal();
    expect(first.url).toBe(`${app.settings.paymentOrigin}/`);
    expect(first.options).toBe('location=yes,hardwareback=no');
  });

  // loadstop hides the indicator and exit hides it once more, hence two hides for one show. The
  // exit callback navigates only when another screen is on top, so the stack keeps its single
  // entry.
  it('shows the activity indicator while a page loads, and a close leaves the user on this screen', () => {
    const { app, session, indicator } = setupPortal();
    session.emit({ type: 'loadstart', url: 'https://pay.korvane.example/' });
    session.emit({ type: 'loadstop', url: 'https://pay.korvane.example/' });
    session.emit({ type: 'exit' });
    expect(indicator.calls).toEqual(['show "" loading...', 'hide', 'hide']);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.manageconnections']);
  });

  it('a page that cannot be loaded hides the indicator, shows the alert in the page, then closes the browser', async () => {
    const { app, session, indicator } = setupPortal();
    session.emit({ type: 'loadstart', url: 'https://pay.korvane.example/' });
    session.emit({ type: 'loaderror', url: 'https://pay.korvane.example/', message: 'net::ERR_CONNECTION_REFUSED' });
    // The close follows the answer to the alert script, which is a promise, so it is looked for
    // after settle. The second hide belongs to the exit that close emits.
    await settle();
    expect(session.scripts.map(alertTextOf)).toEqual(['Sorry we cannot open that page. Message from the server is : net::ERR_CONNECTION_REFUSED']);
    expect(session.closed).toBe(1);
    expect(indicator.calls).toEqual(['show "" loading...', 'hide', 'hide']);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.manageconnections']);
    // forgotten: a late load stop of that browser changes nothing
    session.emit({ type: 'loadstop', url: 'https://pay.korvane.example/' });
    expect(indicator.calls).toHaveLength(3);
  });

  it('shows the alert itself when the browser cannot run it in the page', async () => {
    const { app, session } = setupPortal();
    // The flag is read when executeScript is called, so it can still be set after the portal has
    // opened.
    session.scriptFails = true;
    session.emit({ type: 'loaderror', url: 'https://pay.korvane.example/', message: 'Failed to fetch' });
    await settle();
    expect(app.ui.alerts()).toEqual([{ title: '', text: 'Sorry we cannot open that page. Message from the server is : Failed to fetch' }]);
    expect(session.closed).toBe(1);
  });

  it('does nothing where the platform has no in-app browser', () => {
    const app = makeApp();
    expect(() => new ManageConnectionsCtrl(screenOf(app)).openPortal()).not.toThrow();
  });
});

describe('new-connection screen on a phone', () => {
  // Puts the real CapacitorInAppBrowser between controller and plugin, so target, options text and
  // plugin events are covered too. plugin.last is read after openPortal, which is what opens the
  // window.
  function openOnPhone() {
    const plugin = new FakeCordovaBrowser();
    const indicator = new FakeIndicator();
    const app = makeApp({ session: { mobile: MOBILE, token: TOKEN }, platform: { inAppBrowser: new CapacitorInAppBrowser(() => plugin.open), activityIndicator: indicator } });
    app.nav.navigate('app.manageconnections', {}, { historyRoot: true });
    new ManageConnectionsCtrl(screenOf(app)).openPortal();
    return { app, window: plugin.last, indicator };
  }

  // The user closes while the second page is loading, so the last hide comes from the exit and
  // pairs with the second show.
  it('opens the portal in the plugin with its options text, shows "loading..." per page and stays on this screen when closed', () => {
    const { app, window, indicator } = openOnPhone();
    expect([window.url, window.target, window.options]).toEqual([`${app.settings.paymentOrigin}/`, '_blank', 'location=yes,hardwareback=no']);
    window.fire('loadstart', { url: window.url });
    window.fire('loadstop', { url: window.url });
    window.fire('loadstart', { url: `${window.url}apply` });
    window.userCloses();
    expect(indicator.calls).toEqual(['show "" loading...', 'hide', 'show "" loading...', 'hide']);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.manageconnections']);
  });

  it('a portal page that cannot load shows the alert in the page, then closes the browser back to this screen', async () => {
    const { app, window } = openOnPhone();
    window.fire('loadstart', { url: window.url });
    window.fire('loaderror', { url: window.url, message: 'net::ERR_INTERNET_DISCONNECTED' });
    // Checked without a settle before it: the script reaches the plugin during the loaderror event
    // itself.
    expect(window.scripts.map(alertTextOf)).toEqual(['Sorry we cannot open that page. Message from the server is : net::ERR_INTERNET_DISCONNECTED']);
    window.dismissAlert();
    await settle();
    expect(window.closeCalls).toBe(1);
    expect(window.shown).toBe(false);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.manageconnections']);
  });
});
