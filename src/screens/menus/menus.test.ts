/*
 * Drives the home menu and list controllers without rendering their views, on an app from makeApp
 * that is usually given the shipped menu files. A controller gets its screen from screenOf and
 * starts with setup; the file arrives through a promise, so tests await settle before they read
 * entries or rows. Results are then read from the controller's view, the SelectedAccount, the
 * navigation stack or a recording fake. The row building and the account merge are also called
 * directly, with entries made up for the edge cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitNavTarget } from '@/app/navTarget';
import type { Params } from '@/app/navigation';
import type { SystemBrowser } from '@/platform/types';
import { makeApp, screenOf, settle, type TestApp } from '@/test/fakes';
import { ComponentsCtrl, rowsOfTwo } from './ComponentsCtrl';
import { ListsCtrl, listRows } from './ListsCtrl';
import { mergeAccountIntoComplaintTargets, type MenuEntry } from './menuData';
import { shippedFiles } from './menuFixtures';

/**
 * Holds all eight CONSUMER_FIELDS, so a merge has a value to write for each. Their order in a
 * merged target comes from CONSUMER_FIELDS, not from this object.
 */
const ACCOUNT = {
  accountno: '3002017801',
  accountname: 'Baldev Singh',
  address: 'H. NO. 1187, STREET 4, MODEL TOWN, LUDHIANA',
  did: '12',
  sdid: '386',
  division: 'City West Ludhiana',
  subdivision: 'Model Town',
  subdivision_code: 'U55',
};

function browserFake(): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  // Notes the address first, then returns a resolved promise, which is needed because
  // ListsCtrl.open chains a catch onto the result.
  return { opened, open: (url) => (opened.push(url), Promise.resolve()) };
}

/**
 * Resolves once the list file has been read and shown, or has failed to load. Pass an app of your
 * own when state, a spy or a platform fake must be in place before setup runs.
 */
async function openList(params: Params, app: TestApp = makeApp({ files: shippedFiles() })): Promise<{ ctrl: ListsCtrl; app: TestApp }> {
  const ctrl = new ListsCtrl(screenOf(app, params));
  ctrl.setup();
  await settle();
  return { ctrl, app };
}

const complaintTarget = (entry: MenuEntry | undefined) => splitNavTarget(entry?.url ?? '');

describe('home menu', () => {
  it('shows the header, applies the stored language, and lays the ten tiles out in five rows in file order', async () => {
    const app = makeApp({ files: shippedFiles() });
    // Stored before the controller is built, because the language is expected to be in use as soon
    // as setup returns.
    app.store.set('LOCAL_LANGUAGE', 'pa');
    const ctrl = new ComponentsCtrl(screenOf(app));
    ctrl.setup();
    // Checked before settle: the header and the language must not wait for the menu file, whereas
    // the rows do.
    expect(app.shell.state.headerVisible).toBe(true);
    expect(app.i18n.code).toBe('pa');
    await settle();
    expect(ctrl.rows.map((row) => row.map((e) => e.id))).toEqual([
      ['supplycomplaints', 'requesthistory'],
      ['paybill', 'newservice'],
      ['supplystatus', 'tips'],
      ['reporttheft', 'infocentre'],
      ['vras', 'solar'],
    ]);
  });

  it('gets the screens its tiles open ready ahead of the tap', async () => {
    const app = makeApp({ files: shippedFiles() });
    const asked: string[] = [];
    app.nav.prefetcher = (state) => asked.push(state.name);
    new ComponentsCtrl(screenOf(app)).setup();
    await settle();
    // Sets leave order and repeats aside. The ten tiles name eight different states, since three
    // of them share app.accountservices.
    expect(new Set(asked)).toEqual(
      new Set(['app.accountservices', 'app.history', 'app.viewsupplystatus', 'app.viewenergysavingtips', 'app.reporttheft', 'app.infocentre', 'app.lists', 'app.previoussolarapplications']),
    );
  });

  it('leaves the second cell of an odd last row empty', () => {
    // The odd item gets a row of its own with one member, not a filler beside it.
    expect(rowsOfTwo([1, 2, 3])).toEqual([[1, 2], [3]]);
  });

  it('keeps the language in use when none is stored', () => {
    const app = makeApp({ files: shippedFiles() });
    // Set directly and not stored, so setup finds no stored language and must not fall back to a
    // default.
    app.i18n.use('pa');
    new ComponentsCtrl(screenOf(app)).setup();
    expect(app.i18n.code).toBe('pa');
  });

  it.each([
    ['a missing file', {}],
    ['a file that is not a list of entries', { 'mainmenu.json': { title: 'x' } }],
  ])('stays empty for %s', async (_, files) => {
    const ctrl = new ComponentsCtrl(screenOf(makeApp({ files })));
    ctrl.setup();
    await settle();
    expect(ctrl.rows).toEqual([]);
  });

  it.each([
    ['My Bill', 'app.accountservices', { title: 'Billing Services', subtitle: 'Choose Account Number', redirectto: 'lists', menulistname: 'billingcomplaintslist.json' }],
    ['Smart Meters', 'app.accountservices', { title: 'Smart Meter Services', subtitle: 'Choose Account Number', redirectto: 'smartmeterslist' }],
    ['Vela Rura, Asa Sana', 'app.lists', { menulistname: 'vras.json' }],
    ['Complaints History', 'app.history', {}],
  ])('the tile "%s" opens %s with its parameters', async (title, state, params) => {
    const app = makeApp({ files: shippedFiles() });
    const ctrl = new ComponentsCtrl(screenOf(app));
    ctrl.setup();
    await settle();
    const tile = ctrl.view.entries.find((e) => e.title === title);
    // The fallback satisfies the type when no tile has the title; it carries no url, so it has no
    // target to open.
    ctrl.open(tile ?? { title });
    expect(app.nav.top?.state.name).toBe(state);
    expect(app.nav.top?.params).toEqual(params);
  });
});

describe('list screen', () => {
  it('shows the list of the named file and the header, and makes the account the SelectedAccount', async () => {
    const { ctrl, app } = await openList({ menulistname: 'billingcomplaintslist.json', ...ACCOUNT });
    expect(ctrl.view.title).toBe('Electricity Bill');
    expect(ctrl.view.desc).toBe('What type of Billing sevice do you need?');
    expect(ctrl.rows.map((r) => [r.kind, r.entry.title])).toHaveLength(5);
    // Of the eight account values the screen received, just the number and the name go into the
    // SelectedAccount.
    expect(app.selected).toEqual({ accountno: '3002017801', accountname: 'Baldev Singh' });
    expect(app.shell.state.headerVisible).toBe(true);
  });

  it('opened by the scheme tile, with only the list name, clears both fields of the SelectedAccount', async () => {
    const app = makeApp({ files: shippedFiles() });
    // Filled beforehand so that the clearing can be seen: setup assigns both fields even when the
    // parameters lack them.
    app.selected.accountno = '3002017801';
    app.selected.accountname = 'Baldev Singh';
    await openList({ menulistname: 'vras.json' }, app);
    expect(app.selected).toEqual({ accountno: undefined, accountname: undefined });
  });

  it('opened for an account, gives the nine complaint targets the account fields in order and leaves the chat row', async () => {
    const { ctrl } = await openList({ menulistname: 'supplycomplaintslist.json', ...ACCOUNT });
    const entries = ctrl.view.entries;
    // Compared as text to fix the order and the compact form: the target's own two parameters come
    // first, then the eight account fields in the order of CONSUMER_FIELDS.
    expect(entries[0]?.url).toBe(
      'app.complaintform({"complainttypeid":"3","complaintname":"No Power Supply","accountno":"3002017801","accountname":"Baldev Singh",' +
        '"address":"H. NO. 1187, STREET 4, MODEL TOWN, LUDHIANA","did":"12","sdid":"386","division":"City West Ludhiana","subdivision":"Model Town","subdivision_code":"U55"})',
    );
    for (const entry of entries.slice(0, 9)) expect(complaintTarget(entry)?.params).toMatchObject(ACCOUNT);
    expect(entries[9]).toMatchObject({ url: '', whatsapp: 'whatsapp' });
    expect(listRows(entries).map((r) => r.kind)).toEqual([...Array(9).fill('link'), 'chat']);
  });

  it('gets the screens its rows open ready ahead of the tap, and not for the chat row', async () => {
    const app = makeApp({ files: shippedFiles() });
    const asked: string[] = [];
    app.nav.prefetcher = (state) => asked.push(state.name);
    await openList({ menulistname: 'supplycomplaintslist.json', ...ACCOUNT }, app);
    // One request per entry with a url, although all nine name the same state. The chat entry's
    // url is empty, so show skips it.
    expect(asked).toHaveLength(9);
    expect(new Set(asked)).toEqual(new Set(['app.complaintform']));
  });

  it('without account parameters leaves the complaint targets with the type and name only', async () => {
    const { ctrl } = await openList({ menulistname: 'supplycomplaintslist.json' });
    // The merge rewrites a readable complaint target even when it has no field to add, so the text
    // is the compact form from navTargetText.
    expect(ctrl.view.entries[4]?.url).toBe('app.complaintform({"complainttypeid":"23","complaintname":"Slow/ Stuck/ Fast Meter"})');
  });

  it('takes an empty account number as none for the SelectedAccount, but writes it into the targets', async () => {
    const { ctrl, app } = await openList({ menulistname: 'supplycomplaintslist.json', accountno: '', accountname: 'Baldev Singh' });
    // presentText turns the empty number into undefined here, while the merge leaves out a field
    // only when it is absent or undefined, so the empty text reaches the target.
    expect(app.selected).toEqual({ accountno: undefined, accountname: 'Baldev Singh' });
    expect(complaintTarget(ctrl.view.entries[0])?.params).toEqual({ complainttypeid: '3', complaintname: 'No Power Supply', accountno: '', accountname: 'Baldev Singh' });
  });

  // The metering list also points at the complaint form, which shows that the file's name decides
  // on the merge, not its targets.
  it.each([
    ['meteringcomplaintslist.json', 'app.complaintform', { complainttypeid: '23', complaintname: 'Slow/ Stuck/ Fast Meter' }],
    ['smartmeterslist.json', 'app.viewmeterdetails', {}],
  ])('does not merge the account into %s', async (menulistname, state, params) => {
    const { ctrl, app } = await openList({ menulistname, ...ACCOUNT });
    const first = ctrl.rows[0];
    expect(first).toBeDefined();
    if (first) ctrl.open(first);
    expect(app.nav.top?.state.name).toBe(state);
    expect(app.nav.top?.params).toEqual(params);
  });

  // With no name, setup reads no file at all. In the other cases the view must keep the empty
  // values it was created with.
  it.each([
    ['a missing file', 'nosuchlist.json'],
    ['a name that is no data file', '../mainmenu.json'],
    ['no name', undefined],
  ])('stays empty for %s', async (_, menulistname) => {
    const { ctrl } = await openList({ menulistname });
    expect([ctrl.view.title, ctrl.view.desc, ctrl.rows]).toEqual(['', '', []]);
  });

  it('stays empty for a file that is not JSON', async () => {
    const app = makeApp();
    // Replaced before openList calls setup, so the one read is rejected and ends in the handler
    // that ignores it.
    vi.spyOn(app.files, 'readJson').mockRejectedValue(new SyntaxError('Unexpected token'));
    const { ctrl } = await openList({ menulistname: 'vras.json' }, app);
    expect(ctrl.rows).toEqual([]);
  });

  it('opens the helpline chat with "Hello" in the system browser from the chat row', async () => {
    const systemBrowser = browserFake();
    const app = makeApp({ files: shippedFiles(), platform: { systemBrowser } });
    const { ctrl } = await openList({ menulistname: 'supplycomplaintslist.json' }, app);
    const chat = ctrl.rows.find((r) => r.kind === 'chat');
    // Without a chat row nothing is opened, and the next expectation fails on the empty record.
    if (chat) ctrl.open(chat);
    expect(systemBrowser.opened).toEqual([`https://wa.me/${app.settings.helplineChatNumber}?text=Hello`]);
    // The chat opens outside the app, so no screen may be pushed.
    expect(app.nav.stack).toHaveLength(0);
  });

  it('shows a link row and then a chat row for an entry with both, and nothing for an entry with neither', () => {
    // An empty member counts the same as a missing one, so the second and third entries give no
    // row. The first gives two, whose keys differ by their ending: 0.link and 0.chat.
    const rows = listRows([
      { title: 'both', url: 'app.history', whatsapp: 'whatsapp' },
      { title: 'neither', url: '', whatsapp: '' },
      { title: 'plain' },
    ]);
    expect(rows.map((r) => [r.entry.title, r.kind])).toEqual([
      ['both', 'link'],
      ['both', 'chat'],
    ]);
  });
});

describe('merging the account into the complaint targets', () => {
  it('overwrites members of the same name, keeps other entries, and leaves entries whose parameters cannot be read', () => {
    // One entry for each path through the merge: a readable complaint target, parameters that are
    // not valid JSON because the key is unquoted, another screen, and a complaint target with no
    // parameters.
    const entries: MenuEntry[] = [
      { title: 'own account', url: 'app.complaintform({"accountno": "OLD", "complainttypeid": "3"})' },
      { title: 'broken', url: 'app.complaintform({complainttypeid: 3})' },
      { title: 'elsewhere', url: 'app.history' },
      { title: 'no parameters', url: 'app.complaintform' },
    ];
    const merged = mergeAccountIntoComplaintTargets(entries, { accountno: 'NEW', did: '12' });
    // The new account number replaces OLD in its first place, because assigning to an existing key
    // keeps its position; did is new and goes to the end. The other three come back unchanged.
    expect(merged.map((e) => e.url)).toEqual([
      'app.complaintform({"accountno":"NEW","complainttypeid":"3","did":"12"})',
      'app.complaintform({complainttypeid: 3})',
      'app.history',
      'app.complaintform',
    ]);
    // The merge returns a copy with the new url, so the entry passed in keeps its own text, spaces
    // included.
    expect(entries[0]?.url).toBe('app.complaintform({"accountno": "OLD", "complainttypeid": "3"})');
  });
});
