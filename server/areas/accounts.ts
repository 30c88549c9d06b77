import { sessionOrFailure, type Area, type Database, type Method } from '../area';
import RECORDS from './accounts.json' with { type: 'json' };

// The electricity accounts the utility links to each mobile number. Values are kept as
// the utility's records hold them: some with blanks around them, in lower case, or with
// double quotes around the account number, which the app tidies up itself.
const COLUMNS = ['accountno', 'mobile', 'consumername', 'address', 'did', 'sdid', 'division', 'subdivision', 'sanctioned_load', 'subdivision_code', 'lastaccessed'] as const;
// every value a text; an account never opened has no time of last access
type AccountSeed = { readonly [C in (typeof COLUMNS)[number]]: C extends 'lastaccessed' ? string | null : string };

// The accounts are a data file, in the order the utility lists them: 9876543210 has three clean accounts
// in Model Town, Ludhiana (one consumer name in lower case, which sorts with the A's only under the
// locale's collation); 9815012345 one; 9417098765 one account number in double quotes and one untidy
// record; 9888123456 four, two of them pump sets (AP); 9779055555 a home and a shop.
export const ACCOUNTS: readonly AccountSeed[] = RECORDS;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  accountno TEXT PRIMARY KEY, mobile TEXT NOT NULL, consumername TEXT NOT NULL, address TEXT NOT NULL,
  did TEXT NOT NULL, sdid TEXT NOT NULL, division TEXT NOT NULL, subdivision TEXT NOT NULL,
  sanctioned_load TEXT NOT NULL, subdivision_code TEXT NOT NULL, lastaccessed TEXT
);
CREATE INDEX IF NOT EXISTS accounts_mobile ON accounts (mobile);
`;

function seed(db: Database): void {
  const insert = db.prepare(`INSERT INTO accounts (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`);
  for (const a of ACCOUNTS) insert.run(...COLUMNS.map((c) => a[c]));
}

type AccountRow = Omit<AccountSeed, 'mobile'>;

/** The accounts linked to the session's number, as the utility records them; `lastaccessed` only where known. */
const registeredAccounts: Method = (ctx) => {
  const check = sessionOrFailure(ctx, 'FAILURE');
  if (!check.ok) return check.failure;
  const rows = ctx.db
    .prepare<[string], AccountRow>(
      'SELECT accountno, consumername, address, did, sdid, division, subdivision, sanctioned_load, subdivision_code, lastaccessed FROM accounts WHERE mobile = ? ORDER BY rowid',
    )
    .all(check.session.mobile);
  const accounts = rows.map(({ lastaccessed, ...rest }) => (lastaccessed === null ? rest : { ...rest, lastaccessed }));
  return [{ status: 'ok', accounts }];
};

export const accounts: Area = {
  name: 'accounts',
  schema: SCHEMA,
  seed,
  methods: {
    'SmartMeters.apiMDMGetSmartMeterAccounts': registeredAccounts,
  },
};
