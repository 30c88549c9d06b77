/*
 * Exercises the wrappers in ./lazy with hand-made services in place of the real ones. The loaders
 * return promises that are already settled, yet their results arrive only on a later microtask, so
 * calls made in the same run come before the code does. Most tests act first, let the queue drain
 * through `settle`, and then compare what reached the service. Failure cases use a loader that
 * rejects at first and resolves later, with a counter to tell a kept fetch from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityIndicator, InAppBrowser, InAppBrowserEvent, InAppBrowserSession } from '../types';
import { lazyActivityIndicator, lazyGeolocation, lazyInAppBrowser, lazyLocationServices } from './lazy';

/** A browser that notes what is asked of its sessions, in order. */
function notingBrowser(log: string[]): InAppBrowser & { emit(event: InAppBrowserEvent): void } {
  // One list for all sessions of this browser: `emit` reaches a listener whichever session it was
  // added to.
  const listeners: Array<(event: InAppBrowserEvent) => void> = [];
  return {
    open(url: string): InAppBrowserSession {
      log.push(`open ${url}`);
      return {
        on: (listener) => void listeners.push(listener),
        executeScript: (code) => {
          log.push(`script ${code}`);
          return Promise.resolve();
        },
        close: () => void log.push(`close ${url}`),
      };
    },
    emit: (event) => listeners.forEach((listener) => listener(event)),
  };
}

/**
 * Lets pending promise callbacks run, ten turns deep. The wrappers chain promises and set no
 * timers, so no real waiting is needed.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the in-page browser fetched at its first use', () => {
  it('does what was asked of a session before its code came, in order, and passes on its events', async () => {
    const log: string[] = [];
    const real = notingBrowser(log);
    let loads = 0;
    const browser = lazyInAppBrowser(() => {
      loads++;
      return Promise.resolve(real);
    });
    const heard: string[] = [];
    const first = browser.open('https://pay.example/one', 'location=yes');
    first.on((event) => heard.push(event.type));
    // Not awaited yet, so that the close and the second open join the line while the first open is
    // still pending.
    const script = first.executeScript('alert(1)');
    first.close();
    browser.open('https://pay.example/two', 'location=yes');
    await script;
    // The script's promise says nothing of the calls queued behind it; the close and the second
    // open need these further turns.
    await settle();
    real.emit({ type: 'exit' });
    expect(log).toEqual(['open https://pay.example/one', 'script alert(1)', 'close https://pay.example/one', 'open https://pay.example/two']);
    expect(heard).toEqual(['exit']);
    expect(loads).toBe(1);
  });

  it('whose code cannot be fetched is heard closed, rejects its scripts, and is fetched again at the next open', async () => {
    let loads = 0;
    const log: string[] = [];
    // The first load fails and later ones succeed.
    const browser = lazyInAppBrowser(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(notingBrowser(log))));
    const heard: string[] = [];
    const session = browser.open('https://pay.example/', '');
    session.on((event) => heard.push(event.type));
    await expect(session.executeScript('x')).rejects.toThrow('offline');
    await settle();
    expect(heard).toEqual(['exit']);
    const late: string[] = [];
    // A listener added after the failure is called within `on` itself, hence no settling before
    // the check.
    session.on((event) => late.push(event.type));
    expect(late).toEqual(['exit']);
    browser.open('https://pay.example/again', '');
    await settle();
    expect(log).toEqual(['open https://pay.example/again']);
  });
});

describe('the position fetched at its first use', () => {
  it('passes the options and the outcome through', async () => {
    const asked: unknown[] = [];
    const geolocation = lazyGeolocation(() =>
      Promise.resolve({
        getCurrentPosition: (options) => {
          asked.push(options);
          return Promise.resolve({ latitude: 30.7, longitude: 76.8, accuracy: 12 });
        },
      }),
    );
    const options = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };
    await expect(geolocation.getCurrentPosition(options)).resolves.toEqual({ latitude: 30.7, longitude: 76.8, accuracy: 12 });
    expect(asked).toEqual([options]);
  });
});

describe('the position services\' code fetched ahead of their first use', () => {
  it.each([
    ['the position', (load: () => Promise<never>) => lazyGeolocation(load)],
    ['the location-services check', (load: () => Promise<never>) => lazyLocationServices(load)],
  ] as const)('%s: fetched once, used by the first call; a failed fetch is tried again', async (_, make) => {
    let fetches = 0;
    let fail = true;
    const service = {
      getCurrentPosition: () => Promise.resolve({ latitude: 30.7, longitude: 76.8, accuracy: 12 }),
      isEnabled: () => Promise.resolve(true),
    };
    const lazy = make(() => {
      fetches += 1;
      return (fail ? Promise.reject(new Error('offline')) : Promise.resolve(service)) as Promise<never>;
    });
    lazy.fetchCode?.();
    // The kept promise is dropped in a rejection callback. Without these turns the second
    // `fetchCode` would get the failed promise again and the count would stay at 1.
    await settle();
    expect(fetches).toBe(1);
    fail = false;
    lazy.fetchCode?.();
    await settle();
    expect(fetches).toBe(2);
    // The successful fetch is kept: neither this call nor the use after it raises the count above
    // 2.
    lazy.fetchCode?.();
    const used = 'getCurrentPosition' in lazy ? lazy.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }) : lazy.isEnabled();
    await expect(used).resolves.toBeTruthy();
    expect(fetches).toBe(2);
  });
});

describe('the activity indicator fetched at its first show', () => {
  it.each([
    ['shown', (i: ActivityIndicator) => i.show('Loading', 'Please wait'), ['show Loading/Please wait']],
    ['shown twice: the last texts', (i: ActivityIndicator) => (i.show('A', 'one'), i.show('B', 'two')), ['show B/two']],
    ['hidden before its code came: never shown', (i: ActivityIndicator) => (i.show('A', 'one'), i.hide()), []],
  ] as const)('%s', async (_, act, expected) => {
    const log: string[] = [];
    const indicator = lazyActivityIndicator(() =>
      Promise.resolve({ show: (title: string, message: string) => void log.push(`show ${title}/${message}`), hide: () => void log.push('hide') }),
    );
    // Runs in one go before the loader's result arrives, so of two shows only the last texts
    // remain: A/one is replaced by B/two.
    act(indicator);
    await settle();
    expect(log).toEqual(expected);
    // With the code there, a hide goes straight to the real indicator, even when nothing was
    // shown: the third case ends with just `hide`.
    indicator.hide();
    expect(log).toEqual([...expected, 'hide']);
  });
});
