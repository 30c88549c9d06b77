// The phone's system browser and the in-app browser on a device. The in-app browser is Cordova's,
// which Capacitor runs: it raises load start, load stop, load error and exit, runs a script in the
// shown page, and takes the options text as it is.

import { Browser } from '@capacitor/browser';
import { isRecord } from '@/services/replies';
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserSession, SystemBrowser } from '../types';

export class CapacitorSystemBrowser implements SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

type CordovaEventName = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
type CordovaListener = (event: unknown) => void;

/** The part of the plugin's browser object the app uses. */
export interface CordovaBrowserRef {
  addEventListener(type: CordovaEventName, listener: CordovaListener): void;
  removeEventListener(type: CordovaEventName, listener: CordovaListener): void;
  executeScript(details: { code: string }, callback: (result: unknown) => void): void;
  close(): void;
}

/** The plugin's `cordova.InAppBrowser.open`. */
export type CordovaOpen = (url: string, target: string, options: string) => CordovaBrowserRef;

/** The plugin's opener, present once Cordova has loaded its plugins. */
export function cordovaOpen(): CordovaOpen | undefined {
  const cordova: unknown = (globalThis as { cordova?: unknown }).cordova;
  const iab = isRecord(cordova) ? cordova.InAppBrowser : undefined;
  const open = isRecord(iab) ? iab.open : undefined;
  if (typeof open !== 'function') return undefined;
  return (url, target, options) => (open as CordovaOpen).call(iab, url, target, options);
}

const EVENT_NAMES: readonly CordovaEventName[] = ['loadstart', 'loadstop', 'loaderror', 'exit'];

function text(event: unknown, key: string): string | undefined {
  const value = isRecord(event) ? event[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

class CordovaBrowserSession implements InAppBrowserSession {
  private readonly listeners: Array<(event: InAppBrowserEvent) => void> = [];
  private readonly handlers = new Map<CordovaEventName, CordovaListener>();
  private readonly pendingScripts = new Set<() => void>();
  private readonly ref: CordovaBrowserRef | undefined;
  private ended = false;

  constructor(
    private readonly url: string,
    options: string,
    open: CordovaOpen | undefined,
  ) {
    let ref: CordovaBrowserRef | undefined;
    let failure = 'The in-app browser is not available';
    try {
      // "_blank": inside the app, not in the system browser.
      ref = open?.(url, '_blank', options);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    this.ref = ref;
    if (!ref) {
      // reported once the caller has had the chance to listen
      queueMicrotask(() => this.emit({ type: 'loaderror', url, message: failure }));
      return;
    }
    for (const name of EVENT_NAMES) {
      const handler: CordovaListener = (event) => this.received(name, event);
      this.handlers.set(name, handler);
      ref.addEventListener(name, handler);
    }
  }

  on(listener: (event: InAppBrowserEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Resolves once the script has run in the page (an alert, once the user has closed it), or the browser has closed. */
  executeScript(code: string): Promise<void> {
    const ref = this.ref;
    if (!ref || this.ended) return Promise.reject(new Error('No page is shown'));
    return new Promise((resolve) => {
      const done = (): void => {
        this.pendingScripts.delete(done);
        resolve();
      };
      this.pendingScripts.add(done);
      ref.executeScript({ code }, done);
    });
  }

  close(): void {
    if (this.ended) return;
    if (!this.ref) {
      // nothing was shown: there is no close event to wait for
      this.end();
      return;
    }
    this.ref.close();
  }

  private received(name: CordovaEventName, event: unknown): void {
    const url = text(event, 'url') ?? this.url;
    switch (name) {
      case 'loadstart':
      case 'loadstop':
        this.emit({ type: name, url });
        break;
      case 'loaderror':
        this.emit({ type: 'loaderror', url, message: text(event, 'message') ?? '' });
        break;
      case 'exit':
        this.end();
        break;
    }
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.ref) for (const [name, handler] of this.handlers) this.ref.removeEventListener(name, handler);
    // a script cut short by the closing browser will never call back
    for (const done of [...this.pendingScripts]) done();
    this.emit({ type: 'exit' });
  }

  private emit(event: InAppBrowserEvent): void {
    if (this.ended && event.type !== 'exit') return;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // one listener's fault must not keep the others from the event
      }
    }
  }
}

export class CapacitorInAppBrowser implements InAppBrowser {
  private current: CordovaBrowserSession | undefined;

  constructor(private readonly opener: () => CordovaOpen | undefined = cordovaOpen) {}

  open(url: string, options: string): InAppBrowserSession {
    // one browser at a time: a second opening replaces the first
    this.current?.close();
    const session = new CordovaBrowserSession(url, options, this.opener());
    this.current = session;
    return session;
  }
}
