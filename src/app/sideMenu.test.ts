// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '@/test/fakes';
import { APP_CONTEXT } from './screen';
import SideMenu from './SideMenu.vue';

// Ionic's elements as plain tags: what is built, and when, is the question here
vi.mock('@/app/ionic', async () => {
  // vi.mock is hoisted above the imports, so the factory loads Vue itself instead of relying on a
  // binding of this file.
  const vue = await import('vue');
  // The slot is called inside the render function, so children that appear later are drawn too; a
  // tag without a slot stays empty.
  const tag = (name: string) => vue.defineComponent({ name, inheritAttrs: true, setup: (_, { slots }) => () => vue.h(name, slots.default?.()) });
  return { IonContent: tag('ion-content'), IonHeader: tag('ion-header'), IonIcon: tag('ion-icon'), IonItem: tag('ion-item'), IonLabel: tag('ion-label'), IonList: tag('ion-list'), IonMenu: tag('ion-menu') };
});
vi.mock('@ionic/vue', () => ({ menuController: { close: () => Promise.resolve(true) } }));

const idle: Array<() => void> = [];
beforeEach(() => {
  // Emptied in place because the stub and the tests share this one array; a callback left by an
  // earlier test's menu would otherwise use up the next test's first idle moment.
  idle.length = 0;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Runs only the oldest waiting callback, then lets Vue patch the page. A callback queued during
 * that run waits for the next call, so the tests see one part per call; with an empty queue only
 * the tick passes.
 */
async function idleMoment(): Promise<void> {
  idle.shift()?.();
  await nextTick();
}

const mountMenu = (now = false) => mount(SideMenu, { props: { now }, global: { provide: { [APP_CONTEXT as symbol]: makeApp() } } });

describe('side menu building', () => {
  it('is built a part at a time in idle moments: the menu, its head, its content, its list, then one entry after another; ready once whole', async () => {
    const wrapper = mountMenu();
    const built = () => [
      wrapper.find('ion-menu').exists(),
      wrapper.find('.kv-menu-head').exists(),
      wrapper.find('ion-content').exists(),
      wrapper.find('ion-list').exists(),
      wrapper.findAll('ion-item').length,
    ];
    expect(built()).toEqual([false, false, false, false, 0]);
    await idleMoment();
    expect(built()).toEqual([true, false, false, false, 0]);
    await idleMoment();
    expect(built()).toEqual([true, true, false, false, 0]);
    await idleMoment();
    expect(built()).toEqual([true, true, true, false, 0]);
    await idleMoment();
    expect(built()).toEqual([true, true, true, true, 0]);
    // Four moments built the frame, four more bring entries one to four, and the ninth, below,
    // brings the fifth together with the event.
    for (const count of [1, 2, 3, 4]) {
      await idleMoment();
      expect(built()).toEqual([true, true, true, true, count]);
    }
    expect(wrapper.emitted('ready')).toBeUndefined();
    await idleMoment();
    expect(wrapper.findAll('ion-item').map((item) => item.text())).toEqual(['Services', 'New Connection', 'Settings', 'About', 'Contact Us']);
    expect(wrapper.emitted('ready')).toHaveLength(1);
    expect(idle).toHaveLength(0);
  });

  // Two moments leave the menu and its head built, so the second row switches over half-way; the
  // first row runs no idle callback.
  it.each([
    ['mounted for a tap on the menu button', true, 0],
    ['asked for at once while its parts are being built', false, 2],
  ])('%s: builds what is left at once and is ready', async (_, now, moments) => {
    const wrapper = mountMenu(now);
    for (let i = 0; i < moments; i++) await idleMoment();
    if (!now) await wrapper.setProps({ now: true });
    await nextTick();
    expect(wrapper.findAll('ion-item')).toHaveLength(5);
    expect(wrapper.emitted('ready')).toHaveLength(1);
  });
});
