// The phone's back key: it first closes an open popup or sheet (as a tap beside it would),
// then goes back one screen, and on a screen without a back action leaves the app.

import type { Navigator } from './navigation';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-select-modal';

interface Dismissable extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  backdropDismiss?: boolean;
}

/** Closes the popup or sheet in front, if one is shown; true when the key was used up by it. */
export function dismissTopOverlay(doc: Document): boolean {
  const shown = [...doc.querySelectorAll<Dismissable>(OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
  const top = shown.at(-1);
  if (!top || typeof top.dismiss !== 'function') return false;
  // A popup that a tap beside it cannot close is not closed by the back key either.
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'cancel');
  return true;
}

/** What the back key does: close the front popup, else go back, else leave the app. */
export function onBackKey(nav: Navigator, doc: Document, exitApp: () => void): void {
  if (dismissTopOverlay(doc)) return;
  if (!nav.back()) exitApp();
}
