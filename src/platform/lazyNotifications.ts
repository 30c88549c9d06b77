import type { LocalNotifications, ScheduledNotification } from './types';

/** Device notifications whose code is fetched at their first use, so that it stays out of the first screen's chunk. */
export function lazyLocalNotifications(load: () => Promise<LocalNotifications>): LocalNotifications {
  let notifications: Promise<LocalNotifications> | undefined;
  const ready = (): Promise<LocalNotifications> => (notifications ??= load());
  return {
    requestPermission: async () => (await ready()).requestPermission(),
    show: async (title: string, body: string, data: Record<string, string>, channelId?: string) => (await ready()).show(title, body, data, channelId),
    schedule: async (notification: ScheduledNotification) => (await ready()).schedule(notification),
    cancel: async (id: number) => (await ready()).cancel(id),
    onTap: (handler: (data: Record<string, string>) => void) => void ready().then((n) => n.onTap(handler), () => undefined),
    onScheduledTap: (handler: (data: Record<string, string>) => void) => void ready().then((n) => n.onScheduledTap(handler), () => undefined),
  };
}
