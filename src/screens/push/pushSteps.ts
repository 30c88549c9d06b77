// Push set-up: permission and channel, token and its registration, topic, and the handling of messages.

import type { AppContext } from '@/app/context';
import type { NotificationChannel, NotificationIcons, PushClient, PushMessage } from '@/platform/types';
import { afterFirstScreen } from '@/app/startup';
import { openTappedMessage } from './notificationTap';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'korvane_push_notification',
  name: 'KORVANE Consumer Services',
  description: 'Very urgent message alert',
  importance: 'high',
  visibility: 'public',
  sound: 'alert_sound',
  lights: true,
  vibration: true,
};

export const GLOBAL_TOPIC = 'globalTopic';

/** The Android drawables of a notification shown in the foreground (the phone project ships them). */
export const FOREGROUND_ICONS: NotificationIcons = { small: 'icon', large: 'logo' };

const PERMISSION_TEXT = 'Notifications permission is required to keep you updated of alerts.';

/** Stores a new push token and sends it with the stored session; the outcome is not awaited and not read. */
function registerToken(app: AppContext, token: string): void {
  if (token === '') return;
  const { auth, api, i18n } = app;
  auth.setFCMToken(token);
  api.registerFCMDeviceToken(auth.getFCMToken(), auth.getMobile(), auth.getToken(), auth.getDeviceType(), i18n.code).catch(() => undefined);
}

/** A message that arrives while the app is in front: a device notification at once, except on iOS. */
function showInForeground(app: AppContext, message: PushMessage): void {
  const { deviceType, localNotifications } = app.platform;
  if (deviceType === 'ios' || !localNotifications) return;
  const { title, body } = message.data;
  localNotifications
    .show(title || 'KORVANE Notification', body || 'You have a new message.', { ...message.data }, PUSH_CHANNEL.id, FOREGROUND_ICONS)
    .catch(() => undefined);
}

async function askPermission(app: AppContext, push: PushClient): Promise<void> {
  if (await push.requestPermission()) {
    await push.createChannel(PUSH_CHANNEL);
    return;
  }
  // the system's alert: the text and OK, no title
  await app.ui.alert('', PERMISSION_TEXT);
  await app.platform.appSettings?.open();
}

/** A step that fails loses only itself. */
function start(step: () => Promise<unknown>): Promise<void> {
  let run: Promise<unknown>;
  try {
    run = step();
  } catch {
    return Promise.resolve();
  }
  return run.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The seven steps, started one after the other without waiting for each other.
 * Resolves when all have finished, for the callers that want to know (tests).
 */
export function runPushSetup(app: AppContext, push: PushClient, firstScreenShown: Promise<void> = Promise.resolve()): Promise<void> {
  const whenShown = afterFirstScreen(firstScreenShown);
  const openTapped = (data: Readonly<Record<string, string>>): void => whenShown(() => openTappedMessage(app, data));
  const steps = [
    start(() => askPermission(app, push)),
    start(async () => registerToken(app, await push.getToken())),
    start(() => push.subscribe(GLOBAL_TOPIC)),
    start(async () => push.onTokenRefresh((token) => registerToken(app, token))),
    start(async () => app.platform.localNotifications?.onTap(openTapped)),
    start(async () =>
      push.onMessage((message) => {
        if (message.tapped) openTapped(message.data);
        else showInForeground(app, message);
      }),
    ),
    start(async () => {
      const launch = await push.launchMessage();
      if (launch) openTapped(launch.data);
    }),
  ];
  return Promise.all(steps).then(() => undefined);
}
