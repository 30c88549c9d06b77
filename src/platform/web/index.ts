import type { Platform } from '../types';
import { DomActivityIndicator } from './activityIndicator';
import { WebFiles } from './files';
import { WebGeolocation, WebLocationServices } from './geolocation';
import { FetchHttp } from './http';
import { WebInAppBrowser } from './inAppBrowser';
import { WebStore } from './storage';
import { WebSystemBrowser } from './systemBrowser';

/** The platform of a browser: local storage, fetch, browser tabs and an in-page browser layer; no native services. */
export function createWebPlatform(): Platform {
  return {
    deviceType: 'other',
    store: new WebStore('korvane.'),
    // A browser has no protected credential storage; the token lives apart from the other keys.
    credentials: new WebStore('korvane.credential.'),
    http: new FetchHttp(),
    ready: () => Promise.resolve(),
    systemBrowser: new WebSystemBrowser(),
    inAppBrowser: new WebInAppBrowser(),
    activityIndicator: new DomActivityIndicator(),
    files: new WebFiles(),
    geolocation: new WebGeolocation(),
    locationServices: new WebLocationServices(),
  };
}
