// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '@/test/fakes';
import { APP_CONTEXT } from './screen';
import ScreenHost from './ScreenHost.vue';

/**
 * Shared between the mocked pages module and the cases. The mock below is moved above the imports,
 * so the state it uses has to come from `vi.hoisted`. Loaders store their resolve and reject
 * functions here when they are called, and a case calls those at the moment it picks.
 */
const pages = vi.hoisted(() => ({
  arrive: (_: unknown): unknown => undefined,
  // pages whose code arrives when the test says so, by page name
  deferred: {} as Record<string, (page: unknown) => void>,
  // per page: fetches that fail from now on, and fetches made
  failures: {} as Record<string, number>,
  fetched: {} as Record<string, number>,
  // the Contact Us page's first fetch fails when the test says so
  failHelp: (): void => undefined,
}));
const page = (text: string): Component => defineComponent({ render: () => h('p', { class: 'content' }, text) });

// The home menu ships with the first chunk; the history page's code arrives when the test says so.
vi.mock('@/screens/pages', async () => {
  // Imported here because the factory can run while this file's own imports are still loading,
  // when `h` and `defineComponent` from above are not ready.
  const vue = await import('vue');
  // An entry is either a component, at hand from the start, or a function that fetches one and
  // returns a promise; the cases turn on this difference.
  return {
    PAGES: {
      components: vue.defineComponent({ render: () => vue.h('p', 'home menu') }),
      history: () => new Promise((resolve) => (pages.arrive = resolve)),
      ...Object.fromEntries(['settings', 'signup', 'viewpayments'].map((name) => [name, () => new Promise((resolve) => (pages.deferred[name] = resolve))])),
      help: () => {
        pages.fetched.help = (pages.fetched.help ?? 0) + 1;
        // The count is raised first, so the first fetch sees 1 and goes on to the promise that
        // `failHelp` rejects, while later ones see 2 or more and succeed.
        if (pages.fetched.help > 1) return Promise.resolve(vue.defineComponent({ render: () => vue.h('p', 'help page') }));
        return new Promise((_, reject) => (pages.failHelp = () => reject(new TypeError('Failed to fetch dynamically imported module'))));
      },
      // pages is loaded once per run: each case below has a page of its own, failing as often as it says
      ...Object.fromEntries(
        ['infocentre', 'aboutus', 'reporttheft'].map((name) => [
          name,
          () => {
            pages.fetched[name] = (pages.fetched[name] ?? 0) + 1;
            if ((pages.failures[name] ?? 0) > 0) {
              // Uses up one planned failure: with 1 set, the first fetch rejects and leaves 0, and
              // the second gives the page. Both are counted in `fetched`.
              pages.failures[name] = (pages.failures[name] ?? 0) - 1;
              return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
            }
            return Promise.resolve(vue.defineComponent({ render: () => vue.h('p', `${name} page`) }));
          },
        ]),
      ),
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
    // The home screen is already covered in the stack; the leaving class marks that it stays in
    // view meanwhile.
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
    // A second call of the loader would leave its promise open, as nothing calls `arrive` again.
    // The screen can come in only if the page from the first visit was kept.
    app.nav.navigate('app.history');
    await nextTick();
    await nextTick();
    expect(screen(wrapper, 'app.history').classes()).toContain('kv-screen--forward');
  });
});

describe('a screen whose code cannot be fetched', () => {
  const COMMUNICATION_FAILURE = {
    title: 'Unable to Communicate with Server!',
    text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!',
  };

  it('shows the communication-failure alert and goes back; the next visit fetches the code again and shows the screen', async () => {
    pages.failures.infocentre = 1;
    const app = makeApp();
    const wrapper = mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    await flushPromises();
    app.nav.navigate('app.infocentre');
    await flushPromises();
    expect(app.ui.alerts()).toEqual([COMMUNICATION_FAILURE]);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
    expect(screen(wrapper, 'app.infocentre').exists()).toBe(false);
    expect(screen(wrapper, 'app.components').classes()).toContain('kv-screen--back');

    app.nav.navigate('app.infocentre');
    await flushPromises();
    expect(pages.fetched.infocentre).toBe(2);
    expect(screen(wrapper, 'app.infocentre').text()).toBe('infocentre page');
    expect(app.ui.alerts()).toHaveLength(1);
  });

  it('goes back all the same when the alert itself cannot be shown (its code missing on the same network)', async () => {
    pages.failures.reporttheft = 1;
    const app = makeApp();
    // Replaced before the mount, so the failing fetch meets an alert that rejects. The rejection
    // must neither stop the step back nor go uncaught, since Vitest fails a run on an unhandled
    // rejection.
    app.ui.alert = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    await flushPromises();
    app.nav.navigate('app.reporttheft');
    await flushPromises();
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
  });

  it('the first screen, with nowhere to go back to, tries again once the alert is closed', async () => {
    pages.failures.aboutus = 1;
    const app = makeApp();
    // Keeps the alert open until `closeAlert`, so the case can look in between: one fetch while
    // the alert stands, a second once it is closed.
    app.ui.holdAlerts = true;
    const wrapper = mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.about', {}, { historyRoot: true, animate: false });
    await flushPromises();
    expect(app.ui.alerts()).toEqual([COMMUNICATION_FAILURE]);
    expect(pages.fetched.aboutus).toBe(1);
    app.ui.closeAlert();
    await flushPromises();
    expect(pages.fetched.aboutus).toBe(2);
    expect(screen(wrapper, 'app.about').text()).toBe('aboutus page');
  });

  it('a screen already covered when its code fails shows nothing now and is built anew when shown again', async () => {
    const app = makeApp();
    const wrapper = mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    await flushPromises();
    app.nav.navigate('app.help');
    await flushPromises();
    // Puts the home screen over the help screen while the first help fetch is still open, so the
    // failure that follows reaches a covered screen. The screen in front must stay as it is, and
    // going back then fetches the help page a second time.
    app.nav.navigate('app.components');
    await flushPromises();
    pages.failHelp();
    await flushPromises();
    expect(app.ui.alerts()).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.components');
    app.nav.back();
    await flushPromises();
    expect(pages.fetched.help).toBe(2);
    expect(screen(wrapper, 'app.help').text()).toBe('help page');
  });
});

describe('a screen whose code is still on its way', () => {
  afterEach(() => {
    // `opened` switches to fake timers; left on, they would hold up later waits on `setTimeout`.
    vi.useRealTimers();
  });

  // Brings a case to the moment just after the tap: home below, the new screen's fetch open, and
  // none of the waiting time passed. The header is set before the second navigation because the
  // look of the waiting screen depends on it.
  async function opened(state: string, headerShown = true) {
    // Only the two timeout functions are faked, and before the mount, so the wait for the spinner
    // runs on the test's clock while promises and Vue's updates go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = makeApp();
    const wrapper = mount(ScreenHost, { global: { provide: { [APP_CONTEXT as symbol]: app } } });
    app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    await flushPromises();
    if (headerShown) app.shell.showHeader();
    else app.shell.hideHeader();
    app.nav.navigate(state);
    await flushPromises();
    return { app, wrapper };
  }

  // Moves the fake clock, then gives Vue one tick to render what the timers changed.
  const later = async (ms: number): Promise<void> => {
    vi.advanceTimersByTime(ms);
    await nextTick();
  };

  it('comes in with a spinner 25 ms after the tap, the screen below going from view; its page then takes its place without coming in again', async () => {
    const { wrapper } = await opened('app.settings');
    // 24 ms and then 1 ms more pin the limit from both sides: no spinner at 24, the spinner at 25,
    // with the home screen in view until then.
    await later(24);
    expect(wrapper.find('.kv-pending').exists()).toBe(false);
    expect(screen(wrapper, 'app.components').classes()).toContain('kv-screen--leaving');
    await later(1);
    expect(wrapper.find('.kv-pending .kv-spinner').exists()).toBe(true);
    expect(wrapper.find('.kv-pending').attributes('data-pending')).toBe('app.settings');
    expect(screen(wrapper, 'app.components').classes()).not.toContain('kv-screen--leaving');
    expect(screen(wrapper, 'app.settings').classes()).toEqual(['kv-screen', 'kv-screen--building']);

    pages.deferred.settings?.(page('settings page'));
    await flushPromises();
    expect(wrapper.find('.kv-pending').exists()).toBe(false);
    // The spinner has already brought the screen in, so the page appears with no animation; a
    // forward class here would make the same screen arrive twice.
    expect(screen(wrapper, 'app.settings').classes()).toEqual(['kv-screen', 'kv-screen--none']);
    expect(screen(wrapper, 'app.settings').text()).toBe('settings page');
  });

  it('without the header bar, takes the look of the registration screens, titled as the screen will be', async () => {
    // The page's code is not delivered in this case, so the heading has to be known without it.
    const { wrapper } = await opened('app.signup', false);
    await later(25);
    expect(wrapper.find('.kv-pending .kv-reg__heading').text()).toBe('Enter Your Mobile Number');
    expect(wrapper.find('.kv-pending .kv-reg .kv-spinner').exists()).toBe(true);
  });

  it('a page that comes within the moment comes in as ever, with no spinner before it', async () => {
    const { wrapper } = await opened('app.viewpayments');
    await later(15);
    pages.deferred.viewpayments?.(page('payments page'));
    await flushPromises();
    // 15 ms and these 25 make 40, past the limit, so a wait not called off when the page arrived
    // would show its spinner now.
    await later(25);
    expect(wrapper.find('.kv-pending').exists()).toBe(false);
    expect(screen(wrapper, 'app.viewpayments').classes()).toEqual(['kv-screen', 'kv-screen--forward']);
  });
});
