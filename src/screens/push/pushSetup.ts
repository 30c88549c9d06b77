import type { PushSetup } from '@/app/startup';

/** Push set-up: permission, channel, token and topic. Runs only where a push client is present; its code arrives with it. */
export const pushSetup = async (app: Parameters<PushSetup>[0], firstScreenShown?: Promise<void>): Promise<void> => {
  const { push } = app.platform;
  if (!push) return;
  const { runPushSetup } = await import('./pushSteps');
  await runPushSetup(app, push, firstScreenShown);
};
