// Leaving a screen after a failed load. The user may have pressed back while "Loading..." was up;
// the failure then must not take them one more screen back.

import type { AppContext, ScreenContext } from './context';
import type { ScreenRecord } from './navigation';
import { communicationFailure } from './ui';

type Leaving = Pick<ScreenContext, 'nav' | 'record'>;

/** A screen's way out: goes back one screen, once, and only while the screen is the one in front. */
export function leaver(ctx: Leaving): () => void {
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const { nav, record } = ctx;
    if (record && nav.top !== record) return;
    nav.back();
  };
}

/** The reply of a loading request, or none once a failed request has shown the communication-failure alert and left. */
export async function replyOrLeave(ctx: Pick<ScreenContext, 'ui'>, request: () => Promise<unknown>, leave: () => void): Promise<{ reply: unknown } | undefined> {
  try {
    return { reply: await request() };
  } catch {
    ctx.ui.hideLoading();
    void communicationFailure(ctx.ui);
    leave();
    return undefined;
  }
}

/**
 * A screen whose page code could not be fetched (a first visit on a flaky network) is a communication
 * failure: the alert, and the screen goes back. Nothing of the failed fetch is kept, so the next visit
 * fetches the code again; the first screen, with nowhere to go back to, tries again once the alert is closed.
 */
export function pageNotLoaded(app: Pick<AppContext, 'nav' | 'ui'>, record: ScreenRecord): void {
  const { nav, ui } = app;
  if (nav.top !== record) {
    // already covered by another screen: built anew, its code fetched again, when it is shown again
    record.alive = false;
    return;
  }
  // the alert's own code may be missing on the same network: then the screen goes back all the same
  const alerted = communicationFailure(ui).then(
    () => true,
    () => false,
  );
  if (nav.canGoBack) {
    nav.back();
    return;
  }
  void alerted.then((closed) => {
    if (closed && nav.top === record) record.build += 1;
  });
}
