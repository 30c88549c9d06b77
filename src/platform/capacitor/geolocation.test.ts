/*
 * Checks how the plugin's answers and failures become the app's own results, with the Capacitor
 * plugin replaced by two mock functions. Each adapter case sets one mock's answer, calls a freshly
 * built adapter and compares the outcome: a position or an error kind on one side, a plain on/off
 * answer for the location services on the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationOptions } from '../types';

const plugin = vi.hoisted(() => ({
  getCurrentPosition: vi.fn((_options: unknown): Promise<unknown> => Promise.resolve()),
  checkPermissions: vi.fn((): Promise<unknown> => Promise.resolve({ location: 'granted', coarseLocation: 'granted' })),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { CapacitorGeolocation, CapacitorLocationServices, pluginErrorKind } = await import('./geolocation');

const OPTIONS: GeolocationOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

function pluginError(code: unknown, message = 'plugin error'): Error & { code: unknown } {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // A reset drops the answer a case has set as well as its recorded calls, so no case runs on the
  // reply of the one before.
  plugin.getCurrentPosition.mockReset();
  plugin.checkPermissions.mockReset();
});

describe('CapacitorGeolocation', () => {
  it('delivers the fix of the plugin, asked with the options given', async () => {
    // The null altitude, speed and heading are there to be dropped: toEqual would fail if the
    // adapter passed the plugin's coords on whole.
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { latitude: 30.9, longitude: 75.85, accuracy: 250, altitude: null, speed: null, heading: null } });
    await expect(new CapacitorGeolocation().getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 30.9, longitude: 75.85, accuracy: 250 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  // A string code goes through the lookup table, where 0004 has no entry and falls to 'other'; the
  // numbers 1 to 3 take the numeric branch.
  it.each([
    ['OS-PLUG-GLOC-0003', 'permission'],
    ['OS-PLUG-GLOC-0008', 'permission'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0009', 'unavailable'],
    ['OS-PLUG-GLOC-0017', 'unavailable'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0004', 'other'],
    [1, 'permission'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [undefined, 'other'],
  ])('maps the plugin error %s to %s', async (code, kind) => {
    plugin.getCurrentPosition.mockRejectedValue(pluginError(code));
    await expect(new CapacitorGeolocation().getCurrentPosition(OPTIONS)).rejects.toMatchObject({ kind, message: 'plugin error' });
  });

  it.each([['a text'], [null], [42]])('maps a thrown non-error (%j) to other', (thrown) => {
    expect(pluginErrorKind(thrown)).toBe('other');
  });
});

describe('CapacitorLocationServices', () => {
  // A denied permission still counts as on, because the adapter looks at whether the check throws
  // and not at its answer. The message row carries no code, so it rests on the text match alone.
  it.each([
    ['the permission check answers', () => Promise.resolve({ location: 'denied', coarseLocation: 'denied' }), true],
    ['the check throws the services-off code', () => Promise.reject(pluginError('OS-PLUG-GLOC-0007')), false],
    ['the check throws the services-off message', () => Promise.reject(pluginError(undefined, 'Location services are not enabled')), false],
    ['the check fails for another reason', () => Promise.reject(pluginError('OS-PLUG-GLOC-0018')), true],
  ])('when %s, the services count as on: %s', async (_case, answer, enabled) => {
    plugin.checkPermissions.mockImplementation(answer);
    await expect(new CapacitorLocationServices(() => Promise.resolve()).isEnabled()).resolves.toBe(enabled);
  });
});
