// The new-connection screen: opens the utility's online portal in the in-app browser.

import type { ScreenContext } from '@/app/context';
import { alertScript } from '@/platform/alertScript';
import type { InAppBrowserEvent, InAppBrowserSession } from '@/platform/types';

export const PORTAL_BROWSER_OPTIONS = 'location=yes,hardwareback=no';
export const PAGE_ERROR_TEXT = 'Sorry we cannot open that page. Message from the server is : ';
const THIS_STATE = 'app.manageconnections';

export class ManageConnectionsCtrl {
  private session: InAppBrowserSession | undefined;

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    // Nothing to load: the screen waits for a tap.
  }

  /** The root page of the payment host. */
  get portalUrl(): string {
    return `${this.ctx.settings.paymentOrigin}/`;
  }

  /** "Apply for New Connection". */
  openPortal(): void {
    const browser = this.ctx.platform.inAppBrowser;
    if (!browser) return;
    const session = browser.open(this.portalUrl, PORTAL_BROWSER_OPTIONS);
    this.session = session;
    session.on((event) => this.onEvent(session, event));
  }

  private onEvent(session: InAppBrowserSession, event: InAppBrowserEvent): void {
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
        this.session = undefined;
        // nothing is loading any more: the indicator would cover the alert
        indicator?.hide();
        const text = PAGE_ERROR_TEXT + event.message;
        void session
          .executeScript(alertScript(text))
          // a browser that cannot show it in the page: the app shows it, over the screen beneath
          .catch(() => {
            void this.ctx.ui.alert('', text);
          })
          .finally(() => session.close());
        break;
      }
      case 'exit':
        if (this.session === session) this.session = undefined;
        // A page that never finished loading would leave the indicator over the screen.
        indicator?.hide();
        if (this.ctx.nav.top?.state.name !== THIS_STATE) this.ctx.nav.navigate(THIS_STATE);
        break;
    }
  }
}
