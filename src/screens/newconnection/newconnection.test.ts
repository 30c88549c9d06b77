/*
 * Drives the controllers of a new connection request, from choosing the location to booking the
 * visit, against an app built on fakes. Each test scripts the replies by method name, opens a
 * state through the navigator, builds the controller on the context of the record on top, and
 * reads back what was requested, shown and navigated. The steps hand their data on as navigation
 * parameters, so what one block expects to be passed has the shape the next block starts from.
 * Replies must be scripted before `setup` or `book` runs, and `settle` lets pending replies land
 * before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenContext } from '@/app/context';
import type { Params } from '@/app/navigation';
import { FAIL, makeApp, settle, type TestApp } from '@/test/fakes';
import { NewServiceBookDateCtrl } from './NewServiceBookDateCtrl';
import { NewServiceBookSlotCtrl } from './NewServiceBookSlotCtrl';
import { NewServiceCtrl } from './NewServiceCtrl';
import { NewServiceSaveSlotCtrl } from './NewServiceSaveSlotCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
/**
 * Expected wherever a list fails to arrive or the reply is no array; both cases share this one
 * alert.
 */
const COMMUNICATION = { title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' };

const DISTRICTS = [
  { id: '1', name: 'Amritsar' },
  { id: '5', name: 'Ludhiana' },
];
/**
 * Keyed by the id of the parent level: district '5' leads to division '12', which leads to
 * subdivisions '385' and 386. The last id is a number on purpose, while the store holds '386', so
 * the stored choice is found only if ids are read as texts.
 */
const DIVISIONS: Record<string, unknown> = { '1': [{ id: '1', name: 'City East Amritsar' }], '5': [{ id: '12', name: 'City West Ludhiana' }] };
const SUBDIVISIONS: Record<string, unknown> = { '1': [{ id: '301', name: 'Hall Gate' }], '12': [{ id: '385', name: 'Sarabha Nagar' }, { id: 386, name: 'Model Town' }] };

/** An app on fakes with the home menu open, answering the area lists. */
function appWith(stored: Record<string, string> = {}, fail?: string): TestApp {
  // The session supplies the mobile number and token that the requests carry.
  const app = makeApp({ session: SESSION });
  // The store is filled before any controller exists, because the location screen takes its
  // applicant and stored choices from it.
  for (const [key, value] of Object.entries(stored)) app.store.set(key, value);
  // The method named by `fail` answers FAIL and the others answer from their URL, so a test can
  // break one step of the chain and leave the earlier ones working.
  const answer = (method: string, reply: (url: URL) => unknown) => app.http.on(method, (url: URL) => (method === fail ? FAIL : reply(url)));
  answer('Consumers.getDistricts', () => DISTRICTS);
  // An id without an entry, or no id at all, gives an empty list, not a failure.
  answer('Consumers.getDivisions', (url) => DIVISIONS[url.searchParams.get('id') ?? ''] ?? []);
  answer('Consumers.getSubDivisions', (url) => SUBDIVISIONS[url.searchParams.get('id') ?? ''] ?? []);
  // The home menu is the root of the history, so a screen that goes back lands on
  // 'app.components'.
  app.nav.navigate('app.components', {}, { historyRoot: true });
  return app;
}

/** The screen of the state, opened over what is there, with the context it gets. */
function open(app: TestApp, state: string, params: Params) {
  app.nav.navigate(state, params);
  // The context is built from the record the navigator made, not from the `params` argument, so
  // the controller sees the parameters as the navigator kept them.
  const record = app.nav.top;
  return screenContext(app, record?.params ?? {}, record);
}

/**
 * The three ids form a complete path through the lists above: 5, then 12, then 386.
 */
const STORED = { LOCAL_DISTRICTID: '5', LOCAL_DIVISIONID: '12', LOCAL_SUBDIVISIONID: '386', LOCAL_CONSUMERNAME: 'Baldev Singh', LOCAL_CONSUMERADDRESS: 'H. No. 1187, Model Town' };
const DOMESTIC = { servicetypeid: '33', servicename: 'Domestic Connection' };

async function location(stored: Record<string, string> = STORED, fail?: string) {
  const app = appWith(stored, fail);
  const ctrl = new NewServiceCtrl(open(app, 'app.newservice', DOMESTIC));
  ctrl.setup();
  // The lists are requested one after another, each needing the choice made in the one before, so
  // the whole chain has to land before anything is checked.
  await settle(30);
  // `choices` is a function so that it reads the levels at the moment of the call; a plain array
  // would still show the old choices after `choose`.
  return { app, ctrl, choices: () => ctrl.cascade.levels.map((l) => l.choice) };
}

describe('Select Location', () => {
  it('fills the applicant from the store and walks the stored district, division and subdivision', async () => {
    const { app, ctrl, choices } = await location();
    expect(ctrl.view).toMatchObject({ servicetypeid: '33', servicename: 'Domestic Connection', consumername: 'Baldev Singh', address: 'H. No. 1187, Model Town', accountno: undefined });
    expect(choices()).toEqual(['5', '12', '386']);
    // One request per level, each carrying the id chosen one level up.
    expect(app.http.sent('Consumers.getDivisions').map((u) => u.searchParams.get('id'))).toEqual(['5']);
    expect(app.http.sent('Consumers.getSubDivisions').map((u) => u.searchParams.get('id'))).toEqual(['12']);
    // Every list shows its own loading step, hence three entries, and the last one must be taken
    // down again.
    expect(app.ui.calls.filter((c) => c.kind === 'loading').map((c) => c.text)).toEqual(['Loading', 'Loading', 'Loading']);
    expect(app.ui.overlay).toBeUndefined();
  });

  it('leaves name and address empty when the store holds "null", and requests only the districts without a stored district', async () => {
    // The text 'null' in the store counts as no value. The address is missing altogether and ends
    // up as the same empty text.
    const { app, ctrl, choices } = await location({ LOCAL_CONSUMERNAME: 'null', LOCAL_DISTRICTID: 'null' });
    expect([ctrl.view.consumername, ctrl.view.address]).toEqual(['', '']);
    expect(choices()).toEqual([undefined, undefined, undefined]);
    expect(app.http.sent('Consumers.getDivisions')).toHaveLength(0);
  });

  it('shows the SelectedAccount\'s account number, which does not go on with the application', async () => {
    const app = appWith(STORED);
    // The selected account has to be set before the controller reads it.
    app.selected.accountno = '3002017801';
    const ctrl = new NewServiceCtrl(open(app, 'app.newservice', DOMESTIC));
    ctrl.setup();
    await settle(30);
    expect(ctrl.view.accountno).toBe('3002017801');
    ctrl.next();
    // The parameters are searched as JSON text, so the number would be found at any depth,
    // including inside `obj`.
    expect(JSON.stringify(app.nav.top?.params)).not.toContain('3002017801');
  });

  it('a new district clears the choices under it and asks for its divisions only', async () => {
    const { app, ctrl, choices } = await location();
    await ctrl.cascade.choose(0, '1');
    await settle(30);
    // Level 0 is the district. District '1' has a single division, yet it is not chosen by itself:
    // the user still has to pick it.
    expect(choices()).toEqual(['1', undefined, undefined]);
    expect(ctrl.cascade.levels[1]?.options.map((o) => o.name)).toEqual(['City East Amritsar']);
    expect(ctrl.cascade.levels[2]?.options).toEqual([]);
    // The one request dates from the opening walk; without a chosen division no further
    // subdivisions are asked for.
    expect(app.http.sent('Consumers.getSubDivisions')).toHaveLength(1);
  });

  // A name of spaces only is as invalid as an empty one, so the check has to work on the trimmed
  // text.
  it.each(['', '   '])('"Next" with the name %j shows "Invalid Applicant Name" and stays', async (name) => {
    const { app, ctrl } = await location();
    ctrl.view.consumername = name;
    ctrl.next();
    expect(app.ui.alerts()).toEqual([{ title: 'Invalid Applicant Name', text: 'Please enter valid name then retry!' }]);
    expect(app.nav.top?.state.name).toBe('app.newservice');
  });

  it('"Next" opens the date screen with the application in obj, trimmed, the subdivision absent when none is chosen', async () => {
    // '999' is not among the subdivisions of division '12', so the last level keeps no choice and
    // `sdid` is undefined.
    const { app, ctrl } = await location({ ...STORED, LOCAL_SUBDIVISIONID: '999' });
    ctrl.view.consumername = '  Simran Kaur ';
    ctrl.view.address = ' Ward 7, Patran ';
    ctrl.next();
    expect(app.nav.top?.state.name).toBe('app.newservicebookdate');
    // `toEqual` treats an undefined property like a missing one, so this holds whether or not the
    // key `sdid` is present.
    expect(app.nav.top?.params).toEqual({ obj: { servicetypeid: '33', servicename: 'Domestic Connection', sdid: undefined, consumername: 'Simran Kaur', address: 'Ward 7, Patran' } });
    // "Next" leaves the loading overlay up while the date screen opens; no date controller is
    // built here that could take it down.
    expect(app.ui.overlay).toEqual({ text: 'Loading', spinner: true });
  });

  it('a list that cannot be fetched shows the communication-failure alert and goes back', async () => {
    // The third list fails after two have succeeded. The alert must appear once, and the loading
    // overlay must not stay behind on the home menu.
    const { app } = await location(STORED, 'Consumers.getSubDivisions');
    expect(app.ui.alerts()).toEqual([COMMUNICATION]);
    expect(app.nav.top?.state.name).toBe('app.components');
    expect(app.ui.overlay).toBeUndefined();
  });
});

const OBJ = { servicetypeid: '34', servicename: 'Commercial Connection', sdid: '386', consumername: 'Simran Kaur', address: 'SCO 12, Model Town' };
/**
 * These entries have exactly the fields `workingDays` produces, all as texts, so the view can be
 * compared with them directly.
 */
const DAYS = [
  { day: '2026-01-16', formattedday: 'Friday, 16 January 2026', desc: '8 slots free' },
  { day: '2026-01-17', formattedday: 'Saturday, 17 January 2026', desc: '4 slots free' },
];

describe('Select Appointment Date', () => {
  async function dates(obj: unknown, reply: unknown = DAYS) {
    const app = appWith();
    // Registered before `setup`, which sends the request.
    app.http.on('Consumers.getWorkingDays', reply);
    const ctrl = new NewServiceBookDateCtrl(open(app, 'app.newservicebookdate', { obj }));
    ctrl.setup();
    await settle();
    return { app, ctrl };
  }

  it('asks for the working days of the subdivision in obj and opens the slots of a tapped day', async () => {
    const { app, ctrl } = await dates(OBJ);
    const [sent] = app.http.sent('Consumers.getWorkingDays');
    expect([sent?.searchParams.get('sdid'), sent?.searchParams.get('mobile'), sent?.searchParams.get('lang')]).toEqual(['386', '9876543210', 'en']);
    expect(ctrl.heading).toBe('Simran Kaur please select a convenient date to visit the Subdivision Office');
    expect(ctrl.view.days).toEqual(DAYS);
    const saturday = DAYS[1];
    // The `if` only satisfies the type of an indexed access; were the day missing, the navigation
    // checks below would fail.
    if (saturday) ctrl.chooseDay(saturday);
    expect(app.nav.top?.state.name).toBe('app.newservicebookslot');
    // The application is flattened here: the fields of `obj` and the day sit side by side, and the
    // day's `desc` is not handed on.
    expect(app.nav.top?.params).toEqual({
      sdid: '386', day: '2026-01-17', formattedday: 'Saturday, 17 January 2026', consumername: 'Simran Kaur', address: 'SCO 12, Model Town',
      servicename: 'Commercial Connection', servicetypeid: '34',
    });
  });

  it('asks with the subdivision written as null when none was chosen; an empty list shows the line and no day', async () => {
    // A missing subdivision goes out as the text 'null'. An empty array is still a valid list, so
    // the screen stays open instead of raising an alert.
    const { app, ctrl } = await dates({ ...OBJ, sdid: undefined }, []);
    expect(app.http.sent('Consumers.getWorkingDays')[0]?.searchParams.get('sdid')).toBe('null');
    expect(ctrl.view.days).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.newservicebookdate');
  });

  // A failed request and an object in place of an array take the same branch of `loadList`. The
  // refusal is an array, so only its 'error' status tells it from a list of days.
  it.each([
    ['no reply', FAIL, [COMMUNICATION]],
    ['a reply that is no list', { days: DAYS }, [COMMUNICATION]],
    ['a refusal', [{ status: 'error', reason: 'Missing subdivision id' }], [{ title: 'Server Returned an Error', text: 'Missing subdivision id.\nPlease retry in a few minutes!' }]],
  ])('%s shows its alert and goes back', async (_case, reply, alerts) => {
    const { app, ctrl } = await dates(OBJ, reply);
    expect(app.ui.alerts()).toEqual(alerts);
    expect(ctrl.view.days).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.components');
  });

  it('opened without its application it asks for nothing and starts again at the home menu', async () => {
    const app = makeApp({ session: SESSION });
    // The date screen is itself the root here, so arriving at the home menu cannot come from
    // merely going back.
    app.nav.navigate('app.newservicebookdate', {}, { historyRoot: true });
    const ctrl = new NewServiceBookDateCtrl(screenContext(app, {}, app.nav.top));
    ctrl.setup();
    // No `settle` is needed, since the missing application is noticed before anything asynchronous
    // starts.
    expect(app.http.requests).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.components');
  });
});

/**
 * Name and address contain Gurmukhi letters, a space and commas, so the booking test can check how
 * they are encoded.
 */
const SLOT_PARAMS = { sdid: '386', day: '2026-01-17', formattedday: 'Saturday, 17 January 2026', consumername: 'ਸਿਮਰਨ ਕੌਰ', address: 'Ward 7, Patran, ਪਟਿਆਲਾ', servicename: 'Domestic Connection', servicetypeid: '33' };

describe('Select Visit Time', () => {
  it('asks for the free slots of the day and opens the summary with the slot', async () => {
    const app = appWith();
    // The second id is a number; `textOf` turns 4 into '4', which is how it appears in the view
    // and in the next screen's parameters.
    app.http.on('Consumers.getAvailableVisitSlotsforDay', [{ id: '2', slot: '10:30 AM - 11:00 AM', desc: 'Counter 1' }, { id: 4, slot: '11:30 AM - 12:00 PM', desc: 'Counter 1' }]);
    const ctrl = new NewServiceBookSlotCtrl(open(app, 'app.newservicebookslot', SLOT_PARAMS));
    ctrl.setup();
    await settle();
    const [sent] = app.http.sent('Consumers.getAvailableVisitSlotsforDay');
    expect([sent?.searchParams.get('sdid'), sent?.searchParams.get('day')]).toEqual(['386', '2026-01-17']);
    expect(ctrl.heading).toBe('ਸਿਮਰਨ ਕੌਰ please select any time slot on Saturday, 17 January 2026 when you can visit the Subdivision Office');
    expect(ctrl.view.slots.map((s) => s.id)).toEqual(['2', '4']);
    const later = ctrl.view.slots[1];
    if (later) ctrl.chooseSlot(later);
    expect(app.nav.top?.state.name).toBe('app.newservicesaveslot');
    // The summary receives everything the slot screen had plus `slotid` and `slot`; the slot's
    // `desc` stays behind.
    expect(app.nav.top?.params).toEqual({ ...SLOT_PARAMS, slotid: '4', slot: '11:30 AM - 12:00 PM' });
  });
});

describe('Confirm Appointment', () => {
  const PARAMS = { ...SLOT_PARAMS, slotid: '4', slot: '11:30 AM - 12:00 PM' };

  function confirmation(reply: unknown) {
    const app = appWith();
    // The slot screen is placed below the summary, giving a history of three entries, so a booking
    // that merely went back would be noticed.
    app.nav.navigate('app.newservicebookslot', SLOT_PARAMS);
    app.http.on('NCC.apiBookAppointmentSlot', reply);
    const ctrl = new NewServiceSaveSlotCtrl(open(app, 'app.newservicesaveslot', PARAMS));
    ctrl.setup();
    return { app, ctrl };
  }

  it('books with the values URI-encoded, then starts the history again at the home menu with the notice naming slot and day', async () => {
    // The notice disappears on a timer. Real timers are restored in `finally`, otherwise a failing
    // assertion would leave the later tests on fake time.
    vi.useFakeTimers();
    try {
      const { app, ctrl } = confirmation([{ status: 'ok', reason: 'Booked' }]);
      await ctrl.book();
      // The raw request is examined first because `searchParams` decodes its values: a space must
      // be sent as %20 and a comma as %2C.
      const url = app.http.requests.find((r) => r.includes('NCC.apiBookAppointmentSlot')) ?? '';
      expect(url).toContain('&name=%E0%A8%B8%E0%A8%BF%E0%A8%AE%E0%A8%B0%E0%A8%A8%20%E0%A8%95%E0%A9%8C%E0%A8%B0&');
      expect(url).toContain('&address=Ward%207%2C%20Patran%2C%20%E0%A8%AA');
      const query = new URL(url, 'https://x.test').searchParams;
      expect(['sdid', 'day', 'name', 'address', 'servicetypeid', 'slotid', 'lang'].map((k) => query.get(k))).toEqual(['386', '2026-01-17', 'ਸਿਮਰਨ ਕੌਰ', 'Ward 7, Patran, ਪਟਿਆਲਾ', '33', '4', 'en']);
      expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
      expect(app.nav.canGoBack).toBe(false);
      expect(app.ui.notices()).toEqual([
        'Appointment has been booked, you will receive a confirmation shortly. Please visit the subdivision office between 11:30 AM - 12:00 PM on Saturday, 17 January 2026',
      ]);
      expect(app.ui.calls.find((c) => c.kind === 'notice')?.timeLimitMs).toBe(5000);
      // The notice limit is 5000 ms, so advancing the clock by exactly that much must clear the
      // overlay.
      vi.advanceTimersByTime(5000);
      expect(app.ui.overlay).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  // Any status but the exact text 'ok' counts as a refusal and shows the fixed prefix followed by
  // the reason. A failed request and an empty array both leave `firstElement` without a result and
  // give the general failure notice.
  it.each([
    ['a refusal', [{ status: 'error', reason: 'This time slot has just been booked by another applicant.' }], 'Server Returned an Error. This time slot has just been booked by another applicant.'],
    ['a status other than ok', [{ status: 'FAILURE', reason: 'Office closed' }], 'Server Returned an Error. Office closed'],
    ['no reply', FAIL, 'There was a server error, try again'],
    ['a reply with no StatusRecord', [], 'There was a server error, try again'],
  ])('%s shows its notice and keeps the summary', async (_case, reply, notice) => {
    const { app, ctrl } = confirmation(reply);
    await ctrl.book();
    expect(app.ui.notices()).toEqual([notice]);
    expect(app.nav.top?.state.name).toBe('app.newservicesaveslot');
  });

  it('a second tap while the booking is on its way sends nothing more', async () => {
    const { app, ctrl } = confirmation([{ status: 'ok', reason: 'Booked' }]);
    // Not awaited on purpose: `book` sets `sending` before its first `await`, so the second call
    // already finds it true and returns without a request.
    const first = ctrl.book();
    await ctrl.book();
    await first;
    expect(app.http.sent('NCC.apiBookAppointmentSlot')).toHaveLength(1);
  });
});
