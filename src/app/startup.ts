// Start-up: the shell first, then the first screen; the device steps once the platform is ready.

import type { AppContext } from './context';
import { FALLBACK_STATE, resolveAddress } from './routes';

/** Push set-up, run once the platform is ready and only when the push client is present. */
export type PushSetup = (app: AppContext) => Promise<void>;

/**
 * Screens that an address alone can open again (a reload in a browser, a shared link): they need
 * nothing that an earlier screen hands over. The others read the SelectedAccount (bills, payments,
 * meters, new connections), an object parameter or the parameters of the list they were opened from.
 */
const RESTORABLE = new Set([
  'app.welcome',
  'app.components',
  'app.notification',
  'app.viewsupplystatus',
  'app.viewenergysavingtips',
  'app.settings',
  'app.about',
  'app.help',
  'app.history',
  'app.reporttheft',
  'app.infocentre',
  'app.infocentredetail',
  'app.showinterestvras',
  'app.aboutvras',
  'app.viewallvrasapplications',
  'app.viewsubsidydetails',
  'app.previoussolarapplications',
  'app.manageconnections',
  // the visit booking is entered from a notification, and its later steps carry all they need in their address
  'app.newservice',
  'app.newservicebookslot',
  'app.newservicesaveslot',
]);

/**
 * Builds the shell and opens the first screen: the launch address when it names a screen that it can
 * open on its own and a session is held, else what a start without an address opens (the welcome screen).
 */
export function openFirstScreen(app: AppContext, launchAddress: string | undefined): void {
  app.shell.setup(() => app.auth.isAuthorized());
  const resolved = launchAddress ? resolveAddress(launchAddress) : undefined;
  const options = { historyRoot: true, animate: false };
  if (resolved && RESTORABLE.has(resolved.state.name) && app.auth.isAuthorized()) app.nav.navigate(resolved.state.name, resolved.params, options);
  else app.nav.navigate(FALLBACK_STATE, {}, options);
}

/**
 * Runs a tapped notification's routing once the start-up has shown its first screen, and at once after
 * that. A tap that arrives earlier (on phones the one that launched the app comes through the message
 * listener) would otherwise be swept away by the welcome screen's move to the home menu.
 */
export function afterFirstScreen(firstScreenShown: Promise<void>): (route: () => void) => void {
  let shown = false;
  const waiting: Array<() => void> = [];
  const release = (): void => {
    shown = true;
    for (const route of waiting.splice(0)) route();
  };
  void firstScreenShown.then(release, release);
  return (route) => {
    if (shown) route();
    else waiting.push(route);
  };
}

/** The steps that run when the platform reports that it is ready; a missing service skips only its own step. */
export async function onPlatformReady(app: AppContext, pushSetup: PushSetup): Promise<void> {
  const { deviceType, keyboard, statusBar, backgroundMode, push } = app.platform;
  app.auth.setDeviceType(deviceType);
  const steps: Array<(() => Promise<void>) | undefined> = [
    keyboard && (() => keyboard.hideAccessoryBar()),
    statusBar && (() => statusBar.setDefaultStyle()),
    backgroundMode && (() => backgroundMode.enable()),
    push && (() => pushSetup(app)),
  ];
  for (const step of steps) {
    if (!step) continue;
    try {
      await step();
    } catch {
      // a device service that fails only loses its own step
    }
  }
}
