// Never pay twice: the app learns nothing of a payment's outcome, but it knows when the consumer has just
// come back from the payment page. Until a payment of that day is listed for the account, or the day ends,
// the payments list and the current bill ask the consumer not to pay again.

import { shallowRef } from 'vue';
import type { AuthService } from '@/services/AuthService';
import { textValue } from '@/services/values';
import type { JsonRecord } from '@/services/replies';
import { parseDueDate, type DueDate } from '@/services/utilityDate';

const ACCOUNT_NO = /^[A-Za-z0-9]{1,20}$/;

/** The local calendar day of a moment, as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return dayKey({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

function dayKey(date: DueDate): string {
  return `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

function accountKey(accountno: string | undefined): string | undefined {
  const key = accountno?.trim();
  return key !== undefined && ACCOUNT_NO.test(key) ? key : undefined;
}

/** The payments just made, per account, kept in the store (logout and deletion remove them). */
export class PendingPayments {
  /** Bumped on every change, so that a screen already shown follows it. */
  private readonly changes = shallowRef(0);

  constructor(
    private readonly auth: AuthService,
    private readonly now: () => number = Date.now,
  ) {}

  /** Only today's records count; those of earlier days are dropped. */
  private today(): Record<string, string> {
    const today = localDay(this.now());
    return Object.fromEntries(Object.entries(this.auth.getPendingPayments()).filter(([, day]) => day === today));
  }

  private write(pending: Record<string, string>): void {
    this.auth.setPendingPayments(pending);
    this.changes.value++;
  }

  /** The consumer came back from the payment page of this account (whatever happened there). */
  returned(accountno: string | undefined): void {
    const key = accountKey(accountno);
    if (key === undefined) return;
    this.write({ ...this.today(), [key]: localDay(this.now()) });
  }

  /** Whether the account's line is shown: its payment page was left today and no payment of today is listed yet. */
  isPending(accountno: string | undefined): boolean {
    void this.changes.value;
    const key = accountKey(accountno);
    return key !== undefined && Object.hasOwn(this.today(), key);
  }

  /** The account's payments list arrived: a payment dated today ends its line. */
  listed(accountno: string | undefined, payments: readonly JsonRecord[]): void {
    const key = accountKey(accountno);
    if (key === undefined || !this.isPending(key)) return;
    const today = localDay(this.now());
    const paidToday = payments.some((payment) => {
      const date = parseDueDate(textValue(payment.TXNDATE));
      return date !== undefined && dayKey(date) === today;
    });
    if (!paidToday) return;
    this.write(Object.fromEntries(Object.entries(this.today()).filter(([account]) => account !== key)));
  }
}
