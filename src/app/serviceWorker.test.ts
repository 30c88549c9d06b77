// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { giveWay, startServiceWorker, updateBar, type Demand, type RegisterWorker } from './serviceWorker';

/** A registration whose waiting version the test announces. */
function fakeRegister() {
  // Does nothing until `startServiceWorker` registers, so a test that announced too early would
  // show no bar rather than throw.
  let announce: () => void = () => undefined;
  const update = vi.fn(() => Promise.resolve());
  const register: RegisterWorker = (options) => {
    announce = () => options.onNeedRefresh?.();
    return update;
  };
  // The arrow looks `announce` up at each call; handing out `announce` itself would freeze the
  // no-op it holds before registration.
  return { register, update, newVersionWaiting: () => announce() };
}

describe('a new version of the web app', () => {
  it('is offered in a bar, once, and taken only when "Reload" is tapped', () => {
    // The document outlives each test, and `updateBar` shows nothing while a `.kv-update` is
    // present, so a bar left by an earlier test would hide this one.
    document.body.innerHTML = '';
    const worker = fakeRegister();
    startServiceWorker(worker.register, updateBar(document, (key) => key));
    expect(document.querySelector('.kv-update')).toBeNull();

    worker.newVersionWaiting();
    // The second announcement stops at the `offered` flag in `startServiceWorker`, before the
    // bar's own check for an existing element.
    worker.newVersionWaiting();
    const bars = document.querySelectorAll('[data-test="update-prompt"]');
    expect(bars).toHaveLength(1);
    expect(bars[0]?.getAttribute('role')).toBe('status');
    expect(bars[0]?.querySelector('.kv-update__text')?.textContent).toBe('A new version is available');
    const reload = bars[0]?.querySelector('button');
    expect(reload?.textContent).toBe('Reload');
    expect(worker.update).not.toHaveBeenCalled();

    reload?.click();
    expect(worker.update).toHaveBeenCalledWith(true);
    // The button is disabled before `reload` runs, so a second tap cannot ask for the switch
    // again.
    expect(reload?.disabled).toBe(true);
  });

  it('shows the texts in the language in use', () => {
    document.body.innerHTML = '';
    const worker = fakeRegister();
    startServiceWorker(worker.register, updateBar(document, (key) => `«${key}»`));
    worker.newVersionWaiting();
    // The bar's text is its span and button joined in the order they were appended, with no blank
    // between, so this checks both translations at once.
    expect(document.querySelector('.kv-update')?.textContent).toBe('«A new version is available»«Reload»');
  });
});

describe("the worker's download of the offline copy gives way", () => {
  /** A registration whose installing worker the test sets, and the messages each worker got. */
  function fakeRegistration() {
    const target = new EventTarget();
    const told: Array<{ worker: string; data: unknown }> = [];
    const worker = (name: string) => ({ postMessage: (data: unknown) => told.push({ worker: name, data }) });
    const registration = Object.assign(target, { installing: null as ReturnType<typeof worker> | null });
    return {
      registration: registration as unknown as ServiceWorkerRegistration,
      told,
      // `installing` is set before the event goes out, because `giveWay` reads it synchronously
      // inside its `updatefound` listener.
      installs(name: string) {
        registration.installing = worker(name);
        target.dispatchEvent(new Event('updatefound'));
      },
      installed() {
        registration.installing = null;
      },
    };
  }
  function fakeDemand(): Demand & { now: (waiting: boolean) => void } {
    let listener: (waiting: boolean) => void = () => undefined;
    return {
      watch: (l) => {
        listener = l;
        // Keeps the promise of `Demand.watch` to call at once; this call produces the first
        // expected message, `wait: false`.
        l(false);
      },
      now: (waiting) => listener(waiting),
    };
  }

  it('tells the installing worker when the consumer waits and when no more, and a worker that starts later how things stand', () => {
    const sw = fakeRegistration();
    const demand = fakeDemand();
    // This worker starts before `giveWay` listens, so its `updatefound` goes unheard and it learns
    // the state from the immediate call of `watch` instead.
    sw.installs('first');
    giveWay(sw.registration, demand);
    demand.now(true);
    demand.now(false);
    demand.now(true);
    sw.installed();
    // nothing installs: nobody to tell
    demand.now(false);
    // Nobody is told, but `giveWay` still remembers `true`; that is why the next worker's first
    // message is `wait: true`.
    demand.now(true);
    sw.installs('next');
    expect(sw.told).toEqual([
      { worker: 'first', data: { kv: 'offline-copy', wait: false } },
      { worker: 'first', data: { kv: 'offline-copy', wait: true } },
      { worker: 'first', data: { kv: 'offline-copy', wait: false } },
      { worker: 'first', data: { kv: 'offline-copy', wait: true } },
      { worker: 'next', data: { kv: 'offline-copy', wait: true } },
    ]);
  });
});
