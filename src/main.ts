// Boot: the platform, the app context, the shell, the first screen; the device steps when the platform is ready.

import { computed, createApp, h, ref, watch } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';

import { settings } from '@/config';
import { createPlatform } from '@/platform';
import { mirrorAddress } from '@/app/addressBar';
import { onBackKey } from '@/app/backKey';
import { createAppContext } from '@/app/context';
import { FetchDataFiles } from '@/app/dataFiles';
import { IonicUi } from '@/app/ionicUi';
import { APP_CONTEXT } from '@/app/screen';
import AppShell from '@/app/AppShell.vue';
import { firstScreenPainted, frontScreenHasContent } from '@/app/splash';
import { afterFirstScreen, onPlatformReady, openFirstScreen } from '@/app/startup';
import { firstScreenShown, pageLoaded, quietWhile, whenQuietInTurn } from '@/app/firstScreen';
import { aheadWaitsWhile, onPageDemand } from '@/app/pageComponents';
import { pictures } from '@/app/pictures';
import { handOver } from '@/app/drawnScreen/handover';
import { nextTask } from '@/app/slices';
import { replayDrawnTaps } from '@/app/drawnScreen/tap';
import { pushSetup } from '@/screens/push/pushSetup';
import { followLanguage, prepareDocumentLanguage, startLanguage } from '@/lang/documentLanguage';

async function boot(): Promise<void> {
  const platform = await createPlatform();
  // after the first paint, in slices that each leave the browser its turn: the modules, the app, its shell
  await nextTask();
  const ui = new IonicUi(undefined, (address) => void platform.systemBrowser?.open(address).catch(() => undefined));
  const app = createAppContext({
    settings,
    platform,
    ui,
    files: new FetchDataFiles(import.meta.env.BASE_URL),
    prepareLanguage: prepareDocumentLanguage(document.fonts),
  });
  followLanguage(app.i18n, document.documentElement);
  startLanguage(app.i18n, app.auth.getLanguage());
  // A Punjabi start has its table and font at hand before the first screen shows, so it never flashes English.
  if (app.i18n.code === 'pa') await app.i18n.load('pa');

  // Ionic shows every label and message as plain text: server text never becomes markup. The one
  // server popup that carries markup is sanitised and put in place by the UI layer itself.
  const vue = createApp({ render: () => h(AppShell, { loading: ui.loading.state }) });
  vue.use(IonicVue, { innerHTMLTemplatesEnabled: false, swipeBackEnabled: false });
  vue.provide(APP_CONTEXT, app);

  openFirstScreen(app, platform.deviceType === 'other' ? window.location.pathname : undefined);
  // screens' code fetched ahead of a tap waits while a request's data is on its way too, and behind the
  // pictures of the screen in front; those wait while a screen's code or a request's data is on its way
  const dataAwaited = (): boolean => ui.loading.state.visible && ui.loading.state.spinner;
  aheadWaitsWhile(dataAwaited);
  const codeAwaited = ref(false);
  onPageDemand((waiting) => (codeAwaited.value = waiting));
  // what the consumer waits for: a screen's code or a request's data
  const consumerWaits = computed(() => codeAwaited.value || dataAwaited());
  watch(consumerWaits, (waiting) => pictures.hold(waiting), { flush: 'sync' });
  // the worker, the outbox sender and the push set-up come when the consumer waits for nothing
  quietWhile(() => consumerWaits.value || pictures.busy);
  await nextTask();
  vue.mount('#app');
  replayDrawnTaps(document);
  await nextTask();
  const firstShown = firstScreenPainted(() => frontScreenHasContent(document), window);
  // from the first tap on, a screen whose code is on its way fetches the code of its requests beside it, not after it
  void firstShown.then(
    () => onPageDemand((waiting) => waiting && app.fetchRequestCode()),
    () => undefined,
  );
  // a tapped bill-due reminder (also the one that launched the app) opens its account's bill once the first screen is shown
  const whenShown = afterFirstScreen(firstShown);
  platform.localNotifications?.onScheduledTap((data) => {
    whenShown(() => void import('@/screens/settings/billReminder').then(({ openTappedReminder }) => openTappedReminder(app, data)));
  });
  // a home-screen shortcut, at launch or while the app runs, once the first screen is shown
  const { appLinks } = platform;
  let lastLink: { address: string; at: number } | undefined;
  const followLink = (address: string | undefined): void => {
    if (!address?.includes('shortcut=')) return;
    // a launch the platform reports both as the launch address and as an opened one is followed once
    if (lastLink?.address === address && Date.now() - lastLink.at < 2000) return;
    lastLink = { address, at: Date.now() };
    whenShown(() => void import('@/app/shortcuts').then(({ followShortcut }) => followShortcut(app, address)));
  };
  void appLinks?.launchAddress().then(followLink, () => undefined);
  appLinks?.onOpen(followLink);
  const { launchScreen } = platform;
  if (launchScreen) void firstShown.then(() => launchScreen.hide()).catch(() => undefined);
  void handOver(document);

  if (platform.deviceType === 'other') {
    mirrorAddress(app.nav);
    // the installable web app's worker: after the first screen and what the page fetched as it started, so it never delays them
    void Promise.all([firstScreenShown(), pageLoaded()])
      .then(() => whenQuietInTurn(() => import('@/app/webApp')))
      .then(({ registerWebApp }) => registerWebApp(app.i18n.t, consumerWaits))
      .catch(() => undefined);
  }
  // complaints kept on the device go when the network is back; the sender comes at an idle moment after the first screen
  void firstShown
    .catch(() => undefined)
    .then(() => whenQuietInTurn(() => import('@/app/outboxSender')))
    .then(({ acrossTabs, outOfSight, startOutboxSender }) => startOutboxSender(app, { inBackground: outOfSight(document), exclusive: acrossTabs(navigator.locks) }))
    .catch(() => undefined);
  const { backKey } = platform;
  backKey?.onBack(() => onBackKey(app.nav, document, () => backKey.exitApp()));
  void platform.ready().then(() => onPlatformReady(app, (a) => pushSetup(a, firstShown)));
}

void boot();
