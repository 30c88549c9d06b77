// A page of the utility opened in the in-app browser, watched the same way wherever it is opened:
// the activity indicator while pages load, the load-error alert in the page, and the exit.

import type { AppContext } from './context';
import { alertScript } from '@/platform/alertScript';
import type { InAppBrowserSession } from '@/platform/types';

export const PAGE_ERROR_TEXT = 'Sorry we cannot open that page. Message from the server is : ';

/**
 * Opens the address in the in-app browser with the options text and watches its four events;
 * `onExit` runs once when the browser has closed, for whatever reason. Nothing happens where the
 * platform has no in-app browser.
 */
export function openWatchedBrowser(ctx: Pick<AppContext, 'platform' | 'ui'>, url: string, options: string, onExit: () => void): InAppBrowserSession | undefined {
  const browser = ctx.platform.inAppBrowser;
  if (!browser) return undefined;
  const indicator = ctx.platform.activityIndicator;
  const session = browser.open(url, options);
  let open = true;
  let exited = false;
  session.on((event) => {
    switch (event.type) {
      case 'loadstart':
        if (open) indicator?.show('', 'loading...');
        break;
      case 'loadstop':
        if (open) indicator?.hide();
        break;
      case 'loaderror': {
        if (!open) return;
        open = false;
        // nothing is loading any more: the indicator would cover the alert
        indicator?.hide();
        const text = PAGE_ERROR_TEXT + event.message;
        void session
          .executeScript(alertScript(text))
          // a browser that cannot show it in the page: the app shows it, over the screen beneath
          .catch(() => ctx.ui.alert('', text))
          .finally(() => session.close());
        break;
      }
      case 'exit':
        if (exited) return;
        exited = true;
        open = false;
        // A page that never finished loading would leave the indicator over the screen.
        indicator?.hide();
        onExit();
        break;
    }
  });
  return session;
}
