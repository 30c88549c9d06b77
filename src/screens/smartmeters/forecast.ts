// Where this month's use is heading: from the series the screen already fetched (days or months),
// the month so far, the month at this rate, and last month. Nothing is shown rather than a wrong figure:
// a reply that is empty, has gaps in the days that count, labels of another form, or covers fewer
// than 7 days of the month gives none.

export interface MonthForecast {
  /** Units used this month so far. */
  soFar: number;
  /** Units by the end of the month at this month's rate. */
  projected: number;
  /** Units used in the whole of last month. */
  lastMonth: number;
}

/** Days of the month that must be known before a rate is given. */
export const MIN_DAYS = 7;
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Month {
  year: number;
  /** 0 for January. */
  month: number;
}

const daysIn = ({ year, month }: Month): number => new Date(year, month + 1, 0).getDate();
const monthBefore = ({ year, month }: Month): Month => (month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 });
const monthIndex = ({ year, month }: Month): number => year * 12 + month;

/** A day label of the series (dd-mm-yyyy) as a day number since the epoch (calendar days), or none. */
function dayLabel(label: string): number | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(label);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const at = Date.UTC(year, month, day);
  const check = new Date(at);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month || check.getUTCDate() !== day) return undefined;
  return at / DAY_MS;
}

/** A month label of the series (Mon yyyy) as a month index, or none. */
function monthLabel(label: string): number | undefined {
  const m = /^([A-Z][a-z]{2}) (\d{4})$/.exec(label);
  const month = m ? MONTHS.indexOf(m[1] ?? '') : -1;
  return m && month >= 0 ? monthIndex({ year: Number(m[2]), month }) : undefined;
}

/**
 * The series as a map from each label's key to its number (a gap stays a gap); none when any label is not of
 * the interval's form, a label comes twice, labels and numbers differ in count, or a number is negative.
 */
function keyed(labels: readonly string[], values: ReadonlyArray<number | null>, key: (label: string) => number | undefined): Map<number, number | null> | undefined {
  if (labels.length === 0 || labels.length !== values.length) return undefined;
  const map = new Map<number, number | null>();
  for (let i = 0; i < labels.length; i++) {
    const k = key(labels[i] ?? '');
    const value = values[i] ?? null;
    if (k === undefined || map.has(k) || (value !== null && (!Number.isFinite(value) || value < 0))) return undefined;
    map.set(k, value);
  }
  return map;
}

/** The numbers of these keys, or none when one of them is missing or a gap. */
function allOf(map: Map<number, number | null>, keys: number[]): number[] | undefined {
  const found: number[] = [];
  for (const k of keys) {
    const value = map.get(k);
    if (value === undefined || value === null) return undefined;
    found.push(value);
  }
  return found;
}

const sum = (numbers: number[]): number => numbers.reduce((a, b) => a + b, 0);
const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

/** By days: the whole days of this month before today set the rate; today counts in the month so far as far as it has come. */
function byDays(labels: readonly string[], values: ReadonlyArray<number | null>, now: Date, month: Month): MonthForecast | undefined {
  const map = keyed(labels, values, dayLabel);
  if (!map) return undefined;
  const today = Date.UTC(month.year, month.month, now.getDate()) / DAY_MS;
  // a day after today is no reading of this meter
  if ([...map.keys()].some((day) => day > today)) return undefined;
  const wholeDays = now.getDate() - 1;
  if (wholeDays < MIN_DAYS) return undefined;
  const first = Date.UTC(month.year, month.month, 1) / DAY_MS;
  const done = allOf(map, range(first, wholeDays));
  const last = monthBefore(month);
  const lastDays = allOf(map, range(Date.UTC(last.year, last.month, 1) / DAY_MS, daysIn(last)));
  if (!done || !lastDays) return undefined;
  const soFar = sum(done) + (map.get(today) ?? 0);
  const rate = sum(done) / wholeDays;
  return { soFar, projected: Math.max(soFar, rate * daysIn(month)), lastMonth: sum(lastDays) };
}

/** By months: this month's figure over the time gone since the month began sets the rate. */
function byMonths(labels: readonly string[], values: ReadonlyArray<number | null>, now: Date, month: Month): MonthForecast | undefined {
  const map = keyed(labels, values, monthLabel);
  if (!map) return undefined;
  const current = monthIndex(month);
  if ([...map.keys()].some((k) => k > current)) return undefined;
  const elapsedDays = (now.getTime() - new Date(month.year, month.month, 1).getTime()) / DAY_MS;
  if (elapsedDays < MIN_DAYS) return undefined;
  const found = allOf(map, [current, monthIndex(monthBefore(month))]);
  if (!found) return undefined;
  const [soFar = 0, lastMonth = 0] = found;
  return { soFar, projected: Math.max(soFar, (soFar * daysIn(month)) / elapsedDays), lastMonth };
}

/**
 * The forecast of a fetched series, for the "Day" and "Month" intervals, at the phone's local date; none for
 * any other interval, or when the data does not cover at least 7 days of this month, the whole of last month
 * (by days), or when the reply is empty, partial or malformed.
 */
export function monthForecast(interval: string, labels: readonly string[], values: ReadonlyArray<number | null>, nowMs: number): MonthForecast | undefined {
  const now = new Date(nowMs);
  const month = { year: now.getFullYear(), month: now.getMonth() };
  if (interval === 'Day') return byDays(labels, values, now, month);
  if (interval === 'Month') return byMonths(labels, values, now, month);
  return undefined;
}

/** The forecast line in the language in use: the month so far and last month as the summary writes units, the estimate in whole units. */
export function forecastText(forecast: MonthForecast, t: (key: string) => string, units: (value: number) => string): string {
  return t('This month so far: {n} units. At this rate: about {m} units by the end of the month (last month: {l}).')
    .replace('{n}', units(forecast.soFar))
    .replace('{m}', String(Math.round(forecast.projected)))
    .replace('{l}', units(forecast.lastMonth));
}
