/*
 * Checks that the address and the browser's Back follow the screens, by wiring a real Navigator
 * through mirrorAddress to an in-memory session history. Screen changes reach the history through
 * a Vue watcher, so the tests await nextTick before they look at it. A step back reaches the
 * navigator as a popstate from a timer, so they await settled before they look at the screen.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mirrorAddress } from './addressBar';
import { Navigator } from './navigation';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A tab's session history as a browser keeps it: entries of this page and the site before it; back
 * moves one entry down, with a popstate on a later task while it stays on this page.
 */
class TabHistory {
  entries: Entry[];
  index: number;
  readonly target = new EventTarget();

  constructor(entries: Entry[]) {
    this.entries = entries.map((e) => ({ ...e }));
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  pushState(state: unknown, _title: string, url: string): void {
    // A push after a step back drops the entries above the current one, as a browser does; the
    // last test relies on it to lose the old top entry.
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }

  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  back(): void {
    if (this.index === 0) return;
    // The index moves at once and only the popstate waits, so code that reads state right after
    // back() already sees the lower entry.
    this.index -= 1;
    // the site before the app is another page: no popstate reaches the app
    if (this.url.startsWith('/app/')) setTimeout(() => this.target.dispatchEvent(new Event('popstate')), 0);
  }
}

const TOP = { kv: 'korvane-top' };
const BEFORE = { state: null, url: '/elsewhere' };
/**
 * Outlasts the 0 ms timer of back(), so a pending popstate has been handled when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

function mirrored(nav: Navigator, tab: TabHistory): void {
  mirrorAddress(nav, tab as unknown as History, tab.target as unknown as Window);
}

describe('the address bar', () => {
  it('a reload on a screen that had a back action: the restored screen, with none, leaves the app at the first Back', async () => {
    // before the reload: the home menu's base entry and My Requests on the top entry
    const tab = new TabHistory([BEFORE, { state: null, url: '/app/components' }, { state: TOP, url: '/app/history' }]);
    const nav = new Navigator();
    nav.navigate('app.history', {}, { historyRoot: true });
    // The watcher runs at once: on a marked entry and with no back action it calls back() itself,
    // and the popstate that follows rewrites the base entry from /app/components to /app/history.
    mirrored(nav, tab);
    await settled();
    expect(tab.url).toBe('/app/history');
    expect(tab.state).toBeNull();
    tab.back();
    await settled();
    expect(tab.url).toBe('/elsewhere');
    expect(nav.top?.state.name).toBe('app.history');
  });

  it('the browser\'s Back goes back one screen, and on the first screen the next Back leaves the app', async () => {
    const tab = new TabHistory([BEFORE, { state: null, url: '/' }]);
    const nav = new Navigator();
    nav.navigate('app.components', {}, { historyRoot: true });
    mirrored(nav, tab);
    nav.navigate('app.history');
    await nextTick();
    expect([tab.url, tab.state]).toEqual(['/app/history', TOP]);
    tab.back();
    await settled();
    expect(nav.top?.state.name).toBe('app.components');
    expect([tab.url, tab.state]).toEqual(['/app/components', null]);
    tab.back();
    expect(tab.url).toBe('/elsewhere');
  });

  it('after the app\'s own back to the first screen, the browser\'s first Back leaves the app', async () => {
    const tab = new TabHistory([BEFORE, { state: null, url: '/' }]);
    const nav = new Navigator();
    nav.navigate('app.components', {}, { historyRoot: true });
    mirrored(nav, tab);
    nav.navigate('app.history');
    await nextTick();
    nav.navigate('app.infocentre');
    await nextTick();
    // two screens deep, still one top entry
    expect(tab.entries.map((e) => e.url)).toEqual(['/elsewhere', '/app/components', '/app/infocentre']);
    // Both steps fall in one tick, so the watcher runs once, finds the first screen on a marked
    // entry and steps down.
    nav.back();
    nav.back();
    await nextTick();
    await settled();
    expect([tab.url, tab.state]).toEqual(['/app/components', null]);
    expect(nav.top?.state.name).toBe('app.components');
    tab.back();
    expect(tab.url).toBe('/elsewhere');
  });

  it('a screen opened while the mirror steps down gets its top entry, and Back returns from it', async () => {
    const tab = new TabHistory([BEFORE, { state: null, url: '/app/components' }, { state: TOP, url: '/app/history' }]);
    const nav = new Navigator();
    nav.navigate('app.history', {}, { historyRoot: true });
    mirrored(nav, tab);
    // The step down has moved the index but its popstate is still pending; the push comes first,
    // and that popstate must not count as a user's Back.
    nav.navigate('app.infocentre');
    await nextTick();
    await settled();
    expect([tab.url, tab.state]).toEqual(['/app/infocentre', TOP]);
    tab.back();
    await settled();
    expect(nav.top?.state.name).toBe('app.history');
    expect([tab.url, tab.state]).toEqual(['/app/history', null]);
  });
});
