// Push messages through Firebase Cloud Messaging, and the app icon badge.

import { FirebaseMessaging, Importance, Visibility, type Notification } from '@capacitor-firebase/messaging';
import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import type { Badge, NotificationChannel, PushClient, PushMessage } from '../types';

/** A message's data fields as texts; the notification's own title and text stand in for absent ones. */
export function messageData(notification: Notification): Record<string, string> {
  const data: Record<string, string> = {};
  const extra = notification.data;
  if (typeof extra === 'object' && extra !== null) {
    for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') data[key] = value;
  }
  if (data.title === undefined && notification.title !== undefined) data.title = notification.title;
  if (data.body === undefined && notification.body !== undefined) data.body = notification.body;
  return data;
}

export class CapacitorPushClient implements PushClient {
  async requestPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted';
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return FirebaseMessaging.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: Importance.High,
      visibility: Visibility.Public,
      sound: channel.sound,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token));
  }

  subscribe(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  onMessage(handler: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => handler({ data: messageData(notification), tapped: false }));
    // The plugin keeps the tap that started the app until this listener is added, then delivers it here.
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => handler({ data: messageData(notification), tapped: true }));
  }

  /** None: the tap that started the app arrives through `onMessage`, so it is handled once. */
  launchMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}

export class CapacitorBadge implements Badge {
  set(count: number): Promise<void> {
    return BadgePlugin.set({ count });
  }
  clear(): Promise<void> {
    return BadgePlugin.clear();
  }
}
