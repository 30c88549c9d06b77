// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { startServiceWorker, updateBar, type RegisterWorker } from './serviceWorker';

/** A registration whose waiting version the test announces. */
function fakeRegister() {
  let announce: () => void = () => undefined;
  const update = vi.fn(() => Promise.resolve());
  const register: RegisterWorker = (options) => {
    announce = () => options.onNeedRefresh?.();
    return update;
  };
  return { register, update, newVersionWaiting: () => announce() };
}

describe('a new version of the web app', () => {
  it('is offered in a bar, once, and taken only when "Reload" is tapped', () => {
    // The cases share one document, and updateBar adds nothing while a .kv-update element exists.
    // A bar left by an earlier case would be found in place of the new one.
    document.body.innerHTML = '';
    const worker = fakeRegister();
    startServiceWorker(worker.register, updateBar(document, (key) => key));
    expect(document.querySelector('.kv-update')).toBeNull();

    worker.newVersionWaiting();
    // The second announcement must not add a bar: startServiceWorker remembers that it has offered
    // one.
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
    expect(reload?.disabled).toBe(true);
  });

  it('shows the texts in the language in use', () => {
    document.body.innerHTML = '';
    const worker = fakeRegister();
    // The marks around each key show that both texts pass through the translation function.
    startServiceWorker(worker.register, updateBar(document, (key) => `«${key}»`));
    worker.newVersionWaiting();
    expect(document.querySelector('.kv-update')?.textContent).toBe('«A new version is available»«Reload»');
  });
});
