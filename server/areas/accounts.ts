import { sessionOrFailure, type Area, type Database, type Method } from '../area';

// The electricity accounts the utility links to each mobile number. Values are kept as
// the utility's records hold them: some with blanks around them, in lower case, or with
// double quotes around the account number, which the app tidies up itself.
interface AccountSeed {
  accountno: string;
  mobile: string;
  consumername: string;
  address: string;
  did: string;
  sdid: string;
  division: string;
  subdivision: string;
  sanctioned_load: string;
  subdivision_code: string;
  lastaccessed: string | null;
}

export const ACCOUNTS: AccountSeed[] = [
  // 9876543210: three clean accounts in Model Town, Ludhiana
  { accountno: '3002017801', mobile: '9876543210', consumername: 'Baldev Singh', address: 'H. No. 1187, Street 4, Model Town, Ludhiana', did: '12', sdid: '386', division: 'City West Ludhiana', subdivision: 'Model Town', sanctioned_load: '7.5 KW', subdivision_code: 'U55', lastaccessed: '1717900000000' },
  { accountno: 'U55LS0112345', mobile: '9876543210', consumername: 'Charanjit Singh Gill', address: 'Plot 22, Industrial Area-B, Ferozepur Road, Ludhiana', did: '12', sdid: '386', division: 'City West Ludhiana', subdivision: 'Model Town', sanctioned_load: '48 KW', subdivision_code: 'U55', lastaccessed: null },
  // lower-case first letter: sorts with the A's only under the locale's collation
  { accountno: '3002017812', mobile: '9876543210', consumername: 'amandeep Kaur', address: 'H. No. 1187, Street 4, Model Town, Ludhiana', did: '12', sdid: '386', division: 'City West Ludhiana', subdivision: 'Model Town', sanctioned_load: '3 KW', subdivision_code: 'U55', lastaccessed: '1718200000000' },

  // 9815012345: a single account
  { accountno: '3001045612', mobile: '9815012345', consumername: 'Gurpreet Kaur', address: '45, Katra Jaimal Singh, Hall Bazar, Amritsar', did: '1', sdid: '301', division: 'City East Amritsar', subdivision: 'Hall Gate', sanctioned_load: '5 KW', subdivision_code: 'A11', lastaccessed: '1716000000000' },

  // 9417098765: the account number with double quotes in the record, and one untidy record
  { accountno: '"3002017845"', mobile: '9417098765', consumername: 'Harjinder Singh Sandhu', address: '12-B, Adarsh Nagar, Jalandhar', did: '7', sdid: '341', division: 'Model Town Jalandhar', subdivision: 'Adarsh Nagar', sanctioned_load: '10 KW', subdivision_code: 'J21', lastaccessed: '1717000000000' },
  { accountno: ' j22ds0087654 ', mobile: '9417098765', consumername: '  Kulwinder Kaur Sandhu ', address: 'shop 3, basti sheikh road, jalandhar ', did: ' 7', sdid: '342 ', division: ' Model Town Jalandhar', subdivision: 'Basti Sheikh ', sanctioned_load: ' 3.2 KW', subdivision_code: 'J22 ', lastaccessed: null },

  // 9888123456: four accounts, two of them pump sets (AP)
  { accountno: 'P68AP003452A', mobile: '9888123456', consumername: 'Jaswinder Singh Dhillon', address: 'Village Ghagga, Tehsil Patran, Patiala', did: '16', sdid: '368', division: 'Samana', subdivision: 'Patran', sanctioned_load: '15 BHP', subdivision_code: 'P68', lastaccessed: '1715000000000' },
  { accountno: 'P68AP003452B', mobile: '9888123456', consumername: 'Jaswinder Singh Dhillon', address: 'Khet No. 114, Village Ghagga, Tehsil Patran, Patiala', did: '16', sdid: '368', division: 'Samana', subdivision: 'Patran', sanctioned_load: '10 BHP', subdivision_code: 'P68', lastaccessed: null },
  { accountno: '3004088123', mobile: '9888123456', consumername: 'Manpreet Kaur Dhillon', address: 'H. No. 221, Ward 7, Patran', did: '16', sdid: '368', division: 'Samana', subdivision: 'Patran', sanctioned_load: '4 KW', subdivision_code: 'P68', lastaccessed: '1715500000000' },
  { accountno: '3004088130', mobile: '9888123456', consumername: 'Ajaib Singh Dhillon', address: 'H. No. 222, Ward 7, Patran', did: '16', sdid: '368', division: 'Samana', subdivision: 'Patran', sanctioned_load: '2 KW', subdivision_code: 'P68', lastaccessed: '1714000000000' },

  // 9779055555: a home and a shop
  { accountno: '3005012789', mobile: '9779055555', consumername: 'Sukhdev Singh Brar', address: 'H. No. 3021, Street 12, Civil Lines, Bathinda', did: '4', sdid: '321', division: 'City Bathinda', subdivision: 'Civil Lines', sanctioned_load: '6 KW', subdivision_code: 'B21', lastaccessed: '1716500000000' },
  { accountno: 'B21NR0004567', mobile: '9779055555', consumername: 'Brar Cloth House', address: 'Shop 14, Dhobi Bazar, Bathinda', did: '4', sdid: '321', division: 'City Bathinda', subdivision: 'Civil Lines', sanctioned_load: '12 KW', subdivision_code: 'B21', lastaccessed: null },
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  accountno TEXT PRIMARY KEY, mobile TEXT NOT NULL, consumername TEXT NOT NULL, address TEXT NOT NULL,
  did TEXT NOT NULL, sdid TEXT NOT NULL, division TEXT NOT NULL, subdivision TEXT NOT NULL,
  sanctioned_load TEXT NOT NULL, subdivision_code TEXT NOT NULL, lastaccessed TEXT
);
CREATE INDEX IF NOT EXISTS accounts_mobile ON accounts (mobile);
`;

const COLUMNS = ['accountno', 'mobile', 'consumername', 'address', 'did', 'sdid', 'division', 'subdivision', 'sanctioned_load', 'subdivision_code', 'lastaccessed'] as const;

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
