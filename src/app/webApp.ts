// Loaded after the first screen in a browser only: the phones' build resolves the register module to a no-op.

import { registerSW } from 'virtual:pwa-register';
import { startServiceWorker, updateBar } from './serviceWorker';

export function registerWebApp(t: (key: string) => string): void {
  if (!('serviceWorker' in navigator)) return;
  startServiceWorker(registerSW, updateBar(document, t));
}
