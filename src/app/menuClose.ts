// Ionic drops a close asked while the menu is still sliding in, so an entry tapped mid-animation on a
// slow phone would leave the menu open over the screen it opened.

/** What closing needs of Ionic's menu controller. */
export interface MenuControl {
  close(menuId: string): Promise<boolean>;
  isOpen(menuId: string): Promise<boolean>;
  isAnimating(): Promise<boolean>;
  get(menuId: string): Promise<EventTarget | undefined>;
}

/** Closes the menu; a close that came while it was moving is asked again once the movement has ended. */
export async function closeMenu(control: MenuControl, menuId: string): Promise<void> {
  if (await control.close(menuId)) return;
  const menu = await control.get(menuId);
  if (!menu || !(await control.isAnimating())) return;
  await new Promise<void>((done) => {
    menu.addEventListener('ionDidOpen', () => done(), { once: true });
    menu.addEventListener('ionDidClose', () => done(), { once: true });
  });
  if (await control.isOpen(menuId)) await control.close(menuId);
}
