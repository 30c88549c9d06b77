import { settings } from '@/config';
import type { Platform } from '../types';
import { DomActivityIndicator } from './activityIndicator';
import { WebFiles } from './files';
import { WebGeolocation, WebLocationServices } from './geolocation';
import { FetchHttp } from './http';
import { WebInAppBrowser } from './inAppBrowser';
import { WebStore } from './storage';
import { WebSystemBrowser } from './systemBrowser';
import { lazyPushClient } from '../lazyPush';
import { STANDIN_NOTIFICATIONS_SWITCH, StandinLocalNotifications } from './standinNotifications';

/** A browser cannot raise a notification later; the stand-in build can keep them where a journey asks for it. */
function standinNotifications(): StandinLocalNotifications | undefined {
  if (import.meta.env.MODE !== 'standin' || typeof window === 'undefined') return undefined;
  if (window.localStorage.getItem(STANDIN_NOTIFICATIONS_SWITCH) !== 'on') return undefined;
  return new StandinLocalNotifications(new WebStore('korvane.standin.notifications.'), window);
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
    inAppBrowser: new WebInAppBrowser(),
    activityIndicator: new DomActivityIndicator(),
    files: new WebFiles(),
    geolocation: new WebGeolocation(),
    locationServices: new WebLocationServices(),
    // Only the build served by the stand-in has a sender to hear from; elsewhere a browser has no push.
    push:
      import.meta.env.MODE === 'standin'
        ? lazyPushClient(() => import('./standinPush').then((m) => new m.StandinPushClient(import.meta.env.VITE_SERVICE_ORIGIN ?? '', new WebStore('korvane.push.'))))
        : undefined,
    // the stand-in build only: a production build carries none of it
    localNotifications: import.meta.env.MODE === 'standin' ? standinNotifications() : undefined,
  };
}
