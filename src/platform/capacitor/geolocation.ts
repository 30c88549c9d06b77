import { Geolocation as Plugin } from '@capacitor/geolocation';
import { isRecord } from '@/services/replies';
import { PositionError, type Geolocation, type GeolocationOptions, type LocationServices, type Position, type PositionErrorKind } from '../types';

// The plugin's error codes on Android and iOS.
const KINDS: Readonly<Record<string, PositionErrorKind>> = {
  'OS-PLUG-GLOC-0003': 'permission', // permission denied
  'OS-PLUG-GLOC-0008': 'permission', // use of location services restricted
  'OS-PLUG-GLOC-0002': 'unavailable', // no location obtained
  'OS-PLUG-GLOC-0007': 'unavailable', // location services off
  'OS-PLUG-GLOC-0009': 'unavailable', // the request to turn location on was refused
  'OS-PLUG-GLOC-0016': 'unavailable', // location settings error
  'OS-PLUG-GLOC-0017': 'unavailable', // network and location both off
  'OS-PLUG-GLOC-0010': 'timeout',
};

/** Code that the plugin reports when the device's location services are off. */
export const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function member(error: unknown, key: string): unknown {
  return isRecord(error) ? error[key] : undefined;
}

/** The kind of a plugin error: by its `OS-PLUG-GLOC-` code, or by the browser's numeric code where the plugin passes that on. */
export function pluginErrorKind(error: unknown): PositionErrorKind {
  const code = member(error, 'code');
  if (typeof code === 'string') return KINDS[code] ?? 'other';
  if (code === 1) return 'permission';
  if (code === 2) return 'unavailable';
  if (code === 3) return 'timeout';
  return 'other';
}

export class CapacitorGeolocation implements Geolocation {
  async getCurrentPosition(options: GeolocationOptions): Promise<Position> {
    try {
      const { coords } = await Plugin.getCurrentPosition({ enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      const message = member(error, 'message');
      throw new PositionError(pluginErrorKind(error), typeof message === 'string' ? message : undefined);
    }
  }
}

/** The permission check throws when the device's location services are off; that is the only answer "off". */
export class CapacitorLocationServices implements LocationServices {
  constructor(private readonly settings: () => Promise<void>) {}

  async isEnabled(): Promise<boolean> {
    try {
      await Plugin.checkPermissions();
      return true;
    } catch (error) {
      return member(error, 'code') !== SERVICES_OFF && !/location services are not enabled/i.test(String(member(error, 'message') ?? ''));
    }
  }

  openSettings(): Promise<void> {
    return this.settings();
  }
}
