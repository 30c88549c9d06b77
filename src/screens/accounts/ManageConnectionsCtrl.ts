// The new-connection screen: opens the utility's online portal in the in-app browser.

import type { ScreenContext } from '@/app/context';
import { openWatchedBrowser } from '@/app/watchedBrowser';

export const PORTAL_BROWSER_OPTIONS = 'location=yes,hardwareback=no';
export { PAGE_ERROR_TEXT } from '@/app/watchedBrowser';
const THIS_STATE = 'app.manageconnections';

export class ManageConnectionsCtrl {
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
    openWatchedBrowser(this.ctx, this.portalUrl, PORTAL_BROWSER_OPTIONS, () => {
      if (this.ctx.nav.top?.state.name !== THIS_STATE) this.ctx.nav.navigate(THIS_STATE);
    });
  }
}
