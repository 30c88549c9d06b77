// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { makeApp } from '@/test/fakes';
import { APP_CONTEXT } from './screen';
import ScreenHost from './ScreenHost.vue';

const pages = vi.hoisted(() => ({ arrive: (_: unknown): unknown => undefined }));
const page = (text: string): Component => defineComponent({ render: () => h('p', { class: 'content' }, text) });

// The home menu ships with the first chunk; the history page's code arrives when the test says so.
vi.mock('@/screens/pages', async () => {
  const vue = await import('vue');
  return {
    PAGES: {
      components: vue.defineComponent({ render: () => vue.h('p', 'home menu') }),
      history: () => new Promise((resolve) => (pages.arrive = resolve)),
    },
  };
});

const screen = (wrapper: ReturnType<typeof mount>, state: string) => wrapper.find(`.kv-screen[data-state="${state}"]`);

describe('screen change', () => {
  it('a screen whose page is at hand comes in with its content in the same update', async () => {
    const app = makeApp();
    const wrapper = mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    await nextTick();
    await nextTick();
    expect(screen(wrapper, 'app.components').classes()).toContain('kv-screen--none');
    expect(screen(wrapper, 'app.components').text()).toBe('home menu');
  });

  it('a screen whose page is still loading stays out of view (no enter animation) and the one below stays in view until it is built', async () => {
    const app = makeApp();
    const wrapper = mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    await flushPromises();
    app.nav.navigate('app.history');
    await flushPromises();
    const history = screen(wrapper, 'app.history');
    expect(history.classes()).toEqual(['kv-screen', 'kv-screen--building']);
    expect(screen(wrapper, 'app.components').classes()).toEqual(expect.arrayContaining(['kv-screen--covered', 'kv-screen--leaving']));

    pages.arrive(page('my requests'));
    await flushPromises();
    // the enter animation starts with the page's content already in the screen
    expect(screen(wrapper, 'app.history').classes()).toContain('kv-screen--forward');
    expect(screen(wrapper, 'app.history').text()).toBe('my requests');
    expect(screen(wrapper, 'app.components').classes()).not.toContain('kv-screen--leaving');

    // back and forward again: the page is at hand now, so the screen comes in at once
    app.nav.back();
    await flushPromises();
    app.nav.navigate('app.history');
    await nextTick();
    await nextTick();
    expect(screen(wrapper, 'app.history').classes()).toContain('kv-screen--forward');
  });
});
