// Loaded after the first screen in a browser only: the phones' build resolves the register module to a no-op.

import { watch, type Ref } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import { giveWay, startServiceWorker, updateBar } from './serviceWorker';

/** The worker's download of the offline copy waits while the consumer waits (for a screen's code or a request's data). */
export function registerWebApp(t: (key: string) => string, consumerWaits: Readonly<Ref<boolean>>): void {
  if (!('serviceWorker' in navigator)) return;
  startServiceWorker(registerSW, updateBar(document, t), (registration) => giveWay(registration, { watch: (listener) => watch(consumerWaits, listener, { immediate: true, flush: 'sync' }) }));
}
