// Hands the consumer over to the utility's payment page in the in-app browser; whatever happens
// there, closing it shows the account's payments.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { presentText } from '@/services/values';
import { openWatchedBrowser } from '@/app/watchedBrowser';
import { pendingPayments } from '@/app/keptParts';

export type PaymentUseCase = 'BillPay' | 'BillPayAdvance';

export const PAYMENT_BROWSER_OPTIONS = 'location=yes,hardwareback=no,zoom=no';
export { PAGE_ERROR_TEXT } from '@/app/watchedBrowser';

export interface PayView {
  readonly consumer: { readonly accountno: string | undefined };
}

export abstract class PayCtrl {
  readonly view: PayView;

  protected constructor(
    private readonly ctx: ScreenContext,
    readonly uc: PaymentUseCase,
  ) {
    this.view = reactive({ consumer: { accountno: presentText(ctx.selected.accountno) } });
  }

  /** The payment page address up to `&acno=`. */
  get addressBase(): string {
    const { paymentOrigin, channelKey } = this.ctx.settings;
    return `${paymentOrigin}/pgBillPay.aspx?uc=${this.uc}&appkey=${channelKey}&acno=`;
  }

  /** "Pay Using KORVANE Gateway". */
  pay(): void {
    this.openInAppBrowser(this.addressBase, this.view.consumer.accountno);
  }

  /**
   * Opens the payment page for the account and watches the browser. The account number goes in
   * URI-component-encoded, so that no account number can add query keys of its own.
   */
  openInAppBrowser(addressBase: string, accountno: string | undefined): void {
    const url = addressBase + encodeURIComponent(accountno ?? 'null');
    openWatchedBrowser(this.ctx, url, PAYMENT_BROWSER_OPTIONS, () => {
      // back from the payment page: until the payment is listed, the consumer is asked not to pay again
      pendingPayments(this.ctx).returned(accountno);
      this.ctx.nav.navigate('app.viewpayments');
    });
  }
}
