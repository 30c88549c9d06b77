// Start-up: the shell first, then the first screen; the device steps once the platform is ready.

import type { AppContext } from './context';
import { FALLBACK_STATE, resolveAddress } from './routes';

/** Push set-up, run once the platform is ready and only when the push client is present. */
export type PushSetup = (app: AppContext) => Promise<void>;

/** Builds the shell and opens the first screen: the launch address when it names a state, else the welcome screen. */
export function openFirstScreen(app: AppContext, launchAddress: string | undefined): void {
  app.shell.setup(() => app.auth.isAuthorized());
  const resolved = launchAddress ? resolveAddress(launchAddress) : undefined;
  const options = { historyRoot: true, animate: false };
  if (resolved) app.nav.navigate(resolved.state.name, resolved.params, options);
  else app.nav.navigate(FALLBACK_STATE, {}, options);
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
