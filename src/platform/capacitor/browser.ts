// The phone's system browser and the in-app browser on a device.

import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultAndroidWebViewOptions, DefaultiOSWebViewOptions, DefaultWebViewOptions, InAppBrowser as WebViewPlugin, type WebViewOptions } from '@capacitor/inappbrowser';
import { alertTextOf } from '../alertScript';
import { parseBrowserOptions } from '../browserOptions';
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserSession, SystemBrowser } from '../types';

export class CapacitorSystemBrowser implements SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

/** The plugin's web-view settings for an options text such as "location=yes,hardwareback=no,zoom=no". */
export function webViewOptions(text: string): WebViewOptions {
  const options = parseBrowserOptions(text);
  return {
    ...DefaultWebViewOptions,
    showURL: options.location,
    // the toolbar carries the close button, which the user needs to come back
    showToolbar: true,
    android: { ...DefaultAndroidWebViewOptions, hardwareBack: options.hardwareBack, allowZoom: options.zoom },
    iOS: { ...DefaultiOSWebViewOptions },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class CapacitorBrowserSession implements InAppBrowserSession {
  private readonly listeners: Array<(event: InAppBrowserEvent) => void> = [];
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private opened = false;
  private ended = false;

  constructor(
    private readonly url: string,
    options: string,
    private readonly alert: (text: string) => void,
  ) {
    this.handles.push(
      WebViewPlugin.addListener('browserPageLoaded', () => this.emit({ type: 'loadstop', url: this.url })),
      WebViewPlugin.addListener('browserPageNavigationCompleted', (data) => this.emit({ type: 'loadstop', url: data.url ?? this.url })),
      WebViewPlugin.addListener('browserClosed', () => this.end()),
    );
    // The plugin reports no load start: the opening is the start of the first load.
    void Promise.all(this.handles)
      .then(() => {
        if (this.ended) return undefined;
        this.emit({ type: 'loadstart', url });
        return WebViewPlugin.openInWebView({ url, options: webViewOptions(options) }).then(() => {
          this.opened = true;
        });
      })
      .catch((error: unknown) => {
        if (!this.ended) this.emit({ type: 'loaderror', url, message: messageOf(error) });
      });
  }

  on(listener: (event: InAppBrowserEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The plugin cannot script the page: an alert is shown by the app, where the user sees it once the browser has closed. */
  executeScript(code: string): Promise<void> {
    const text = alertTextOf(code);
    if (text === undefined) return Promise.reject(new Error('Only alerts can be shown in this browser'));
    setTimeout(() => this.alert(text), 0);
    return Promise.resolve();
  }

  close(): void {
    if (this.ended) return;
    if (!this.opened) {
      // nothing is shown (the page never opened): there is no close event to wait for
      this.end();
      return;
    }
    WebViewPlugin.close().catch(() => this.end());
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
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
  private current: CapacitorBrowserSession | undefined;

  constructor(private readonly alert: (text: string) => void = (text) => window.alert(text)) {}

  open(url: string, options: string): InAppBrowserSession {
    this.current?.close();
    const session = new CapacitorBrowserSession(url, options, this.alert);
    this.current = session;
    return session;
  }
}
