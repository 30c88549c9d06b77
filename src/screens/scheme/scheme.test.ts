/*
 * Checks the scheme screens from the plain rules up to whole controllers run against a fake app.
 * The enrolment rules and the card builders are called directly with values. The controller tests
 * register replies by method name on the fake HTTP service, call setup(), wait with settle(), then
 * read what the app recorded: requests, alerts, notices, sheets and the navigation stack. Replies
 * must be registered before the step that requests them, and most controller tests start with a
 * list screen beneath the tested one, so that going back can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenContext } from '@/app/context';
import { FAIL, makeApp, settle, type TestApp } from '@/test/fakes';
import { canEnroll, isAccountNumber, isSanctionedLoad } from './enrolment';
import { applicationCards, savingsCards, solarCards } from './schemeRecords';
import { ShowInterestVRASCtrl } from './ShowInterestVRASCtrl';
import { ShowVRASApplicationsCtrl } from './ShowVRASApplicationsCtrl';
import { ShowVRASDetailsCtrl } from './ShowVRASDetailsCtrl';
import { ShowVRASSubsidyCtrl } from './ShowVRASSubsidyCtrl';
import { ViewSolarHistoryCtrl } from './ViewSolarHistoryCtrl';

const SESSION = { mobile: '9888123456', token: '0123456789abcdef0123456789abcdef' };
/**
 * The alert expected whenever a request fails; the area lists and the scheme screens share it, so
 * its wording is kept once.
 */
const COMMUNICATION = { title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' };

/**
 * Opens the state on top of app.lists as the history root. A controller that leaves its screen
 * therefore lands on app.lists, which is what the failure tests look for. The context is taken
 * last, because it is bound to the entry then on top.
 */
function appOn(state: string): { app: TestApp; ctx: ReturnType<typeof screenContext> } {
  const app = makeApp({ session: SESSION });
  app.nav.navigate('app.lists', { menulistname: 'vras.json' }, { historyRoot: true });
  app.nav.navigate(state, {});
  return { app, ctx: screenContext(app, {}, app.nav.top) };
}

describe('enrolment rules', () => {
  // The accepted shapes are ten digits, or twelve characters such as P 68 AP 003452 A. The
  // rejected rows each break one by a single step: an eleventh digit, a letter after ten digits, a
  // seventh digit in the long run, a missing last letter, or a letter where the second digit
  // belongs. Blanks around the number pass because the rule trims first.
  it.each([
    ['3004061521', true],
    [' 3004061521 ', true],
    ['30040615211', false],
    ['3004061521A', false],
    ['P68AP003452A', true],
    ['p68ap003452a', true],
    ['P68aP003452a', true],
    ['P68AP0034521A', false],
    ['P68AP0034521', false],
    ['P6AAP003452A', false],
    ['', false],
  ])('account number %j is valid: %s', (value, valid) => {
    expect(isAccountNumber(value)).toBe(valid);
  });

  // Empty and blank texts need their own rows: Number('') is 0, which would pass as a load if the
  // rule did not turn them away before converting. 'abc' becomes NaN and fails the finite check,
  // and null is neither number nor text.
  it.each([
    ['0', true],
    ['7.5', true],
    [12, true],
    ['-1', false],
    ['', false],
    ['  ', false],
    ['abc', false],
    [null, false],
  ])('sanctioned load %j is valid: %s', (value, valid) => {
    expect(isSanctionedLoad(value)).toBe(valid);
  });

  const FILLED = { accountno: '3004061521', consumername: 'Jaswinder Singh', fathername: 'Gurnam Singh', address: 'Village Ghagga', sanctionedload: '10', sdid: '368', feederid: '36802' };
  it.each([
    ['everything filled', {}, true],
    ['no feeder', { feederid: undefined }, false],
    ['no subdivision', { sdid: undefined }, false],
    ['an owner name of blanks', { consumername: '   ' }, false],
    ['a father\'s name of blanks', { fathername: ' ' }, false],
    ['an empty address', { address: '' }, false],
    ['a negative load', { sanctionedload: '-2' }, false],
  ])('"Enroll" with %s: %s', (_case, change, enabled) => {
    // The change is spread last, so an explicit undefined overwrites the filled value and each row
    // spoils exactly one field.
    expect(canEnroll({ ...FILLED, ...change })).toBe(enabled);
  });
});

/**
 * The ids form a chain: district 4 gives division 16, that gives subdivision 368, and that gives
 * feeders 36802 and 36804. Feeder ids are built from the id asked for, so a wrong parent would
 * show in the result. One feeder name is markup, to show that the controller passes names on
 * unchanged.
 */
const AREAS: Record<string, (id: string | null) => unknown> = {
  'MeterReading.getVRASDistricts': () => [{ id: '4', name: 'Patiala' }, { id: '5', name: 'Ludhiana' }],
  'MeterReading.getVRASDivisions': (id) => (id === '4' ? [{ id: '16', name: 'Samana' }] : [{ id: '12', name: 'City West Ludhiana' }]),
  'MeterReading.getVRASSubDivisions': (id) => (id === '16' ? [{ id: '368', name: 'Patran' }] : [{ id: '386', name: 'Model Town' }]),
  'MeterReading.getVRASFeeders': (id) => [{ id: `${id}02`, name: '11 KV Ghagga AP' }, { id: `${id}04`, name: '<img src=x onerror=alert(1)>' }],
};

/**
 * Builds the form with the area ids already stored, since the cascade takes its pre-selections
 * from them once setup() starts it. Pass {} for a user with nothing stored, and a method name as
 * `fail` to make that one list fail.
 */
async function enrolForm(stored: Record<string, string> = { LOCAL_DISTRICTID: '4', LOCAL_DIVISIONID: '16', LOCAL_SUBDIVISIONID: '368' }, fail?: string) {
  const { app, ctx } = appOn('app.showinterestvras');
  for (const [key, value] of Object.entries(stored)) app.store.set(key, value);
  // The reply is worked out per request from its id parameter; the district list has no parent and
  // ignores it.
  for (const [method, reply] of Object.entries(AREAS)) app.http.on(method, (url: URL) => (method === fail ? FAIL : reply(url.searchParams.get('id'))));
  const ctrl = new ShowInterestVRASCtrl(ctx);
  ctrl.setup();
  // The four lists load one after another, each needing the choice made in the one before, so the
  // whole chain must have run before the form is handed to a test.
  await settle(40);
  return { app, ctrl };
}

/**
 * Writes into the reactive form instead of replacing it, so canEnroll sees the change. The blanks
 * around the account number and after the owner name are there for the trimming checks. The feeder
 * is left out, as it belongs to the cascade.
 */
function fill(ctrl: ShowInterestVRASCtrl): void {
  Object.assign(ctrl.form, { accountno: ' 3004061521 ', consumername: 'Jaswinder Singh Dhillon ', fathername: 'Gurnam Singh', address: 'Village Ghagga, Patran', sanctionedload: '7.5' });
}

describe('Get Enrolled', () => {
  it('pre-selects the stored district, division and subdivision and loads their feeders, but never picks a feeder', async () => {
    const { app, ctrl } = await enrolForm();
    expect(ctrl.cascade.levels.map((l) => l.choice)).toEqual(['4', '16', '368', undefined]);
    expect(app.http.sent('MeterReading.getVRASFeeders').map((u) => u.searchParams.get('id'))).toEqual(['368']);
    expect(ctrl.cascade.levels[3]?.options.map((o) => o.name)).toEqual(['11 KV Ghagga AP', '<img src=x onerror=alert(1)>']);
    fill(ctrl);
    // Every typed field is valid here, so the missing feeder alone keeps "Enroll" unavailable.
    expect(ctrl.canEnroll.value).toBe(false);
    await ctrl.cascade.choose(3, '36802');
    expect(ctrl.canEnroll.value).toBe(true);
    // Counted after the feeder was chosen and still four, one per list: a choice at the last level
    // loads nothing more.
    expect(app.ui.calls.filter((c) => c.kind === 'loading').map((c) => c.text)).toEqual(['Loading...', 'Loading...', 'Loading...', 'Loading...']);
  });

  it('with no stored district loads the districts only', async () => {
    const { app } = await enrolForm({});
    // The base address only gives new URL() something to resolve a relative request against; it is
    // not compared.
    expect(app.http.requests.map((u) => new URL(u, 'https://x.test').searchParams.get('to'))).toEqual(['MeterReading.getVRASDistricts']);
  });

  it('a list that fails shows the communication-failure alert and goes back', async () => {
    // Passing undefined keeps the default stored ids, so the cascade gets as far as its fourth
    // list before it fails.
    const { app } = await enrolForm(undefined, 'MeterReading.getVRASFeeders');
    expect(app.ui.alerts()).toEqual([COMMUNICATION]);
    expect(app.nav.top?.state.name).toBe('app.lists');
  });

  // Brings the form to the point where canEnroll is true; without the feeder, enroll() would
  // return at once and open no sheet. The replies are answered in the order given, one per
  // enrolment sent.
  async function ready(replies: unknown[]) {
    const found = await enrolForm();
    fill(found.ctrl);
    await found.ctrl.cascade.choose(3, '36802');
    for (const reply of replies) found.app.http.on('MeterReading.apiRegisterInterestVRAS', reply);
    return found;
  }

  it('"Enroll in VRAS?" sends the trimmed values, URI-encoded, and on "ok" opens the home menu with the reason as notice', async () => {
    vi.useFakeTimers();
    try {
      const { app, ctrl } = await ready([[{ status: 'ok', reason: 'Your enrolment request VRAS-10004 has been registered.' }]]);
      app.ui.sheetChoices = ['destructive'];
      await ctrl.enroll();
      expect(app.ui.sheets.map((s) => [s.title, s.destructiveText, s.cancelText])).toEqual([['Are you sure you wish to enroll in this scheme?', 'Enroll in VRAS?', 'Cancel']]);
      // The area lists show their overlay without a time limit, so the first loading call that has
      // one belongs to the enrolment.
      expect(app.ui.calls.find((c) => c.kind === 'loading' && c.timeLimitMs !== undefined)?.timeLimitMs).toBe(30000);
      const url = app.http.requests.find((u) => u.includes('apiRegisterInterestVRAS')) ?? '';
      // The raw address is checked because searchParams would decode it and hide whether a blank
      // was sent as %20.
      expect(url).toContain('&consumername=Jaswinder%20Singh%20Dhillon&');
      expect(url).toContain('&address=Village%20Ghagga%2C%20Patran&');
      const q = new URL(url, 'https://x.test').searchParams;
      expect(['sdid', 'feederid', 'accountno', 'fathername', 'sanctionedload', 'mobile', 'lang'].map((k) => q.get(k))).toEqual(['368', '36802', '3004061521', 'Gurnam Singh', '7.5', '9888123456', 'en']);
      // The home menu is opened as history root, so both the list and the form are gone from the
      // stack and back cannot return to a form already sent.
      expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
      expect(app.ui.notices()).toEqual(['Your enrolment request VRAS-10004 has been registered.']);
      expect(app.ui.calls.find((c) => c.kind === 'notice')?.timeLimitMs).toBe(5000);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('after a refusal the sheet comes again and a second confirmation sends the same values once more', async () => {
    const { app, ctrl } = await ready([[{ status: 'error', reason: 'The feeder is not covered by the scheme.' }], [{ status: 'ok', reason: 'Registered.' }]]);
    app.ui.sheetChoices = ['destructive', 'destructive'];
    await ctrl.enroll();
    // Only the refusal gets the fixed text in front of the server's reason; on "ok" the reason
    // stands alone.
    expect(app.ui.notices()).toEqual(['Server Returned an Error. The feeder is not covered by the scheme.', 'Registered.']);
    const sent = app.http.sent('MeterReading.apiRegisterInterestVRAS').map((u) => ['sdid', 'feederid', 'accountno', 'consumername'].map((k) => u.searchParams.get(k)));
    expect(sent).toEqual([
      ['368', '36802', '3004061521', 'Jaswinder Singh Dhillon'],
      ['368', '36802', '3004061521', 'Jaswinder Singh Dhillon'],
    ]);
  });

  it('a double tap on "Enroll" opens one sheet and sends one enrolment; after a refusal only that one sheet comes again', async () => {
    const { app, ctrl } = await ready([[{ status: 'error', reason: 'The feeder is not covered by the scheme.' }], [{ status: 'ok', reason: 'Registered.' }]]);
    app.ui.sheetChoices = ['destructive', 'cancel'];
    await Promise.all([ctrl.enroll(), ctrl.enroll()]);
    // The two sheets are the first one and its repeat after the refusal, not one per tap: the
    // second call arrives while the first is still running. The "cancel" then ends the loop, so
    // the second reply is never asked for.
    expect(app.ui.sheets).toHaveLength(2);
    expect(app.http.sent('MeterReading.apiRegisterInterestVRAS')).toHaveLength(1);
    expect(app.ui.notices()).toEqual(['Server Returned an Error. The feeder is not covered by the scheme.']);
  });

  // Both rows end the same way: a failed request is caught and treated as no reply, and an object
  // that is no list has no first element.
  it.each([
    ['no reply', FAIL],
    ['a reply that is no list', { status: 'ok' }],
  ])('%s: the notice "There was a server error, try again", the form stays; "Cancel" then does nothing', async (_case, reply) => {
    const { app, ctrl } = await ready([reply]);
    app.ui.sheetChoices = ['destructive', 'cancel'];
    await ctrl.enroll();
    expect(app.ui.notices()).toEqual(['There was a server error, try again']);
    // The second sheet is the one offered again after the failure; cancelling it ends enroll()
    // without another request, hence one sent below.
    expect(app.ui.sheets).toHaveLength(2);
    expect(app.http.sent('MeterReading.apiRegisterInterestVRAS')).toHaveLength(1);
    expect(app.nav.top?.state.name).toBe('app.showinterestvras');
  });
});

describe('scheme cards', () => {
  it('leaves out empty lines but keeps the card head, adds " bhp" to the load and keeps reply order with not-found markers', () => {
    const cards = applicationCards([
      { status: 'notfound', reason: 'none' },
      { sdname: 'Patran', applicationstatus: 'Approved', consumername: 'Jaswinder Singh', address: 'Village Ghagga', loadinbhp: '7.5', registrationdate: '15 Jan 2026' },
    ]);
    // A non-empty `status` alone makes an entry a marker, and its reason is not kept;
    // `applicationstatus` is an ordinary line. The record has no account number, so its head is
    // empty, and no father's name, so that line is missing.
    expect(cards).toEqual([
      { kind: 'notfound' },
      {
        kind: 'record',
        head: '',
        lines: [
          { label: 'Subdivision', value: 'Patran' },
          { label: 'Status', value: 'Approved' },
          { label: 'Owner Name', value: 'Jaswinder Singh' },
          { label: 'Address', value: 'Village Ghagga' },
          { label: 'Sanctioned Load', value: '7.5 bhp' },
          { label: 'Registration Date', value: '15 Jan 2026' },
        ],
      },
    ]);
  });

  it('gives the savings cycles as sent, none for an empty subsidy list', () => {
    const [first, second] = savingsCards([
      { basic: { accountnum: '3004061521', sdname: 'Patran', consumername: 'J S Dhillon', loadinbhp: 15 }, subsidy: [{ cyclestartdate: '01-06-2025', cycleenddate: '30-09-2025', unitsentitled: '4800', unitsconsumed: 3912, subsidyamount: '12540.50' }] },
      { basic: { accountnum: '3004061522' }, subsidy: [] },
    ]);
    // Numbers in the reply come out as text: the load 15 becomes '15 bhp' and the consumed units
    // 3912 become '3912'.
    expect(first).toEqual({
      kind: 'record',
      head: '3004061521',
      lines: [{ label: 'Subdivision', value: 'Patran' }, { label: 'Owner Name', value: 'J S Dhillon' }, { label: 'Sanctioned Load', value: '15 bhp' }],
      cycles: [{ cyclestartdate: '01-06-2025', cycleenddate: '30-09-2025', unitsentitled: '4800', unitsconsumed: '3912', subsidyamount: '12540.50' }],
    });
    expect(second).toMatchObject({ head: '3004061522', lines: [], cycles: [] });
  });

  it('reads a solar application from its "basic" in table order', () => {
    // The keys are deliberately out of table order, with the status first, yet it comes last in
    // the card. The id becomes the head and not a line, and the empty agency is dropped.
    const [card] = solarCards([{ basic: { current_status: 'Commissioned', id: 'RTS/LDH/2025/04417', agency: '', consumernumber: '3002017801', registrationdate: '20 May 2025' } }]);
    expect(card).toEqual({
      kind: 'record',
      head: 'RTS/LDH/2025/04417',
      lines: [{ label: 'Registration Date', value: '20 May 2025' }, { label: 'Account Number', value: '3002017801' }, { label: 'Current Status', value: 'Commissioned' }],
    });
  });
});

describe('scheme screens', () => {
  // Each row holds a function that builds the controller, not the controller itself, because every
  // reply below needs its own app and context.
  it.each([
    ['app.viewallvrasapplications', 'MeterReading.apiViewPreviousApplicationsVRAS', (ctx: ReturnType<typeof screenContext>) => new ShowVRASApplicationsCtrl(ctx)],
    ['app.viewsubsidydetails', 'MeterReading.apiViewSubsidyDetailsVRAS', (ctx: ReturnType<typeof screenContext>) => new ShowVRASSubsidyCtrl(ctx)],
    ['app.previoussolarapplications', 'NetMetering.mobileApiViewApplicationStatus', (ctx: ReturnType<typeof screenContext>) => new ViewSolarHistoryCtrl(ctx)],
    ['app.aboutvras', 'MeterReading.apiGetAboutVRAS', (ctx: ReturnType<typeof screenContext>) => new ShowVRASDetailsCtrl(ctx)],
  ])('%s: "error" gives the server-error alert with its advice, a failed request the communication-failure alert; both go back', async (state, method, build) => {
    for (const [reply, alert] of [
      [[{ status: 'error', reason: 'Session expired' }], { title: 'Server Returned an Error', text: 'Session expired.\nPlease retry in a few minutes!' }],
      [FAIL, COMMUNICATION],
    ] as const) {
      // A fresh app per reply: the one before has already left its screen and recorded an alert.
      const { app, ctx } = appOn(state);
      app.http.on(method, reply);
      build(ctx).setup();
      await settle();
      expect(app.ui.alerts()).toEqual([alert]);
      expect(app.nav.top?.state.name).toBe('app.lists');
      // The overlay must be down even though the screen was left, or it would cover the list the
      // user returns to.
      expect(app.ui.overlay).toBeUndefined();
    }
  });

  // setup() calls showPopup whatever the reply holds, so the rows with an empty and an absent
  // popup show that these are dropped further down. The script element stays in the description
  // because the controller does not alter it; cleaning is left to the view.
  it('the scheme details keep the description as sent for the sanitising view and show the popup only when there is one', async () => {
    for (const [first, popups] of [
      [{ status: 'ok', reason: '<b>Save</b><script>x()</script>', popup: 'Open till <b>31 May</b>', popupcolor: 'YELLOW' }, [{ kind: 'popup', text: 'Open till <b>31 May</b>', colour: 'YELLOW' }]],
      [{ status: 'ok', reason: '<b>Save</b><script>x()</script>', popup: '' }, []],
      [{ status: 'ok', reason: '<b>Save</b><script>x()</script>' }, []],
    ] as const) {
      const { app, ctx } = appOn('app.aboutvras');
      app.http.on('MeterReading.apiGetAboutVRAS', [first]);
      const ctrl = new ShowVRASDetailsCtrl(ctx);
      ctrl.setup();
      await settle();
      expect(ctrl.view.description).toBe('<b>Save</b><script>x()</script>');
      expect(app.ui.calls.filter((c) => c.kind === 'popup')).toEqual(popups);
    }
  });

  // The status here is 'notfound' and not 'error', so the reply passes the failure checks and
  // reaches the card builder like any other list.
  it('a not-found marker is no failure: the screen stays with its card', async () => {
    const { app, ctx } = appOn('app.viewsubsidydetails');
    app.http.on('MeterReading.apiViewSubsidyDetailsVRAS', [{ status: 'notfound', reason: 'No approved application found' }]);
    const ctrl = new ShowVRASSubsidyCtrl(ctx);
    ctrl.setup();
    await settle();
    expect(ctrl.view.cards).toEqual([{ kind: 'notfound' }]);
    expect(app.ui.alerts()).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.viewsubsidydetails');
  });

  it('"Rooftop Solar Registration" opens the registration page of the service host in the system browser', () => {
    const opened: string[] = [];
    // The comma expression records the address and then returns a promise, which
    // openRegistration() needs for its catch. setup() is not called, so no reply has to be
    // registered.
    const app = makeApp({ session: SESSION, platform: { systemBrowser: { open: (url) => (opened.push(url), Promise.resolve()) } } });
    new ViewSolarHistoryCtrl(screenContext(app, {})).openRegistration();
    expect(opened).toEqual(['https://api.korvane.example/returns/module.php?to=KORVANERoofTopSolar']);
  });
});
