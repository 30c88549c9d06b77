// The browser's address mirrors the screen as /app/...; its back button means going back one screen.

import { watch } from 'vue';
import type { Navigator } from './navigation';
import { addressOf } from './routes';

const MARK = 'korvane-top';

/**
 * Keeps at most two history entries: a base entry and, while a screen can go back, a top entry.
 * The browser's back button lands on the base entry, which becomes the app's back action.
 */
export function mirrorAddress(nav: Navigator, history: History = window.history, target: Window = window): void {
  const atTop = (): boolean => (history.state as { kv?: string } | null)?.kv === MARK;
  const sync = (): void => {
    const top = nav.top;
    if (!top) return;
    const address = addressOf(top.state, top.params);
    if (nav.canGoBack && !atTop()) history.pushState({ kv: MARK }, '', address);
    else history.replaceState(atTop() ? { kv: MARK } : null, '', address);
  };
  watch(() => [nav.top?.id, nav.stack.length], sync, { immediate: true });
  target.addEventListener('popstate', () => {
    nav.back();
    sync();
  });
}
