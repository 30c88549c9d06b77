// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { onBackKey } from './backKey';
import { Navigator } from './navigation';

/**
 * A plain element under an Ionic tag name, with a spy for dismiss. backdropDismiss is set only
 * when given, because the back key treats a missing value as closable.
 */
function overlay(tag: string, options: { hidden?: boolean; backdropDismiss?: boolean } = {}): { dismiss: ReturnType<typeof vi.fn> } {
  const el = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn>; backdropDismiss?: boolean };
  el.dismiss = vi.fn(() => Promise.resolve(true));
  if (options.backdropDismiss !== undefined) el.backdropDismiss = options.backdropDismiss;
  // This class is the one sign by which the back key tells a closed overlay from a shown one.
  if (options.hidden) el.classList.add('overlay-hidden');
  document.body.append(el);
  return el;
}

/**
 * A root screen with one more on top: one step back is possible, a second is not.
 */
function twoScreens(): Navigator {
  const nav = new Navigator();
  nav.navigate('app.components', {}, { historyRoot: true });
  nav.navigate('app.history');
  return nav;
}

describe('the back key', () => {
  it('closes the sheet in front instead of leaving the screen', () => {
    // The tests share one document, and an overlay left by an earlier one would use up the key.
    document.body.innerHTML = '';
    const nav = twoScreens();
    // Stays in the document but is filtered out, so the sheet is the overlay in front.
    overlay('ion-alert', { hidden: true });
    const sheet = overlay('ion-action-sheet');
    const exit = vi.fn();
    onBackKey(nav, document, exit);
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(nav.top?.state.name).toBe('app.history');
    expect(exit).not.toHaveBeenCalled();
  });

  it('keeps a popup that a tap beside it cannot close, and the screen', () => {
    document.body.innerHTML = '';
    const nav = twoScreens();
    const alert = overlay('ion-alert', { backdropDismiss: false });
    onBackKey(nav, document, vi.fn());
    // The key counts as used even though nothing closes; otherwise the screen behind the popup
    // would go back.
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(nav.top?.state.name).toBe('app.history');
  });

  it('goes back one screen, and leaves the app where there is no back action', () => {
    document.body.innerHTML = '';
    const nav = twoScreens();
    const exit = vi.fn();
    onBackKey(nav, document, exit);
    expect(nav.top?.state.name).toBe('app.components');
    expect(exit).not.toHaveBeenCalled();
    // At the root nav.back() returns false, and only then is exit called.
    onBackKey(nav, document, exit);
    expect(exit).toHaveBeenCalledOnce();
  });
});
