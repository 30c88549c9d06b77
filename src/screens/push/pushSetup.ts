import type { PushSetup } from '@/app/startup';
import { whenQuietInTurn } from '@/app/firstScreen';

/**
 * Push set-up: permission, channel, token and topic. Runs only where a push client is present; its code
 * arrives with it, at an idle moment after the first screen when the consumer waits for nothing, when that is given (a tapped message opens only then anyway).
 */
export const pushSetup = async (app: Parameters<PushSetup>[0], firstScreenShown?: Promise<void>): Promise<void> => {
  const { push } = app.platform;
  if (!push) return;
  if (firstScreenShown) await firstScreenShown.catch(() => undefined);
  const steps = (): Promise<typeof import('./pushSteps')> => import('./pushSteps');
  const { runPushSetup } = await (firstScreenShown ? whenQuietInTurn(steps) : steps());
  await runPushSetup(app, push, firstScreenShown);
};
