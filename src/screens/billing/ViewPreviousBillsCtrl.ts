import type { ScreenContext } from '@/app/context';
import { BillingListCtrl } from './BillingListCtrl';
import { previousBillBlock } from './billRows';

/** "View Bills": the previous bills of the SelectedAccount. */
export class ViewPreviousBillsCtrl extends BillingListCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'getPreviousBills', previousBillBlock);
  }
}
