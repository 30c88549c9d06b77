import { ReportedNetwork } from '../network';
import type { NetworkStatus } from '../types';

/** The browser's report: `navigator.onLine` and the window's `online` and `offline` events. */
export function browserNetwork(win: Window): NetworkStatus {
  const network = new ReportedNetwork(win.navigator.onLine);
  win.addEventListener('online', () => network.report(true));
  win.addEventListener('offline', () => network.report(false));
  return network;
}
