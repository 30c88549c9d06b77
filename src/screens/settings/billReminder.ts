// Bill-due reminders: one device notification two days before the due date at 10:00 local time,
// one per account; in a browser, which cannot raise a notification later, a calendar file instead.

import type { AppContext } from '@/app/context';
import type { JsonRecord } from '@/services/replies';
import { presentText } from '@/services/values';
import { calendarFile } from './calendarFile';
import { parseDueDate, type DueDate } from '@/services/utilityDate';

export const REMINDER_DAYS_BEFORE = 2;
export const REMINDER_HOUR = 10;

export { parseDueDate, type DueDate };

/** Two days before the due date at 10:00, local time. */
export function reminderMoment(due: DueDate): Date {
  return new Date(due.year, due.month - 1, due.day - REMINDER_DAYS_BEFORE, REMINDER_HOUR, 0, 0, 0);
}

/** The end of the due date, local time: until then the bill is not overdue. */
function endOfDueDate(due: DueDate): number {
  return new Date(due.year, due.month - 1, due.day + 1).getTime();
}

/** One notification id per account (a positive 31-bit number), so a later bill's reminder replaces the earlier one. */
export function reminderId(accountno: string): number {
  let h = 0x811c9dc5;
  for (const ch of accountno.trim().toUpperCase()) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return (h % 0x7ffffffe) + 1;
}

/** The data a reminder carries, read back when it is tapped. */
export interface ReminderData {
  reminder: 'billdue';
  accountno: string;
  accountname: string;
}

export interface ShownBill {
  accountno: string | undefined;
  accountname: string | undefined;
  bill: JsonRecord;
}

const ACCOUNT_NO = /^[A-Za-z0-9]{1,20}$/;

function dateText(due: DueDate): string {
  return `${String(due.day).padStart(2, '0')}-${String(due.month).padStart(2, '0')}-${due.year}`;
}

type ReminderApp = Pick<AppContext, 'auth' | 'platform' | 'i18n'>;

/** The reminder of a shown bill, when the bill has an account and a due date not yet past. */
function reminderOf(app: ReminderApp, shown: ShownBill, now: number): { id: number; due: DueDate; title: string; body: string; data: ReminderData } | undefined {
  const { t } = app.i18n;
  const accountno = shown.accountno?.trim();
  if (accountno === undefined || !ACCOUNT_NO.test(accountno)) return undefined;
  const due = parseDueDate(shown.bill.DUEDTCASH);
  if (!due || endOfDueDate(due) <= now) return undefined;
  const amount = presentText(shown.bill.TTLNETAMT);
  const body = (amount === undefined ? t('The bill of account {account} is due on {date}.') : t('The bill of account {account} for Rs. {amount} is due on {date}.'))
    .replace('{account}', accountno)
    .replace('{amount}', amount ?? '')
    .replace('{date}', dateText(due));
  return {
    id: reminderId(accountno),
    due,
    title: t('Your electricity bill is due soon'),
    body,
    data: { reminder: 'billdue', accountno, accountname: shown.accountname ?? '' },
  };
}

export class BillReminders {
  constructor(
    private readonly app: ReminderApp,
    private readonly now: () => number = Date.now,
  ) {}

  get enabled(): boolean {
    return this.app.auth.getBillReminder();
  }

  /** The device can raise a notification at a later moment (not so a browser page). */
  get onDevice(): boolean {
    return this.app.platform.localNotifications !== undefined;
  }

  /**
   * Switches reminders on or off; resolves with the state kept. On a device that refuses
   * notifications they stay off. Switching off withdraws every reminder set.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    const notifications = this.app.platform.localNotifications;
    if (on && notifications) {
      let allowed: boolean;
      try {
        allowed = await notifications.requestPermission();
      } catch {
        allowed = false;
      }
      if (!allowed) {
        this.app.auth.setBillReminder(false);
        return false;
      }
    }
    this.app.auth.setBillReminder(on);
    if (!on) await this.cancelAll();
    return on;
  }

  /**
   * A current bill is shown: with reminders on, its reminder is set, replacing the account's earlier one.
   * A bill whose reminder moment has passed (or that has no due date) withdraws the account's earlier one.
   * Nothing is sent to the server. Resolves whether a reminder is set.
   */
  async billShown(shown: ShownBill): Promise<boolean> {
    const notifications = this.app.platform.localNotifications;
    if (!notifications || !this.enabled) return false;
    const reminder = reminderOf(this.app, shown, this.now());
    const accountno = shown.accountno?.trim();
    try {
      if (!reminder) {
        if (accountno !== undefined && ACCOUNT_NO.test(accountno)) await this.cancel(reminderId(accountno));
        return false;
      }
      const at = reminderMoment(reminder.due);
      if (at.getTime() <= this.now()) {
        await this.cancel(reminder.id);
        return false;
      }
      await notifications.schedule({ id: reminder.id, title: reminder.title, body: reminder.body, at, data: { ...reminder.data } });
      this.app.auth.setBillReminderIds([...this.app.auth.getBillReminderIds(), reminder.id]);
      return true;
    } catch {
      // a device that refuses the notification only loses the reminder
      return false;
    }
  }

  /** In a browser with reminders on: the calendar file of the shown bill, or none when it has no due date still to come. */
  calendarFor(shown: ShownBill): { fileName: string; text: string } | undefined {
    if (this.onDevice || !this.enabled) return undefined;
    const now = this.now();
    const reminder = reminderOf(this.app, shown, now);
    if (!reminder) return undefined;
    const at = reminderMoment(reminder.due);
    return {
      fileName: `KORVANE_Bill_Due_${reminder.data.accountno}.ics`,
      text: calendarFile({
        uid: `bill-due-${reminder.data.accountno}@korvane-consumer-services`,
        date: reminder.due,
        summary: reminder.title,
        description: reminder.body,
        // a bill due within two days gets its alarm straight away
        alarm: at.getTime() > now ? at : new Date(now + 60_000),
        stamp: new Date(now),
      }),
    };
  }

  /** Withdraws every reminder set (switching off). */
  async cancelAll(): Promise<void> {
    const ids = this.app.auth.getBillReminderIds();
    this.app.auth.setBillReminderIds([]);
    await this.withdraw(ids);
  }

  /** Withdraws these reminders from the device; the store is left alone (logout clears it). */
  async withdraw(ids: readonly number[]): Promise<void> {
    const notifications = this.app.platform.localNotifications;
    if (!notifications) return;
    for (const id of ids) await notifications.cancel(id).catch(() => undefined);
  }

  private async cancel(id: number): Promise<void> {
    const notifications = this.app.platform.localNotifications;
    await notifications?.cancel(id);
    this.app.auth.setBillReminderIds(this.app.auth.getBillReminderIds().filter((known) => known !== id));
  }
}

/** A tapped reminder opens that account's current bill, over the home menu; a reminder of an ended session opens nothing. */
export function openTappedReminder(app: Pick<AppContext, 'auth' | 'nav' | 'selected'>, data: Record<string, string>): boolean {
  if (data.reminder !== 'billdue' || !app.auth.isAuthorized()) return false;
  const accountno = data.accountno?.trim();
  if (accountno === undefined || !ACCOUNT_NO.test(accountno)) return false;
  app.selected.accountno = accountno;
  app.selected.accountname = presentText(data.accountname);
  app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
  app.nav.navigate('app.viewcurrentbill');
  return true;
}
