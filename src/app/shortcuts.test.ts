/*
 * Runs shortcuts through an app built on fakes and the shipped menu files, then reads the
 * navigation stack to see which screens were opened and in what order. The accounts and the last
 * complaint's account are put into the store first, since `openShortcut` decides from them whether
 * it goes straight to a form or stops at the account list. Besides the stack, the tests check the
 * selected account and the `lastaccessed` stamp, which choosing an account changes. The last group
 * covers the addresses that name a shortcut.
 */
import { describe, expect, it } from 'vitest';
import { manifestShortcuts, phoneShortcutAddress, shortcutOf, SHORTCUTS } from '@/config/shortcuts';
import type { RegisteredAccount } from '@/services/AuthService';
import { makeApp, settle } from '@/test/fakes';
import { shippedFiles } from '@/screens/menus/menuFixtures';
import { followShortcut, openShortcut } from './shortcuts';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/**
 * Number, name and `lastaccessed` vary between accounts; the rest is fixed, which is why the form
 * is later expected to carry `sdid` 386 and `did` 12.
 */
function account(accountno: string, consumername: string, lastaccessed: string): RegisteredAccount {
  return {
    accountno,
    consumername,
    address: 'H. No. 1187, Model Town, Ludhiana',
    did: '12',
    sdid: '386',
    division: 'City West Ludhiana',
    subdivision: 'Model Town',
    sanctioned_load: '7.5 KW',
    subdivision_code: 'U55',
    lastaccessed,
    url: '',
  };
}
const BALDEV = account('3002017801', 'Baldev Singh', '1000');
const CHARANJIT = account('U55LS0112345', 'Charanjit Singh Gill', '2000');
/**
 * The double quotes are part of the stored number itself, for the test that matches it against a
 * number without them.
 */
const QUOTED = account('"3002017845"', 'Harjinder Singh Sandhu', '3000');

/**
 * Leaving out the accounts or the last complaint account leaves its key unset, which differs from
 * storing an empty value. The app starts with the welcome screen as its only record, so whatever
 * else is on the stack came from the shortcut.
 */
function appWith(accounts: RegisteredAccount[] | undefined, lastComplaintAccount?: string, signedIn = true) {
  const app = makeApp({ session: signedIn ? SESSION : undefined, files: shippedFiles() });
  if (accounts) app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify(accounts));
  if (lastComplaintAccount !== undefined) app.store.set('LOCAL_CONSUMERACCNO', lastComplaintAccount);
  app.nav.navigate('app.welcome', {}, { historyRoot: true });
  return app;
}

/**
 * State names from the bottom of the stack to the screen in front.
 */
const stack = (app: ReturnType<typeof makeApp>) => app.nav.stack.map((record) => record.state.name);

describe('a shortcut opens what the taps inside the app would', () => {
  it('"No Supply" with a last complaint account: its No Power Supply form, over its list, the account list and home', async () => {
    const app = appWith([BALDEV, CHARANJIT], '3002017801');
    expect(await openShortcut(app, 'nosupply')).toBe('app.complaintform');
    // Each step leaves one record: home as the root, the tile's account list, the list menu for
    // the chosen account, and the entry followed from it. Going back therefore passes through the
    // same screens as after taps.
    expect(stack(app)).toEqual(['app.components', 'app.accountservices', 'app.lists', 'app.complaintform']);
    expect(app.nav.stack[1]?.params).toEqual({ title: 'Complaint Services', subtitle: 'Choose Account Number', redirectto: 'lists', menulistname: 'supplycomplaintslist.json' });
    expect(app.nav.top?.params).toMatchObject({ complainttypeid: '3', complaintname: 'No Power Supply', accountno: '3002017801', accountname: 'Baldev Singh', sdid: '386', did: '12', subdivision_code: 'U55' });
    expect([app.selected.accountno, app.selected.accountname]).toEqual(['3002017801', 'Baldev Singh']);
    // stamped as a tap on it stamps it: the most recent, stored last
    const stored = app.auth.getRegisterdAccountsList() ?? [];
    expect(stored.at(-1)?.accountno).toBe('3002017801');
    // The account began at 1000, below the other's 2000, so passing 2000 shows it was stamped with
    // the current time.
    expect(Number(stored.at(-1)?.lastaccessed)).toBeGreaterThan(2000);
  });

  // Both numbers go through `tidy` before they are compared, so "3002017845" matches with or
  // without its quotes.
  it('"No Supply" finds an account stored with quotes, and passes it on without them', async () => {
    const app = appWith([BALDEV, QUOTED], '3002017845');
    await openShortcut(app, 'nosupply');
    expect(app.nav.top?.params).toMatchObject({ accountno: '3002017845', accountname: 'Harjinder Singh Sandhu' });
  });

  // All three end without an account: nothing stored tidies to an empty string, "null" becomes
  // "NULL" and is ruled out by name, and 3009999999 matches no linked account.
  it.each([
    ['no complaint yet', undefined],
    ['the stored text "null"', 'null'],
    ['an account no longer linked', '3009999999'],
  ])('"No Supply" with %s: the Register Complaint account list', async (_case, last) => {
    const app = appWith([BALDEV, CHARANJIT], last);
    expect(await openShortcut(app, 'nosupply')).toBe('app.accountservices');
    expect(stack(app)).toEqual(['app.components', 'app.accountservices']);
    expect(app.selected.accountno).toBeUndefined();
  });

  // No last complaint is stored, as "Pay Bill" doesn't look at it: being the only account is
  // enough.
  it('"Pay Bill" with one account: its Pay Bill screen, the account selected', async () => {
    const app = appWith([CHARANJIT]);
    expect(await openShortcut(app, 'paybill')).toBe('app.paybill');
    expect(stack(app)).toEqual(['app.components', 'app.accountservices', 'app.lists', 'app.paybill']);
    expect(app.nav.stack[2]?.params).toMatchObject({ menulistname: 'billingcomplaintslist.json', accountno: 'U55LS0112345', accountname: 'Charanjit Singh Gill' });
    expect(app.selected.accountno).toBe('U55LS0112345');
  });

  // "Pay Bill" needs exactly one account; two leave a choice to the consumer, and a missing list
  // counts as zero.
  it.each([
    ['two accounts', [BALDEV, CHARANJIT]],
    ['no account stored', undefined],
  ])('"Pay Bill" with %s: the My Bill account list', async (_case, accounts) => {
    const app = appWith(accounts);
    expect(await openShortcut(app, 'paybill')).toBe('app.accountservices');
    expect(app.nav.top?.params).toMatchObject({ title: 'Billing Services', menulistname: 'billingcomplaintslist.json' });
  });

  // Returns as soon as the tile is followed, so no account is chosen even though one is linked.
  it('"Supply Status": its screen over home', async () => {
    const app = appWith([BALDEV]);
    expect(await openShortcut(app, 'supplystatus')).toBe('app.viewsupplystatus');
    expect(stack(app)).toEqual(['app.components', 'app.viewsupplystatus']);
  });

  it.each(SHORTCUTS.map((s) => [s.name] as const))('"%s" without a session opens the welcome screen and touches nothing', async (name) => {
    const app = appWith([BALDEV], '3002017801', false);
    // Puts another screen in front, because `openShortcut` doesn't navigate when the welcome
    // screen is already there. The new root must then replace both records.
    app.nav.navigate('app.signup');
    expect(await openShortcut(app, name)).toBe('app.welcome');
    expect(stack(app)).toEqual(['app.welcome']);
    expect(app.selected.accountno).toBeUndefined();
    // The linked accounts are still stored while signed out, so an unchanged 1000 shows the
    // session is checked before any account is stamped.
    expect(app.auth.getRegisterdAccountsList()?.[0]?.lastaccessed).toBe('1000');
  });

  // Home is opened before its menu file is read, so a failed read ends the shortcut there instead
  // of rejecting.
  it('a home menu that cannot be read leaves the consumer on the home menu', async () => {
    const app = makeApp({ session: SESSION, files: {} });
    expect(await openShortcut(app, 'supplystatus')).toBe('app.components');
  });
});

describe('launch addresses', () => {
  // A name must match exactly and occur once: different case, a repeated parameter or an inherited
  // property name such as `__proto__` gives none, and an address that cannot be parsed gives none
  // rather than throwing.
  it.each([
    ['https://korvane.example/?shortcut=nosupply', 'nosupply'],
    ['/?shortcut=paybill', 'paybill'],
    ['in.korvane.consumerservices://open?shortcut=supplystatus', 'supplystatus'],
    ['/?shortcut=app.settings', undefined],
    ['/?shortcut=NoSupply', undefined],
    ['/?shortcut=nosupply&shortcut=paybill', undefined],
    ['/?shortcut=', undefined],
    ['/?shortcut=__proto__', undefined],
    ['/app/viewcurrentbill', undefined],
    ['http://[bad', undefined],
    [undefined, undefined],
  ])('%j names %j', (address, name) => {
    expect(shortcutOf(address)).toBe(name);
  });

  it('another name opens nothing at all', async () => {
    const app = appWith([BALDEV], '3002017801');
    expect(await followShortcut(app, '/?shortcut=app.viewcurrentbill')).toBeUndefined();
    // Lets pending work finish first, so a navigation started late would still show up on the
    // stack.
    await settle();
    expect(stack(app)).toEqual(['app.welcome']);
  });

  it('the manifest and the phones name the same three, each address naming its own shortcut', () => {
    const manifest = manifestShortcuts();
    expect(manifest.map((s) => [s.name, s.short_name, s.url, s.icons[0]?.sizes])).toEqual([
      ['No Supply', 'No Supply', '/?shortcut=nosupply', '96x96'],
      ['Pay Bill', 'Pay Bill', '/?shortcut=paybill', '96x96'],
      ['Supply Status', 'Supply', '/?shortcut=supplystatus', '96x96'],
    ]);
    // Round trip: the address built for the phones must be read back as the same name, or that
    // shortcut would open nothing.
    for (const s of SHORTCUTS) expect(shortcutOf(phoneShortcutAddress(s.name))).toBe(s.name);
  });
});
