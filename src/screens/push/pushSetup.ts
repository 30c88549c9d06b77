import type { PushSetup } from '@/app/startup';
import { whenQuiet } from '@/app/firstScreen';

/**
 * Push set-up: permission, channel, token and topic. Runs only where a push client is present; its code
 * arrives with it, at an idle moment after the first screen when the consumer waits for nothing, when that is given (a tapped message opens only then anyway).
 */
export const pushSetup = async (app: Parameters<PushSetup>[0], firstScreenShown?: Promise<void>): Promise<void> => {
  const { push } = app.platform;
  if (!push) return;
  if (firstScreenShown) {
    await firstScreenShown.catch(() => undefined);
    await new Promise<void>((quiet) => whenQuiet(quiet));
  }
  const { runPushSetup } = await import('./pushSteps');
  await runPushSetup(app, push, firstScreenShown);
};
