// Pages of the phone's system settings. iOS lets an app open only its own settings page, so where
// Android opens the location settings, iOS opens the app's page (with its Location switch).

import { AndroidSettings, IOSSettings, NativeSettings, type PlatformOptions } from 'capacitor-native-settings';
import type { AppSettings } from '../types';

/** The plugin's one call: opens the page named for the platform the app runs on. */
export type SettingsPlugin = { open(options: PlatformOptions): Promise<{ status: boolean }> };

async function openPage(plugin: SettingsPlugin, options: PlatformOptions): Promise<void> {
  const { status } = await plugin.open(options);
  if (!status) throw new Error('The settings page could not be opened');
}

/** The system's location settings (Android), or this app's settings page (iOS); rejects when nothing opened. */
export function openLocationSettings(plugin: SettingsPlugin = NativeSettings): Promise<void> {
  return openPage(plugin, { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
}

/** This app's page of the system settings. */
export class CapacitorAppSettings implements AppSettings {
  constructor(private readonly plugin: SettingsPlugin = NativeSettings) {}

  open(): Promise<void> {
    return openPage(this.plugin, { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
