// The in-app browser of the web build: a full-screen layer over the app with a location bar,
// a close control and a frame showing the page.

import { alertTextOf } from '../alertScript';
import { parseBrowserOptions, type BrowserOptions } from '../browserOptions';
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserSession } from '../types';
import { addStyle } from './style';

/** Resolves when the address answers at all; rejects with the browser's message when it cannot be reached. */
export type Probe = (url: string) => Promise<void>;

// An opaque (no-cors) request tells reachable from unreachable without reading the page.
const fetchProbe: Probe = async (url) => {
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
};

const STYLE = `
#kv-inappbrowser { position: fixed; inset: 0; z-index: 30000; display: flex; flex-direction: column; background: #fff;
  font-family: var(--ion-font-family, system-ui, sans-serif); }
#kv-inappbrowser .kv-iab-bar { display: flex; align-items: center; gap: 8px; padding: 8px 10px;
  padding-top: max(8px, env(safe-area-inset-top)); background: #eceff3; color: #1f2937; border-bottom: 1px solid #d3d8e0; }
#kv-inappbrowser-close { flex: none; width: 44px; height: 44px; border: 0; border-radius: 50%; background: transparent;
  color: #1f2937; font-size: 1.375rem; line-height: 44px; cursor: pointer; }
#kv-inappbrowser-close:active { background: rgba(0,0,0,.08); }
#kv-inappbrowser-close:focus-visible { outline: 2px solid #0b4f9c; outline-offset: 2px; }
#kv-inappbrowser-location { flex: 1; min-width: 0; padding: 9px 14px; border-radius: 20px; background: #fff; color: #374151;
  box-shadow: inset 0 0 0 1px #d3d8e0; font-size: 0.875rem; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; user-select: all; }
#kv-inappbrowser-frame { flex: 1; width: 100%; border: 0; background: #fff; }
#kv-inappbrowser .kv-iab-blank { flex: 1; background: #f4f6fa; }
#kv-inappbrowser-alert { position: fixed; inset: 0; z-index: 45000; display: flex; align-items: center; justify-content: center;
  background: rgba(0,0,0,.4); font-family: var(--ion-font-family, system-ui, sans-serif); }
#kv-inappbrowser-alert .kv-iab-alert-box { max-width: 80vw; padding: 20px 20px 12px; border-radius: 12px; background: #fff; color: #222;
  box-shadow: 0 10px 30px rgba(0,0,0,.3); font-size: 0.9375rem; line-height: 1.45; }
#kv-inappbrowser-alert p { margin: 0 0 12px; white-space: pre-line; overflow-wrap: anywhere; }
#kv-inappbrowser-alert-ok { display: block; margin-left: auto; padding: 8px 18px; border: 0; border-radius: 8px; background: transparent;
  color: #0b4f9c; font-size: 0.9375rem; font-weight: 600; cursor: pointer; }
`;

/** Longer addresses are not shown: no real page needs them, and the bar shows one line. */
const MAX_ANNOUNCED = 2048;

/** The address in a page's `{ korvaneLocation }` message, when it is a web address of the sending origin. */
export function announcedAddress(data: unknown, origin: string): string | undefined {
  if (typeof data !== 'object' || data === null || !('korvaneLocation' in data)) return undefined;
  const href = data.korvaneLocation;
  if (typeof href !== 'string' || href.length > MAX_ANNOUNCED) return undefined;
  try {
    const url = new URL(href);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

class WebBrowserSession implements InAppBrowserSession {
  private readonly listeners: Array<(event: InAppBrowserEvent) => void> = [];
  private readonly root: HTMLElement;
  private readonly location: HTMLElement;
  private readonly body: HTMLElement;
  private frame: HTMLIFrameElement | undefined;
  private alertBox: HTMLElement | undefined;
  private closeAfterAlert = false;
  private closed = false;
  private loads = 0;
  /** The address the page announced since its frame last loaded. */
  private announced: string | undefined;
  private readonly historyState: unknown;
  private readonly historyUrl: string;

  constructor(
    private readonly doc: Document,
    private readonly url: string,
    options: BrowserOptions,
    private readonly probe: Probe,
    private readonly onClosed: () => void,
  ) {
    const win = doc.defaultView;
    this.historyState = win?.history.state;
    this.historyUrl = win?.location.href ?? '';
    addStyle(doc, 'kv-inappbrowser-style', STYLE);

    this.root = doc.createElement('div');
    this.root.id = 'kv-inappbrowser';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Browser');
    const bar = doc.createElement('div');
    bar.className = 'kv-iab-bar';
    const close = doc.createElement('button');
    close.id = 'kv-inappbrowser-close';
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '\u2715';
    close.addEventListener('click', () => this.dismiss());
    this.location = doc.createElement('div');
    this.location.id = 'kv-inappbrowser-location';
    this.location.textContent = url;
    this.location.hidden = !options.location;
    bar.append(close, this.location);
    this.body = doc.createElement('div');
    this.body.className = 'kv-iab-blank';
    this.root.append(bar, this.body);
    doc.body.append(this.root);
    close.focus();

    win?.addEventListener('keydown', this.onKey);
    win?.addEventListener('message', this.onMessage);
    // The back button closes the browser instead of leaving the screen underneath.
    win?.addEventListener('popstate', this.onPopState, { capture: true });

    // Listeners are attached right after `open` returns: start on the next turn of the microtask queue.
    void Promise.resolve().then(() => this.load());
  }

  on(listener: (event: InAppBrowserEvent) => void): void {
    this.listeners.push(listener);
  }

  executeScript(code: string): Promise<void> {
    const text = alertTextOf(code);
    if (this.closed) return Promise.reject(new Error('The browser is closed'));
    // A page of another origin cannot be scripted from here: the layer shows the alert itself.
    if (text === undefined) return Promise.reject(new Error('Only alerts can be shown in this browser'));
    this.showAlert(text);
    return Promise.resolve();
  }

  /** Closes the browser; while an alert is shown it closes once the alert is dismissed. */
  close(): void {
    if (this.closed) return;
    if (this.alertBox) {
      this.closeAfterAlert = true;
      return;
    }
    this.dismiss();
  }

  private async load(): Promise<void> {
    if (this.closed) return;
    this.emit({ type: 'loadstart', url: this.url });
    try {
      await this.probe(this.url);
    } catch (error) {
      if (!this.closed) this.emit({ type: 'loaderror', url: this.url, message: error instanceof Error ? error.message : String(error) });
      return;
    }
    if (this.closed) return;
    const frame = this.doc.createElement('iframe');
    frame.id = 'kv-inappbrowser-frame';
    frame.title = 'Browser page';
    frame.src = this.url;
    frame.addEventListener('load', () => {
      if (this.closed) return;
      this.loads += 1;
      // A page of another origin keeps its address to itself unless it announces it; the opened address
      // holds for the first load only, so a later page (the receipt after a payment) never shows the old one.
      const shown = this.frameAddress(frame) ?? this.announced ?? (this.loads === 1 ? this.url : undefined);
      this.announced = undefined;
      this.location.textContent = shown ?? '';
      this.emit({ type: 'loadstop', url: shown ?? this.url });
    });
    this.frame = frame;
    this.body.replaceWith(frame);
  }

  /** The frame's address when it is readable (same origin); pages of other origins keep theirs to themselves. */
  private frameAddress(frame: HTMLIFrameElement): string | undefined {
    try {
      const href = frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * A page of another origin may tell the layer its own address: accepted from the shown frame only, and
   * only for an address of the origin the browser vouches the message came from.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const href = announcedAddress(event.data, event.origin);
    if (href === undefined) return;
    this.announced = href;
    this.location.textContent = href;
  };

  private showAlert(text: string): void {
    this.alertBox?.remove();
    const overlay = this.doc.createElement('div');
    overlay.id = 'kv-inappbrowser-alert';
    overlay.setAttribute('role', 'alertdialog');
    const box = this.doc.createElement('div');
    box.className = 'kv-iab-alert-box';
    const message = this.doc.createElement('p');
    message.textContent = text;
    const ok = this.doc.createElement('button');
    ok.id = 'kv-inappbrowser-alert-ok';
    ok.type = 'button';
    ok.textContent = 'OK';
    ok.addEventListener('click', () => {
      overlay.remove();
      this.alertBox = undefined;
      if (this.closeAfterAlert) this.dismiss();
    });
    box.append(message, ok);
    overlay.append(box);
    // Like the page's own alert, it stands above everything, the activity indicator included.
    this.doc.body.append(overlay);
    this.alertBox = overlay;
    ok.focus();
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.dismiss();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    event.stopImmediatePropagation();
    // Put back the entry the back button took, so the screen underneath keeps its own back action.
    this.doc.defaultView?.history.pushState(this.historyState, '', this.historyUrl);
    this.dismiss();
  };

  /** Removes the layer at once and reports the exit. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    const win = this.doc.defaultView;
    win?.removeEventListener('keydown', this.onKey);
    win?.removeEventListener('message', this.onMessage);
    win?.removeEventListener('popstate', this.onPopState, { capture: true });
    if (this.frame) this.frame.src = 'about:blank';
    this.alertBox?.remove();
    this.alertBox = undefined;
    this.root.remove();
    this.onClosed();
    this.emit({ type: 'exit' });
  }

  private emit(event: InAppBrowserEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // one listener's fault must not keep the others from the event
      }
    }
  }
}

/** At most one browser is open: opening another closes the first. */
export class WebInAppBrowser implements InAppBrowser {
  private current: WebBrowserSession | undefined;

  constructor(
    private readonly doc: () => Document = () => document,
    private readonly probe: Probe = fetchProbe,
  ) {}

  open(url: string, options: string): InAppBrowserSession {
    this.current?.dismiss();
    const session: WebBrowserSession = new WebBrowserSession(this.doc(), url, parseBrowserOptions(options), this.probe, () => {
      if (this.current === session) this.current = undefined;
    });
    this.current = session;
    return session;
  }
}
