// Following a home-screen shortcut as the taps inside the app would: the home menu, the tile, the
// account (stamped and made the SelectedAccount as choosing it in its list does), the list entry.
// Without a session it opens the welcome screen, as every start does.

import type { AppContext } from './context';
import { followNavTarget, parameterObject, splitNavTarget } from './navTarget';
import { removeQuotes } from './filters';
import { shortcutOf, type ShortcutName } from '@/config/shortcuts';
import type { RegisteredAccount } from '@/services/AuthService';
import { buildAccountList, type ShownAccount } from '@/screens/accounts/accountList';
import { COMPLAINT_LIST, menuEntriesOf, menuListOf, mergeAccountIntoComplaintTargets } from '@/screens/menus/menuData';
import { presentText } from '@/services/values';

type ShortcutApp = Pick<AppContext, 'auth' | 'nav' | 'selected' | 'files'>;

/** The home menu's tile each shortcut starts from (its `id` in mainmenu.json). */
const TILES: Readonly<Record<ShortcutName, string>> = { nosupply: 'supplycomplaints', paybill: 'paybill', supplystatus: 'supplystatus' };
/** The entries the shortcuts take in the list menus. */
const NO_SUPPLY_ENTRY = 'nosupplycomplaints';
const PAY_BILL_STATE = 'app.paybill';

const tidy = (accountno: string | undefined): string => removeQuotes(accountno ?? '').trim().toUpperCase();

async function homeTile(app: ShortcutApp, name: ShortcutName): Promise<string | undefined> {
  try {
    return menuEntriesOf(await app.files.readJson('mainmenu.json')).find((entry) => entry.id === TILES[name])?.url;
  } catch {
    return undefined;
  }
}

/** The account as the account list shows it for the tile's target, stamped and stored as a tap on it does. */
function chooseAccount(app: ShortcutApp, target: string, account: RegisteredAccount): ShownAccount | undefined {
  const params = parameterObject(target) ?? {};
  const shown = buildAccountList(app.auth.getRegisterdAccountsList(), {
    redirectto: presentText(params.redirectto),
    menulistname: presentText(params.menulistname),
  }).find((entry) => entry.account.accountno === account.accountno);
  if (!shown) return undefined;
  app.auth.updateRegisteredAccount(shown.account.accountno, { ...shown.account, lastaccessed: String(Date.now()) });
  // the list screen makes it the SelectedAccount when it is built; the screen opened over it reads it at once
  app.selected.accountno = presentText(shown.params.accountno);
  app.selected.accountname = presentText(shown.params.accountname);
  return shown;
}

/** The target of a list file's entry, with the account merged in as the complaint list does. */
async function listEntry(app: ShortcutApp, shown: ShownAccount, pick: (url: string, id: string | undefined) => boolean): Promise<string | undefined> {
  const name = shown.params.menulistname;
  if (name === undefined) return undefined;
  try {
    const list = menuListOf(await app.files.readJson(name));
    if (!list) return undefined;
    const entries = name === COMPLAINT_LIST ? mergeAccountIntoComplaintTargets(list.listentries, shown.params) : list.listentries;
    return entries.find((entry) => entry.url !== undefined && pick(entry.url, entry.id))?.url;
  } catch {
    return undefined;
  }
}

/** The account a shortcut goes straight to, or none (then it stops at the account list). */
function accountFor(app: ShortcutApp, name: ShortcutName): RegisteredAccount | undefined {
  const accounts = app.auth.getRegisterdAccountsList() ?? [];
  if (name === 'paybill') return accounts.length === 1 ? accounts[0] : undefined;
  // the account of the last complaint registered (stored with the consumer's ids), when it is still linked
  const last = tidy(app.auth.getConsumerAccNo());
  return last === '' || last === 'NULL' ? undefined : accounts.find((account) => tidy(account.accountno) === last);
}

/**
 * Opens what the shortcut names over the home menu. "No Supply": the complaint form of that type for the
 * account of the last complaint, else the Register Complaint account list; "Pay Bill": the Pay Bill screen
 * of the only account, else the My Bill account list; "Supply Status": its screen. Resolves with the state
 * in front; a session that ended opens the welcome screen.
 */
export async function openShortcut(app: ShortcutApp, name: ShortcutName): Promise<string | undefined> {
  const root = { historyRoot: true, animate: false };
  if (!app.auth.isAuthorized()) {
    if (app.nav.top?.state.name !== 'app.welcome') app.nav.navigate('app.welcome', {}, root);
    return app.nav.top?.state.name;
  }
  app.nav.navigate('app.components', {}, root);
  const tile = await homeTile(app, name);
  if (tile === undefined || !followNavTarget(app.nav, tile) || name === 'supplystatus') return app.nav.top?.state.name;
  const account = accountFor(app, name);
  const shown = account && chooseAccount(app, tile, account);
  if (!shown) return app.nav.top?.state.name;
  app.nav.navigate(shown.state, shown.params);
  const entry = await listEntry(app, shown, (url, id) => (name === 'nosupply' ? id === NO_SUPPLY_ENTRY : splitNavTarget(url)?.state === PAY_BILL_STATE));
  if (entry !== undefined) followNavTarget(app.nav, entry);
  return app.nav.top?.state.name;
}

/** Follows the launch address of a shortcut; any other address opens nothing. */
export function followShortcut(app: ShortcutApp, address: string | undefined): Promise<string | undefined> {
  const name = shortcutOf(address);
  return name === undefined ? Promise.resolve(undefined) : openShortcut(app, name);
}
