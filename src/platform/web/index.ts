import type { Platform } from '../types';
import { FetchHttp } from './http';
import { WebStore } from './storage';

/** The platform of a browser: local storage, fetch, and no native services. */
export function createWebPlatform(): Platform {
  return {
    deviceType: 'other',
    store: new WebStore('korvane.'),
    // A browser has no protected credential storage; the token lives apart from the other keys.
    credentials: new WebStore('korvane.credential.'),
    http: new FetchHttp(),
    ready: () => Promise.resolve(),
  };
}
