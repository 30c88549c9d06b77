// Hands the consumer over to the utility's payment page in the in-app browser; whatever happens
// there, closing it shows the account's payments.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { selectedValue } from '@/app/selectedAccount';
import { alertScript } from '@/platform/alertScript';
import type { InAppBrowserEvent, InAppBrowserSession } from '@/platform/types';

export type PaymentUseCase = 'BillPay' | 'BillPayAdvance';

export const PAYMENT_BROWSER_OPTIONS = 'location=yes,hardwareback=no,zoom=no';
export const PAGE_ERROR_TEXT = 'Sorry we cannot open that page. Message from the server is : ';

export interface PayView {
  readonly consumer: { readonly accountno: string | undefined };
}

export abstract class PayCtrl {
  readonly view: PayView;
  private session: InAppBrowserSession | undefined;

  protected constructor(
    private readonly ctx: ScreenContext,
    readonly uc: PaymentUseCase,
  ) {
    this.view = reactive({ consumer: { accountno: selectedValue(ctx.selected.accountno) } });
  }

  setup(): void {
    // Nothing to load: the screen waits for the pay button.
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
    const browser = this.ctx.platform.inAppBrowser;
    if (!browser) return;
    const url = addressBase + encodeURIComponent(accountno ?? 'null');
    const session = browser.open(url, PAYMENT_BROWSER_OPTIONS);
    this.session = session;
    let exited = false;
    session.on((event) => {
      if (event.type === 'exit') {
        if (exited) return;
        exited = true;
        this.forget(session);
        // The indicator of a page still loading would otherwise stay over the payments.
        this.ctx.platform.activityIndicator?.hide();
        this.ctx.nav.navigate('app.viewpayments');
        return;
      }
      this.onPageEvent(session, event);
    });
  }

  private onPageEvent(session: InAppBrowserSession, event: Exclude<InAppBrowserEvent, { type: 'exit' }>): void {
    const indicator = this.ctx.platform.activityIndicator;
    switch (event.type) {
      case 'loadstart':
        indicator?.show('', 'loading...');
        break;
      case 'loadstop':
        if (this.session === session) indicator?.hide();
        break;
      case 'loaderror': {
        if (this.session !== session) return;
        this.forget(session);
        void session
          .executeScript(alertScript(PAGE_ERROR_TEXT + event.message))
          .catch(() => undefined)
          .then(() => session.close());
        break;
      }
    }
  }

  private forget(session: InAppBrowserSession): void {
    if (this.session === session) this.session = undefined;
  }
}
