/*
 * Runs the supply-status controller on a fake app with scripted replies and checks what it asks,
 * shows and selects. openSupply fills the store, registers the replies and opens the screen over
 * the home menu; started also runs setup and waits for the pass to finish. heldBack instead stops
 * with four requests' replies pending, so a test can choose their order. The checks read the
 * recorded requests, the three selected ids, the cards, the alerts and the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { screenContext } from '@/app/context';
import type { Params } from '@/app/navigation';
import { FAIL, makeApp, settle, type Deferred } from '@/test/fakes';
import { ViewSupplyStatusCtrl } from './ViewSupplyStatusCtrl';

/**
 * Both values come back in the query string of the status request, where two patterns below match
 * them literally; change them together.
 */
const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/**
 * Ids are texts here while the view keeps whole numbers, so '5' is expected as 5 in the selectors.
 */
const DISTRICTS = [
  { id: '1', name: 'Amritsar' },
  { id: '5', name: 'Ludhiana' },
];
/**
 * Keyed by the `id` parameter of the request, which is the district's id.
 */
const DIVISIONS: Record<string, unknown> = {
  '1': [{ id: '1', name: 'City East Amritsar' }],
  // an object whose members are read in order
  '5': { a: { id: '12', name: 'City West Ludhiana' }, b: { id: '13', name: 'City East Ludhiana' } },
};
/**
 * Keyed by division id. 386 is a number while its neighbours are texts, so both forms of id pass
 * through the list reading.
 */
const SUBDIVISIONS: Record<string, unknown> = {
  '1': [{ id: '301', name: 'Hall Gate' }],
  '12': [
    { id: '385', name: 'Sarabha Nagar' },
    { id: 386, name: 'Model Town' },
  ],
  '13': [{ id: '391', name: 'Focal Point' }],
};
/**
 * `extra` is spread last, so it can replace a default (`je: ''`) as well as add a member
 * (`image1`). There is no `status`, which is what makes an entry an outage and not a notice.
 */
const outage = (feeder: string, extra: Record<string, unknown> = {}) => ({
  feeder,
  cat: 'Urban',
  areasaffected: 'Block C',
  je: 'Er. Gurmeet Singh',
  starttime_Display: '10:15 AM',
  endtime_Display: '02:00 PM',
  ...extra,
});
/**
 * Having a `status` is enough to make this a notice, even with the value 'ok'.
 */
const NOTICE = { status: 'ok', reason: 'No outage reported', cat: 'Model Town' };

type Stored = Partial<Record<'LOCAL_DISTRICTID' | 'LOCAL_DIVISIONID' | 'LOCAL_SUBDIVISIONID', string>>;

interface Options {
  /**
   * Left out, the ids 5, 12 and 386 are stored; an empty object stores none at all.
   */
  stored?: Stored;
  params?: Params;
  /**
   * The API method, as in the `to` parameter, that answers each request with a failure.
   */
  fail?: string;
  /** Runs ahead of the standing replies, for replies held back. */
  before?: (app: ReturnType<typeof makeApp>) => void;
}

/** The supply-status screen over the home menu, on a service that knows the lists above. */
function openSupply(options: Options = {}) {
  const app = makeApp({ session: SESSION });
  const stored: Stored = options.stored ?? { LOCAL_DISTRICTID: '5', LOCAL_DIVISIONID: '12', LOCAL_SUBDIVISIONID: '386' };
  for (const [key, value] of Object.entries(stored)) app.store.set(key, value);
  // The replies are looked up here when a request comes in, so a test may replace a member after
  // the screen is open and the next request gets the new one.
  const answers: { districts: unknown; status: ((sdid: string | null) => unknown) } = {
    districts: DISTRICTS,
    // Subdivision 386 gets the notice between two outages, so a test can tell card order from
    // reply order. Another id gets one outage that names it: 385 gives "Feeder of 385".
    status: (sdid) => (sdid === '386' ? [outage('11 KV Dugri'), NOTICE, outage('11 KV Ferozepur Road', { je: '', image1: 'http://127.0.0.1/photos/1.jpg' })] : [outage(`Feeder of ${sdid}`)]),
  };
  options.before?.(app);
  const answer = (method: string, reply: (url: URL) => unknown) => app.http.on(method, (url: URL) => (options.fail === method ? FAIL : reply(url)));
  answer('Consumers.getDistricts', () => answers.districts);
  answer('Consumers.getDivisions', (url) => DIVISIONS[url.searchParams.get('id') ?? ''] ?? []);
  answer('Consumers.getSubDivisions', (url) => SUBDIVISIONS[url.searchParams.get('id') ?? ''] ?? []);
  answer('NCC.apiGetOfflineFeedersinSD', (url) => answers.status(url.searchParams.get('sdid')));
  // The home menu goes on the stack first, so that leaving the supply screen has a place to land,
  // which the failure tests then read through stateNow.
  app.nav.navigate('app.components');
  app.nav.navigate('app.viewsupplystatus', options.params);
  const record = app.nav.top;
  const ctrl = new ViewSupplyStatusCtrl(screenContext(app, record?.params ?? {}, record));
  // Shortens each request to its method and id, in sending order: `to=Consumers.getDivisions&id=5`
  // becomes "Consumers.getDivisions 5". The base address is there just because URL cannot parse a
  // relative one alone.
  const asked = () => app.http.requests.map((u) => new URL(u, 'https://x').searchParams).map((q) => `${q.get('to')}${q.has('id') ? ` ${q.get('id')}` : ''}${q.has('sdid') ? ` ${q.get('sdid')}` : ''}`);
  const selects = () => [ctrl.view.districtSelect, ctrl.view.divisionSelect, ctrl.view.subDivisionSelect];
  return { app, ctrl, answers, asked, selects, stateNow: () => app.nav.top?.state.name };
}

async function started(options: Options = {}) {
  const screen = openSupply(options);
  // setup drops the promise of doRefresh, so there is nothing to await; settle gives the chained
  // steps time to run out.
  screen.ctrl.setup();
  await settle(40);
  return screen;
}

describe('start from the home menu', () => {
  it('walks down the stored ids 5, 12, 386 and shows their status; a later choice no longer jumps back to 386', async () => {
    const { app, ctrl, asked, selects } = await started();
    expect(asked()).toEqual(['Consumers.getDistricts', 'Consumers.getDivisions 5', 'Consumers.getSubDivisions 12', 'NCC.apiGetOfflineFeedersinSD 386']);
    expect(app.http.sent('Consumers.getDistricts')[0]?.search).toMatch(/^\?to=Consumers\.getDistricts&callback=[^&]+&lang=en$/);
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD')[0]?.search).toMatch(/^\?to=NCC\.apiGetOfflineFeedersinSD&sdid=386&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    expect(selects()).toEqual([5, 12, 386]);
    expect(ctrl.view.divisions?.map((d) => d.name)).toEqual(['City West Ludhiana', 'City East Ludhiana']);
    // The first subdivision list ended the pre-selection; the choice below depends on this.
    expect(ctrl.view.isDataSet).toBe(false);
    expect(app.ui.overlay).toBeUndefined();

    // Division 13 resets the subdivision to 0, and with isDataSet false the stored 386 is not
    // applied. getSupplyStatus(0) then returns without asking, so the cards stay cleared.
    await ctrl.getSubDivisions(13);
    await settle();
    expect(selects()).toEqual([5, 13, 0]);
    expect(ctrl.view.supplystatus).toEqual([]);
  });

  // Both cases fail the stored() check, so isDataSet turns false, nothing is sent ahead and
  // getDivisions(0) stops the pass.
  it.each([
    ['no stored district id', {}],
    ['the text "null" as stored district id', { LOCAL_DISTRICTID: 'null', LOCAL_DIVISIONID: '12', LOCAL_SUBDIVISIONID: '386' }],
  ])('with %s: only the districts, nothing selected and no card', async (_case, stored) => {
    const { ctrl, asked, selects } = await started({ stored });
    expect(asked()).toEqual(['Consumers.getDistricts']);
    expect(selects()).toEqual([0, 0, 0]);
    expect(ctrl.view.supplystatus).toEqual([]);
  });

  it('a stored division id "null" stops after the district; the stored subdivision is then selected in whatever division is chosen', async () => {
    const { ctrl, asked, selects } = await started({ stored: { LOCAL_DISTRICTID: '5', LOCAL_DIVISIONID: 'null', LOCAL_SUBDIVISIONID: '386' } });
    expect(asked()).toEqual(['Consumers.getDistricts', 'Consumers.getDivisions 5']);
    expect(selects()).toEqual([5, 0, 0]);
    // getSubDivisions(0) returned before the line that clears the flag, so the pre-selection is
    // still pending.
    expect(ctrl.view.isDataSet).toBe(true);

    await ctrl.getSubDivisions(13);
    await settle();
    // 386 comes from the store, not from the list of division 13, which holds just 391; its status
    // is then requested like any selected id.
    expect(selects()).toEqual([5, 13, 386]);
    expect(ctrl.outages.value.map((o) => o.feeder)).toEqual(['11 KV Dugri', '11 KV Ferozepur Road']);
    expect(ctrl.view.isDataSet).toBe(false);
  });

  it('compares the stored ids as whole numbers', async () => {
    // A leading space, a trailing space and a leading zero each still read as the whole numbers 5,
    // 12 and 386.
    const { selects } = await started({ stored: { LOCAL_DISTRICTID: ' 5', LOCAL_DIVISIONID: '12 ', LOCAL_SUBDIVISIONID: '0386' } });
    expect(selects()).toEqual([5, 12, 386]);
  });
});

describe('the pass down the cascade sends its requests together', () => {
  // In cascade order: the failed-districts test takes slice(1) as everything after the districts.
  // `as const` gives Held exactly these four keys.
  const METHODS = ['Consumers.getDistricts', 'Consumers.getDivisions', 'Consumers.getSubDivisions', 'NCC.apiGetOfflineFeedersinSD'] as const;
  type Held = Record<(typeof METHODS)[number], Deferred>;
  /** The screen started with the four replies held back. */
  async function heldBack(options: Options = {}) {
    // Filled by the `before` callback, which openSupply runs before it returns, so the cast is
    // true by the time setup sends anything.
    const held = {} as Held;
    const screen = openSupply({ ...options, before: (app) => METHODS.forEach((m) => (held[m] = app.http.hold(m))) });
    screen.ctrl.setup();
    await settle();
    return { ...screen, held };
  }

  it.each([
    ['the stored ids', {}],
    ['a notification', { stored: { LOCAL_DISTRICTID: '1', LOCAL_DIVISIONID: '1', LOCAL_SUBDIVISIONID: '301' }, params: { districtid: '5', divisionid: '12', subdivisionid: '386' } }],
  ])('from %s: all four leave before any reply, with the values each step would send', async (_case, options: Options) => {
    const { app, asked } = await heldBack(options);
    // In the second case the stored ids are 1, 1 and 301, so this list also proves that the
    // notification's ids win.
    expect(asked()).toEqual(['Consumers.getDistricts', 'Consumers.getDivisions 5', 'Consumers.getSubDivisions 12', 'NCC.apiGetOfflineFeedersinSD 386']);
    expect(app.http.sent('Consumers.getDivisions')[0]?.search).toMatch(/^\?to=Consumers\.getDivisions&id=5&callback=[^&]+$/);
    expect(app.http.sent('NCC.apiGetOfflineFeedersinSD')[0]?.search).toMatch(/^\?to=NCC\.apiGetOfflineFeedersinSD&sdid=386&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
  });

  it('handles the replies in the order of the steps, however they arrive', async () => {
    const { ctrl, held, selects, asked } = await heldBack();
    held['NCC.apiGetOfflineFeedersinSD'].resolve([outage('11 KV Dugri')]);
    held['Consumers.getSubDivisions'].resolve(SUBDIVISIONS['12']);
    await settle();
    // doRefresh is still awaiting the districts, so the two replies that came early wait
    // untouched.
    expect([ctrl.view.districts, ctrl.view.subdivisions, ctrl.view.supplystatus]).toEqual([undefined, undefined, []]);
    held['Consumers.getDistricts'].resolve(DISTRICTS);
    await settle();
    // the districts are in, the divisions still on their way: nothing below is shown yet
    expect(selects()).toEqual([5, 0, 0]);
    expect([ctrl.view.subdivisions, ctrl.view.supplystatus]).toEqual([undefined, []]);
    held['Consumers.getDivisions'].resolve(DIVISIONS['5']);
    await settle(40);
    expect(selects()).toEqual([5, 12, 386]);
    // The reply resolved first is used last, when getSupplyStatus takes the request sent ahead for
    // 386.
    expect(ctrl.outages.value.map((o) => o.feeder)).toEqual(['11 KV Dugri']);
    expect(ctrl.view.isDataSet).toBe(false);
    // nothing was asked twice
    expect(asked()).toHaveLength(4);
  });

  it('a later request that failed is reported at its turn, after the lists before it, with one alert and one step back', async () => {
    const { app, ctrl, held, stateNow } = await heldBack();
    held['Consumers.getSubDivisions'].fail();
    held['NCC.apiGetOfflineFeedersinSD'].fail();
    await settle();
    // A failure sent ahead stays silent until its step takes it.
    expect(app.ui.alerts()).toEqual([]);
    held['Consumers.getDistricts'].resolve(DISTRICTS);
    held['Consumers.getDivisions'].resolve(DIVISIONS['5']);
    await settle(40);
    expect(ctrl.view.divisions).toHaveLength(2);
    // The failed subdivisions step returns before it calls getSupplyStatus, so the second failure
    // is not taken and adds no alert.
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Unable to Communicate with Server!']);
    expect(stateNow()).toBe('app.components');
  });

  it('a failed districts request ends it: the replies sent ahead are never shown', async () => {
    const { app, ctrl, held, stateNow } = await heldBack();
    // doRefresh returns on the failed districts, so these three are not taken; the single alert
    // below belongs to the districts.
    for (const method of METHODS.slice(1)) held[method].fail();
    held['Consumers.getDistricts'].fail();
    await settle(40);
    expect(app.ui.alerts()).toHaveLength(1);
    expect(stateNow()).toBe('app.components');
    expect([ctrl.view.districts, ctrl.view.divisions]).toEqual([undefined, undefined]);
  });

  // The ids are cut at the first one that cannot be asked with. 'abc' passes as stored but is no
  // whole number, so not even the divisions leave; a subdivision of 0 drops just the status
  // request.
  it.each([
    ['a stored division id "null"', { LOCAL_DISTRICTID: '5', LOCAL_DIVISIONID: 'null', LOCAL_SUBDIVISIONID: '386' }, ['Consumers.getDistricts', 'Consumers.getDivisions 5']],
    ['a stored district id that is no number', { LOCAL_DISTRICTID: 'abc', LOCAL_DIVISIONID: '12', LOCAL_SUBDIVISIONID: '386' }, ['Consumers.getDistricts']],
    ['a stored subdivision id 0', { LOCAL_DISTRICTID: '5', LOCAL_DIVISIONID: '12', LOCAL_SUBDIVISIONID: '0' }, ['Consumers.getDistricts', 'Consumers.getDivisions 5', 'Consumers.getSubDivisions 12']],
  ])('with %s, only the requests its steps would send leave', async (_case, stored, sent) => {
    const { asked } = await heldBack({ stored });
    expect(asked()).toEqual(sent);
  });

  it('a later choice of the same division asks again', async () => {
    const { ctrl, asked } = await started();
    await ctrl.getSubDivisions(12);
    await settle();
    // The first four requests are the start's. No status request follows, because the new list
    // resets the subdivision to 0.
    expect(asked().slice(4)).toEqual(['Consumers.getSubDivisions 12']);
  });
});

describe('start from a notification', () => {
  it('loads the given area and its status, ignores the stored ids, and locks the selectors', async () => {
    const { ctrl, asked, selects } = await started({
      stored: { LOCAL_DISTRICTID: '1', LOCAL_DIVISIONID: '1', LOCAL_SUBDIVISIONID: '301' },
      params: { districtid: '5', divisionid: '12', subdivisionid: '386' },
    });
    expect(asked()).toEqual(['Consumers.getDistricts', 'Consumers.getDivisions 5', 'Consumers.getSubDivisions 12', 'NCC.apiGetOfflineFeedersinSD 386']);
    expect(selects()).toEqual([5, 12, 386]);
    // This flag also keeps the given ids from being reset to 0 as each list arrives.
    expect(ctrl.view.isPushNotificationSet).toBe(true);
    expect(ctrl.outages.value).toHaveLength(2);
  });

  it('uses the parameters up: a later start sees the stored ids instead', async () => {
    const { ctrl, asked } = await started({
      stored: { LOCAL_DISTRICTID: '1', LOCAL_DIVISIONID: '1', LOCAL_SUBDIVISIONID: '301' },
      params: { districtid: '5', divisionid: '12', subdivisionid: '386' },
    });
    // Both flags are put back by hand: with them left as the notification set them, the second
    // start would reuse the ids still in the selectors and not read the store.
    ctrl.view.isPushNotificationSet = false;
    ctrl.view.isDataSet = true;
    await ctrl.doRefresh();
    await settle(40);
    expect(asked().slice(4)).toEqual(['Consumers.getDistricts', 'Consumers.getDivisions 1', 'Consumers.getSubDivisions 1', 'NCC.apiGetOfflineFeedersinSD 301']);
  });
});

describe('choices', () => {
  // askable turns each of these into undefined, so the three methods return before the overlay or
  // a request. The empty store keeps the start itself to the districts.
  it.each([[0], [undefined], ['abc'], ['0']])('a district id %j asks nothing', async (id) => {
    const { ctrl, asked } = await started({ stored: {} });
    await ctrl.getDivisions(id);
    await ctrl.getSubDivisions(id);
    await ctrl.getSupplyStatus(id);
    expect(asked()).toEqual(['Consumers.getDistricts']);
  });

  it('a new district keeps the old lists and cards until its divisions arrive, then clears everything below', async () => {
    // A placeholder, since the compiler cannot see that the `before` callback assigns the real one
    // while the screen opens.
    let held: Deferred = { resolve: () => undefined, fail: () => undefined };
    const { ctrl, selects } = await started({
      before: (app) => {
        // Replies are used up in order: this one serves the start, and the held one catches the
        // request for district 1.
        app.http.on('Consumers.getDivisions', DIVISIONS['5']);
        held = app.http.hold('Consumers.getDivisions');
      },
    });
    // Not awaited yet, as it cannot finish before the held reply is resolved below.
    const chosen = ctrl.getDivisions(1);
    await settle();
    expect(ctrl.view.subdivisions).toHaveLength(2);
    // One notice and two outages of 386, still from the start.
    expect(ctrl.view.supplystatus).toHaveLength(3);
    held.resolve(DIVISIONS['1']);
    await chosen;
    // With the division at 0 the cascade stops here, so the lists below stay empty.
    expect(selects()).toEqual([1, 0, 0]);
    expect(ctrl.view.subdivisions).toBeUndefined();
    expect(ctrl.view.supplystatus).toEqual([]);
    expect(ctrl.view.divisions?.map((d) => d.id)).toEqual(['1']);
  });

  it('shows the notice card first, then the outages, whatever their order in the reply', async () => {
    const { ctrl } = await started();
    expect(ctrl.notices.value).toEqual([{ kind: 'notice', reason: 'No outage reported', cat: 'Model Town' }]);
    // A missing image1 reads as an empty text, as does an empty `je`.
    expect(ctrl.outages.value.map((o) => [o.feeder, o.je, o.image1])).toEqual([
      ['11 KV Dugri', 'Er. Gurmeet Singh', ''],
      ['11 KV Ferozepur Road', '', 'http://127.0.0.1/photos/1.jpg'],
    ]);
  });

  it('a status reply with "error" is shown as a notice card, not rejected', async () => {
    const { app, ctrl, answers, stateNow } = await started();
    // Replaced after the start, so just the next status request sees it.
    answers.status = () => [{ status: 'error', reason: 'Session expired' }];
    await ctrl.getSupplyStatus('385');
    expect(ctrl.notices.value.map((n) => n.reason)).toEqual(['Session expired']);
    expect(app.ui.alerts()).toEqual([]);
    expect(stateNow()).toBe('app.viewsupplystatus');
  });
});

describe('failures', () => {
  it.each([['Consumers.getDistricts'], ['Consumers.getDivisions'], ['Consumers.getSubDivisions'], ['NCC.apiGetOfflineFeedersinSD']])(
    'a failing %s shows the communication-failure alert and goes back once',
    async (method) => {
      const { app, stateNow } = await started({ fail: method });
      expect(app.ui.alerts()).toEqual([{ title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' }]);
      // Each step puts the overlay up before its request, so a failure has to take it down too.
      expect(app.ui.overlay).toBeUndefined();
      expect(stateNow()).toBe('app.components');
    },
  );

  it('two failures in a row still go back one screen only', async () => {
    const { app, ctrl, stateNow } = await started({ fail: 'Consumers.getDivisions' });
    await ctrl.getDivisions(1);
    // Each failure alerts, but the steps share one leave function and the second call goes back no
    // further: the home menu remains as the sole entry.
    expect(app.ui.alerts()).toHaveLength(2);
    expect(stateNow()).toBe('app.components');
    expect(app.nav.stack).toHaveLength(1);
  });

  it('a reply that is no list gives empty lists, never a crash', async () => {
    // Not started(), because the districts reply must be replaced before setup asks for it.
    const { ctrl, answers } = openSupply();
    answers.districts = 'Service down';
    ctrl.setup();
    await settle(40);
    expect(ctrl.view.districts).toEqual([]);
    // The cascade goes on from the stored 5 even though no district could be listed.
    expect(ctrl.view.divisions).toEqual([{ id: '12', name: 'City West Ludhiana' }, { id: '13', name: 'City East Ludhiana' }]);
  });
});
