// A fake of Cordova's in-app browser plugin (`cordova.InAppBrowser.open` and the object it returns),
// for testing the device path of the payment page and the portal in Node.

import type { CordovaBrowserRef, CordovaOpen } from '@/platform/capacitor/browser';

type Name = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
type Listener = (event: unknown) => void;

/** One browser window the plugin has opened. */
export class FakeCordovaWindow implements CordovaBrowserRef {
  readonly scripts: string[] = [];
  /** Scripts whose callback has not come yet (an alert waits for the user). */
  private readonly waiting: Array<(result: unknown) => void> = [];
  closeCalls = 0;
  shown = true;
  private readonly listeners = new Map<Name, Listener[]>();

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  addEventListener(type: Name, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: Name, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }
  executeScript(details: { code: string }, callback: (result: unknown) => void): void {
    this.scripts.push(details.code);
    this.waiting.push(callback);
  }
  /** The native side closes the window, then reports the exit, as the plugin does. */
  close(): void {
    this.closeCalls++;
    if (!this.shown) return;
    queueMicrotask(() => this.userCloses());
  }

  /** The page raises an event. */
  fire(type: Name, data: Record<string, unknown> = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...data });
  }
  /** The user closes the window (close button or the back key). */
  userCloses(): void {
    if (!this.shown) return;
    this.shown = false;
    this.fire('exit');
  }
  /** The user closes the alert shown in the page: the script's callback comes. */
  dismissAlert(): void {
    this.waiting.shift()?.([undefined]);
  }
  /** Listeners still attached, over all events. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, list) => n + list.length, 0);
  }
}

/** The plugin: `open` makes a window; `windows` are all windows opened, the last one in front. */
export class FakeCordovaBrowser {
  readonly windows: FakeCordovaWindow[] = [];
  readonly open: CordovaOpen = (url, target, options) => {
    const window = new FakeCordovaWindow(url, target, options);
    this.windows.push(window);
    return window;
  };
  get last(): FakeCordovaWindow {
    const window = this.windows.at(-1);
    if (!window) throw new Error('no browser window was opened');
    return window;
  }
}
