/*
 * Drives the in-app browser session through a fake Cordova plugin and checks what its listeners
 * and promises report. Most tests start from openPortal, which opens one address and collects the
 * session's events in an array; the test then acts on the fake window and compares that array. The
 * system browser goes through a mocked Capacitor module instead. Awaiting settle lets queued
 * promise work finish before an expectation reads the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/fakes';
import { FakeCordovaBrowser } from '@/test/fakeCordovaBrowser';
import type { InAppBrowserEvent } from '../types';

/**
 * Hoisted because vi.mock is lifted above the ordinary statements of the module; a plain const
 * would not be initialised yet when the mock factory reads it.
 */
const systemBrowser = vi.hoisted(() => ({ open: vi.fn((_: unknown) => Promise.resolve()) }));
vi.mock('@capacitor/browser', () => ({ Browser: systemBrowser }));

const { CapacitorInAppBrowser, CapacitorSystemBrowser, cordovaOpen } = await import('./browser');

const PORTAL = 'https://pay.korvane.example/';

function openPortal() {
  const plugin = new FakeCordovaBrowser();
  const browser = new CapacitorInAppBrowser(() => plugin.open);
  const session = browser.open(PORTAL, 'location=yes,hardwareback=no');
  const events: InAppBrowserEvent[] = [];
  // The array fills as events arrive, so a test can destructure it first and still see what is
  // fired later.
  session.on((e) => events.push(e));
  return { plugin, browser, session, events, window: plugin.last };
}

describe('the in-app browser on a device', () => {
  it('opens the address inside the app with the options text as it is', () => {
    const { window } = openPortal();
    expect({ url: window.url, target: window.target, options: window.options }).toEqual({ url: PORTAL, target: '_blank', options: 'location=yes,hardwareback=no' });
  });

  it('passes on load start, load stop and load error with their addresses and message, and the exit once', () => {
    const { window, events } = openPortal();
    window.fire('loadstart', { url: PORTAL });
    window.fire('loadstop', { url: PORTAL });
    window.fire('loadstart', { url: `${PORTAL}apply` });
    window.fire('loaderror', { url: `${PORTAL}apply`, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
    window.userCloses();
    // This second exit must add nothing: the first one ended the session and removed its handlers,
    // which is why the list holds a single exit and the listener count is 0.
    window.fire('exit');
    expect(events).toEqual([
      { type: 'loadstart', url: PORTAL },
      { type: 'loadstop', url: PORTAL },
      { type: 'loadstart', url: `${PORTAL}apply` },
      { type: 'loaderror', url: `${PORTAL}apply`, message: 'net::ERR_NAME_NOT_RESOLVED' },
      { type: 'exit' },
    ]);
    // the closed window is forgotten
    expect(window.listenerCount).toBe(0);
  });

  it.each([
    ['no address or message', {}, { type: 'loaderror', url: PORTAL, message: '' }],
    ['a message that is not text', { url: 7, message: { detail: 'x' } }, { type: 'loaderror', url: PORTAL, message: '' }],
  ])('reads a load error with %s without failing', (_case, data, expected) => {
    // Url and message fall back separately when they are missing or not strings: url 7 becomes the
    // address the session was opened with, and an object as message becomes an empty text.
    const { window, events } = openPortal();
    window.fire('loaderror', data);
    expect(events).toEqual([expected]);
  });

  it('runs a script in the page and resolves when it has run; a window closed meanwhile resolves it too', async () => {
    const { window, session } = openPortal();
    let ran = false;
    // Not awaited, because the promise stays pending until the alert is dismissed; awaiting it
    // here would hang the test.
    void session.executeScript('alert("Sorry");').then(() => (ran = true));
    await settle();
    expect(window.scripts).toEqual(['alert("Sorry");']);
    expect(ran).toBe(false);
    window.dismissAlert();
    await settle();
    expect(ran).toBe(true);

    let second = false;
    void session.executeScript('alert("again");').then(() => (second = true));
    // Closing with a script still pending makes the session resolve it itself, since the plugin's
    // callback will not come. A script started after the close is rejected instead.
    window.userCloses();
    await settle();
    expect(second).toBe(true);
    await expect(session.executeScript('alert("late");')).rejects.toThrow();
  });

  it('closes through the plugin and reports the exit the plugin sends', async () => {
    const { window, session, events } = openPortal();
    session.close();
    expect(window.closeCalls).toBe(1);
    await settle();
    expect(events).toEqual([{ type: 'exit' }]);
    // The session has already ended, so this call returns before it reaches the plugin and the
    // count stays at 1.
    session.close();
    expect(window.closeCalls).toBe(1);
  });

  it('keeps one browser: opening another closes the first', async () => {
    const { plugin, browser, events } = openPortal();
    const first = plugin.last;
    // Opening closes the current session first. The events array listens only to that first
    // session, so its single exit belongs to the replaced window.
    browser.open(`${PORTAL}pgBillPay.aspx?uc=BillPay&appkey=kvnapp&acno=1`, 'location=yes,hardwareback=no,zoom=no');
    await settle();
    expect(first.shown).toBe(false);
    expect(events).toEqual([{ type: 'exit' }]);
    expect(plugin.windows).toHaveLength(2);
  });

  // Both openers leave the session without a plugin window: one yields no open function, the other
  // yields one that throws. Only the message differs, a fixed text or the thrown error's own.
  it.each([
    ['the plugin has not loaded', () => undefined, 'The in-app browser is not available'],
    [
      'the plugin throws',
      () => () => {
        throw new Error('Class not found');
      },
      'Class not found',
    ],
  ])('reports a load error when %s, and the exit when closed', async (_case, opener, message) => {
    const session = new CapacitorInAppBrowser(opener).open(PORTAL, 'location=yes');
    const events: InAppBrowserEvent[] = [];
    session.on((e) => events.push(e));
    // The load error is queued as a microtask, so a listener added right after open still receives
    // it; without this wait the array would be empty.
    await settle();
    expect(events).toEqual([{ type: 'loaderror', url: PORTAL, message }]);
    await expect(session.executeScript('alert("x");')).rejects.toThrow();
    // With no window there is no plugin event to wait for, so close emits the exit synchronously
    // and the next line can check it at once.
    session.close();
    expect(events.at(-1)).toEqual({ type: 'exit' });
  });

  it('finds the plugin where Cordova puts it', () => {
    expect(cordovaOpen()).toBeUndefined();
    const plugin = new FakeCordovaBrowser();
    // The global is looked up at each call, so a stub set after the import is found. The finally
    // block removes it even when an expectation fails, keeping it out of later tests.
    vi.stubGlobal('cordova', { InAppBrowser: { open: plugin.open } });
    try {
      cordovaOpen()?.('https://pay.korvane.example/', '_blank', 'location=yes');
      expect(plugin.last.url).toBe('https://pay.korvane.example/');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('opens the system browser with the address', async () => {
    await new CapacitorSystemBrowser().open('https://wa.me/919876500112?text=Hello');
    expect(systemBrowser.open).toHaveBeenCalledWith({ url: 'https://wa.me/919876500112?text=Hello' });
  });
});
