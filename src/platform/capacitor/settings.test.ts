/*
 * Opens both settings pages through a mocked plugin and checks the exact options passed, once per
 * opening, plus the rejection when the plugin reports status false. The pages are compared as the
 * plain strings behind the plugin's enums, so a changed enum value shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppSettings, openLocationSettings } from './settings';

function plugin(status = true) {
  return { open: vi.fn((_: unknown) => Promise.resolve({ status })) };
}

describe('system settings pages', () => {
  it.each([
    ['the location settings', (p: ReturnType<typeof plugin>) => openLocationSettings(p), { optionAndroid: 'location', optionIOS: 'app' }],
    ["the app's own page", (p: ReturnType<typeof plugin>) => new CapacitorAppSettings(p).open(), { optionAndroid: 'application_details', optionIOS: 'app' }],
  ])('opens %s', async (_case, open, page) => {
    const settings = plugin();
    await open(settings);
    expect(settings.open.mock.calls).toEqual([[page]]);
  });

  it('fails when the page did not open', async () => {
    await expect(openLocationSettings(plugin(false))).rejects.toThrow();
    await expect(new CapacitorAppSettings(plugin(false)).open()).rejects.toThrow();
  });
});
