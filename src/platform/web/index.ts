import { settings } from '@/config';
import type { LocalNotifications, Platform } from '../types';
import { FetchHttp } from './http';
import { browserNetwork } from './network';
import { WebStore } from './storage';
import { WebSystemBrowser } from './systemBrowser';
import { webClipboard, webShareSheet } from './share';
import { lazyPushClient } from '../lazyPush';
import { lazyLocalNotifications } from '../lazyNotifications';
import { lazyActivityIndicator, lazyFiles, lazyGeolocation, lazyInAppBrowser, lazyLocationServices } from './lazy';

/**
 * A browser cannot raise a notification later; the stand-in build keeps them where a journey asks
 * for it (the stored value "on" under `korvane.standin.notifications`).
 */
function standinNotifications(): LocalNotifications | undefined {
  if (typeof window === 'undefined' || window.localStorage.getItem('korvane.standin.notifications') !== 'on') return undefined;
  return lazyLocalNotifications(() =>
    import('./standinNotifications').then((m) => new m.StandinLocalNotifications(new WebStore('korvane.standin.notifications.'), window)),
  );
}

/** The platform of a browser: local storage, fetch, browser tabs and an in-page browser layer; no native services. */
export function createWebPlatform(): Platform {
  return {
    deviceType: 'other',
    store: new WebStore('korvane.'),
    // A browser has no protected credential storage; the token lives apart from the other keys.
    credentials: new WebStore('korvane.credential.'),
    http: new FetchHttp(settings.requestTimeoutMs),
    ready: () => Promise.resolve(),
    systemBrowser: new WebSystemBrowser(),
    inAppBrowser: lazyInAppBrowser(() => import('./inAppBrowser').then((m) => new m.WebInAppBrowser())),
    activityIndicator: lazyActivityIndicator(() => import('./activityIndicator').then((m) => new m.DomActivityIndicator())),
    files: lazyFiles(() => import('./files').then((m) => new m.WebFiles())),
    geolocation: lazyGeolocation(() => import('./geolocation').then((m) => new m.WebGeolocation())),
    locationServices: lazyLocationServices(() => import('./geolocation').then((m) => new m.WebLocationServices())),
    network: typeof window === 'undefined' ? undefined : browserNetwork(window),
    shareSheet: typeof navigator === 'undefined' ? undefined : webShareSheet(navigator),
    clipboard: typeof navigator === 'undefined' ? undefined : webClipboard(navigator),
    // the manifest's shortcuts start the web app at their address; a new one is a new start
    appLinks: typeof window === 'undefined' ? undefined : { launchAddress: () => Promise.resolve(window.location.href), onOpen: () => undefined },
    // Only the build served by the stand-in has a sender to hear from; elsewhere a browser has no push.
    push:
      import.meta.env.MODE === 'standin'
        ? lazyPushClient(() => import('./standinPush').then((m) => new m.StandinPushClient(import.meta.env.VITE_SERVICE_ORIGIN ?? '', new WebStore('korvane.push.'))))
        : undefined,
    // the stand-in build only: a production build carries none of it
    localNotifications: import.meta.env.MODE === 'standin' ? standinNotifications() : undefined,
  };
}
