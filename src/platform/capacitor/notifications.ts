// Device notifications that the app raises itself: shown at once (a push message that arrives while the app is open) or set for later (the bill-due reminder).

import { LocalNotifications as Plugin, type ActionPerformed } from '@capacitor/local-notifications';
import { isRecord } from '@/services/replies';
import type { LocalNotifications, NotificationIcons, ScheduledNotification } from '../types';

/** The texts among a notification's extra data; anything else a notification may carry is dropped. */
export function dataOf(extra: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isRecord(extra)) return data;
  for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') data[key] = value;
  return data;
}

/**
 * Ids of notifications shown at once: negative, so they never replace a scheduled one (callers choose
 * positive ids for those), and taken from the clock so that two shown in a row both stay in the tray.
 */
function shownId(previous: number): number {
  const id = -((Date.now() % 2_000_000_000) + 1);
  return id === previous ? previous - 1 : id;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private lastShown = 0;

  async requestPermission(): Promise<boolean> {
    const { display } = await Plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async show(title: string, body: string, data: Record<string, string>, channelId?: string, icons?: NotificationIcons): Promise<void> {
    this.lastShown = shownId(this.lastShown);
    const look = { ...(channelId ? { channelId } : {}), ...(icons ? { smallIcon: icons.small, largeIcon: icons.large } : {}) };
    await Plugin.schedule({ notifications: [{ id: this.lastShown, title, body, extra: { ...data }, ...look }] });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // The systems replace a pending notification of the same id, but not always its moment on iOS: withdraw it first.
    await this.cancel(notification.id);
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { ...notification.data },
          // a phone that sleeps through the moment would otherwise hold the reminder back
          schedule: { at: notification.at, allowWhileIdle: true },
        },
      ],
    });
  }

  cancel(id: number): Promise<void> {
    return Plugin.cancel({ notifications: [{ id }] });
  }

  onTap(handler: (data: Record<string, string>) => void): void {
    this.listen((id) => id < 0, handler);
  }

  onScheduledTap(handler: (data: Record<string, string>) => void): void {
    this.listen((id) => id >= 0, handler);
  }

  private listen(mine: (id: number) => boolean, handler: (data: Record<string, string>) => void): void {
    // The plugin keeps the tap that launched the app until a listener is added, then delivers it.
    void Plugin.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
      if (action.actionId === 'tap' && mine(action.notification.id)) handler(dataOf(action.notification.extra));
    });
  }
}
