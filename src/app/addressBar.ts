// The browser's address mirrors the screen as /app/...; its back button means going back one screen.

import { watch } from 'vue';
import type { Navigator } from './navigation';
import { addressOf } from './routes';

const MARK = 'korvane-top';

/**
 * Keeps at most two history entries: a base entry and, while a screen can go back, a top entry.
 * The browser's back button lands on the base entry, which becomes the app's back action. A screen
 * without a back action stands on the base entry, so that the browser's next back leaves the app at
 * once: when it finds itself on a top entry (a reload or a restored screen there, or the app's own back
 * to the first screen), the mirror steps down to the base entry itself.
 */
export function mirrorAddress(nav: Navigator, history: History = window.history, target: Window = window): void {
  const atTop = (): boolean => (history.state as { kv?: string } | null)?.kv === MARK;
  // the step down to the base entry is ours: its popstate is no back action of the user
  let steppingDown = false;
  const sync = (): void => {
    const top = nav.top;
    if (!top) return;
    const address = addressOf(top.state, top.params);
    if (nav.canGoBack && !atTop()) history.pushState({ kv: MARK }, '', address);
    else if (!nav.canGoBack && atTop() && !steppingDown) {
      history.replaceState({ kv: MARK }, '', address);
      steppingDown = true;
      history.back();
    } else history.replaceState(atTop() ? { kv: MARK } : null, '', address);
  };
  watch(() => [nav.top?.id, nav.stack.length], sync, { immediate: true });
  target.addEventListener('popstate', () => {
    if (steppingDown) steppingDown = false;
    else nav.back();
    sync();
  });
}
