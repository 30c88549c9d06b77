import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertScript } from '../alertScript';
import type { InAppBrowserEvent } from '../types';

type Listener = (data?: { url?: string }) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    emit(name: string, data?: { url?: string }) {
      for (const listener of listeners.get(name) ?? []) listener(data);
    },
    openInWebView: vi.fn((_: unknown) => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({
        remove: () => {
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((l) => l !== listener),
          );
          return Promise.resolve();
        },
      });
    }),
  };
});

vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugin,
  DefaultWebViewOptions: { showURL: true, showToolbar: true, closeButtonText: 'Close', android: {}, iOS: {} },
  DefaultAndroidWebViewOptions: { allowZoom: false, hardwareBack: true, pauseMedia: true },
  DefaultiOSWebViewOptions: { allowOverScroll: true },
}));
const systemBrowser = vi.hoisted(() => ({ open: vi.fn((_: unknown) => Promise.resolve()) }));
vi.mock('@capacitor/browser', () => ({ Browser: systemBrowser }));

const { CapacitorInAppBrowser, CapacitorSystemBrowser, webViewOptions } = await import('./browser');

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function openPortal(alert = vi.fn()) {
  const session = new CapacitorInAppBrowser(alert).open('https://pay.korvane.example/', 'location=yes,hardwareback=no');
  const events: InAppBrowserEvent[] = [];
  session.on((e) => events.push(e));
  return { session, events, alert };
}

beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
  plugin.openInWebView.mockImplementation(() => Promise.resolve());
  plugin.close.mockImplementation(() => {
    plugin.emit('browserClosed');
    return Promise.resolve();
  });
});

describe('device browsers', () => {
  it('maps the options text onto the web view', () => {
    const options = webViewOptions('location=yes,hardwareback=no,zoom=no');
    expect(options).toMatchObject({ showURL: true, showToolbar: true, android: { hardwareBack: false, allowZoom: false, pauseMedia: true } });
    expect(webViewOptions('location=no').showURL).toBe(false);
  });

  it('opens the address in the web view and reports start, page loads and the exit', async () => {
    const { events } = openPortal();
    await flush();
    expect(plugin.openInWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://pay.korvane.example/' }));
    plugin.emit('browserPageLoaded');
    plugin.emit('browserPageNavigationCompleted', { url: 'https://pay.korvane.example/apply' });
    plugin.emit('browserClosed');
    plugin.emit('browserClosed');
    expect(events).toEqual([
      { type: 'loadstart', url: 'https://pay.korvane.example/' },
      { type: 'loadstop', url: 'https://pay.korvane.example/' },
      { type: 'loadstop', url: 'https://pay.korvane.example/apply' },
      { type: 'exit' },
    ]);
    await flush();
    expect([...plugin.listeners.values()].flat()).toHaveLength(0);
  });

  it('reports a web view that cannot open as a load error; closing it then reports the exit without the plugin', async () => {
    plugin.openInWebView.mockImplementation(() => Promise.reject(new Error('net::ERR_NAME_NOT_RESOLVED')));
    const { session, events, alert } = openPortal();
    await flush();
    expect(events.at(-1)).toEqual({ type: 'loaderror', url: 'https://pay.korvane.example/', message: 'net::ERR_NAME_NOT_RESOLVED' });
    vi.useFakeTimers();
    await session.executeScript(alertScript('Sorry'));
    session.close();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(plugin.close).not.toHaveBeenCalled();
    expect(events.at(-1)).toEqual({ type: 'exit' });
    expect(alert).toHaveBeenCalledWith('Sorry');
  });

  it('closes an open web view through the plugin', async () => {
    const { session, events } = openPortal();
    await flush();
    session.close();
    await flush();
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e.type === 'exit')).toHaveLength(1);
  });

  it('opens the system browser with the address', async () => {
    await new CapacitorSystemBrowser().open('https://wa.me/919876500112?text=Hello');
    expect(systemBrowser.open).toHaveBeenCalledWith({ url: 'https://wa.me/919876500112?text=Hello' });
  });
});
