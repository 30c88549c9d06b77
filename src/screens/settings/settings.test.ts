/*
 * Runs the settings controller against a fake app and checks what it does to the stores, the
 * requests, the header and the navigation. A helper builds the app, opens the settings screen and
 * wraps the calls that matter, so that key removals, requests, header hiding, navigation and sheet
 * closing all land in one ordered log. The logout and deletion tests compare that log as a whole,
 * which makes the order of steps part of the contract. The remaining tests look at end states: the
 * view, the stored values, the alerts, the sheets shown and the notifications still pending.
 */
import { describe, expect, it } from 'vitest';
import { screenContext } from '@/app/context';
import type { ActionSheetHandle } from '@/app/ui';
import { MemoryStore } from '@/platform/memoryStore';
import { FAIL, FakeLocalNotifications, makeApp, settle, type TestAppOptions } from '@/test/fakes';
import { SettingsCtrl } from './SettingsCtrl';

/**
 * Session of each app built here unless a test passes its own; the same two values must turn up in
 * the logout and deletion requests.
 */
const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/** A store that writes down every removal, in order, into a shared log. */
class LoggedStore extends MemoryStore {
  constructor(private readonly log: string[]) {
    super();
  }
  override remove(key: string): void {
    // Logged whether or not the key holds a value, so the expected lists can name keys such as
    // LOCAL_BILL_REMINDER that the fixture never sets.
    this.log.push(`remove ${key}`);
    super.remove(key);
  }
}

/**
 * Builds the app, stores the given values, wraps the observed calls, opens the settings screen and
 * runs the controller's setup. Both stores share one log, so removals from either appear in their
 * true relative order.
 */
function openSettings(options: TestAppOptions & { stored?: Record<string, string> } = {}) {
  const log: string[] = [];
  const store = new LoggedStore(log);
  const credentials = new LoggedStore(log);
  // The spread order matters: a test's options come after the default session, so an explicit
  // `session: undefined` removes it, and its platform entries are added beside the two logging
  // stores.
  const app = makeApp({ session: SESSION, ...options, platform: { store, credentials, ...options.platform } });
  for (const [key, value] of Object.entries(options.stored ?? {})) app.store.set(key, value);
  // Bound before it is replaced, so the wrapper can call the original with its own `this`; the
  // same pattern serves hideHeader and navigate below.
  const get = app.http.get.bind(app.http);
  app.http.get = (url) => {
    // Only the `to` parameter, the server method's name, is logged; the base merely lets a
    // relative URL parse.
    log.push(`request ${new URL(url, 'https://x').searchParams.get('to') ?? ''}`);
    return get(url);
  };
  const { shell, nav } = app;
  const hide = shell.hideHeader.bind(shell);
  shell.hideHeader = () => {
    log.push('hideHeader');
    hide();
  };
  app.nav.navigate('app.components', {}, { historyRoot: true });
  app.nav.navigate('app.settings', {}, { historyRoot: true });
  // Wrapped after the two navigations above, so opening the settings screen leaves no navigate
  // entry in the log.
  const navigate = nav.navigate.bind(nav);
  nav.navigate = (name, params, opts) => {
    log.push(`navigate ${name}`);
    return navigate(name, params, opts);
  };
  const record = app.nav.top;
  const ctrl = new SettingsCtrl(screenContext(app, {}, record));
  ctrl.setup();
  // A handle for calling logout or deleteAccount directly: neither reads the choice, and close
  // only leaves its mark in the log.
  const sheet: ActionSheetHandle = { choice: Promise.resolve('destructive'), close: () => log.push('close sheet') };
  return { app, ctrl, log, sheet };
}

/**
 * One value for each kind of data a session can leave behind, so that clearing is tested against a
 * full store. The number and token are absent because the session supplies them.
 * LOCAL_FCM_DEVICE_TOKEN is the one key here that must survive.
 */
const ALL_STORED = {
  LOCAL_DISTRICTID: '5',
  LOCAL_DIVISIONID: '12',
  LOCAL_SUBDIVISIONID: '386',
  LOCAL_FEEDERID: '38602',
  LOCAL_CONSUMERNAME: 'Baldev Singh',
  LOCAL_CONSUMERACCNO: '3002017801',
  LOCAL_CONSUMERADDRESS: 'Model Town',
  LOCAL_LANGUAGE: 'pa',
  LOCAL_USERADDED_ACCOUNTS_LIST: '[]',
  LOCAL_REGISTERED_ACCOUNTS_LIST: '[{"accountno":"3002017801"}]',
  LOCAL_DEVICE_TYPE: 'android',
  LOCAL_FCM_DEVICE_TOKEN: 'fcm-token-1',
  // a saved copy of a bill (the copies live in a fixed set of slots)
  LOCAL_SAVED_REPLY_3: 'KV1\n1767436920000\n2\n["9876543210","getCurrentBill",[]]\n[]',
  // a complaint waiting for the network, and a description left in a form
  LOCAL_COMPLAINT_OUTBOX: '[{"id":"k1","mobile":"9876543210","sdid":"386","description":"No power","state":"waiting","keptAt":1}]',
  LOCAL_COMPLAINT_DRAFTS: '{"3002017801|3":{"text":"No power","at":1}}',
};

/**
 * The removals that logout and deletion share, token first. The lists are compared exactly, so a
 * key added to the clearing, or moved within it, must be changed here or in the two tests that
 * continue the list.
 */
const CLEARED_IN_ORDER = [
  'remove LOCAL_TOKEN',
  'remove LOCAL_MOBILE',
  'remove LOCAL_DISTRICTID',
  'remove LOCAL_DIVISIONID',
  'remove LOCAL_SUBDIVISIONID',
  'remove LOCAL_FEEDERID',
  'remove LOCAL_CONSUMERNAME',
  'remove LOCAL_CONSUMERACCNO',
  'remove LOCAL_CONSUMERADDRESS',
  'remove LOCAL_LANGUAGE',
  'remove LOCAL_USERADDED_ACCOUNTS_LIST',
  'remove LOCAL_REGISTERED_ACCOUNTS_LIST',
  'remove LOCAL_DEVICE_TYPE',
];

describe('settings set-up', () => {
  // Both the text 'null' and an unsupported code select nothing, the same as no stored value:
  // setup accepts only what isLanguage recognises.
  it.each([
    ['en', 'en'],
    ['pa', 'pa'],
    [undefined, undefined],
    ['null', undefined],
    ['fr', undefined],
  ])('stored language %s selects %s; the stored number is shown and the header bar too', (stored, selected) => {
    // The undefined case leaves the key out altogether instead of storing an undefined value.
    const { app, ctrl } = openSettings({ stored: stored === undefined ? {} : { LOCAL_LANGUAGE: stored } });
    expect(ctrl.view.language).toBe(selected);
    expect(ctrl.view.mobile).toBe('9876543210');
    expect(app.shell.state.headerVisible).toBe(true);
  });
});

describe('changing the language', () => {
  it('stores the code and makes it the language in use, sending nothing', async () => {
    const { app, ctrl } = openSettings();
    ctrl.changeLanguage('pa');
    await settle();
    expect(app.store.get('LOCAL_LANGUAGE')).toBe('pa');
    expect(app.i18n.code).toBe('pa');
    expect(app.http.requests).toEqual([]);
  });

  // changeLanguage takes unknown input, hence the number among the cases; its guard returns before
  // the view, the store or the language in use is touched.
  it.each([[undefined], [''], ['de'], [7]])('ignores the value %j', (value) => {
    const { app, ctrl } = openSettings({ stored: { LOCAL_LANGUAGE: 'en' } });
    ctrl.changeLanguage(value);
    expect(app.store.get('LOCAL_LANGUAGE')).toBe('en');
    expect(app.i18n.code).toBe('en');
  });
});

describe('logout and deletion', () => {
  it('logout: the request with the session that ends, then the store cleared in order, the header hidden, the welcome screen, the sheet closed', async () => {
    const { app, ctrl, log, sheet } = openSettings({ stored: ALL_STORED });
    app.http.on('Consumers.apiMobileAppLogout', [{ status: 'ok', reason: 'You have been logged out.' }]);
    // Set to Punjabi so that the check near the end can tell a language left alone from one reset
    // to English.
    app.i18n.use('pa');
    // Emptied in place, since the stores and wrappers hold this same array; it drops whatever the
    // set-up logged.
    log.length = 0;
    ctrl.logout(sheet);
    // Compared without awaiting anything: the whole sequence runs synchronously inside logout, and
    // the request does not hold up the clearing.
    expect(log).toEqual([
      'request Consumers.apiMobileAppLogout',
      ...CLEARED_IN_ORDER,
      'remove LOCAL_BILL_REMINDER',
      'remove LOCAL_BILL_REMINDER_IDS',
      'remove LOCAL_PENDING_PAYMENTS',
      'remove LOCAL_TILE_URL',
      'remove LOCAL_COMPLAINT_OUTBOX',
      'remove LOCAL_COMPLAINT_DRAFTS',
      'remove LOCAL_SAVED_REPLY_3',
      'hideHeader',
      'navigate app.welcome',
      'close sheet',
    ]);
    const [sent] = app.http.sent('Consumers.apiMobileAppLogout');
    // The number and token are still in the URL although the store is empty by now, which proves
    // the request was built before the clearing.
    expect(sent?.search).toMatch(/^\?to=Consumers\.apiMobileAppLogout&mobile=9876543210&token=0123456789abcdef0123456789abcdef&callback=/);
    expect([...app.store.values.keys()]).toEqual(['LOCAL_FCM_DEVICE_TOKEN']);
    expect(app.credentials.values.size).toBe(0);
    expect(app.auth.isAuthorized()).toBe(false);
    expect(app.nav.top?.state.name).toBe('app.welcome');
    expect(app.nav.canGoBack).toBe(false);
    // the language in use stays until the next launch
    expect(app.i18n.code).toBe('pa');
    // Lets the server's reply arrive first, so the check shows that its reason text is not turned
    // into an alert.
    await settle();
    expect(app.ui.alerts()).toEqual([]);
  });

  it('deletion: its own request, the same clearing, the welcome screen, the sheet closed; the header is left to the welcome screen', () => {
    const { app, ctrl, log, sheet } = openSettings({ stored: ALL_STORED });
    app.http.on('Consumers.apiDeleteMobileAppAccount', [{ status: 'ok', reason: 'deleted' }]);
    log.length = 0;
    ctrl.deleteAccount(sheet);
    // Differs from the logout's log in its request and in having no hideHeader entry.
    expect(log).toEqual(['request Consumers.apiDeleteMobileAppAccount', ...CLEARED_IN_ORDER, 'remove LOCAL_BILL_REMINDER', 'remove LOCAL_BILL_REMINDER_IDS', 'remove LOCAL_PENDING_PAYMENTS', 'remove LOCAL_TILE_URL', 'remove LOCAL_COMPLAINT_OUTBOX', 'remove LOCAL_COMPLAINT_DRAFTS', 'remove LOCAL_SAVED_REPLY_3', 'navigate app.welcome', 'close sheet']);
    expect(app.http.sent('Consumers.apiDeleteMobileAppAccount')[0]?.searchParams.get('token')).toBe(SESSION.token);
    expect(app.auth.getRegisterdAccountsList()).toBeUndefined();
    expect([...app.store.values.keys()]).toEqual(['LOCAL_FCM_DEVICE_TOKEN']);
  });

  it.each([
    ['logout', 'Consumers.apiMobileAppLogout'],
    ['deleteAccount', 'Consumers.apiDeleteMobileAppAccount'],
  ] as const)('%s with the network down still ends the session on the device, without a message', async (action, method) => {
    const { app, ctrl } = openSettings({ stored: ALL_STORED });
    app.http.on(method, FAIL);
    // Called without a sheet, which both methods allow; the failed request must be swallowed by
    // the method's own catch.
    ctrl[action]();
    await settle();
    expect(app.auth.isAuthorized()).toBe(false);
    expect([...app.store.values.keys()]).toEqual(['LOCAL_FCM_DEVICE_TOKEN']);
    expect(app.nav.top?.state.name).toBe('app.welcome');
    expect(app.ui.alerts()).toEqual([]);
  });

  it('without a stored number and token the request carries the text null', () => {
    // An explicit undefined overrides the default session, so the stores start without a number
    // and a token.
    const { app, ctrl } = openSettings({ session: undefined });
    app.http.on('Consumers.apiMobileAppLogout', []);
    ctrl.logout();
    expect(Object.fromEntries(app.http.sent('Consumers.apiMobileAppLogout')[0]?.searchParams ?? [])).toMatchObject({ mobile: 'null', token: 'null' });
    expect(app.nav.top?.state.name).toBe('app.welcome');
  });

  it('the logout sheet has no title, "Logout" and "Cancel", and closes by itself after 10 s; "Cancel" changes nothing', async () => {
    const { app, ctrl } = openSettings({ stored: ALL_STORED });
    app.ui.sheetChoices = ['cancel'];
    await ctrl.openLogout();
    // `closed: false` after "Cancel": the controller closes the sheet itself only on the
    // destructive choice, through logout or deleteAccount.
    expect(app.ui.sheets).toEqual([{ destructiveText: 'Logout', cancelText: 'Cancel', autoCloseMs: 10000, closed: false }]);
    expect(app.auth.isAuthorized()).toBe(true);
    expect(app.store.get('LOCAL_LANGUAGE')).toBe('pa');
    expect(app.http.requests).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.settings');
  });

  it('the deletion sheet warns with its title; choosing "Delete Account" deletes and closes it', async () => {
    const { app, ctrl } = openSettings({ stored: ALL_STORED });
    app.http.on('Consumers.apiDeleteMobileAppAccount', []);
    app.ui.sheetChoices = ['destructive'];
    await ctrl.openDelete();
    expect(app.ui.sheets).toEqual([
      { title: 'Warning: This will delete all the saved account numbers.', destructiveText: 'Delete Account', cancelText: 'Cancel', autoCloseMs: 10000, closed: true },
    ]);
    expect(app.http.sent('Consumers.apiDeleteMobileAppAccount').length).toBe(1);
    expect(app.nav.top?.state.name).toBe('app.welcome');
  });

  it.each([
    ['"Logout" twice', ['openLogout', 'openLogout'], 'Consumers.apiMobileAppLogout'],
    ['"Delete Mobile App Account" twice', ['openDelete', 'openDelete'], 'Consumers.apiDeleteMobileAppAccount'],
    ['"Logout", then "Delete Mobile App Account"', ['openLogout', 'openDelete'], 'Consumers.apiMobileAppLogout'],
  ] as const)('a double tap, %s, opens one sheet and sends one request', async (_case, taps, method) => {
    // The second tap comes while the first sheet's promise is still pending, because map calls
    // both methods before anything is awaited. In the mixed case the first tap wins, so the
    // expected request is the logout.
    const { app, ctrl } = openSettings({ stored: ALL_STORED });
    app.http.on(method, []);
    // Two answers are queued so that a wrongly opened second sheet would also be confirmed and
    // show up as a second request.
    app.ui.sheetChoices = ['destructive', 'destructive'];
    await Promise.all(taps.map((tap) => ctrl[tap]()));
    expect(app.ui.sheets).toHaveLength(1);
    // Counts requests of every kind, so a deletion slipping in beside the logout would fail here
    // even though the next line would pass.
    expect(app.http.requests).toHaveLength(1);
    expect(app.http.sent(method)).toHaveLength(1);
    // the sheet has gone: the next tap opens it again
    app.ui.sheetChoices = ['cancel'];
    await ctrl.openLogout();
    expect(app.ui.sheets).toHaveLength(2);
  });

  it('withdraws the bill-due reminders set on the device: they name accounts of the session that ends', async () => {
    const notifications = new FakeLocalNotifications();
    // Scheduled straight on the fake under id 11, the id also put in the store below; logout finds
    // the notification only through that stored list.
    await notifications.schedule({ id: 11, title: 'T', body: 'B', at: new Date(2030, 0, 1), data: {} });
    const { app, ctrl } = openSettings({ stored: { LOCAL_BILL_REMINDER: 'true', LOCAL_BILL_REMINDER_IDS: '[11]' }, platform: { localNotifications: notifications } });
    app.http.on('Consumers.apiMobileAppLogout', []);
    ctrl.logout();
    // The withdrawal runs in the background after logout returns. It works from ids read before
    // the store was cleared: [11] is read, the store is emptied, then 11 is cancelled.
    await settle();
    expect(notifications.pending.size).toBe(0);
    expect(app.auth.getBillReminder()).toBe(false);
  });
});

describe('the reminder switch', () => {
  it('is off unless switched on, and is stored', async () => {
    const { app, ctrl } = openSettings();
    expect(ctrl.view.reminders).toBe(false);
    await ctrl.changeReminders(true);
    expect(ctrl.view.reminders).toBe(true);
    expect(app.ui.alerts()).toEqual([]);
    expect(app.store.get('LOCAL_BILL_REMINDER')).toBe('true');
    // A fresh app with the stored value stands for reopening the screen: setup must take the
    // switch's position from the store.
    const again = openSettings({ stored: { LOCAL_BILL_REMINDER: 'true' } });
    expect(again.ctrl.view.reminders).toBe(true);
  });

  it('turns back off when the device refuses notifications', async () => {
    const notifications = new FakeLocalNotifications();
    notifications.permission = false;
    const { app, ctrl } = openSettings({ platform: { localNotifications: notifications } });
    await ctrl.changeReminders(true);
    expect(ctrl.view.reminders).toBe(false);
    // A refusal is written as 'false', not merely left unset, and the alert appears because the
    // switch was asked to go on and did not stay on.
    expect(app.store.get('LOCAL_BILL_REMINDER')).toBe('false');
    expect(app.ui.alerts()).toEqual([{ title: 'Notifications are off', text: "Allow notifications for this app in the phone's settings to get bill reminders." }]);
  });

  it('switched off, withdraws every reminder set', async () => {
    const notifications = new FakeLocalNotifications();
    for (const id of [11, 12]) await notifications.schedule({ id, title: 'T', body: 'B', at: new Date(2030, 0, 1), data: {} });
    const { ctrl } = openSettings({ stored: { LOCAL_BILL_REMINDER: 'true', LOCAL_BILL_REMINDER_IDS: '[11,12]' }, platform: { localNotifications: notifications } });
    await ctrl.changeReminders(false);
    expect(notifications.pending.size).toBe(0);
    // The ids are cancelled one after another in stored order. No settle is needed, as
    // changeReminders waits for the withdrawal when switching off.
    expect(notifications.cancelled).toEqual([11, 12]);
  });
});
