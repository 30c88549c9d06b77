import type { ScreenContext } from '@/app/context';
import { PayCtrl } from './PayCtrl';

/** Pays the current bill of the SelectedAccount. */
export class PayBillCtrl extends PayCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'BillPay');
  }
}
