import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { settings } from '@/config';
import { LOCAL_TOKEN } from '@/services/AuthService';
import type { DeviceType, Platform } from '../types';
import { DomActivityIndicator } from '../web/activityIndicator';
import { CapacitorInAppBrowser, CapacitorSystemBrowser } from './browser';
import { CapacitorFiles } from './files';
import { CapacitorGeolocation, CapacitorLocationServices } from './geolocation';
import { NativeHttp } from './http';
import { capacitorNetwork } from './network';
import { CapacitorLocalNotifications } from './notifications';
import { CapacitorBadge, CapacitorPushClient } from './push';
import { CapacitorAppSettings, openLocationSettings } from './settings';
import { PreferencesStore, SecureCredentialStore } from './storage';
import { CapacitorShareSheet } from './share';
import { webClipboard } from '../web/share';

/**
 * Narrows Capacitor's platform name to the values the app knows: 'web', for example, becomes
 * 'other', which gets neither the accessory-bar control nor the shared storage root.
 */
function deviceType(): DeviceType {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/** The platform of the Android and iOS apps. */
export async function createCapacitorPlatform(): Promise<Platform> {
  const [store, credentials, network] = await Promise.all([
    new PreferencesStore().load(),
    new SecureCredentialStore([LOCAL_TOKEN]).load(),
    capacitorNetwork(),
  ]);
  const type = deviceType();
  return {
    deviceType: type,
    store,
    credentials,
    http: new NativeHttp(settings.requestTimeoutMs),
    // Capacitor has loaded its bridge before the app's code runs.
    ready: () => Promise.resolve(),
    // The accessory bar exists on iOS only.
    keyboard: type === 'ios' ? { hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }) } : undefined,
    statusBar: { setDefaultStyle: () => StatusBar.setStyle({ style: Style.Light }) },
    backKey: {
      onBack: (handler) => {
        void App.addListener('backButton', handler);
      },
      exitApp: () => {
        void App.exitApp();
      },
    },
    systemBrowser: new CapacitorSystemBrowser(),
    inAppBrowser: new CapacitorInAppBrowser(),
    // no native indicator plugin: the app's own one stands in
    activityIndicator: new DomActivityIndicator(),
    // only Android has a shared storage root with a public Download folder
    files: new CapacitorFiles(type === 'android'),
    geolocation: new CapacitorGeolocation(),
    locationServices: new CapacitorLocationServices(() => openLocationSettings()),
    appSettings: new CapacitorAppSettings(),
    launchScreen: { hide: () => SplashScreen.hide() },
    localNotifications: new CapacitorLocalNotifications(),
    push: new CapacitorPushClient(),
    badge: new CapacitorBadge(),
    network,
    shareSheet: new CapacitorShareSheet(),
    // Android's shortcuts open the app with the app's own scheme: at launch, or while it runs
    appLinks: {
      launchAddress: async () => (await App.getLaunchUrl())?.url,
      onOpen: (handler) => {
        void App.addListener('appUrlOpen', (event) => handler(event.url));
      },
    },
    // the web view's own clipboard, for a sheet that fails
    clipboard: webClipboard(navigator),
  };
}
