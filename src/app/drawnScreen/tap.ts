// A tap on the welcome screen index.html drew, taken before the app was live (the start-up script marks
// the page), is not lost: the live welcome screen's button takes it as soon as it is there.

import { DRAWN_FIRST_SCREEN } from './handover';

/** The page's mark of a tap on the drawn welcome screen's button. */
export const DRAWN_TAP = 'kv-first--tapped';

const LIVE_BUTTON = '.kv-screen[data-state="app.welcome"]:not(.kv-screen--covered) .kv-reg__primary';

/** Hands a kept tap on to the live welcome screen's button, if there is one to take it now; true when it did. */
export function replayDrawnTap(doc: Document): boolean {
  const root = doc.documentElement;
  const button = doc.querySelector<HTMLElement>(LIVE_BUTTON);
  if (!root.classList.contains(DRAWN_TAP) || !button) return false;
  root.classList.remove(DRAWN_TAP);
  button.click();
  return true;
}

/**
 * Hands on every tap the drawn welcome screen keeps while it is there: the live screen is built a part at
 * a time, and a tap may come before its button is. Stops once the drawn screen has gone (a tap then
 * reaches the live screen itself) or after the limit.
 */
export function replayDrawnTaps(doc: Document, nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run), limitFrames = 600): void {
  let frames = 0;
  const check = (): void => {
    replayDrawnTap(doc);
    if (doc.getElementById(DRAWN_FIRST_SCREEN) && ++frames < limitFrames) nextFrame(check);
  };
  check();
}
