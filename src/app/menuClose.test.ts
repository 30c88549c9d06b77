/*
 * Exercises closeMenu against a fake menu whose `open` and `moving` flags each test sets by hand.
 * `closes` records the result of every close request, so the tests see both how often the menu was
 * asked and whether it obeyed. For a moving menu the order matters: start closeMenu, let it reach
 * its listeners, then end the movement.
 */
import { describe, expect, it } from 'vitest';
import { closeMenu, type MenuControl } from './menuClose';

/** A menu as Ionic's controller sees it: a close while it moves is dropped. */
function fakeMenu(state: { open: boolean; moving: boolean }) {
  // A bare EventTarget is enough, as closeMenu only adds listeners to it.
  const menu = new EventTarget();
  const closes: boolean[] = [];
  const control: MenuControl = {
    close: async () => {
      const done = state.open && !state.moving;
      if (done) state.open = false;
      closes.push(done);
      return done;
    },
    isOpen: async () => state.open,
    isAnimating: async () => state.moving,
    get: async () => menu,
  };
  const settle = (event: 'ionDidOpen' | 'ionDidClose') => {
    // The movement ends before the event fires, so a close asked in response is accepted.
    state.moving = false;
    menu.dispatchEvent(new Event(event));
  };
  return { control, closes, settle };
}

/**
 * A timer turn lets closeMenu get through its awaits and attach its listeners; an event sent
 * earlier would be missed and the wait would never end.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('closing the side menu', () => {
  it('an open menu at rest closes at once', async () => {
    const state = { open: true, moving: false };
    const { control, closes } = fakeMenu(state);
    await closeMenu(control, 'm');
    expect(closes).toEqual([true]);
    expect(state.open).toBe(false);
  });

  it('a menu still sliding in closes once it has opened', async () => {
    const state = { open: false, moving: true };
    const { control, closes, settle } = fakeMenu(state);
    const closed = closeMenu(control, 'm');
    await tick();
    expect(closes).toEqual([false]);
    // Set before the event, because closeMenu asks isOpen right after it.
    state.open = true;
    settle('ionDidOpen');
    await closed;
    expect(closes).toEqual([false, true]);
    expect(state.open).toBe(false);
  });

  it('a menu already sliding out is not asked again', async () => {
    const state = { open: true, moving: true };
    const { control, closes, settle } = fakeMenu(state);
    const closed = closeMenu(control, 'm');
    await tick();
    state.open = false;
    settle('ionDidClose');
    await closed;
    expect(closes).toEqual([false]);
  });

  it('a closed menu at rest needs nothing', async () => {
    const { control, closes } = fakeMenu({ open: false, moving: false });
    await closeMenu(control, 'm');
    // With nothing moving, closeMenu returns instead of waiting for an event that would not come.
    expect(closes).toEqual([false]);
  });
});
