import type { ScreenContext } from '@/app/context';
import type { JsonRecord } from '@/services/replies';
import { BillingListCtrl } from './BillingListCtrl';
import { paymentBlock } from './billRows';
import { pendingPayments } from '@/app/keptParts';

/** "View Payments": the payments received for the SelectedAccount, where a finished payment shows up. */
export class ViewPaymentsCtrl extends BillingListCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'getPayments', paymentBlock);
  }

  /** A payment was made just now for this account and is not listed yet: the consumer is asked not to pay again. */
  get paymentPending(): boolean {
    return pendingPayments(this.ctx).isPending(this.view.consumer.accountno);
  }

  protected override received(records: JsonRecord[]): void {
    pendingPayments(this.ctx).listed(this.view.consumer.accountno, records);
  }
}
