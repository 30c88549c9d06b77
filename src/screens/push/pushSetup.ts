import type { PushSetup } from '@/app/startup';

/** Push set-up: permission, channel, token and topic. Runs only where a push client is present. */
export const pushSetup: PushSetup = async () => {
  // The push client exists only in the native apps; its set-up arrives with notification routing.
};
