/*
 * Drives the supply complaint form's controller through a fake app, so that requests, alerts,
 * overlays, maps and screen changes can be read back as recorded values. openForm seeds the store,
 * sets the standing replies, stacks three screens and builds the controller; a test then calls
 * setup() and after that answers the position request through the fake geolocation. readyForm does
 * these steps in one go for tests that start from a loaded form. Time is faked and starts at NOW,
 * so delays and time limits pass when a test advances the clock. The groups follow the form's
 * life: opening, outages, position, map, registering, the outbox, the draft and sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { screenContext } from '@/app/context';
import type { Params } from '@/app/navigation';
import type { LocationServices, PositionErrorKind } from '@/platform/types';
import { CapacitorLocationServices } from '@/platform/capacitor/geolocation';
import { openLocationSettings } from '@/platform/capacitor/settings';
import type { RegisteredAccount } from '@/services/AuthService';
import { FAIL, FakeClipboard, FakeNetwork, FakeShareSheet, makeApp, RawReply, settle, type Deferred } from '@/test/fakes';
import { FakeGeolocation, FakeLocationServices, FakeMapHost } from './complaintFakes';
import { complaintOutbox } from '@/app/keptParts';
import {
  SupplyComplaintFormCtrl,
} from './SupplyComplaintFormCtrl';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs. The default
 * answer is a granted permission, and a test can reject a single check with mockRejectedValueOnce.
 */
const locationPlugin = vi.hoisted(() => ({ checkPermissions: vi.fn((): Promise<unknown> => Promise.resolve({ location: 'granted' })) }));
// Replaces the Capacitor plugin for the whole file. checkPermissions is the one method supplied,
// so code that calls another plugin method here would find undefined. Positions come from
// FakeGeolocation and not from this mock.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: locationPlugin }));

/**
 * Both values reappear literally in the expected query strings below, and the mobile number is
 * also the key under which kept complaints are listed. Change them together with those
 * expectations.
 */
const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
/**
 * Months count from zero in Date.UTC, so this is 4 March 2026, 06:30 UTC, which is 12:00 in India.
 * The day is the same in both zones, and the shared text expects it as 04-03-2026.
 */
const NOW = Date.UTC(2026, 2, 4, 6, 30);
const TILES = 'http://127.0.0.1:8100/tiles/{z}/{x}/{y}.png';

/**
 * The navigation parameters of one account. They don't map one to one onto the form: accountname
 * appears as consumername in the view, and did is what the subdivision request sends as id. sdid
 * 386 matches the second entry of SUBDIVISIONS, so by default the preset subdivision is found.
 */
const ACCOUNT_PARAMS = {
  accountno: '3002017801',
  accountname: 'Baldev Singh',
  address: 'H. No. 1187, Street 4, Model Town, Ludhiana',
  did: '12',
  sdid: '386',
  division: 'City West Ludhiana',
  subdivision: 'Model Town',
  subdivision_code: 'U55',
};

/**
 * The preset 386 stands in the middle, so a form that just took the first or last entry would
 * fail. 385 and 387 serve as other choices, and 999, used below, is deliberately absent.
 */
const SUBDIVISIONS = [
  { id: '385', name: 'Sarabha Nagar' },
  { id: '386', name: 'Model Town' },
  { id: '387', name: 'BRS Nagar' },
];

/**
 * Builds one outage entry. extra is spread last, so it can replace a default as well as add a
 * field, as with the empty je below.
 */
const outage = (feeder: string, extra: Record<string, unknown> = {}) => ({
  feeder,
  cat: 'Urban',
  areasaffected: 'Model Town Extension, Block C',
  je: 'Er. Gurmeet Singh',
  starttime: '04-03-2026 10:15',
  endtime: '04-03-2026 14:00',
  ...extra,
});
/**
 * Three entries, of which two are outages; the middle one has a status and no feeder. The raw
 * reply therefore has length 3 and the cards length 2, which lets tests tell the two apart. The
 * empty je shows that an entry without that value still makes a card.
 */
const STATUS_386 = [outage('11 KV Dugri'), { status: 'info', reason: 'Planned maintenance', cat: 'Notice' }, outage('11 KV Ferozepur Road', { je: '' })];

/**
 * Turns the parameters into the stored form of an account by renaming accountname to consumername.
 * The default lastaccessed lies well before NOW, so a test can see from it whether the form has
 * touched the account.
 */
function storedAccount(extra: Partial<RegisteredAccount> = {}): RegisteredAccount {
  const { accountname, ...rest } = ACCOUNT_PARAMS;
  return { ...rest, consumername: accountname, sanctioned_load: '7.5 KW', lastaccessed: '1717900000000', url: '', ...extra };
}

/** What the fake service answers; a test may change an answer at any time. */
interface Replies {
  /**
   * The fields are unknown on purpose: tests also put FAIL, a RawReply or a reply of the wrong
   * shape here, and a stricter type would refuse those.
   */
  subdivisions: unknown;
  status: unknown;
  tiles: unknown;
  complaint: unknown;
}

/**
 * Whatever is left out falls back to a default in openForm. When app is given no new app is made,
 * so the geolocation, services, network, share sheet and clipboard options then have no effect.
 */
interface FormOptions {
  params?: Params;
  replies?: Partial<Replies>;
  /** Runs before the standing replies are set: held replies go here. */
  before?: (app: ReturnType<typeof makeApp>) => void;
  /**
   * false leaves the platform without a geolocation service. The fake is still returned to the
   * test, but nothing is connected to it.
   */
  geolocation?: boolean;
  services?: FakeLocationServices;
  /** The phone's location services instead of the fake. */
  deviceServices?: LocationServices;
  /**
   * Replaces the whole stored list. Without it the list holds the form's own account followed by
   * one other.
   */
  accounts?: RegisteredAccount[];
  feederid?: string;
  network?: FakeNetwork;
  /** The app the form opens in (a form opened again later). */
  app?: ReturnType<typeof makeApp>;
  shareSheet?: FakeShareSheet;
  clipboard?: FakeClipboard;
  /** Maps whose first tiles are drawn only when the test says so. */
  drawing?: boolean;
}

/** The form as the complaint list opens it, on top of home, account list and list screens. */
function openForm(options: FormOptions = {}) {
  // The controller is built here but setup() is not called, so a test can look at the state before
  // any request goes out, or prepare the store first. For a reopened app this new geolocation fake
  // is not connected to the platform, while the new map host is used by the new controller.
  const geolocation = new FakeGeolocation();
  const services = options.services ?? new FakeLocationServices();
  const maps = new FakeMapHost(options.drawing);
  const app =
    options.app ??
    makeApp({
      session: SESSION,
      platform: {
        geolocation: options.geolocation === false ? undefined : geolocation,
        locationServices: options.deviceServices ?? services,
        network: options.network,
        shareSheet: options.shareSheet,
        clipboard: options.clipboard,
      },
    });
  // The store is filled before the controller is constructed. With a reused app these lines write
  // the feeder, district and account list afresh, while other stored values, such as a draft, stay
  // as they were.
  app.store.set('LOCAL_FEEDERID', options.feederid ?? '38602');
  app.store.set('LOCAL_DISTRICTID', '5');
  // The second account is there to show that changing one entry keeps the other. It starts behind
  // the form's account, so a move of that account to the end becomes visible as a changed order.
  const other = storedAccount({ accountno: 'U55LS0112345', consumername: 'Charanjit Singh Gill' });
  app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify(options.accounts ?? [storedAccount(), other]));
  // Overrides are taken key by key: a test that passes just a complaint reply keeps the default
  // subdivisions, outages and tile template.
  const replies: Replies = { subdivisions: SUBDIVISIONS, status: STATUS_386, tiles: TILES, complaint: [{ status: 'ok', reason: 'Booked', popup: '', popupcolor: '' }], ...options.replies };
  options.before?.(app);
  // The handlers are functions that read replies when a request arrives, not values copied now.
  // That is why assigning replies.status in the middle of a test changes the answer to the next
  // request.
  app.http
    .on('Consumers.getSubDivisions', () => replies.subdivisions)
    .on('NCC.apiGetOfflineFeedersinSD', () => replies.status)
    .on('Consumers.getUrlForOSMTilesServer', () => replies.tiles)
    .on('NCC.apiRegisterComplaint', () => replies.complaint);
  // Home, list and form are stacked in this order, so leaving by one step must end on app.lists
  // with two screens left. Tests use this to notice a form that is left twice.
  app.nav.navigate('app.components');
  app.nav.navigate('app.lists', { menulistname: 'supplycomplaintslist.json' });
  // Given parameters replace the default set entirely and are not merged with it. A test that
  // changes one value has to spread ACCOUNT_PARAMS itself.
  app.nav.navigate('app.complaintform', options.params ?? { complainttypeid: '3', complaintname: 'No Power Supply', ...ACCOUNT_PARAMS });
  // Taken while the form is on top, so the controller is tied to its own screen record. stateNow,
  // in contrast, looks up the top screen anew at each call and so follows later navigation.
  const record = app.nav.top;
  const ctrl = new SupplyComplaintFormCtrl(screenContext(app, record?.params ?? {}, record), maps);
  const stateNow = () => app.nav.top?.state.name;
  return { app, ctrl, geolocation, services, maps, stateNow, replies };
}

/** The form opened, its lists loaded and a first fix of 20 m drawn. */
async function readyForm(options: FormOptions = {}) {
  const form = openForm(options);
  form.ctrl.setup();
  // setup() has to come first, because it makes the position request that this answers. An
  // accuracy of 20 m is below the retry limit, so no second request follows, and the seven
  // decimals of the latitude let a later test check that none are lost on sending.
  form.geolocation.fix(30.9010001, 75.8573, 20);
  await settle(20);
  return form;
}

/**
 * Also asserts that exactly one complaint was sent, so a duplicate fails here even if the test
 * looks at a single value. It can't be used where a complaint is sent twice on purpose. The values
 * it returns are already decoded.
 */
function complaintQuery(app: ReturnType<typeof makeApp>): URLSearchParams {
  const sent = app.http.sent('NCC.apiRegisterComplaint');
  expect(sent).toHaveLength(1);
  return sent[0]?.searchParams ?? new URLSearchParams();
}

// The timers are faked before any app or controller exists, so whatever they schedule is under the
// test's control. The clock is set back to NOW for each test, which keeps expected timestamps
// exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so that faked time doesn't leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the form', () => {
  it('fills the form from the parameters and asks at once for the position, the subdivisions and the outages of the preset subdivision', async () => {
    const { app, ctrl, geolocation } = openForm();
    ctrl.setup();
    // Checked directly after setup(), with nothing awaited, which proves that the request is made
    // synchronously. maximumAge 0 rules out a cached position. The array has one entry, so a
    // duplicate request would fail too.
    expect(geolocation.requests.map((r) => r.options)).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
    // the first map's tile template is asked for beside them, so that it is in when the fix comes
    expect(app.http.requests.map((url) => new URL(url, 'https://x').searchParams.get('to'))).toEqual(['Consumers.getUrlForOSMTilesServer', 'Consumers.getSubDivisions', 'NCC.apiGetOfflineFeedersinSD']);
    expect(app.http.sent('Consumers.getSubDivisions')[0]?.searchParams.get('id')).toBe('12');
    // Undefined means that no outage reply has been handled yet, which differs from an empty list.
    expect(ctrl.view.supplystatus).toBeUndefined();
    expect(app.ui.overlay?.text).toBe('Loading...');
    expect(ctrl.view.consumer).toMatchObject({ consumername: 'Baldev Singh', accountno: '3002017801', division: 'City West Ludhiana', sdid: '386' });
    expect(ctrl.view.feederid).toBe('38602');

    // No position is supplied in this test. The lists still load and the overlay still goes, so
    // neither depends on the position being known.
    await settle(20);
    expect(ctrl.view.subdivisions).toEqual(SUBDIVISIONS);
    expect(ctrl.view.consumer.sdid).toBe('386');
    expect(ctrl.outages.value).toHaveLength(2);
    const sent = app.http.sent('NCC.apiGetOfflineFeedersinSD');
    // One request in total: when the list arrives and the preset subdivision is selected, the
    // answer already asked for at opening is used instead of asking again.
    expect(sent).toHaveLength(1);
    // Anchored at the start, so the order of the parameters counts, but left open after callback=,
    // whose value is not checked.
    expect(sent[0]?.search).toMatch(/^\?to=NCC\.apiGetOfflineFeedersinSD&sdid=386&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    expect(app.ui.overlay).toBeUndefined();
  });

  // The columns are the preset sdid, the selection expected afterwards and the number of outage
  // requests. ' 386' with its leading blank is read as the number 386 and finds the entry. 999 is
  // a number, so its outages are requested before the list can show that it is missing. 'Model
  // Town' is no number, so nothing is requested.
  it.each([
    ['the preset subdivision by its whole number', ' 386', '386', 1],
    // its outages, asked for with the list, are never shown, and the account keeps its subdivision
    ['no subdivision when the preset one is not in the division', '999', undefined, 1],
    ['no subdivision when the preset is not a number', 'Model Town', undefined, 0],
  ])('selects %s', async (_case, sdid, selected, asked) => {
    const { app, ctrl } = openForm({ params: { complainttypeid: '3', complaintname: 'No Power Supply', ...ACCOUNT_PARAMS, sdid } });
    ctrl.setup();
    await settle(20);
    expect(ctrl.view.consumer.sdid).toBe(selected);
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD')).toHaveLength(asked);
    expect(ctrl.outages.value).toHaveLength(selected ? 2 : 0);
    // The account is stamped with the current time when a subdivision was really selected;
    // otherwise the seeded old time must still be there.
    expect(app.auth.getRegisterdAccountsList()?.find((a) => a.accountno === '3002017801')?.lastaccessed).toBe(selected ? String(NOW) : '1717900000000');
  });

  it('handles the outages, come first, only after the subdivisions, and a later choice of the same subdivision asks again', async () => {
    // A placeholder that does nothing: the real handle is assigned inside the before callback
    // while openForm runs, and TypeScript wants a value before that. The same pattern recurs below
    // wherever a reply is held back.
    let subdivisions: Deferred = { resolve: () => undefined, fail: () => undefined };
    const { app, ctrl } = openForm({ before: (a) => (subdivisions = a.http.hold('Consumers.getSubDivisions')) });
    ctrl.setup();
    await settle(20);
    // The outage reply is in by now, but it stays unhandled and the overlay stays up until the
    // subdivision list has come.
    expect([ctrl.view.supplystatus, app.ui.overlay?.text]).toEqual([undefined, 'Loading...']);
    subdivisions.resolve(SUBDIVISIONS);
    await settle(20);
    expect(ctrl.outages.value.map((o) => o.feeder)).toEqual(['11 KV Dugri', '11 KV Ferozepur Road']);
    expect(app.ui.overlay).toBeUndefined();
    ctrl.chooseSubdivision('386');
    await settle(20);
    // One request from opening and one from the choice: the early answer serves the preset
    // selection once and is not reused when the consumer picks the same subdivision again.
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD')).toHaveLength(2);
  });


  it('marks the account as the most recently used with the preset subdivision, keeping the other accounts', async () => {
    const { app } = await readyForm();
    const list = app.auth.getRegisterdAccountsList() ?? [];
    // The most recently used account goes to the end of the list. The form's account was stored
    // first, so the reversed order shows that it was moved and not just updated in place.
    expect(list.map((a) => a.accountno)).toEqual(['U55LS0112345', '3002017801']);
    expect(list[1]).toMatchObject({ lastaccessed: String(NOW), sdid: '386', subdivision: 'Model Town', consumername: 'Baldev Singh' });
  });

  it('leaves the stored list alone for an account that is not in it', async () => {
    const accounts = [storedAccount({ accountno: 'U55LS0112345' })];
    const { app } = await readyForm({ accounts });
    // Compares the stored text itself, so even a rewrite that changed the order or a timestamp
    // would be noticed.
    expect(app.store.get('LOCAL_REGISTERED_ACCOUNTS_LIST')).toBe(JSON.stringify(accounts));
  });
});

describe('outage cards', () => {
  it.each([
    ['No Power Supply shows the outage entries only, in reply order', '3', ['11 KV Dugri', '11 KV Ferozepur Road']],
    ['Voltage Fluctuation shows none', '19', []],
  ])('%s', async (_case, complainttypeid, feeders) => {
    const { ctrl } = await readyForm({ params: { complainttypeid, complaintname: 'x', ...ACCOUNT_PARAMS } });
    // All three entries of the reply are kept for both complaint types. The type decides what the
    // cards show, not what is loaded.
    expect(ctrl.view.supplystatus).toHaveLength(3);
    expect(ctrl.outages.value.map((o) => o.feeder)).toEqual(feeders);
  });

  it('choosing another subdivision reloads the cards and writes the choice into the account', async () => {
    const { app, ctrl, replies } = await readyForm();
    // Affects requests made from now on; the one from opening has already been answered with the
    // default.
    replies.status = [outage('11 KV Sarabha Nagar')];
    // Moves the clock by a minute, so that the timestamp written by the choice differs from the
    // one written at opening. Without this step the lastaccessed check below would prove nothing.
    vi.setSystemTime(NOW + 60_000);
    ctrl.chooseSubdivision('385');
    await settle();
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD').at(-1)?.searchParams.get('sdid')).toBe('385');
    expect(ctrl.outages.value.map((o) => o.feeder)).toEqual(['11 KV Sarabha Nagar']);
    expect(app.auth.getRegisterdAccountsList()?.at(-1)).toMatchObject({ accountno: '3002017801', sdid: '385', subdivision: 'Sarabha Nagar', lastaccessed: String(NOW + 60_000) });
  });

  it('a failed supply-status request keeps the previous cards and shows nothing', async () => {
    const { app, ctrl, stateNow, replies } = await readyForm();
    replies.status = FAIL;
    ctrl.chooseSubdivision('387');
    await settle();
    // The two cards of subdivision 386 remain although 387 was chosen, because the failed reply
    // doesn't touch the outages held so far.
    expect(ctrl.outages.value).toHaveLength(2);
    expect(app.ui.alerts()).toEqual([]);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.complaintform');
  });
});

describe('the division check and the subdivision list', () => {
  // Besides a missing or empty id, the texts '0' and 'null' count as no division. Both are
  // non-empty strings, so a plain truthiness test would let them through.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['zero', '0'],
    ['the text null', 'null'],
  ])('a division id that is %s shows "Invalid Division" and leaves', async (_case, did) => {
    const { app, ctrl, stateNow } = openForm({ params: { complainttypeid: '3', ...ACCOUNT_PARAMS, did } });
    ctrl.setup();
    await settle();
    expect(app.ui.alerts()).toEqual([
      { title: 'Invalid Division', text: 'Division not mapped for account number: 3002017801 and subdivision code: U55.\nPlease call 1800-121-5566!' },
    ]);
    expect(app.ui.overlay).toBeUndefined();
    // The check comes before the subdivision request, so nothing is asked for with an unusable
    // division id.
    expect(app.http.sent('Consumers.getSubDivisions')).toHaveLength(0);
    expect(stateNow()).toBe('app.lists');
  });

  // Subdivisions and outages are requested side by side, so both can fail. The second row makes
  // sure that two failures still give one alert and one step back.
  it.each([
    ['its outages answered', STATUS_386],
    ['its outages failed too', FAIL],
  ])('a failed subdivision request, %s, shows the communication-failure alert once and leaves', async (_case, status) => {
    const { app, ctrl, stateNow } = openForm({ replies: { subdivisions: FAIL, status } });
    ctrl.setup();
    await settle();
    expect(app.ui.alerts()).toEqual([{ title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' }]);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.lists');
  });
});

describe('the position', () => {
  // The limit is strict: 200.5 m asks again, exactly 200 m doesn't. In both cases the map is drawn
  // from the first position without waiting for a better one.
  it.each([
    [250, true],
    [200.5, true],
    [200, false],
    [15, false],
  ])('a first fix of %s m draws the map at once; asks once more 100 ms later: %s', async (accuracy, retried) => {
    const { ctrl, geolocation, maps } = openForm();
    ctrl.setup();
    geolocation.fix(30.9, 75.85, accuracy);
    await settle();
    expect(maps.live).toHaveLength(1);
    expect(maps.live[0]?.markers).toEqual([{ point: { latitude: 30.9, longitude: 75.85, accuracy }, popup: 'You are here' }]);
    // Checks both sides of the delay: after 99 ms there is still one request, and one more
    // millisecond brings the second where a retry is due.
    await vi.advanceTimersByTimeAsync(99);
    expect(geolocation.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(geolocation.requests).toHaveLength(retried ? 2 : 1);
    // The retry is never answered here, and even ten seconds later no third request appears: there
    // is at most one retry.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(geolocation.requests).toHaveLength(retried ? 2 : 1);
  });

  it('the retry fix replaces the values that the complaint carries but is not drawn', async () => {
    const { app, ctrl, geolocation, maps } = openForm();
    ctrl.setup();
    geolocation.fix(30.9, 75.85, 250);
    await vi.advanceTimersByTimeAsync(100);
    // Answers the retry that went out after 100 ms. Its accuracy of 12.5 m needs no further
    // request.
    geolocation.fix(30.90123, 75.8571, 12.5);
    await settle();
    expect(ctrl.view.userLocation).toEqual({ latitude: 30.90123, longitude: 75.8571, accuracy: 12.5 });
    // Still a single map with its marker on the first position, while the view already holds the
    // second. What is drawn and what is sent may therefore differ.
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0]?.markers[0]?.point).toMatchObject({ latitude: 30.9, longitude: 75.85 });

    ctrl.view.consumer.description = 'No power since morning';
    // Scripts the answer to the action sheet: 'destructive' stands for the register button and
    // 'cancel' for the cancel button. It must be set before confirmComplaintReg is called.
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    const query = complaintQuery(app);
    expect([query.get('latitude'), query.get('longitude'), query.get('accuracy')]).toEqual(['30.90123', '75.8571', '12.5']);
  });

  it('a failing retry shows its alert and leaves, although a fix was drawn', async () => {
    const { app, ctrl, geolocation, maps, stateNow } = openForm();
    ctrl.setup();
    geolocation.fix(30.9, 75.85, 250);
    await vi.advanceTimersByTimeAsync(100);
    geolocation.fail('timeout');
    await settle();
    // Leaving the screen in the navigation stack doesn't remove the map by itself; dispose() does
    // that, and it is not called in this test.
    expect(maps.live).toHaveLength(1);
    expect(app.ui.alerts()).toEqual([{ title: 'Error getting location', text: 'The request to get user location timed out.\nPlease retry in a few minutes!' }]);
    expect(stateNow()).toBe('app.lists');
  });

  // The last column is how often the settings open. They open for a missing permission, which the
  // consumer can change there, and not for the other three kinds.
  it.each<[PositionErrorKind, string, number]>([
    ['permission', 'Location access is required to continue. Please enable location permissions in your device settings to proceed.', 1],
    ['unavailable', 'Location information is unavailable.\nPlease retry in a few minutes!', 0],
    ['timeout', 'The request to get user location timed out.\nPlease retry in a few minutes!', 0],
    ['other', 'An unknown error occurred.\nPlease retry in a few minutes!', 0],
  ])('a %s error shows its text, leaves by one screen and opens the location settings %i times', async (kind, text, opened) => {
    const { app, ctrl, geolocation, services, stateNow } = openForm();
    ctrl.setup();
    await settle(20);
    // The loading overlay has already gone once the lists are in. It is put up again here so that
    // the later check for no overlay really tests that the error path takes it down.
    app.ui.showLoading('Loading...');
    geolocation.fail(kind);
    await settle();
    expect(app.ui.alerts()).toEqual([{ title: 'Error getting location', text }]);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.lists');
    expect(services.settingsOpened).toBe(opened);
  });

  it('the location settings open only once the permission alert is closed', async () => {
    const { app, ctrl, geolocation, services } = openForm();
    let close: () => void = () => undefined;
    // Replaces the fake's alert with one that stays open until close() is called. It still records
    // the call, so alerts() keeps working, and the Promise callback runs at once, so close is
    // ready as soon as the alert is shown.
    app.ui.alert = (title, text) => {
      app.ui.calls.push({ kind: 'alert', title, text });
      return new Promise((resolve) => (close = resolve));
    };
    ctrl.setup();
    geolocation.fail('permission');
    await settle();
    expect(services.settingsOpened).toBe(0);
    close();
    await settle();
    expect(services.settingsOpened).toBe(1);
  });

  it('location services off: the alert, one step back, and the settings once the alert is closed, while the request goes on', async () => {
    // false makes the fake report that the location services are off. That check runs beside the
    // position request and doesn't cancel it.
    const { app, ctrl, geolocation, services, stateNow } = openForm({ services: new FakeLocationServices(false) });
    ctrl.setup();
    await settle();
    expect(app.ui.alerts()).toEqual([{ title: 'Location Services Disabled', text: 'Your location services are turned off. Please enable location services in your device settings to continue.' }]);
    expect(stateNow()).toBe('app.lists');
    expect(services.settingsOpened).toBe(1);
    expect(geolocation.requests).toHaveLength(1);

    // the position request then fails too: its alert shows, but the form is not left a second time
    geolocation.fail('unavailable');
    await settle();
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Location Services Disabled', 'Error getting location']);
    expect(stateNow()).toBe('app.lists');
    // Home and list are left. A second step back after the second error would have brought this
    // down to one.
    expect(app.nav.stack).toHaveLength(2);
  });

  it('an error after the consumer has gone on to another screen does not take that screen away', async () => {
    const { app, ctrl, geolocation, stateNow } = openForm();
    ctrl.setup();
    await settle(20);
    // Puts another screen on top of the form before the error arrives. The step back belongs to
    // the form's own screen, so it must not pop whatever happens to be on top by then.
    app.nav.navigate('app.history');
    geolocation.fail('timeout');
    await settle();
    expect(stateNow()).toBe('app.history');
  });

  // A missing service is no error: the form stays open and usable, just without a map. The replies
  // still load, since they don't need a position.
  it('without a geolocation service there is no fix, no map and no error', async () => {
    const { app, ctrl, maps, stateNow } = openForm({ geolocation: false });
    ctrl.setup();
    await settle(20);
    expect(ctrl.view.userLocation).toBeUndefined();
    expect(maps.maps).toHaveLength(0);
    expect(app.ui.alerts()).toEqual([]);
    expect(stateNow()).toBe('app.complaintform');
  });
});

describe('the location settings on a phone', () => {
  // Joins the real CapacitorLocationServices and openLocationSettings with a recorded settings
  // plugin, so these tests cover the path from the form down to the plugin call. status is what
  // the plugin reports about opening the page.
  function onPhone(status = true) {
    const settings = { open: vi.fn((_: unknown) => Promise.resolve({ status })) };
    const services = new CapacitorLocationServices(() => openLocationSettings(settings));
    return { settings, services };
  }
  // The options for both platforms travel in the same call. Comparing with [[LOCATION_PAGE]]
  // demands one call with this one argument.
  const LOCATION_PAGE = { optionAndroid: 'location', optionIOS: 'app' };

  it("location services off: once the alert is closed, the location settings (Android) or the app's settings page (iOS) open", async () => {
    // Here the state "services off" arrives as a rejected permission check whose error carries a
    // code, not as a returned value. The rejection holds for one check; after that the mock
    // answers 'granted' again.
    locationPlugin.checkPermissions.mockRejectedValueOnce(Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' }));
    const { settings, services } = onPhone();
    const { app, ctrl, stateNow } = openForm({ deviceServices: services });
    let close: () => void = () => undefined;
    app.ui.alert = (title, text) => {
      app.ui.calls.push({ kind: 'alert', title, text });
      return new Promise((resolve) => (close = resolve));
    };
    ctrl.setup();
    await settle();
    expect(app.ui.alerts()).toEqual([{ title: 'Location Services Disabled', text: 'Your location services are turned off. Please enable location services in your device settings to continue.' }]);
    expect(stateNow()).toBe('app.lists');
    // The alert is still open while the form has already been left, so the step back doesn't wait
    // for the consumer, but the settings page does.
    expect(settings.open).not.toHaveBeenCalled();
    close();
    await settle();
    expect(settings.open.mock.calls).toEqual([[LOCATION_PAGE]]);
  });

  // Both rows expect the same result: a settings page that reports failure adds no second alert
  // and doesn't change where the consumer ends up.
  it.each([
    ['opens the settings page', true],
    ['shrugs off a settings page that will not open', false],
  ])('a permission error %s after its alert', async (_case, status) => {
    const { settings, services } = onPhone(status);
    const { app, ctrl, geolocation, stateNow } = openForm({ deviceServices: services });
    ctrl.setup();
    geolocation.fail('permission');
    await settle(20);
    expect(settings.open.mock.calls).toEqual([[LOCATION_PAGE]]);
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Error getting location']);
    expect(stateNow()).toBe('app.lists');
  });
});

describe('the map', () => {
  it('is made at zoom 5 within 5–17 without controls, centred at 15, and gets tiles and marker only with the template', async () => {
    // Holding the template back separates two steps: the map is made and centred without it, while
    // tiles and marker wait for it.
    let template: Deferred = { resolve: () => undefined, fail: () => undefined };
    const { app, ctrl, geolocation, maps } = openForm({ before: (a) => (template = a.http.hold('Consumers.getUrlForOSMTilesServer')) });
    ctrl.setup();
    geolocation.fix(30.9, 75.85, 20);
    await settle();
    const [map] = maps.maps;
    expect(map?.options).toEqual({ center: { latitude: 30.9, longitude: 75.85, accuracy: 20 }, zoom: 5, minZoom: 5, maxZoom: 17, zoomControl: false, attributionControl: false });
    // The map is created at zoom 5 and then moved to 15 in a separate call, so 15 shows up in the
    // recorded views and not in the options.
    expect(map?.views).toEqual([{ center: { latitude: 30.9, longitude: 75.85, accuracy: 20 }, zoom: 15 }]);
    expect(map?.tileTemplates).toEqual([]);
    expect(map?.markers).toEqual([]);
    expect(app.http.sent('Consumers.getUrlForOSMTilesServer')[0]?.searchParams.get('lang')).toBe('en');

    template.resolve('https://tiles.korvane.example/{z}/{x}/{y}.png');
    await settle();
    expect(map?.tileTemplates).toEqual(['https://tiles.korvane.example/{z}/{x}/{y}.png']);
    expect(map?.markers.map((m) => m.popup)).toEqual(['You are here']);
  });

  // A reply must be text and a web address to be used. The array fails the first condition and the
  // javascript: text the second. All three cases end with the same fallback, and the marker is
  // drawn as well.
  it.each([
    ['the request fails', FAIL],
    ['the reply is no text', [{ status: 'error', reason: 'Unknown method' }]],
    ['the reply is no web address', 'javascript:alert(1)'],
  ])('uses the fallback template when %s', async (_case, reply) => {
    const { ctrl, geolocation, maps } = openForm({ replies: { tiles: reply } });
    ctrl.setup();
    geolocation.fix(30.9, 75.85, 20);
    await settle();
    expect(maps.maps[0]?.tileTemplates).toEqual(['https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png']);
    expect(maps.maps[0]?.markers).toHaveLength(1);
  });

  describe('with the template the service named last kept', () => {
    const KEPT = 'https://tiles.korvane.example/{z}/{x}/{y}.png';
    // Opens a form with a stored template and a held request, and records what is drawn before the
    // reply comes and what after it. reply may be FAIL, which is turned into a failed request
    // further down.
    async function keptForm(reply: unknown, kept = KEPT) {
      let template: Deferred = { resolve: () => undefined, fail: () => undefined };
      const form = openForm({ before: (a) => (template = a.http.hold('Consumers.getUrlForOSMTilesServer')) });
      // Stored after the controller was built but before setup(), so it is in place by the time
      // the map is drawn.
      form.app.store.set('LOCAL_TILE_URL', kept);
      form.ctrl.setup();
      form.geolocation.fix(30.9, 75.85, 20);
      await settle();
      // The template list is copied by the spread. The map keeps adding to its own array, so
      // without the copy drawnFirst would later contain the second template too.
      const drawnFirst = { tiles: [...(form.maps.maps[0]?.tileTemplates ?? [])], markers: form.maps.maps[0]?.markers.length };
      if (reply === FAIL) template.fail();
      else template.resolve(reply);
      await settle();
      return { ...form, drawnFirst, map: form.maps.maps[0] };
    }

    // The columns are the reply, all templates drawn on the map in order, and the value stored
    // afterwards. With TILES as reply the same map gets [KEPT, TILES] but still has one marker.
    // The stored value changes when a usable, different template arrives and not otherwise.
    it.each([
      ['the same template again: nothing redrawn', KEPT, [KEPT], KEPT],
      ['another template: redrawn with it, once', TILES, [KEPT, TILES], TILES],
      ['a failed request: the kept one stays', FAIL, [KEPT], KEPT],
      ['a reply that is no web address: the kept one stays', 'javascript:alert(1)', [KEPT], KEPT],
    ])('draws tiles and marker from it while the template is asked for again; %s', async (_case, reply, drawn, keptAfter) => {
      const { app, drawnFirst, map } = await keptForm(reply);
      expect(drawnFirst).toEqual({ tiles: [KEPT], markers: 1 });
      expect(app.http.sent('Consumers.getUrlForOSMTilesServer')).toHaveLength(1);
      expect(map?.tileTemplates).toEqual(drawn);
      expect(map?.markers.map((m) => m.popup)).toEqual(['You are here']);
      expect(app.store.get('LOCAL_TILE_URL')).toBe(keptAfter);
    });

    // The stored text goes through the same check as a reply. It is not drawn, and the valid reply
    // then takes its place in the store.
    it('a kept value that is no web address is not drawn: the map waits for the reply, as with none kept', async () => {
      const { app, drawnFirst, map } = await keptForm(TILES, 'javascript:alert(1)');
      expect(drawnFirst).toEqual({ tiles: [], markers: 0 });
      expect(map?.tileTemplates).toEqual([TILES]);
      expect(app.store.get('LOCAL_TILE_URL')).toBe(TILES);
    });
  });

  it('a redraw removes the old map first and fetches the template again', async () => {
    const { app, ctrl, geolocation, maps } = await readyForm();
    // the first map drew with the one asked for at opening
    expect(app.http.sent('Consumers.getUrlForOSMTilesServer')).toHaveLength(1);
    // Not awaited, because the refresh waits for the position that the next line supplies; an
    // await here would never end.
    void ctrl.refreshLocation();
    geolocation.fix(30.95, 75.8, 30);
    await settle();
    expect(maps.maps.map((m) => m.removed)).toEqual([true, false]);
    expect(maps.live[0]?.markers[0]?.point).toMatchObject({ latitude: 30.95, longitude: 75.8 });
    // The template asked for at opening serves the first map; a redraw asks again instead of
    // reusing it.
    expect(app.http.sent('Consumers.getUrlForOSMTilesServer')).toHaveLength(2);
  });

  it('a map made while a newer one was asked for is removed, and a late template draws nothing on a removed map', async () => {
    let first: Deferred = { resolve: () => undefined, fail: () => undefined };
    const { ctrl, maps } = openForm({ before: (a) => (first = a.http.hold('Consumers.getUrlForOSMTilesServer')) });
    // Called directly, without setup(), so that two drawings overlap with nothing else going on.
    // The position may lack an accuracy.
    const one = ctrl.showUserLocationOnMap({ latitude: 30.9, longitude: 75.85 });
    await settle();
    const two = ctrl.showUserLocationOnMap({ latitude: 31, longitude: 75.9 });
    // The template for the first map arrives after the second drawing was requested. The first map
    // must stay without tiles, and the second must be the one left alive with a single marker.
    first.resolve(TILES);
    await Promise.all([one, two]);
    expect(maps.live).toHaveLength(1);
    expect(maps.maps[0]?.tileTemplates).toEqual([]);
    expect(maps.live[0]?.markers).toHaveLength(1);
  });

  it.each([
    ['once they are drawn', true],
    ['after 150 ms at most', false],
  ])('replies that come while its first tiles are being drawn are shown after them: %s', async (_case, drawn) => {
    let subdivisions: Deferred = { resolve: () => undefined, fail: () => undefined };
    // With drawing set, the map host holds back its signal that the tiles are drawn until
    // tilesDrawn() is called. The subdivision reply is held as well, so that it can arrive in
    // exactly that interval.
    const { app, ctrl, geolocation, maps } = openForm({ drawing: true, before: (a) => (subdivisions = a.http.hold('Consumers.getSubDivisions')) });
    ctrl.setup();
    geolocation.fix(30.9, 75.85, 20);
    await settle(20);
    expect(maps.live).toHaveLength(1);
    subdivisions.resolve(SUBDIVISIONS);
    await settle(20);
    // One millisecond short of the limit: the replies are in, but nothing of them is shown yet. In
    // the second row one more millisecond releases them, in the first row the drawn tiles do.
    vi.advanceTimersByTime(149);
    await settle(20);
    // nothing of the replies yet, and every request already sent
    expect([ctrl.view.subdivisions, ctrl.outages.value, app.ui.overlay?.text]).toEqual([[], [], 'Loading...']);
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD')).toHaveLength(1);
    if (drawn) maps.tilesDrawn();
    else vi.advanceTimersByTime(1);
    await settle(40);
    expect(ctrl.view.subdivisions).toEqual(SUBDIVISIONS);
    expect(ctrl.outages.value.map((o) => o.feeder)).toEqual(['11 KV Dugri', '11 KV Ferozepur Road']);
    expect(app.ui.overlay).toBeUndefined();
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD')).toHaveLength(1);
  });

  it('is removed when the form goes away', async () => {
    const { ctrl, maps } = await readyForm();
    // dispose() owns the removal of the map; without it a map would outlive its form.
    ctrl.dispose();
    expect(maps.live).toHaveLength(0);
  });
});

describe('"Refresh Location"', () => {
  it('shows "Refreshing location...", redraws the map with the new fix and makes no accuracy retry', async () => {
    const { app, ctrl, geolocation, maps } = await readyForm();
    const refreshed = ctrl.refreshLocation();
    expect(app.ui.overlay?.text).toBe('Refreshing location...');
    // 900 m is far above the 200 m limit, so at opening it would cause a retry. The count of two
    // requests below, one from opening and one from the refresh, shows that a refresh takes what
    // it gets.
    geolocation.fix(30.91, 75.86, 900);
    await refreshed;
    await settle();
    expect(app.ui.overlay).toBeUndefined();
    expect(maps.live[0]?.markers[0]?.point).toMatchObject({ latitude: 30.91, longitude: 75.86 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(geolocation.requests).toHaveLength(2);
  });

  it('a failure shows the position alert, leaves, then "Error Refreshing Location" once that alert is closed', async () => {
    const { app, ctrl, geolocation, stateNow } = await readyForm();
    // Alerts now stay open until closeAlert(), which shows the order: the refresh's own alert may
    // not appear while the position alert is still open.
    app.ui.holdAlerts = true;
    const refreshed = ctrl.refreshLocation();
    geolocation.fail('unavailable');
    await settle();
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Error getting location']);
    app.ui.closeAlert();
    // The promise resolves although the position failed: the failure is reported in alerts and
    // doesn't reach the caller as a rejection.
    await refreshed;
    expect(app.ui.alerts()).toEqual([
      { title: 'Error getting location', text: 'Location information is unavailable.\nPlease retry in a few minutes!' },
      { title: 'Error Refreshing Location', text: 'There was an error refreshing your location. Please try again later.' },
    ]);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.lists');
  });
});

describe('registering the complaint', () => {
  // The columns are the changes to the consumer, the description and the expected alert. The text
  // '0' counts as no subdivision, and a description of blanks and tabs counts as empty.
  it.each([
    ['no subdivision chosen', { sdid: undefined }, 'A fuse has blown', 'Invalid Subdivision Office', 'Please select a subdivision office.'],
    ['subdivision "0"', { sdid: '0' }, 'A fuse has blown', 'Invalid Subdivision Office', 'Please select a subdivision office.'],
    ['an empty description', {}, '', 'Invalid Complaint Description', 'Please enter a valid complaint description.'],
    ['a description of blanks', {}, ' \t  ', 'Invalid Complaint Description', 'Please enter a valid complaint description.'],
  ])('%s shows an alert and asks nothing', async (_case, consumer, description, title, text) => {
    const { app, ctrl, stateNow } = await readyForm();
    // Object.assign also copies undefined values, so the first row really clears the subdivision
    // that was selected at opening.
    Object.assign(ctrl.view.consumer, consumer, { description });
    await ctrl.confirmComplaintReg();
    expect(app.ui.alerts()).toEqual([{ title, text }]);
    expect(app.ui.sheets).toHaveLength(0);
    expect(stateNow()).toBe('app.complaintform');
  });

  // The follow-up to opening with 999: the selection was dropped there, so the check before the
  // sheet stops the complaint although the account itself names a subdivision.
  it('an account whose subdivision is not in its division must choose one first', async () => {
    const { app, ctrl } = await readyForm({ params: { complainttypeid: '3', ...ACCOUNT_PARAMS, sdid: '999' } });
    ctrl.view.consumer.description = 'No power';
    await ctrl.confirmComplaintReg();
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Invalid Subdivision Office']);
  });

  it('asks with the action sheet; "Cancel" sends nothing', async () => {
    const { app, ctrl } = await readyForm();
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['cancel'];
    await ctrl.confirmComplaintReg();
    expect(app.ui.sheets).toMatchObject([{ title: 'Are you sure you wish to register this complaint?', destructiveText: 'Register Complaint', cancelText: 'Cancel' }]);
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(0);
    expect(app.ui.overlay).toBeUndefined();
  });

  it('sends every value in order, the description trimmed and the position in its shortest decimal form', async () => {
    const { app, ctrl } = await readyForm();
    ctrl.view.consumer.description = '  No power since 5 AM, 3 houses  ';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    const [sent] = app.http.sent('NCC.apiRegisterComplaint');
    // Fixes the order of all parameters as well as their encoding: blanks become %20 and not a
    // plus sign, and the comma and slash-free text of the address is fully escaped. The latitude
    // keeps its seven decimals, and the accuracy is sent as 20 without a decimal point.
    expect(sent?.search).toMatch(
      /^\?to=NCC\.apiRegisterComplaint&sdid=386&name=Baldev%20Singh&address=H\.%20No\.%201187%2C%20Street%204%2C%20Model%20Town%2C%20Ludhiana&mobile=9876543210&complainttypeid=3&feederid=38602&accountno=3002017801&description=No%20power%20since%205%20AM%2C%203%20houses&latitude=30\.9010001&longitude=75\.8573&accuracy=20&token=0123456789abcdef0123456789abcdef&lang=en&callback=/,
    );
  });

  // A Windows line break is two characters but becomes one blank. The limit counts characters as
  // seen: an emoji takes two UTF-16 units, so 500 of them have a string length of 1000 and must
  // still pass, while the 501st is cut.
  it.each([
    ['a pasted line break', 'Line one\nline two', 'Line one line two'],
    ['a Windows line break', 'Line one\r\nline two', 'Line one line two'],
    ['line breaks at both ends', '\nNo power\n', 'No power'],
    ['500 emoji and one more', '😀'.repeat(501), '😀'.repeat(500)],
  ])('a description with %s is kept on one line, within 500 characters as seen, and sent so', async (_case, typed, sent) => {
    const { app, ctrl } = await readyForm();
    ctrl.setDescription(typed);
    expect(ctrl.view.consumer.description).not.toMatch(/[\r\n]/);
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.http.sent('NCC.apiRegisterComplaint')[0]?.searchParams.get('description')).toBe(sent);
  });

  // Writes the field directly and so bypasses setDescription. The line break must still be gone,
  // so the sending path cleans the text itself and doesn't rely on the input handler.
  it('sends no line break even when one is in the description by another way', async () => {
    const { app, ctrl } = await readyForm();
    ctrl.view.consumer.description = 'Line one\nline two ';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.http.sent('NCC.apiRegisterComplaint')[0]?.search).toContain('&description=Line%20one%20line%20two&');
  });

  // The stored feeder id is passed on as text. 'null' is treated like other text here, unlike in
  // the division check, where it counts as missing.
  it('sends the stored feeder id as stored, "null" included', async () => {
    const { app, ctrl } = await readyForm({ feederid: 'null' });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(complaintQuery(app).get('feederid')).toBe('null');
  });

  it('a double tap on "Register Complaint" opens one sheet and sends one complaint', async () => {
    const { app, ctrl } = await readyForm();
    app.http.on('NCC.apiRegisterComplaint', [{ status: 'ok', reason: 'Booked' }]);
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    const first = ctrl.confirmComplaintReg();
    // The second call comes before the first has finished. It must do nothing at all: one sheet
    // and one request remain.
    void ctrl.confirmComplaintReg();
    await first;
    expect(app.ui.sheets).toHaveLength(1);
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(1);
  });

  it('"ok": the popup, the stored ids, the home menu as a new start and the booking notice for 5 s', async () => {
    const { app, ctrl, stateNow, replies } = await readyForm();
    // Moves away from the preset 386, so the stored subdivision id can be shown to come from the
    // current choice and not from the parameters.
    ctrl.chooseSubdivision('385');
    await settle();
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    replies.complaint = [{ status: 'ok', reason: 'Booked', popup: 'Complaint <b>K-1042</b> registered', popupcolor: 'GREEN' }];
    await ctrl.confirmComplaintReg();
    expect(app.ui.calls.filter((c) => c.kind === 'popup')).toEqual([{ kind: 'popup', text: 'Complaint <b>K-1042</b> registered', colour: 'GREEN' }]);
    // The district is the value seeded in the store, the division comes from the parameters and
    // the subdivision from the choice made above.
    expect([app.auth.getDistrictID(), app.auth.getDivisionID(), app.auth.getSubDivisionID()]).toEqual(['5', '12', '385']);
    expect([app.auth.getConsumerName(), app.auth.getConsumerAddress(), app.auth.getConsumerAccNo()]).toEqual(['Baldev Singh', ACCOUNT_PARAMS.address, '3002017801']);
    expect(stateNow()).toBe('app.components');
    // Home is not just put on top: the history is gone, so the back button can't return to the
    // form and its already booked complaint.
    expect(app.nav.canGoBack).toBe(false);
    expect(app.ui.overlay).toEqual({ text: 'Complaint has been booked, you will receive a confirmation shortly', spinner: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.ui.overlay).toBeUndefined();
  });

  it('"ok" with an empty popup shows no popup', async () => {
    const { app, ctrl, stateNow } = await readyForm({ replies: { complaint: [{ status: 'ok', reason: 'Booked', popup: '', popupcolor: 'GREEN' }] } });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.ui.calls.filter((c) => c.kind === 'popup')).toEqual([]);
    expect(stateNow()).toBe('app.components');
  });

  // The status is compared exactly, so 'OK' is treated as an error although its reason says
  // otherwise. A popup is shown for a refusal too if the reply carries one, which is what the last
  // column counts.
  it.each([
    ['a refusal', [{ status: 'error', reason: 'Duplicate complaint', popup: 'Already registered', popupcolor: 'RED' }], 'Server Returned an Error. Duplicate complaint', 1],
    ['"OK" in capitals', [{ status: 'OK', reason: 'Booked' }], 'Server Returned an Error. Booked', 0],
    // a reply came, so the request left: the described failure (no reply at all keeps the complaint, below)
    ['an unreadable reply', new RawReply('<html>'), 'There was a server error, try again', 0],
    ['a reply without a first element', [], 'There was a server error, try again', 0],
  ])('%s: the overlay says so for 5 s and the form stays', async (_case, reply, notice, popups) => {
    const { app, ctrl, stateNow } = await readyForm({ replies: { complaint: reply } });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.ui.notices()).toEqual([notice]);
    expect(app.ui.calls.filter((c) => c.kind === 'popup')).toHaveLength(popups);
    expect(stateNow()).toBe('app.complaintform');
    // The ids are stored for a booked complaint only, so after a failure there is still none.
    expect(app.auth.getSubDivisionID()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.ui.overlay).toBeUndefined();
  });

  it.each([
    ['a refusal', [{ status: 'error', reason: 'Duplicate complaint' }]],
    ['an unreadable reply', new RawReply('<html>')],
  ])('after %s the confirmation sheet stays open under the notice; a second tap sends again, and success closes it', async (_case, reply) => {
    const { app, ctrl, stateNow, replies } = await readyForm({ replies: { complaint: reply } });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.ui.sheets).toHaveLength(1);
    expect(app.ui.sheets[0]?.closed).toBe(false);
    expect(stateNow()).toBe('app.complaintform');

    replies.complaint = [{ status: 'ok', reason: 'Booked' }];
    // Stands for a second tap on the same sheet, which is still open. Awaiting it runs the whole
    // second attempt, now against the changed reply.
    await app.ui.sheets[0]?.onDestructive?.();
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(2);
    expect(app.ui.sheets[0]?.closed).toBe(true);
    expect(stateNow()).toBe('app.components');
  });

  it('a refused complaint and then "Cancel": the sheet closes and nothing more is sent', async () => {
    const { app, ctrl } = await readyForm({ replies: { complaint: [{ status: 'error', reason: 'Duplicate complaint' }] } });
    ctrl.view.consumer.description = 'No power';
    // The choices are used up in order: the first registers and is refused, the second cancels the
    // sheet that stayed open.
    app.ui.sheetChoices = ['destructive', 'cancel'];
    await ctrl.confirmComplaintReg();
    await settle();
    expect(app.ui.sheets[0]?.closed).toBe(true);
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(1);
  });

  it('a second tap while the complaint is on its way sends nothing more', async () => {
    // The reply is held and never released, so the complaint stays on its way for the whole test.
    // void drops the handle, since before should return nothing.
    const { app, ctrl } = await readyForm({ before: (a) => void a.http.hold('NCC.apiRegisterComplaint') });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    void ctrl.confirmComplaintReg();
    await settle();
    // Taps the button on the sheet itself. This differs from the double tap test above, where
    // confirmComplaintReg was called twice.
    void app.ui.sheets[0]?.onDestructive?.();
    await settle();
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(1);
  });

  it('shows "Loading..." for at most 30000 ms while the reply is awaited; the form stays', async () => {
    const { app, ctrl, stateNow } = await readyForm({ before: (a) => void a.http.hold('NCC.apiRegisterComplaint') });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    void ctrl.confirmComplaintReg();
    await settle();
    // The limit is handed to the overlay and doesn't end the request. When it runs out the overlay
    // goes, while the form stays and the reply is still awaited.
    expect(app.ui.calls.at(-1)).toEqual({ kind: 'loading', text: 'Loading...', timeLimitMs: 30000 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(app.ui.overlay?.text).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.complaintform');
  });
});

describe('a complaint confirmed before the first fix', () => {
  // Confirms a complaint while the position request is still open. No position is given here, so
  // each test decides how that request ends.
  async function confirmedEarly() {
    const form = openForm();
    form.ctrl.setup();
    await settle(20);
    form.ctrl.view.consumer.description = 'No power';
    form.app.ui.sheetChoices = ['destructive'];
    form.app.http.on('NCC.apiRegisterComplaint', [{ status: 'ok', reason: 'Booked' }]);
    const confirmed = form.ctrl.confirmComplaintReg();
    await settle();
    // The pending promise is returned inside an object on purpose. Returned by itself, the async
    // function would wait for it, and the test could never supply the position that it depends on.
    return { ...form, confirmed };
  }

  it('waits for the fix under the overlay and sends it', async () => {
    const { app, geolocation, confirmed } = await confirmedEarly();
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(0);
    expect(app.ui.overlay?.text).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(3000);
    geolocation.fix(30.9, 75.85, 8);
    await confirmed;
    expect(complaintQuery(app).get('latitude')).toBe('30.9');
  });

  it('is not sent when the fix fails: the position alert shows and the form is left', async () => {
    const { app, geolocation, confirmed, stateNow } = await confirmedEarly();
    geolocation.fail('permission');
    await confirmed;
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(0);
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Error getting location']);
    expect(stateNow()).toBe('app.lists');
  });

  it('goes without a position when no fix has come within the request time-out', async () => {
    const { app, confirmed } = await confirmedEarly();
    // As long as the time-out of the position request itself. The fake doesn't fail on its own, so
    // it is the controller that stops waiting, and the three values are then sent as the text
    // 'null'.
    await vi.advanceTimersByTimeAsync(10_000);
    await confirmed;
    const query = complaintQuery(app);
    expect([query.get('latitude'), query.get('longitude'), query.get('accuracy')]).toEqual(['null', 'null', 'null']);
  });
});

describe('a complaint that cannot be sent now', () => {
  // Reads the outbox by the mobile number of the session, which is also the number under which the
  // form keeps its complaints.
  const kept = (app: ReturnType<typeof makeApp>) => complaintOutbox(app).list(SESSION.mobile);

  it('with no network at the confirmation nothing is sent: it is kept on the device and My Requests shows it, with the home menu behind', async () => {
    const network = new FakeNetwork(false);
    const { app, ctrl, stateNow } = await readyForm({ network });
    ctrl.view.consumer.description = '  No power since 5 AM  ';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(0);
    // State 'waiting' marks a complaint that was never sent. The entry also carries complaintname
    // and divisionid, which are not part of the query, and the position is kept as text in the
    // form in which it would have been sent.
    expect(kept(app)).toMatchObject([
      {
        state: 'waiting',
        mobile: '9876543210',
        sdid: '386',
        name: 'Baldev Singh',
        complainttypeid: '3',
        complaintname: 'No Power Supply',
        feederid: '38602',
        accountno: '3002017801',
        description: 'No power since 5 AM',
        latitude: '30.9010001',
        longitude: '75.8573',
        accuracy: '20',
        divisionid: '12',
      },
    ]);
    expect(app.ui.sheets[0]?.closed).toBe(true);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.history');
    // Going back once shows what lies under My Requests: home, with nothing below it. The form is
    // no longer in the stack, so the complaint can't be confirmed again from there.
    app.nav.back();
    expect(stateNow()).toBe('app.components');
    expect(app.nav.canGoBack).toBe(false);
    // nothing of the described success handling has happened
    expect(app.auth.getSubDivisionID()).toBeUndefined();
  });

  // FAIL means that no reply came, so it is unknown whether the service took the complaint. It is
  // therefore kept as 'unsure' and not as 'waiting'. An unreadable reply, tested above, leaves the
  // consumer on the form instead.
  it('a request that got no reply at all is kept as one that may have been registered', async () => {
    const { app, ctrl, stateNow } = await readyForm({ replies: { complaint: FAIL } });
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.http.sent('NCC.apiRegisterComplaint')).toHaveLength(1);
    expect(kept(app).map((c) => [c.state, c.description])).toEqual([['unsure', 'No power']]);
    expect(app.ui.notices()).toEqual([]);
    expect(stateNow()).toBe('app.history');
  });

  it('a full outbox takes no more: the failure is reported as described and the form stays', async () => {
    const { app, ctrl, stateNow } = await readyForm({ replies: { complaint: FAIL } });
    // Fills the outbox with 20 entries. The next one is refused, so the form has to report the
    // failure and keep the text on screen, because it would otherwise be lost.
    for (let i = 0; i < 20; i++) complaintOutbox(app).keep(SESSION.mobile, { sdid: '386', description: `earlier ${i}` }, {}, 'waiting');
    ctrl.view.consumer.description = 'No power';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.ui.notices()).toEqual(['There was a server error, try again']);
    expect(stateNow()).toBe('app.complaintform');
    expect(kept(app)).toHaveLength(20);
  });
});

describe('the draft of the description', () => {
  // Leaves a form without confirming and returns its app, whose store holds the draft for the next
  // form.
  async function typeAndLeave(text: string, params?: Params) {
    const form = await readyForm({ params });
    form.ctrl.view.consumer.description = text;
    // Writing the view field is all the test does; the controller gets time to notice the change
    // before the form is disposed.
    await settle();
    form.ctrl.dispose();
    return form.app;
  }
  // Opens a second form on the same app and reads the description without calling setup(), so the
  // draft must be back as soon as the controller is constructed.
  const reopen = (app: ReturnType<typeof makeApp>, params?: Params) => openForm({ app, params }).ctrl.view.consumer.description;
  const FORM = { complainttypeid: '3', complaintname: 'No Power Supply', ...ACCOUNT_PARAMS };

  // A draft belongs to an account and a complaint type together. The text was typed for type 3 of
  // the default account, so changing either one gives an empty field.
  it.each([
    ['the same account and type get it back', FORM, 'No power in the whole street'],
    ['another type of the same account does not', { ...FORM, complainttypeid: '19', complaintname: 'Voltage Fluctuation' }, ''],
    ['another account does not', { ...FORM, accountno: 'U55LS0112345' }, ''],
  ])('a description left unconfirmed: %s', async (_case, params, shown) => {
    const app = await typeAndLeave('No power in the whole street');
    expect(reopen(app, params)).toBe(shown);
  });

  // Being sent is not enough to drop the draft: it goes when the service accepts the complaint and
  // survives a refusal.
  it.each([
    ['registered', [{ status: 'ok', reason: 'Booked' }], ''],
    ['refused by the service, so the text stays a draft', [{ status: 'error', reason: 'Duplicate complaint' }], 'No power in the whole street'],
  ])('a complaint %s', async (_case, reply, shown) => {
    const { app, ctrl } = await readyForm({ replies: { complaint: reply } });
    ctrl.view.consumer.description = 'No power in the whole street';
    await settle();
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    ctrl.dispose();
    expect(reopen(app)).toBe(shown);
  });

  // A kept complaint has its text in the outbox, so the draft goes here too, although nothing has
  // reached the service.
  it('goes when the complaint is kept on the device to be sent later', async () => {
    const { app, ctrl } = await readyForm({ network: new FakeNetwork(false) });
    ctrl.view.consumer.description = 'No power in the whole street';
    await settle();
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(reopen(app)).toBe('');
  });

  it('logout takes it away', async () => {
    const app = await typeAndLeave('No power in the whole street');
    app.auth.logout();
    expect(reopen(app)).toBe('');
  });
});

describe('the booked popup offers Share', () => {
  // The complaint number stands between bold tags, and the shared text must contain it without the
  // markup.
  const BOOKED_POPUP = 'Your complaint <b>KV-100731</b> has been registered.<br>Our team will attend to it shortly.';

  // Each row makes its fakes in a function, so they are created when the case runs and the test
  // can keep a reference to read what was shared or copied. Without a share sheet the same text
  // goes to the clipboard under the label Copy.
  it.each([
    ['a share sheet', () => ({ shareSheet: new FakeShareSheet() }), 'Share'],
    ['only a clipboard', () => ({ clipboard: new FakeClipboard() }), 'Copy'],
  ])('with %s: "%s" hands over the number, the type, today and the account', async (_case, platform, label) => {
    const devices = platform();
    const { app, ctrl } = await readyForm({ ...devices, replies: { complaint: [{ status: 'ok', reason: 'Booked', popup: BOOKED_POPUP, popupcolor: 'GREEN' }] } });
    ctrl.view.consumer.description = 'No power since morning';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    const popup = app.ui.calls.find((c) => c.kind === 'popup');
    expect(popup?.action?.label).toBe(label);
    // The popup is just recorded by the fake, so the test runs its action itself in place of a
    // tap.
    popup?.action?.run();
    await settle();
    // 4 March 2026 in India
    const text = 'KORVANE complaint KV-100731: No Power Supply, dated 04-03-2026, account 3002017801.';
    // The in check narrows the type to the row with the share sheet; the else branch then has the
    // clipboard.
    if ('shareSheet' in devices) expect(devices.shareSheet.shared).toEqual([{ title: 'KORVANE Consumer Services', text }]);
    else {
      expect(devices.clipboard.texts).toEqual([text]);
      expect(app.ui.calls.filter((c) => c.kind === 'notice').map((c) => c.text)).toContain('Copied to the clipboard');
    }
  });

  // Two conditions are needed for the action. The first row has a complaint number but is no
  // booking, the second is a booking without a number, and the platform could share in both.
  it.each([
    ['a refusal', [{ status: 'error', reason: 'Already open', popup: 'Complaint <b>KV-100100</b> is already registered.', popupcolor: 'YELLOW' }]],
    ['a booking whose popup names no number', [{ status: 'ok', reason: 'Booked', popup: 'Your complaint has been registered.', popupcolor: 'GREEN' }]],
  ])('not on %s', async (_case, complaint) => {
    const { app, ctrl } = await readyForm({ shareSheet: new FakeShareSheet(), replies: { complaint } });
    ctrl.view.consumer.description = 'No power since morning';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    expect(app.ui.calls.find((c) => c.kind === 'popup')?.action).toBeUndefined();
  });

  it('not where the platform can neither share nor copy', async () => {
    const { app, ctrl } = await readyForm({ replies: { complaint: [{ status: 'ok', reason: 'Booked', popup: BOOKED_POPUP, popupcolor: 'GREEN' }] } });
    ctrl.view.consumer.description = 'No power since morning';
    app.ui.sheetChoices = ['destructive'];
    await ctrl.confirmComplaintReg();
    // The popup text itself is unchanged; only the action is left out when the platform offers no
    // way to hand the text over.
    expect(app.ui.calls.find((c) => c.kind === 'popup')).toMatchObject({ text: BOOKED_POPUP });
    expect(app.ui.calls.find((c) => c.kind === 'popup')?.action).toBeUndefined();
  });
});
