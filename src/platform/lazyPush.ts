import type { NotificationChannel, PushClient, PushMessage } from './types';

/** A push client whose code is fetched at its first use, so that it stays out of the first screen's chunk. */
export function lazyPushClient(load: () => Promise<PushClient>): PushClient {
  let client: Promise<PushClient> | undefined;
  const ready = (): Promise<PushClient> => (client ??= load());
  return {
    requestPermission: async () => (await ready()).requestPermission(),
    createChannel: async (channel: NotificationChannel) => (await ready()).createChannel(channel),
    getToken: async () => (await ready()).getToken(),
    onTokenRefresh: (handler: (token: string) => void) => void ready().then((c) => c.onTokenRefresh(handler), () => undefined),
    subscribe: async (topic: string) => (await ready()).subscribe(topic),
    onMessage: (handler: (message: PushMessage) => void) => void ready().then((c) => c.onMessage(handler), () => undefined),
    launchMessage: async () => (await ready()).launchMessage(),
  };
}
