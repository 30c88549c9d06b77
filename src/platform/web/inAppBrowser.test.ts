// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertScript } from '../alertScript';
import type { InAppBrowserEvent, InAppBrowserSession } from '../types';
import { announcedAddress, WebInAppBrowser, type Probe } from './inAppBrowser';

const PORTAL = 'https://pay.korvane.example/';

/**
 * The listener is attached only after open has returned, yet the cases expect it to receive the
 * load start, so that event must not be lost in between. The default probe resolves, which makes
 * the address count as reachable; a case that needs a failure passes a rejecting probe.
 */
function open(options = 'location=yes,hardwareback=no', probe: Probe = () => Promise.resolve()): { session: InAppBrowserSession; events: InAppBrowserEvent[]; browser: WebInAppBrowser } {
  const browser = new WebInAppBrowser(() => document, probe);
  const session = browser.open(PORTAL, options);
  const events: InAppBrowserEvent[] = [];
  session.on((event) => events.push(event));
  return { session, events, browser };
}

/**
 * Lets five rounds of promise callbacks run, so that an already settled probe can take effect. It
 * moves no timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The lookups run afresh on each call, because the layer and its frame come and go within a case.
 */
const layer = () => document.getElementById('kv-inappbrowser');
const frame = () => document.querySelector<HTMLIFrameElement>('#kv-inappbrowser-frame');
/**
 * A missing element is passed over silently, so a wrong id shows up only in the expectations that
 * follow.
 */
const click = (id: string) => document.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  // happy-dom loads no frames and says so on the Node console it was given
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});
// Some cases end with the layer still open; emptying the body keeps the next case from finding old
// elements under the same ids.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('in-page browser layer', () => {
  it('shows the address and reports the load start, then the load stop of the frame', async () => {
    const { events } = open();
    expect(layer()).not.toBeNull();
    expect(document.getElementById('kv-inappbrowser-location')?.textContent).toBe(PORTAL);
    await flush();
    expect(events).toEqual([{ type: 'loadstart', url: PORTAL }]);
    expect(frame()?.getAttribute('src')).toBe(PORTAL);
    // The load event is raised by hand, as the frame never loads in this environment.
    frame()?.dispatchEvent(new Event('load'));
    expect(events.at(-1)).toEqual({ type: 'loadstop', url: PORTAL });
  });

  it('reports an address that cannot be reached with the browser message, and shows no frame', async () => {
    // The message of the probe's rejection is what the loaderror event has to carry.
    const { events } = open(undefined, () => Promise.reject(new TypeError('Failed to fetch')));
    await flush();
    expect(events).toEqual([
      { type: 'loadstart', url: PORTAL },
      { type: 'loaderror', url: PORTAL, message: 'Failed to fetch' },
    ]);
    expect(frame()).toBeNull();
  });

  it('hides the location bar for location=no', () => {
    open('location=no');
    // The bar must stay in the document and only be hidden: a missing element would give undefined
    // here and fail.
    expect(document.getElementById('kv-inappbrowser-location')?.hidden).toBe(true);
  });

  it.each([
    ['the close control', () => click('kv-inappbrowser-close')],
    ['the Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['close()', (session: InAppBrowserSession) => session.close()],
  ])('closes by %s: the layer goes and exit is reported once', async (_, closeIt) => {
    const { session, events } = open();
    await flush();
    closeIt(session);
    // A second close on a closed session must neither throw nor report another exit.
    session.close();
    expect(layer()).toBeNull();
    expect(events.filter((e) => e.type === 'exit')).toHaveLength(1);
  });

  it('closes on the back button without the screen underneath going back, keeping its history entry', async () => {
    history.pushState({ kv: 'top' }, '', '/app/manageconnections');
    const appBack = vi.fn();
    // The app's listener is on the window before the layer opens, so the layer has to keep the
    // event even from a listener registered earlier than its own.
    window.addEventListener('popstate', appBack);
    const { events } = open();
    await flush();
    // An event dispatched by hand moves no history, so this checks only how the layer answers it.
    // The entry pushed at the start must be the current one at the end.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.removeEventListener('popstate', appBack);
    expect(appBack).not.toHaveBeenCalled();
    expect(events.at(-1)).toEqual({ type: 'exit' });
    expect(history.state).toEqual({ kv: 'top' });
  });

  it('shows an alert script in the layer and closes only once the alert is dismissed', async () => {
    const { session, events } = open(undefined, () => Promise.reject(new Error('down')));
    await flush();
    await session.executeScript(alertScript('Sorry we cannot open that page. Message from the server is : down'));
    // This close comes while the alert is showing, so it has to wait: the layer and its text stay,
    // and exit is reported only after the OK click below.
    session.close();
    expect(document.querySelector('#kv-inappbrowser-alert p')?.textContent).toBe('Sorry we cannot open that page. Message from the server is : down');
    expect(events.some((e) => e.type === 'exit')).toBe(false);
    click('kv-inappbrowser-alert-ok');
    expect(layer()).toBeNull();
    expect(events.at(-1)).toEqual({ type: 'exit' });
  });

  it('refuses scripts other than an alert, and any script once closed', async () => {
    const { session } = open();
    // The session is still open here, so the refusal is due to the script itself; after close even
    // a proper alert script is refused.
    await expect(session.executeScript('document.title = "x"')).rejects.toThrow();
    session.close();
    await expect(session.executeScript(alertScript('late'))).rejects.toThrow();
  });

  it('keeps one browser at a time: opening another closes the first', async () => {
    const first = open();
    // The second open goes through the same WebInAppBrowser. The exit must reach the first
    // session's listener, since that caller did not close anything itself.
    first.browser.open('https://other.example/', 'location=yes');
    expect(first.events.at(-1)).toEqual({ type: 'exit' });
    expect(document.querySelectorAll('#kv-inappbrowser')).toHaveLength(1);
    expect(document.getElementById('kv-inappbrowser-location')?.textContent).toBe('https://other.example/');
  });

  it('the location bar follows each load of the page: the receipt the page announces, never the opened address again', async () => {
    const { events } = open();
    await flush();
    // The same frame element serves every load in this case, and its window is the sender that
    // counts.
    const shown = frame();
    const bar = () => document.getElementById('kv-inappbrowser-location')?.textContent;
    // Imitates a message posted by the framed page: by default the source is the frame's window
    // and the origin is the portal's. The later calls change the sender or the address to get a
    // message that must be ignored.
    const announce = (href: string, source: unknown = shown?.contentWindow, origin = 'https://pay.korvane.example') =>
      window.dispatchEvent(new MessageEvent('message', { data: { korvaneLocation: href }, origin, source: source as Window }));
    // The first load comes without an announcement, so the bar keeps the opened address.
    shown?.dispatchEvent(new Event('load'));
    expect(bar()).toBe(PORTAL);

    const RECEIPT = 'https://pay.korvane.example/pgBillReceipt.aspx?receipt=KV000000000001';
    // The announcement comes before the load event it belongs to; that load then puts the address
    // both in the bar and in the loadstop event.
    announce(RECEIPT);
    shown?.dispatchEvent(new Event('load'));
    expect(bar()).toBe(RECEIPT);
    expect(events.at(-1)).toEqual({ type: 'loadstop', url: RECEIPT });

    // another window, or an address of another origin than the sender's, is not believed
    announce('https://pay.korvane.example/elsewhere', window);
    // The sender is the right window this time, but the address is of bank.example while the
    // message's origin is pay.korvane.example.
    announce('https://bank.example/secure', shown?.contentWindow);
    expect(bar()).toBe(RECEIPT);
    // a later page that says nothing leaves the bar empty rather than wrong
    shown?.dispatchEvent(new Event('load'));
    // An announcement serves one load only. Over the three loads the bar reads the opened address,
    // then the receipt, then nothing.
    expect(bar()).toBe('');
  });
});

describe('an announced address', () => {
  const PAY = 'https://pay.korvane.example';
  // Only a text address whose origin equals the sender's gets through. The script address fails
  // because its origin is the opaque 'null', the number 42 because it is no text, and the bare
  // text message because it has no korvaneLocation field. The last row has the right origin and is
  // refused for its length alone.
  it.each([
    ['the page\'s own address', { korvaneLocation: `${PAY}/pgBillReceipt.aspx?receipt=1` }, `${PAY}/pgBillReceipt.aspx?receipt=1`],
    ['an address of another origin', { korvaneLocation: 'https://bank.example/3ds' }, undefined],
    ['a script address', { korvaneLocation: 'javascript:alert(1)' }, undefined],
    ['no address', { korvaneLocation: 42 }, undefined],
    ['a text message', 'korvaneLocation', undefined],
    ['an address too long for the bar', { korvaneLocation: `${PAY}/${'a'.repeat(3000)}` }, undefined],
  ])('%s', (_case, data, expected) => {
    // A refused address gives undefined and must not throw, since message data can have any shape.
    expect(announcedAddress(data, PAY)).toBe(expected);
  });
});
