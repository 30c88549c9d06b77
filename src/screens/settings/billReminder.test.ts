/*
 * Exercises the bill reminders from date parsing up to the bill screen, against fake
 * notifications, storage, navigation and HTTP. The first half works through a shown bill: its due
 * date is parsed, turned into a reminder moment, and scheduled or withdrawn under the account's
 * id. Next come the way back from a tapped notification and the calendar text offered where the
 * platform has no local notifications. Direct BillReminders tests run on a fixed clock, whereas
 * the bill screen tests build their due date from the real one. Expected UTC moments hold only in
 * the India time zone.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSaver } from '@/screens/billing/billingFakes';
import { ViewBillCtrl } from '@/screens/billing/ViewBillCtrl';
import { FakeLocalNotifications, makeApp, screenOf, settle, type TestApp } from '@/test/fakes';
import { BillReminders, openTappedReminder, parseDueDate, reminderId, reminderMoment } from './billReminder';
import { calendarFile, escapeText, foldLine } from './calendarFile';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
// 20 December 2026, 15:00 in India (tests run in Asia/Kolkata)
const NOW = Date.UTC(2026, 11, 20, 9, 30);

/**
 * Writes the switch straight to the store, so no permission request is involved. Each call builds
 * its own app and notification fake, so two devices in one test share nothing.
 */
function device(on = true) {
  const notifications = new FakeLocalNotifications();
  const app = makeApp({ session: SESSION, platform: { localNotifications: notifications } });
  if (on) app.auth.setBillReminder(true);
  return { app, notifications, reminders: new BillReminders(app, () => NOW) };
}

/**
 * `extra` is spread last, so a test can override the amount or even the due date.
 */
const shown = (due: unknown, accountno = '3002017801', extra: Record<string, unknown> = {}) => ({
  accountno,
  accountname: 'Baldev Singh',
  bill: { DUEDTCASH: due, TTLNETAMT: '3120', ...extra },
});

describe('due dates and the reminder moment', () => {
  // Impossible dates fall to the round trip through Date.UTC: 29-02-2027 rolls over to 1 March,
  // 31-04-2026 to 1 May, and 12-24-2026 is read as day 12 of month 24, which lands in December
  // 2027. "Dez" matches the pattern but is not in the month list.
  it.each([
    ['24-12-2026', { year: 2026, month: 12, day: 24 }],
    ['4/1/2027', { year: 2027, month: 1, day: 4 }],
    ['24.12.2026', { year: 2026, month: 12, day: 24 }],
    ['2026-12-24', { year: 2026, month: 12, day: 24 }],
    ['24-Dec-2026', { year: 2026, month: 12, day: 24 }],
    [' 29-02-2028 ', { year: 2028, month: 2, day: 29 }],
    ['29-02-2027', undefined],
    ['31-04-2026', undefined],
    ['12-24-2026', undefined],
    ['24-Dez-2026', undefined],
    ['', undefined],
    ['null', undefined],
    [null, undefined],
    [20261224, undefined],
  ])('reads %j as %j', (text, date) => {
    expect(parseDueDate(text)).toEqual(date);
  });

  // The Date constructor normalises the day after two is subtracted: 1 January gives day -1, which
  // is 30 December, and 2 March 2027 gives day 0, which is 28 February. 10:00 in India is 04:30
  // UTC.
  it.each([
    [{ year: 2026, month: 12, day: 24 }, '2026-12-22T04:30:00.000Z'],
    // across a month's and a year's end
    [{ year: 2027, month: 1, day: 1 }, '2026-12-30T04:30:00.000Z'],
    [{ year: 2027, month: 3, day: 2 }, '2027-02-28T04:30:00.000Z'],
  ])('due %j reminds two days before at 10:00 local time (%s)', (due, moment) => {
    expect(reminderMoment(due).toISOString()).toBe(moment);
  });

  it('gives each account its own id, the same every time, a positive 32-bit number', () => {
    const ids = ['3002017801', '3002017812', 'P68AP003452A'].map(reminderId);
    expect(new Set(ids).size).toBe(3);
    expect(reminderId('3002017801')).toBe(ids[0]);
    // Spaces and letter case are normalised before hashing, so differently typed forms of one
    // account share a reminder.
    expect(reminderId(' p68ap003452a ')).toBe(ids[2]);
    for (const id of ids) expect(id > 0 && id <= 0x7fffffff).toBe(true);
  });
});

describe('scheduling the reminder of a shown bill', () => {
  it('sets one notification two days before the due date at 10:00, with the account to open, sending nothing', async () => {
    const { app, notifications, reminders } = device();
    expect(await reminders.billShown(shown('26-12-2026'))).toBe(true);
    expect([...notifications.pending.values()]).toEqual([
      {
        id: reminderId('3002017801'),
        title: 'Your electricity bill is due soon',
        body: 'The bill of account 3002017801 for Rs. 3120 is due on 26-12-2026.',
        at: new Date('2026-12-24T10:00:00+05:30'),
        data: { reminder: 'billdue', accountno: '3002017801', accountname: 'Baldev Singh' },
      },
    ]);
    // The stored ids are what switching off and logging out use to find the notifications to
    // withdraw.
    expect(app.auth.getBillReminderIds()).toEqual([reminderId('3002017801')]);
    expect(app.http.requests).toEqual([]);
  });

  it('a later bill of the same account replaces its reminder; another account gets its own', async () => {
    const { notifications, reminders } = device();
    await reminders.billShown(shown('26-12-2026'));
    // The empty amount selects the sentence without "Rs.", and because the id depends only on the
    // account, this schedule takes the place of the first one.
    await reminders.billShown(shown('10-01-2027', '3002017801', { TTLNETAMT: '' }));
    await reminders.billShown(shown('28-12-2026', '3002017812'));
    expect(notifications.pending.size).toBe(2);
    const first = notifications.pending.get(reminderId('3002017801'));
    expect(first?.at).toEqual(new Date('2027-01-08T10:00:00+05:30'));
    expect(first?.body).toBe('The bill of account 3002017801 is due on 10-01-2027.');
  });

  it('is shown in the language in use', async () => {
    const { app, notifications, reminders } = device();
    app.i18n.use('pa');
    // The texts are translated when the reminder is scheduled, not when it appears, so the
    // language has to be ready before billShown runs.
    await app.i18n.ready();
    await reminders.billShown(shown('26-12-2026'));
    const [pending] = notifications.pending.values();
    expect(pending?.title).not.toBe('Your electricity bill is due soon');
    expect(pending?.title).toMatch(/[\u0A00-\u0A7F]/);
    expect(pending?.body).toContain('3002017801');
    expect(pending?.body).toContain('26-12-2026');
  });

  // Two branches are covered. For 19-12 the due date ended at midnight before NOW, and the two
  // undated cases parse to nothing, so no reminder is built and the id is derived from the account
  // number. For 21-12 the bill is still open, but its moment, 19-12 at 10:00, lies before NOW.
  it.each([
    ['the due date has passed', '19-12-2026'],
    ['the reminder moment has passed (due tomorrow)', '21-12-2026'],
    ['there is no due date', ''],
    ['the due date is no date', 'soon'],
  ])('sets nothing, and withdraws the account\'s earlier reminder, when %s', async (_case, due) => {
    const { app, notifications, reminders } = device();
    // Sets a reminder first; without it the empty checks below would pass even if nothing were
    // withdrawn.
    await reminders.billShown(shown('26-12-2026'));
    expect(await reminders.billShown(shown(due))).toBe(false);
    expect(notifications.pending.size).toBe(0);
    expect(app.auth.getBillReminderIds()).toEqual([]);
  });

  it('sets nothing while the switch is off, nor without an account number', async () => {
    const off = device(false);
    expect(await off.reminders.billShown(shown('26-12-2026'))).toBe(false);
    const on = device();
    // The account is overridden by spreading, because passing undefined to `shown` would bring
    // back its default number.
    expect(await on.reminders.billShown({ ...shown('26-12-2026'), accountno: undefined })).toBe(false);
    expect(off.notifications.pending.size + on.notifications.pending.size).toBe(0);
  });

  it('a device that refuses the notification loses only the reminder', async () => {
    const { reminders, notifications } = device();
    // The id is stored only after schedule succeeds, so a rejection goes to the catch and yields
    // false instead of an error on the bill screen.
    notifications.schedule = () => Promise.reject(new Error('exact alarms not allowed'));
    await expect(reminders.billShown(shown('26-12-2026'))).resolves.toBe(false);
  });
});

describe('a tapped reminder', () => {
  it('opens the account\'s current bill over the home menu', () => {
    const { app } = device();
    // Starts from another screen to show that the tap replaces the whole history: going back from
    // the bill leads to the menu, not here.
    app.nav.navigate('app.about', {}, { historyRoot: true });
    expect(openTappedReminder(app, { reminder: 'billdue', accountno: '3002017812', accountname: 'Baldev Singh' })).toBe(true);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components', 'app.viewcurrentbill']);
    expect([app.selected.accountno, app.selected.accountname]).toEqual(['3002017812', 'Baldev Singh']);
  });

  // Every check comes before the first write, so a rejected tap leaves both the selected account
  // and the current screen untouched.
  it.each([
    ['another kind of notification', { page: 'app.viewcurrentbill', accountno: '3002017801' }],
    ['an account number that is no account number', { reminder: 'billdue', accountno: '../x' }],
    ['no account number', { reminder: 'billdue' }],
  ])('opens nothing for %s', (_case, data) => {
    const { app } = device();
    app.nav.navigate('app.about', {}, { historyRoot: true });
    expect(openTappedReminder(app, data)).toBe(false);
    expect(app.nav.top?.state.name).toBe('app.about');
    expect(app.selected.accountno).toBeUndefined();
  });

  // The data is well formed here; only the ended session makes the result false.
  it('after a logout opens nothing', () => {
    const { app } = device();
    app.auth.logout();
    app.nav.navigate('app.welcome', {}, { historyRoot: true });
    expect(openTappedReminder(app, { reminder: 'billdue', accountno: '3002017801', accountname: '' })).toBe(false);
    expect(app.nav.top?.state.name).toBe('app.welcome');
  });
});

describe('the calendar file', () => {
  const EVENT = {
    uid: 'bill-due-3002017801@korvane-consumer-services',
    date: { year: 2026, month: 12, day: 31 },
    summary: 'Your electricity bill is due soon',
    description: 'Bill of 3002017801, Rs. 3120; pay by 31-12-2026\\now',
    alarm: new Date('2026-12-29T10:00:00+05:30'),
    stamp: new Date('2026-12-20T15:00:00+05:30'),
  };

  // the file as it is written, each line ended by CR LF
  const FILE = String.raw`BEGIN:VCALENDAR
VERSION:2.0
PRODID:-//Korvane Utilities Ltd//KORVANE Consumer Services//EN
CALSCALE:GREGORIAN
METHOD:PUBLISH
BEGIN:VEVENT
UID:bill-due-3002017801@korvane-consumer-services
DTSTAMP:20261220T093000Z
DTSTART;VALUE=DATE:20261231
DTEND;VALUE=DATE:20270101
SUMMARY:Your electricity bill is due soon
DESCRIPTION:Bill of 3002017801\, Rs. 3120\; pay by 31-12-2026\\now
TRANSP:TRANSPARENT
BEGIN:VALARM
ACTION:DISPLAY
DESCRIPTION:Your electricity bill is due soon
TRIGGER;VALUE=DATE-TIME:20261229T043000Z
END:VALARM
END:VEVENT
END:VCALENDAR
`.replace(/\n/g, '\r\n');

  // The due date of 31 December makes the exclusive DTEND cross into 2027. Times are written in
  // UTC: the alarm at 10:00 becomes 043000Z and the stamp at 15:00 becomes 093000Z. The comparison
  // is exact, so line order and the closing CR LF count too.
  it('is one event on the due date with a display alarm at the reminder moment, in CRLF lines', () => {
    expect(calendarFile(EVENT)).toBe(FILE);
  });

  // Backslashes must be escaped first, or those added before semicolons and commas would be
  // doubled. CR LF is matched as a pair and gives one `\n`, not two.
  it('escapes backslashes, semicolons, commas and line breaks', () => {
    expect(escapeText('a\\b;c,d\ne\r\nf')).toBe('a\\\\b\\;c\\,d\\ne\\nf');
  });

  // These characters take three octets each in UTF-8, so counting string length would overrun the
  // limit. More than two parts are required so that a full continuation line, 74 octets plus its
  // leading space, is tested as well.
  it('folds long lines at 75 octets without splitting a Gurmukhi character', () => {
    const line = `SUMMARY:${'ਬਿੱਲ ਦੀ ਆਖ਼ਰੀ ਤਰੀਕ ਨੇੜੇ ਹੈ '.repeat(4)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(2);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Unfolds as a calendar reader does, dropping one leading space per continuation line; spaces
    // belonging to the text must survive.
    expect(parts.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:x')).toBe('SHORT:x');
  });

  it('for a bill in a browser: named after the account, with the same UID each time; none without reminders on or on a device', () => {
    const app = makeApp({ session: SESSION });
    const reminders = new BillReminders(app, () => NOW);
    expect(reminders.calendarFor(shown('31-12-2026'))).toBeUndefined();
    app.auth.setBillReminder(true);
    const file = reminders.calendarFor(shown('31-12-2026'));
    expect(file?.fileName).toBe('KORVANE_Bill_Due_3002017801.ics');
    expect(file?.text).toContain('\r\nUID:bill-due-3002017801@korvane-consumer-services\r\n');
    expect(file?.text).toContain('\r\nTRIGGER;VALUE=DATE-TIME:20261229T043000Z\r\n');
    expect(reminders.calendarFor(shown('19-12-2026'))).toBeUndefined();
    // Having local notifications rules out the file, so a bill gets a notification or a calendar
    // entry, not both.
    expect(device().reminders.calendarFor(shown('31-12-2026'))).toBeUndefined();
  });
});

describe('the current bill screen', () => {
  // The account and the server's reply are prepared before setup, which starts loading without
  // being awaited; settle lets that work finish before the view is read.
  async function billScreen(app: TestApp, due: string): Promise<ViewBillCtrl> {
    app.selected.accountno = '3002017801';
    app.selected.accountname = 'Baldev Singh';
    app.http.on('NCC.apiGetCurrentBill', [{ BILNO: '100234', TTLNETAMT: '3120', DUEDTCASH: due }]);
    app.nav.navigate('app.lists', {});
    app.nav.navigate('app.viewcurrentbill');
    const ctrl = new ViewBillCtrl(screenOf(app));
    ctrl.setup();
    await settle(20);
    return ctrl;
  }
  // The controller is given no clock, so a fixed date would expire. Five days ahead puts the
  // reminder moment about three days in the future.
  const inFiveDays = (() => {
    const d = new Date(Date.now() + 5 * 86_400_000);
    return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
  })();

  it('on a device with reminders on, sets the reminder of the bill it shows', async () => {
    const notifications = new FakeLocalNotifications();
    const app = makeApp({ session: SESSION, platform: { localNotifications: notifications } });
    app.auth.setBillReminder(true);
    const ctrl = await billScreen(app, inFiveDays);
    expect(notifications.pending.get(reminderId('3002017801'))?.data).toEqual({ reminder: 'billdue', accountno: '3002017801', accountname: 'Baldev Singh' });
    expect(ctrl.view.calendar).toBe(false);
  });

  it('in a browser with reminders on, offers the calendar file and saves it under its name', async () => {
    const files = new FakeFileSaver('blob:');
    const app = makeApp({ session: SESSION, platform: { files } });
    app.auth.setBillReminder(true);
    const ctrl = await billScreen(app, inFiveDays);
    expect(ctrl.view.calendar).toBe(true);
    expect(await ctrl.addToCalendar()).toBe(true);
    // The fake stores the file under its prefix plus the name, hence `blob:` in the key.
    const text = new TextDecoder().decode(files.files.get('blob:KORVANE_Bill_Due_3002017801.ics'));
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('BEGIN:VALARM\r\n');
  });

  it('in a browser with reminders off, offers no calendar file', async () => {
    // A file saver is supplied so that the switch, not a lack of means to save, explains the
    // missing offer.
    const app = makeApp({ session: SESSION, platform: { files: new FakeFileSaver() } });
    const ctrl = await billScreen(app, inFiveDays);
    expect(ctrl.view.calendar).toBe(false);
  });
});
