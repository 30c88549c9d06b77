// How the billing screens load their data for the account: under "Loading...", and on "error"
// or a failed request the alert stays over the previous screen, to which the screen goes back
// (unless the user already went back while it loaded).

import type { ScreenContext } from '@/app/context';
import { leaver, replyOrLeave } from '@/app/leave';
import { CHECK_ACCOUNT } from '@/app/ui';
import { reasonOf, statusOf } from '@/services/replies';

/** The reply, or undefined once the screen has shown the alert and left. The overlay stays up on a reply. */
export async function loadAccountReply(ctx: ScreenContext, request: () => Promise<unknown>, errorTitle: string): Promise<unknown> {
  const { ui } = ctx;
  const leave = leaver(ctx);
  ui.showLoading('Loading...');
  const loaded = await replyOrLeave(ctx, request, leave);
  if (!loaded) return undefined;
  const { reply } = loaded;
  if (statusOf(reply) === 'error') {
    ui.hideLoading();
    void ui.alert(errorTitle, reasonOf(reply) + CHECK_ACCOUNT);
    leave();
    return undefined;
  }
  return reply;
}
