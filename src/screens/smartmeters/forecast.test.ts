/*
 * Pins down the month forecast from the pure calculation up to the screen that shows it. Small
 * builders make day or month series in the label forms the forecast reads, and each table pairs a
 * series and a fixed India time with the expected figures, or with undefined where the data cannot
 * support an estimate. The later groups check the sentence built from a forecast, then run the
 * controller against canned replies with the clock held still.
 */
import { describe, expect, it, vi } from 'vitest';
import { I18n } from '@/lang/i18n';
import { makeApp, screenOf } from '@/test/fakes';
import { MDMConsumptionCtrl } from './MDMConsumptionCtrl';
import { unitsText } from './consumption';
import { forecastText, monthForecast } from './forecast';

// the tests' time zone is Asia/Kolkata: these are India times
const at = (text: string): number => new Date(`${text}+05:30`).getTime();
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Reads the date back in UTC because the builder below makes UTC midnights; local getters would
 * tie the label to the machine's time zone. 20 February 2028 gives "20-02-2028".
 */
const dayText = (d: Date): string => `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;

/** A series of days ending on `last` (yyyy-mm-dd), each with 12 units unless `value` says otherwise (null: a gap). */
function days(last: string, count: number, value: (label: string) => number | null = () => 12): { labels: string[]; values: Array<number | null> } {
  const end = Date.parse(`${last}T00:00:00Z`);
  // Index 0 is the oldest day and the last index is `last` itself: with a count of 50 ending on 20
  // February 2028 the series starts on 2 January. Fixed steps of 86,400,000 ms are exact here
  // since UTC days have no clock changes.
  const labels = Array.from({ length: count }, (_, i) => dayText(new Date(end - (count - 1 - i) * 86_400_000)));
  return { labels, values: labels.map(value) };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** 24 months ending with `year`/`month` (1 for January), 300 units each but the given ones. */
function months(year: number, month: number, given: Record<string, number | null> = {}): { labels: string[]; values: Array<number | null> } {
  const labels = Array.from({ length: 24 }, (_, i) => {
    // Months are counted as one running number so that a year boundary needs no special case. For
    // February 2028 the last index is 2028 * 12 + 1 = 24337, which splits back into "Feb" and
    // 2028; the first is 24314, "Mar 2026".
    const index = year * 12 + month - 1 - (23 - i);
    return `${MONTHS[index % 12] ?? ''} ${Math.floor(index / 12)}`;
  });
  // The own-key test keeps a month given as null a gap; a bare `??` on the lookup would turn it
  // into 300.
  return { labels, values: labels.map((label) => (Object.hasOwn(given, label) ? (given[label] ?? null) : 300)) };
}

/**
 * Today's figure is partial while the other days stay at 12, so a case can tell whether the
 * unfinished day leaks into the daily rate.
 */
const todayPartly = (today: string, units: number) => (label: string) => (label === today ? units : 12);
/**
 * Copies before reversing, because `reverse` works in place and labels and values must stay
 * paired.
 */
const reversed = ({ labels, values }: { labels: string[]; values: Array<number | null> }) => ({ labels: [...labels].reverse(), values: [...values].reverse() });

describe('where this month is heading, by days', () => {
  // The rate comes from whole days alone, while today's units count in the sum so far. On 20
  // February 2028: 19 * 12 + 6.5 = 234.5 so far, and 12 * 29 = 348 projected. In the uneven April,
  // nine days of 20 and one of 10 make 190 over ten whole days, so 19 * 30 = 570, although the sum
  // so far is 200 with the eleventh.
  it.each([
    // name, now, series, expected
    ['leap February, the 20th at noon', '2028-02-20T12:00:00', days('2028-02-20', 365, todayPartly('20-02-2028', 6.5)), { soFar: 234.5, projected: 348, lastMonth: 372 }],
    ['February of a common year', '2027-02-20T12:00:00', days('2027-02-20', 365, todayPartly('20-02-2027', 6.5)), { soFar: 234.5, projected: 336, lastMonth: 372 }],
    ['the same reply in reverse order', '2028-02-20T12:00:00', reversed(days('2028-02-20', 365, todayPartly('20-02-2028', 6.5))), { soFar: 234.5, projected: 348, lastMonth: 372 }],
    ['seven whole days after a leap February', '2028-03-08T10:00:00', days('2028-03-08', 365, todayPartly('08-03-2028', 5)), { soFar: 89, projected: 372, lastMonth: 348 }],
    ['January, last month in the year before', '2028-01-10T18:00:00', days('2028-01-10', 365), { soFar: 120, projected: 372, lastMonth: 372 }],
    ['today not reported yet', '2028-02-20T00:30:00', days('2028-02-19', 365), { soFar: 228, projected: 348, lastMonth: 372 }],
    ['a gap months before last', '2028-02-20T12:00:00', days('2028-02-20', 365, (label) => (label === '05-12-2027' ? null : 12)), { soFar: 240, projected: 348, lastMonth: 372 }],
    ['an uneven month', '2028-04-11T08:00:00', days('2028-04-11', 60, (label) => (label.startsWith('0') && label.slice(3, 5) === '04' ? 20 : label.slice(3, 5) === '04' ? 10 : 5)), { soFar: 200, projected: 570, lastMonth: 155 }],
  ])('%s', (_case, now, { labels, values }, expected) => {
    const forecast = monthForecast('Day', labels, values, at(now));
    // A missing forecast fails here too, since undefined is not close to any number.
    expect(forecast?.soFar).toBeCloseTo(expected.soFar, 6);
    expect(forecast?.projected).toBeCloseTo(expected.projected, 6);
    expect(forecast?.lastMonth).toBeCloseTo(expected.lastMonth, 6);
  });

  const noon = at('2028-02-20T12:00:00');
  // Shared by several rows below, which take slices or filtered copies and leave it unchanged.
  const full = days('2028-02-20', 365);
  // Each row spoils one thing in a series that would otherwise give a forecast. Where a day is
  // removed, one value is dropped as well, so the lengths still match and the missing day is the
  // reason. Fifty days ending on 20 February reach back to 2 January, leaving last month one day
  // short.
  it.each([
    ['an empty reply', { labels: [], values: [] }, noon],
    ['six whole days of the month', days('2028-02-07', 365), at('2028-02-07T20:00:00')],
    ['the first of the month', days('2028-03-01', 365), at('2028-03-01T23:00:00')],
    ['a gap this month', days('2028-02-20', 365, (label) => (label === '05-02-2028' ? null : 12)), noon],
    ['a gap last month', days('2028-02-20', 365, (label) => (label === '31-01-2028' ? null : 12)), noon],
    ['a day of this month missing', { labels: full.labels.filter((l) => l !== '11-02-2028'), values: full.values.slice(1) }, noon],
    ['a meter put in this month', days('2028-02-20', 12), noon],
    ['a meter put in on the 2nd of last month', days('2028-02-20', 50), noon],
    ['more labels than numbers', { labels: full.labels, values: full.values.slice(1) }, noon],
    ['a label written another way', { labels: [...full.labels.slice(0, -1), '2028-02-20'], values: full.values }, noon],
    ['a label that is no day', { labels: [...full.labels.slice(0, -1), '30-02-2028'], values: full.values }, noon],
    ['a day that comes twice', { labels: [...full.labels.slice(0, -1), '19-02-2028'], values: full.values }, noon],
    ['a day still to come', days('2028-02-21', 365), noon],
    ['a negative number', days('2028-02-20', 365, (label) => (label === '03-02-2028' ? -4 : 12)), noon],
  ])('none for %s', (_case, { labels, values }, now) => {
    expect(monthForecast('Day', labels, values, now)).toBeUndefined();
  });
});

describe('where this month is heading, by months', () => {
  // A month's single figure includes today, so the rate divides by elapsed time, fractions
  // included: noon on the 20th is 19.5 days, giving 234.5 * 29 / 19.5, about 348.74, against 348
  // by days. Midnight opening 8 June is exactly seven days, which is enough: 70 / 7 * 30 = 300.
  it.each([
    ['leap February, the 20th at noon', '2028-02-20T12:00:00', months(2028, 2, { 'Jan 2028': 372, 'Feb 2028': 234.5 }), { soFar: 234.5, projected: (234.5 * 29) / 19.5, lastMonth: 372 }],
    ['the same in reverse order', '2028-02-20T12:00:00', reversed(months(2028, 2, { 'Jan 2028': 372, 'Feb 2028': 234.5 })), { soFar: 234.5, projected: (234.5 * 29) / 19.5, lastMonth: 372 }],
    ['January after December', '2027-01-16T00:00:00', months(2027, 1, { 'Dec 2026': 400, 'Jan 2027': 150 }), { soFar: 150, projected: 310, lastMonth: 400 }],
    ['the eighth, just over seven days', '2027-06-08T00:00:00', months(2027, 6, { 'May 2027': 310, 'Jun 2027': 70 }), { soFar: 70, projected: 300, lastMonth: 310 }],
  ])('%s', (_case, now, { labels, values }, expected) => {
    const forecast = monthForecast('Month', labels, values, at(now));
    expect(forecast?.soFar).toBeCloseTo(expected.soFar, 6);
    expect(forecast?.projected).toBeCloseTo(expected.projected, 6);
    expect(forecast?.lastMonth).toBeCloseTo(expected.lastMonth, 6);
  });

  // At 23:00 on the 7th about 6.96 days have passed, just short of the seven needed. Month names
  // must match in case as well, so "FEB 2028" spoils the reply.
  it.each([
    ['under seven days into the month', months(2028, 2), at('2028-02-07T23:00:00')],
    ['no figure for last month', months(2028, 2, { 'Jan 2028': null }), at('2028-02-20T12:00:00')],
    ['no figure for this month', months(2028, 2, { 'Feb 2028': null }), at('2028-02-20T12:00:00')],
    ['a reply that ends last month', months(2028, 1), at('2028-02-20T12:00:00')],
    ['a month still to come', months(2028, 3), at('2028-02-20T12:00:00')],
    ['a month name of another form', { labels: [...months(2028, 2).labels.slice(0, -1), 'FEB 2028'], values: months(2028, 2).values }, at('2028-02-20T12:00:00')],
    ['only this month (a meter put in lately)', { labels: ['Feb 2028'], values: [80] }, at('2028-02-20T12:00:00')],
  ])('none for %s', (_case, { labels, values }, now) => {
    expect(monthForecast('Month', labels, values, now)).toBeUndefined();
  });

  it.each(['Hour', 'Week', 'Year', ''])('none for the interval %j', (interval) => {
    // The series is one that gives a forecast for "Day", so the interval alone accounts for the
    // missing result.
    const { labels, values } = days('2028-02-20', 365);
    expect(monthForecast(interval, labels, values, at('2028-02-20T12:00:00'))).toBeUndefined();
  });
});

describe('the forecast line', () => {
  it.each([
    ['en', 'This month so far: 234.50 units. At this rate: about 349 units by the end of the month (last month: 372.00).'],
    ['pa', 'ਇਸ ਮਹੀਨੇ ਹੁਣ ਤੱਕ: 234.50 ਯੂਨਿਟ। ਇਸੇ ਦਰ ਨਾਲ: ਮਹੀਨੇ ਦੇ ਅੰਤ ਤੱਕ ਲਗਭਗ 349 ਯੂਨਿਟ (ਪਿਛਲਾ ਮਹੀਨਾ: 372.00)।'],
  ] as const)('in %s: the month so far and last month as units, the estimate in whole units', async (code, text) => {
    const i18n = new I18n();
    i18n.use(code);
    await i18n.ready();
    // The projection is rounded to whole units, 348.74 to 349, while the other two figures go
    // through `unitsText` and keep two decimals.
    expect(forecastText({ soFar: 234.5, projected: 348.74, lastMonth: 372 }, i18n.t, unitsText)).toBe(text);
  });
});

describe('the consumption screen', () => {
  it('gives the forecast of the interval fetched, and each fetch replaces it', async () => {
    // Faking just the date leaves timers and promises real, so the awaited fetches still settle.
    // The controller passes `Date.now()` to the forecast, so the time must be set before the first
    // fetch.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2028-02-20T12:00:00'));
    try {
      const app = makeApp({ session: { mobile: '9888123456', token: '0123456789abcdef0123456789abcdef' } });
      const series = days('2028-02-20', 365, todayPartly('20-02-2028', 6.5));
      app.http
        .on('SmartMeters.apiMDMGetConsumptionData', [{ accountno: '3004088130', labels: series.labels, values: { CumulativeKWh: series.values } }])
        .on('SmartMeters.apiMDMGetConsumptionData', [{ accountno: '3004088130', labels: series.labels, values: { CumulativekVAh: series.values } }]);
      app.nav.navigate('app.smartmeterslist', { accountno: '3004088130' });
      app.nav.navigate('app.viewmdmconsumption', { meterid: 'MDM30061' });
      const ctrl = new MDMConsumptionCtrl(screenOf(app, { meterid: 'MDM30061' }));
      ctrl.setup();
      ctrl.view.granuality = 'Day';
      await ctrl.fetch();
      // a choice changed after the fetch changes nothing until the next one
      ctrl.view.granuality = 'Hour';
      // The forecast is stored by the fetch with the interval used at that moment, not derived
      // from the current choice, so switching to "Hour" leaves it standing.
      expect(ctrl.view.forecast).toEqual({ soFar: 234.5, projected: 348, lastMonth: 372 });
      // the next fetch (hours, and a member the parameter does not read) has none
      await ctrl.fetch();
      expect(ctrl.view.forecast).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the frozen date does not carry over into other
      // tests.
      vi.useRealTimers();
    }
  });
});
