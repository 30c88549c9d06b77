// How the billing screens load their data for the account: under "Loading...", and on "error"
// or a failed request the alert stays over the previous screen, to which the screen goes back.

import type { ScreenContext } from '@/app/context';
import { CHECK_ACCOUNT, communicationFailure } from '@/app/ui';
import { reasonOf, statusOf } from '@/services/replies';

/** The reply, or undefined once the screen has shown the alert and gone back. The overlay stays up on a reply. */
export async function loadAccountReply(ctx: ScreenContext, request: () => Promise<unknown>, errorTitle: string): Promise<unknown> {
  const { nav, ui } = ctx;
  ui.showLoading('Loading...');
  let reply: unknown;
  try {
    reply = await request();
  } catch {
    ui.hideLoading();
    void communicationFailure(ui);
    nav.back();
    return undefined;
  }
  if (statusOf(reply) === 'error') {
    ui.hideLoading();
    void ui.alert(errorTitle, reasonOf(reply) + CHECK_ACCOUNT);
    nav.back();
    return undefined;
  }
  return reply;
}
