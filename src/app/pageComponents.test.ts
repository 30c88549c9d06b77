import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from './context';

// Every page's code arrives when the test says so; the fetches are noted in the order they start.
const code = vi.hoisted(() => ({
  started: [] as string[],
  arrive: {} as Record<string, () => void>,
  idle: [] as Array<() => void>,
  /** The screens whose other code was asked for, with the app it was asked for with. */
  screenCode: [] as Array<[string, unknown]>,
}));
vi.mock('@/screens/pages', () => ({
  PAGES: Object.fromEntries(
    ['signup', 'verifycode', 'history', 'settings', 'help', 'form', 'otherform'].map((name) => [
      name,
      () => {
        code.started.push(name);
        // the two forms name the code their screens use besides their own
        const fetchScreenCode = name.endsWith('form') ? (app: unknown) => void code.screenCode.push([name, app]) : undefined;
        return new Promise((resolve) => (code.arrive[name] = () => resolve({ default: { name }, ...(fetchScreenCode && { fetchScreenCode }) })));
      },
    ]),
  ),
}));
// the browser's idle moments come when the test says so
vi.mock('./firstScreen', () => ({ whenIdle: (task: () => void) => code.idle.push(task) }));
vi.mock('./slices', () => ({ nextTask: () => Promise.resolve() }));

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const idle = async (): Promise<void> => {
  for (const task of code.idle.splice(0)) task();
  await settle();
};

describe('page code fetched ahead of a tap', () => {
  it('waits for an idle moment, comes one page at a time, and waits behind every page a screen waits for', async () => {
    const { loadPage, onPageDemand, prefetchPage } = await import('./pageComponents');
    const demand: boolean[] = [];
    onPageDemand((waiting) => demand.push(waiting));

    prefetchPage('signup');
    prefetchPage('verifycode');
    expect(code.started).toEqual([]);
    await idle();
    expect(code.started).toEqual(['signup']);
    await idle();
    // one at a time
    expect(code.started).toEqual(['signup']);

    // a tap: its page is fetched at once, ahead of the next guess, which waits until it is in
    const history = loadPage('history');
    await settle();
    expect(code.started).toEqual(['signup', 'history']);
    expect(demand).toEqual([true]);
    code.arrive.signup?.();
    await settle();
    await idle();
    expect(code.started).toEqual(['signup', 'history']);
    code.arrive.history?.();
    expect(await history).toEqual({ name: 'history' });
    expect(demand).toEqual([true, false]);
    await idle();
    expect(code.started).toEqual(['signup', 'history', 'verifycode']);
  });

  it('a screen that waits for a page already on its way ahead of the tap gets that fetch, not a second one', async () => {
    const { loadPage, prefetchPage } = await import('./pageComponents');
    prefetchPage('settings');
    // behind the guess still on its way from the case before
    await idle();
    expect(code.started).not.toContain('settings');
    code.arrive.verifycode?.();
    await settle();
    await idle();
    expect(code.started.filter((name) => name === 'settings')).toHaveLength(1);
    const settings = loadPage('settings');
    code.arrive.settings?.();
    expect(await settings).toEqual({ name: 'settings' });
    expect(code.started.filter((name) => name === 'settings')).toHaveLength(1);
    // fetched: not fetched again ahead of a later tap
    prefetchPage('settings');
    await idle();
    expect(code.started.filter((name) => name === 'settings')).toHaveLength(1);
  });

  it('also waits while the consumer waits for something else (a request\'s data), and tries again a moment later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { aheadWaitsWhile, prefetchPage } = await import('./pageComponents');
      let busy = true;
      aheadWaitsWhile(() => busy);
      prefetchPage('help');
      await idle();
      vi.advanceTimersByTime(250);
      await idle();
      expect(code.started).not.toContain('help');
      busy = false;
      vi.advanceTimersByTime(250);
      await idle();
      expect(code.started).toContain('help');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the code a screen uses besides its page', () => {
  it('is asked for once the page has come ahead of a tap, with the app; a page a screen waits for leaves it to the screen', async () => {
    const { loadPage, prefetchPage } = await import('./pageComponents');
    const app = { name: 'the app' } as unknown as AppContext;
    // the guess still on its way from the case before comes first
    code.arrive.help?.();
    await settle();
    prefetchPage('form', app);
    await idle();
    expect(code.started).toContain('form');
    // not before the page's own code is in
    expect(code.screenCode).toEqual([]);
    code.arrive.form?.();
    await settle();
    expect(code.screenCode).toEqual([['form', app]]);
    // fetched: a later guess asks for nothing again
    prefetchPage('form', app);
    await idle();
    expect(code.screenCode).toEqual([['form', app]]);

    const waited = loadPage('otherform');
    await settle();
    code.arrive.otherform?.();
    expect(await waited).toEqual({ name: 'otherform' });
    await idle();
    expect(code.screenCode).toEqual([['form', app]]);
  });
});
