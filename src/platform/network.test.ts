import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { capacitorNetwork } from './capacitor/network';
import { ReportedNetwork } from './network';
import { browserNetwork } from './web/network';

describe('the reported network', () => {
  it('tells its listeners each change once, and no one after they stop', () => {
    const network = new ReportedNetwork();
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    // The state starts as true, so this report changes nothing and `heard` stays empty; the second
    // false below is dropped likewise, leaving [false, true].
    network.report(true);
    network.report(false);
    network.report(false);
    network.report(true);
    stop();
    // The state still moves to false after `stop()`; only the call to the listener is gone.
    network.report(false);
    expect(heard).toEqual([false, true]);
    expect(network.online).toBe(false);
  });

  it("follows the browser's onLine and its online and offline events", () => {
    const win = Object.assign(new EventTarget(), { navigator: { onLine: false } });
    const network = browserNetwork(win as unknown as Window);
    expect(network.online).toBe(false);
    const heard: boolean[] = [];
    network.onChange((online) => heard.push(online));
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([true, false]);
  });

  // A rejected `getStatus` makes no report, so the last row keeps the initial true.
  it.each([
    ['reports no connection', () => Promise.resolve<ConnectionStatus>({ connected: false, connectionType: 'none' }), false],
    ['reports a connection', () => Promise.resolve<ConnectionStatus>({ connected: true, connectionType: 'cellular' }), true],
    ['cannot say', () => Promise.reject<ConnectionStatus>(new Error('not implemented')), true],
  ])('on a phone whose plugin %s, starts as it says', async (_case, status, online) => {
    const network = await capacitorNetwork({ getStatus: status, addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })) });
    expect(network.online).toBe(online);
  });

  it("on a phone, follows the plugin's changes, a change during the first read included", async () => {
    let listener: ConnectionStatusChangeListener = () => undefined;
    let answer: (status: ConnectionStatus) => void = () => undefined;
    // Not awaited: the call runs synchronously up to its wait on `getStatus`, by which point both
    // `listener` and `answer` are set.
    const network = capacitorNetwork({
      getStatus: () => new Promise((resolve) => (answer = resolve)),
      addListener: (_event, handler) => {
        listener = handler;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    });
    // Heard before the first read answers, this false must outlast the older true that follows.
    listener({ connected: false, connectionType: 'none' });
    answer({ connected: true, connectionType: 'wifi' });
    const status = await network;
    expect(status.online).toBe(false);
    listener({ connected: true, connectionType: 'wifi' });
    expect(status.online).toBe(true);
  });
});
