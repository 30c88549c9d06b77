// Building the account list: the most recently used account marked, the accounts in the
// alphabetical order of the device's locale, each with its target.

import { navTargetText } from '@/app/navTarget';
import { removeQuotes } from '@/app/filters';
import type { RegisteredAccount } from '@/services/AuthService';

/** Accounts used within this many milliseconds of each other are not told apart. */
export const RECENT_SPREAD_MS = 500;

export interface ShownAccount {
  /** The stored record with this screen's fields: `recent` and the target in `url`. */
  account: RegisteredAccount;
  recent: boolean;
  state: string;
  params: Record<string, string | undefined>;
}

export interface AccountListOptions {
  redirectto: string | undefined;
  menulistname: string | undefined;
  /** The device locale's collation of consumer names. */
  compare?: (a: string, b: string) => number;
}

function lastAccessed(account: RegisteredAccount): number {
  const value = Number(account.lastaccessed);
  // an unreadable stamp counts as the oldest use
  return Number.isFinite(value) ? value : 0;
}

/** The list as shown: marking by `lastaccessed` (more than 500 ms ahead of the oldest), then by consumer name. */
export function buildAccountList(stored: readonly RegisteredAccount[] | undefined, options: AccountListOptions): ShownAccount[] {
  if (!stored || stored.length === 0) return [];
  const compare = options.compare ?? new Intl.Collator().compare;
  const byUse = [...stored].sort((a, b) => lastAccessed(b) - lastAccessed(a));
  const first = byUse[0];
  const last = byUse[byUse.length - 1];
  const recentOne = first && last && lastAccessed(first) - lastAccessed(last) > RECENT_SPREAD_MS ? first : undefined;
  const state = `app.${options.redirectto ?? ''}`;
  return byUse
    .sort((a, b) => compare(a.consumername, b.consumername))
    .map((stored) => {
      const params = {
        menulistname: options.menulistname,
        accountno: removeQuotes(stored.accountno),
        address: stored.address,
        accountname: stored.consumername,
        did: stored.did,
        sdid: stored.sdid,
        division: stored.division,
        subdivision: stored.subdivision,
        subdivision_code: stored.subdivision_code,
      };
      const recent = stored === recentOne;
      return { account: { ...stored, recent, url: navTargetText(state, params) }, recent, state, params };
    });
}
