import type { Platform } from './types';
import { createWebPlatform } from './web';

/** The native apps' bridge puts `Capacitor` on the window before the app's code runs. */
function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The platform the app runs on; the native implementations load only inside the Android and iOS apps. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeApp()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
