// Loaded after the first screen in a browser only: the phones' build resolves the register module to a no-op.

import { watch } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import { onPageDemand } from './pageComponents';
import { giveWay, startServiceWorker, updateBar, type Demand } from './serviceWorker';
import type { LoadingState } from './ui';

/** The consumer waits while a screen's code is on its way or the loading overlay's spinner shows (a request runs). */
function consumerDemand(loading: LoadingState): Demand {
  return {
    watch(listener) {
      let code = false;
      let data = false;
      let told: boolean | undefined;
      const tell = (): void => {
        if (told !== (code || data)) listener((told = code || data));
      };
      onPageDemand((waiting) => {
        code = waiting;
        tell();
      });
      watch(
        () => loading.visible && loading.spinner,
        (shown) => {
          data = shown;
          tell();
        },
        { immediate: true },
      );
    },
  };
}

export function registerWebApp(t: (key: string) => string, loading: LoadingState): void {
  if (!('serviceWorker' in navigator)) return;
  startServiceWorker(registerSW, updateBar(document, t), (registration) => giveWay(registration, consumerDemand(loading)));
}
