// Where focus goes when another screen comes to the front, and the window title that names it.

const APP_NAME = 'KORVANE Consumer Services';

/** The window title for a screen: its title, then the app's name (the app's name alone on the home menu). */
export function documentTitle(screenTitle: string): string {
  const shown = screenTitle.trim();
  return !shown || shown === APP_NAME ? APP_NAME : `${shown} - ${APP_NAME}`;
}

/** The element that names the screen in front: the header bar's title, else the screen's first heading. */
export function screenTitleElement(root: ParentNode): HTMLElement | null {
  const header = root.querySelector<HTMLElement>('.kv-header .kv-title');
  if (header && header.offsetParent !== null) return header;
  return root.querySelector<HTMLElement>('.kv-screen:not(.kv-screen--covered) :is(h1, h2, [role="heading"])');
}

/** Moves focus to the screen's title, so that a screen reader says which screen came and Tab starts there. */
export function focusScreenTitle(root: ParentNode): boolean {
  const target = screenTitleElement(root);
  if (!target) return false;
  // reachable by script only: not one more tab stop
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return true;
}
