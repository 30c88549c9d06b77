// Leaving a screen after a failed load. The user may have pressed back while "Loading..." was up;
// the failure then must not take them one more screen back.

import type { ScreenContext } from './context';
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
