import { accountNumber, linkedAccount, type LinkedAccount } from '../accountNumber';
import DATA from './smartmeters.json' with { type: 'json' };
import { InOrder, jsonInOrder, optionalText, sessionOrFailure, statusError, type Area, type Database, type Method, type MethodContext } from '../area';

// Smart meters of the meter-data system: the meters of each account, what they pushed last, their
// month-end billing profile and their consumption. Readings are computed from the hour asked for, with
// a household, shop or pump-set load shape, so every reply is the same for the same hour and grows with time.

type Kind = 'home' | 'shop' | 'pump';

interface MeterSeed {
  meterid: string;
  accountno: string;
  make: string;
  serial: string;
  status: string;
  kind: Kind;
  /** Load relative to the shape's usual household or pump set. */
  scale: number;
  /** Listed only after a refresh of the account's meters (a meter changed on site). */
  pending?: boolean;
  /** No data pushed for a week: the meter lost its communication module. */
  silent?: boolean;
  /** kWh every hour, the same round the clock (a milk chiller), instead of the kind's load shape. */
  even?: number;
  /** Put in this many days before today (India time): its consumption begins then. */
  installedDaysAgo?: number;
}

const KINDS: readonly Kind[] = ['home', 'shop', 'pump'];

function kindOf(kind: string): Kind {
  const found = KINDS.find((k) => k === kind);
  if (!found) throw new Error(`smartmeters.json: a meter of no known kind (${kind})`);
  return found;
}

// The meters are a data file. One meter's status is in lower case as the utility's record writes it
// ("connected"), not "Connected" as the app reads it.
export const METERS: readonly MeterSeed[] = DATA.meters.map((m) => ({ ...m, kind: kindOf(m.kind) }));

const SCHEMA = `
CREATE TABLE IF NOT EXISTS smart_meters (
  meterid TEXT PRIMARY KEY, accountno TEXT NOT NULL, make TEXT NOT NULL, serial TEXT NOT NULL,
  status TEXT NOT NULL, kind TEXT NOT NULL, scale REAL NOT NULL, listed INTEGER NOT NULL, silent INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS smart_meters_account ON smart_meters (accountno);
`;

function seed(db: Database): void {
  const insert = db.prepare('INSERT INTO smart_meters (meterid, accountno, make, serial, status, kind, scale, listed, silent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (const m of METERS) insert.run(m.meterid, m.accountno, m.make, m.serial, m.status, m.kind, m.scale, m.pending ? 0 : 1, m.silent ? 1 : 0);
}

/** A meter as its table holds it: `silent` as 0 or 1. */
type MeterRow = Omit<MeterSeed, 'pending' | 'silent'> & { silent: number };


// ---- texts in the language asked for

type Lang = 'en' | 'pa';
const langOf = (q: URLSearchParams): Lang => (q.get('lang') === 'pa' ? 'pa' : 'en');

const LABELS = DATA.labels;

const WORDS = DATA.words;

const REASONS = DATA.reasons;

/** A text pair of the data file: English first, then Punjabi. */
type Pair = readonly string[];
const say = (pair: Pair, lang: Lang, value = ''): string => (pair[lang === 'pa' ? 1 : 0] ?? pair[0] ?? '').replace('%s', value);

// ---- load shapes, by the hour in India time

const HOUR_MS = 3_600_000;
const IST_OFFSET_MS = 5.5 * HOUR_MS;

/** Hours since the epoch, counted in India time. */
export const istHour = (ms: number): number => Math.floor((ms + IST_OFFSET_MS) / HOUR_MS);
/** The India-time calendar of an hour, read with the UTC getters. */
const calendar = (hour: number): Date => new Date(hour * HOUR_MS);

/** A steady pseudo-random number in [0, 1) for a meter and an hour. */
function noise(seed: number, hour: number): number {
  let x = (hour * 2654435761 + seed * 40503) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

function seedOf(meterid: string): number {
  let h = 7;
  for (let i = 0; i < meterid.length; i++) h = (h * 31 + meterid.charCodeAt(i)) >>> 0;
  return h;
}

function dayOfYear(d: Date): number {
  return Math.floor((d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86_400_000);
}

/** How hot the season is: 1 in mid-July, -1 in mid-January. */
function warmth(d: Date): number {
  return Math.cos((2 * Math.PI * (dayOfYear(d) - 196)) / 365);
}

/** kWh used in one hour by a household: a morning and a larger evening peak, air conditioning in summer, geysers in winter. */
function homeKwh(hour: number, d: Date, n: number): number {
  const h = d.getUTCHours();
  let kwh = 0.22;
  if (h >= 6 && h <= 9) kwh += 0.45 * (h === 7 || h === 8 ? 1.3 : 0.8);
  if (h >= 11 && h <= 16) kwh += 0.15;
  if (h >= 18 && h <= 23) kwh += 0.55 + (h >= 20 && h <= 22 ? 0.35 : 0);
  const warm = warmth(d);
  if (warm > 0 && (h >= 12 || h <= 5)) kwh += 1.55 * warm ** 1.4 * (h >= 13 && h <= 16 ? 1.15 : h <= 5 ? 0.85 : 1);
  if (warm < 0 && ((h >= 6 && h <= 9) || (h >= 19 && h <= 22))) kwh += 0.4 * -warm;
  return kwh * (0.82 + 0.36 * n);
}

/** kWh of a shop: open 10:00 to 20:59 except Tuesdays, cooled in summer. */
function shopKwh(hour: number, d: Date, n: number): number {
  const h = d.getUTCHours();
  const open = d.getUTCDay() !== 2 && h >= 10 && h <= 20;
  if (!open) return 0.12 * (0.8 + 0.4 * n);
  const warm = Math.max(0, warmth(d));
  return (1.1 + 2.2 * warm ** 1.2) * (0.85 + 0.3 * n);
}

/**
 * kWh of a 15 BHP pump set: eight hours of supply a day in the paddy season (mid-June to September),
 * in a block that moves round the clock from day to day; in the wheat season two days of watering every
 * three weeks; otherwise idle.
 */
function pumpKwh(hour: number, d: Date, n: number): number {
  const h = d.getUTCHours();
  const day = Math.floor(hour / 24);
  const doy = dayOfYear(d);
  const block = [22, 6, 14][day % 3] ?? 22;
  const inBlock = (h - block + 24) % 24 < 8;
  const paddy = doy >= 161 && doy <= 273;
  const wheat = doy >= 318 || doy <= 74;
  const watering = wheat && day % 21 < 2;
  if (!inBlock || !(paddy || watering)) return 0;
  // a few hours of every block without supply or with the motor off
  if (n < 0.08) return 0;
  return 10.2 * (0.9 + 0.2 * n);
}

interface Shape {
  kwh(hour: number): number;
  /** Power factor of the load. */
  pf: number;
}

function shapeOf(meter: Pick<MeterRow, 'meterid' | 'kind' | 'scale'>): Shape {
  const seedValue = seedOf(meter.meterid);
  const even = METERS.find((m) => m.meterid === meter.meterid)?.even;
  if (even !== undefined) return { kwh: () => even, pf: 0.97 };
  const fn = meter.kind === 'pump' ? pumpKwh : meter.kind === 'shop' ? shopKwh : homeKwh;
  return {
    kwh: (hour) => Math.round(fn(hour, calendar(hour), noise(seedValue, hour)) * meter.scale * 100) / 100,
    pf: meter.kind === 'pump' ? 0.86 : meter.kind === 'shop' ? 0.94 : 0.97,
  };
}

const round2 = (x: number): number => Math.round(x * 100) / 100;
const kvahOf = (kwh: number, shape: Shape): number => round2(kwh / shape.pf);

/** The smart meters were installed on 1 April 2023; their registers start at the old meter's reading. */
const INSTALL_HOUR = Date.UTC(2023, 3, 1) / HOUR_MS;

/** The kWh and kVAh registers at the start of an hour. */
function registers(shape: Shape, meterid: string, atHour: number): { kwh: number; kvah: number } {
  const start = 1000 + (seedOf(meterid) % 3000);
  let kwh = start;
  let kvah = start / shape.pf;
  for (let h = INSTALL_HOUR; h < atHour; h++) {
    const used = shape.kwh(h);
    kwh += used;
    kvah += kvahOf(used, shape);
  }
  return { kwh, kvah };
}

/** A register as a meter shows it: eight figures with two decimals. */
export const registerText = (value: number): string => value.toFixed(2).padStart(8, '0');

const pad2 = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${pad2(d.getUTCDate())}-${pad2(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
const timeText = (d: Date): string => `${dayText(d)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// ---- consumption series

export const INTERVALS = ['Hour', 'Day', 'Week', 'Month', 'Year'] as const;
type Interval = (typeof INTERVALS)[number];

interface Bucket {
  label: string;
  from: number;
  to: number;
}

/** The periods of an interval, oldest first: a year of hours, a year of days, 52 weeks, 24 months or 5 years, the current one included where it has begun. */
export function buckets(interval: Interval, nowHour: number): Bucket[] {
  const out: Bucket[] = [];
  const now = calendar(nowHour);
  if (interval === 'Hour') {
    // the last 8,760 hours that have ended
    for (let h = nowHour - 8760; h < nowHour; h++) {
      const d = calendar(h);
      out.push({ label: `${dayText(d)} ${pad2(d.getUTCHours())}:00`, from: h, to: h + 1 });
    }
    return out;
  }
  if (interval === 'Day' || interval === 'Week') {
    const today = Math.floor(nowHour / 24);
    // weeks begin on Monday (1 January 1970 was a Thursday)
    const firstDay = interval === 'Day' ? today - 364 : today - ((today + 3) % 7) - 51 * 7;
    const step = interval === 'Day' ? 1 : 7;
    for (let day = firstDay; day <= today; day += step) {
      const d = calendar(day * 24);
      out.push({ label: interval === 'Day' ? dayText(d) : `Week of ${dayText(d)}`, from: day * 24, to: Math.min((day + step) * 24, nowHour + 1) });
    }
    return out;
  }
  const hourOf = (year: number, month: number): number => Date.UTC(year, month, 1) / HOUR_MS;
  if (interval === 'Month') {
    for (let back = 23; back >= 0; back--) {
      const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
      const y = start.getUTCFullYear();
      const m = start.getUTCMonth();
      out.push({ label: `${MONTHS[m] ?? ''} ${y}`, from: hourOf(y, m), to: Math.min(hourOf(y, m + 1), nowHour + 1) });
    }
    return out;
  }
  for (let y = now.getUTCFullYear() - 4; y <= now.getUTCFullYear(); y++) out.push({ label: String(y), from: hourOf(y, 0), to: Math.min(hourOf(y + 1, 0), nowHour + 1) });
  return out;
}

/** Units used in each period, kWh or kVAh. */
export function consumption(meter: Pick<MeterRow, 'meterid' | 'kind' | 'scale'>, interval: Interval, kvah: boolean, nowHour: number): { labels: string[]; values: number[] } {
  const shape = shapeOf(meter);
  const installedDaysAgo = METERS.find((m) => m.meterid === meter.meterid)?.installedDaysAgo;
  // a meter put in lately has no periods before its first day, and only part of that one
  const installed = installedDaysAgo === undefined ? undefined : (Math.floor(nowHour / 24) - installedDaysAgo) * 24;
  const periods = buckets(interval, nowHour)
    .filter(({ to }) => installed === undefined || to > installed)
    .map((period) => (installed === undefined ? period : { ...period, from: Math.max(period.from, installed) }));
  const values = periods.map(({ from, to }) => {
    let sum = 0;
    for (let h = from; h < to; h++) {
      const used = shape.kwh(h);
      sum += kvah ? kvahOf(used, shape) : used;
    }
    return round2(sum);
  });
  return { labels: periods.map((p) => p.label), values };
}

// ---- look-ups

function metersOf(db: Database, accountno: string): MeterRow[] {
  return db
    .prepare<[string], MeterRow>('SELECT meterid, accountno, make, serial, status, kind, scale, silent FROM smart_meters WHERE accountno = ? AND listed = 1 ORDER BY rowid')
    .all(accountno);
}

/** The account named by `accountno` when it is linked to the session's number. */
function ownAccount(ctx: MethodContext, mobile: string): { account: LinkedAccount } | { reason: string } {
  const lang = langOf(ctx.q);
  const given = optionalText(ctx.q, 'accountno');
  if (given === null || given === '') return { reason: say(REASONS.noAccount, lang) };
  const account = linkedAccount(ctx.db, mobile, given);
  if (!account) return { reason: say(REASONS.notLinked, lang, accountNumber(given)) };
  return { account };
}

/** The session's own account named by `accountno` with its listed meters; a failure reply when there is none. */
function accountWithMeters(ctx: MethodContext): { lang: Lang; account: LinkedAccount; meters: MeterRow[] } | { failure: unknown[] } {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return { failure: session.failure };
  const lang = langOf(ctx.q);
  const own = ownAccount(ctx, session.session.mobile);
  if ('reason' in own) return { failure: [{ status: 'FAILURE', reason: own.reason }] };
  const meters = metersOf(ctx.db, own.account.accountno);
  if (meters.length === 0) return { failure: [{ status: 'FAILURE', reason: say(REASONS.noMeters, lang, own.account.accountno) }] };
  return { lang, account: own.account, meters };
}

type MeterCheck = { meter: MeterRow } | { failure: unknown[] };

/** The meter named by `meterid` when its account is linked to the session's number. */
function ownMeter(ctx: MethodContext, notFound: (reason: string) => unknown[]): MeterCheck {
  const session = sessionOrFailure(ctx);
  if (!session.ok) return { failure: session.failure };
  const lang = langOf(ctx.q);
  const meterid = optionalText(ctx.q, 'meterid');
  const meter =
    meterid === null
      ? undefined
      : ctx.db.prepare<[string], MeterRow>('SELECT meterid, accountno, make, serial, status, kind, scale, silent FROM smart_meters WHERE meterid = ?').get(meterid);
  if (!meter) return { failure: notFound(say(REASONS.unknownMeter, lang)) };
  if (!linkedAccount(ctx.db, session.session.mobile, meter.accountno)) return { failure: statusError(say(REASONS.otherMeter, lang)) };
  return { meter };
}

const field = (label: Pair, lang: Lang, value: string | number, display = true): { label: string; value: string | number; display: boolean } => ({
  label: say(label, lang),
  value,
  display,
});

const maskedMobile = (mobile: string): string => `${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`;

// ---- methods

/** The account's meters with their connection status; a lost session or a foreign account is "FAILURE". */
const metersList: Method = (ctx) => {
  const session = sessionOrFailure(ctx, 'FAILURE');
  if (!session.ok) return session.failure;
  const own = ownAccount(ctx, session.session.mobile);
  if ('reason' in own) return [{ status: 'FAILURE', reason: own.reason }];
  return metersOf(ctx.db, own.account.accountno).map((m) => ({ meterid: m.meterid, metermake: m.make, meterserialno: m.serial, status: m.status }));
};

/** Asks the meter-data system again: meters changed on site are listed from now on. */
const refreshMeters: Method = (ctx) => {
  const session = sessionOrFailure(ctx, 'FAILURE');
  if (!session.ok) return session.failure;
  const own = ownAccount(ctx, session.session.mobile);
  if ('reason' in own) return [{ status: 'FAILURE', reason: own.reason }];
  ctx.db.prepare('UPDATE smart_meters SET listed = 1 WHERE accountno = ?').run(own.account.accountno);
  return [{ status: 'ok', reason: say(REASONS.refreshed, langOf(ctx.q), own.account.accountno) }];
};

function connectionDate(accountno: string): string {
  const s = seedOf(accountno);
  return `${pad2((s % 28) + 1)}-${pad2((s % 12) + 1)}-${2004 + (s % 15)}`;
}

/** The smart meters went in during the first quarter of 2023. */
function installationDate(meterid: string): string {
  const s = seedOf(meterid);
  return `${pad2((s % 28) + 1)}-${pad2((s % 3) + 1)}-2023`;
}

/** The account's consumer details as a DisplayRecord, in the meter-data system's own member order. */
const consumerDetails: Method = (ctx) => {
  const found = accountWithMeters(ctx);
  if ('failure' in found) return found.failure;
  const { lang, account, meters } = found;
  const kind = meters[0]?.kind ?? 'home';
  const record = new InOrder([
    ['accountno', field(LABELS.accountno, lang, account.accountno)],
    ['name', field(LABELS.name, lang, account.consumername.trim())],
    ['address', field(LABELS.address, lang, account.address.trim())],
    ['2', field(LABELS.category, lang, say(WORDS[kind], lang))],
    ['10', field(LABELS.load, lang, account.sanctioned_load.trim())],
    ['supply', field(LABELS.supply, lang, say(kind === 'home' ? WORDS.single : WORDS.three, lang))],
    ['1', field(LABELS.subdivision, lang, `${account.subdivision.trim()} (${account.subdivision_code.trim()})`)],
    ['division', field(LABELS.division, lang, account.division.trim())],
    ['mobile', field(LABELS.mobile, lang, maskedMobile(account.mobile), false)],
    ['0', field(LABELS.connected, lang, connectionDate(account.accountno))],
    ['meters', field(LABELS.meters, lang, meters.length)],
  ]);
  return jsonInOrder([record]);
};

/** Meter and consumer details of the account as field/value rows. */
const meterConsumer: Method = (ctx) => {
  const found = accountWithMeters(ctx);
  if ('failure' in found) return found.failure;
  const { lang, account, meters } = found;
  const row = (label: Pair, value: string) => ({ field: say(label, lang), value });
  const rows = [row(LABELS.accountno, account.accountno), row(LABELS.name, account.consumername.trim()), row(LABELS.load, account.sanctioned_load.trim())];
  for (const m of meters) {
    rows.push(row(LABELS.meterno, m.serial), row(LABELS.make, m.make), row(LABELS.type, say(WORDS.smartMeterType, lang)), row(LABELS.status, m.status));
    rows.push(row(LABELS.installed, installationDate(m.meterid)));
  }
  // the utility leaves the remark empty unless a meter was changed
  rows.push(row(LABELS.remarks, meters.length > 1 ? say(WORDS.replaced, lang) : ''));
  return rows;
};

/** What the meter pushed last, one level deeper in the reply: `[[record]]`. */
const pushData: Method = (ctx) => {
  const check = ownMeter(ctx, (reason) => [[{ status: 'FAILURE', reason }]]);
  if ('failure' in check) return check.failure;
  const { meter } = check;
  const lang = langOf(ctx.q);
  if (meter.silent) return [[{ status: 'FAILURE', reason: say(REASONS.silent, lang) }]];
  const shape = shapeOf(meter);
  const now = ctx.now();
  const hour = istHour(now);
  // data is pushed every fifteen minutes
  const pushedAt = Math.floor((now + IST_OFFSET_MS) / 900_000) * 900_000;
  const reg = registers(shape, meter.meterid, hour);
  const part = ((pushedAt / HOUR_MS) % 1) * shape.kwh(hour);
  const n = noise(seedOf(meter.meterid) + 1, Math.floor(pushedAt / 900_000));
  const loadKw = round2(shape.kwh(hour) * (0.9 + 0.2 * n));
  const voltage = (226 + 12 * n).toFixed(1);
  const current = ((loadKw * 1000) / (meter.kind === 'home' ? Number(voltage) : Number(voltage) * 3) / shape.pf).toFixed(2);
  let md = 0;
  const monthStart = Date.UTC(calendar(hour).getUTCFullYear(), calendar(hour).getUTCMonth(), 1) / HOUR_MS;
  for (let h = monthStart; h <= hour; h++) md = Math.max(md, shape.kwh(h));
  const record = new InOrder([
    ['accountno', field(LABELS.accountno, lang, meter.accountno, false)],
    ['meterno', field(LABELS.meterno, lang, meter.serial)],
    ['datetime', field(LABELS.received, lang, timeText(new Date(pushedAt)))],
    ['energykwh', field(LABELS.kwh, lang, registerText(reg.kwh + part))],
    ['energykvah', field(LABELS.kvah, lang, registerText(reg.kvah + part / shape.pf), false)],
    ['0', field(LABELS.voltage, lang, voltage)],
    ['1', field(LABELS.current, lang, current)],
    ['pf', field(LABELS.pf, lang, (shape.pf - 0.02 + 0.04 * n).toFixed(3))],
    ['2', field(LABELS.frequency, lang, (49.9 + 0.15 * n).toFixed(2))],
    ['load', field(LABELS.loadNow, lang, loadKw.toFixed(2))],
    ['md', field(LABELS.mdMonth, lang, round2(md * 1.18).toFixed(2))],
    ['tamper', field(LABELS.tamper, lang, say(WORDS.noTamper, lang))],
    ['relay', field(LABELS.relay, lang, say(WORDS.switchOn, lang))],
    ['signal', field(LABELS.signal, lang, `-${60 + Math.round(25 * n)} dBm`, false)],
  ]);
  return jsonInOrder([[record]]);
};

/** The month-end billing profile: the registers at midnight on the first of this month. */
const billingProfile: Method = (ctx) => {
  const check = ownMeter(ctx, (reason) => [{ status: 'FAILURE', reason }]);
  if ('failure' in check) return check.failure;
  const { meter } = check;
  const lang = langOf(ctx.q);
  const shape = shapeOf(meter);
  const now = calendar(istHour(ctx.now()));
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) / HOUR_MS;
  const lastStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1) / HOUR_MS;
  const reg = registers(shape, meter.meterid, monthStart);
  let used = 0;
  let md = 0;
  let mdHour = lastStart;
  let powerOn = 0;
  for (let h = lastStart; h < monthStart; h++) {
    const kwh = shape.kwh(h);
    used += kwh;
    if (kwh > md) {
      md = kwh;
      mdHour = h;
    }
    if (noise(seedOf(meter.meterid) + 2, h) > 0.03) powerOn++;
  }
  const mdAt = new Date(mdHour * HOUR_MS + 15 * 60_000 * Math.floor(noise(seedOf(meter.meterid), mdHour) * 4));
  const record = new InOrder([
    ['accountno', field(LABELS.accountno, lang, meter.accountno, false)],
    ['billingdate', field(LABELS.billingDate, lang, timeText(calendar(monthStart)))],
    ['energykwh', field(LABELS.kwh, lang, registerText(reg.kwh))],
    ['energykvah', field(LABELS.kvah, lang, registerText(reg.kvah))],
    ['3', field(LABELS.monthKwh, lang, round2(used).toFixed(2))],
    ['mdkw', field(LABELS.mdKw, lang, round2(md * 1.18).toFixed(2))],
    ['mdtime', field(LABELS.mdTime, lang, timeText(mdAt))],
    ['1', field(LABELS.mdKva, lang, round2((md * 1.18) / shape.pf).toFixed(2))],
    ['pf', field(LABELS.avgPf, lang, shape.pf.toFixed(3))],
    ['0', field(LABELS.powerOn, lang, String(powerOn))],
    ['serial', field(LABELS.meterno, lang, meter.serial, false)],
  ]);
  return jsonInOrder([record]);
};

/** Units used per hour, day, week, month or year, for kWh or kVAh import. */
const consumptionData: Method = (ctx) => {
  const check = ownMeter(ctx, (reason) => [{ status: 'FAILURE', reason }]);
  if ('failure' in check) return check.failure;
  const { meter } = check;
  const lang = langOf(ctx.q);
  const interval = INTERVALS.find((i) => i === ctx.q.get('granuality'));
  if (!interval) return statusError(say(REASONS.interval, lang));
  const parameter = ctx.q.get('parametertype');
  if (parameter !== 'kwh_import' && parameter !== 'kvah_import') return statusError(say(REASONS.parameter, lang));
  const kvah = parameter === 'kvah_import';
  const { labels, values } = consumption(meter, interval, kvah, istHour(ctx.now()));
  return [{ accountno: meter.accountno, labels, values: kvah ? { CumulativekVAh: values } : { CumulativeKWh: values } }];
};

export const smartmeters: Area = {
  name: 'smartmeters',
  schema: SCHEMA,
  seed,
  methods: {
    'SmartMeters.apiMDMGetMetersList': metersList,
    'SmartMeters.apiMDMRefreshConsumerMeters': refreshMeters,
    'SmartMeters.apiMDMGetConsumerDetails': consumerDetails,
    'SmartMeters.apiMeterConsumer': meterConsumer,
    'SmartMeters.apiMDMGetPushData': pushData,
    'SmartMeters.apiMDMGetBillingProfile': billingProfile,
    'SmartMeters.apiMDMGetConsumptionData': consumptionData,
  },
};
