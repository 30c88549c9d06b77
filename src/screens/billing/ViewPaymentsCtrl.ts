import type { ScreenContext } from '@/app/context';
import { BillingListCtrl } from './BillingListCtrl';
import { paymentBlock } from './billRows';

/** "View Payments": the payments received for the SelectedAccount, where a finished payment shows up. */
export class ViewPaymentsCtrl extends BillingListCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'getPayments', paymentBlock);
  }
}
