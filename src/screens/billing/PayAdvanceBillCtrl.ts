import type { ScreenContext } from '@/app/context';
import { PayCtrl } from './PayCtrl';

/** Pays in advance for the SelectedAccount. */
export class PayAdvanceBillCtrl extends PayCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'BillPayAdvance');
  }
}
