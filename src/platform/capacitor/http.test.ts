import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ get: vi.fn((_options: unknown): Promise<unknown> => Promise.resolve()) }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: plugin }));

const { NativeHttp } = await import('./http');

beforeEach(() => plugin.get.mockReset());

describe('NativeHttp', () => {
  // The service's replies come compressed. The phones' own stacks ask for it and unpack it themselves
  // (Android's HttpURLConnection asks for gzip, iOS's URLSession for gzip and brotli) only while the
  // request names no Accept-Encoding of its own; one named here would hand the plugin packed bytes as text.
  it('sends the GET with no headers of its own, as text, so the phone unpacks a compressed reply', async () => {
    plugin.get.mockResolvedValue({ status: 200, data: 'cb_1([{"id":"5"}])', headers: { 'Content-Encoding': 'gzip' } });
    await expect(new NativeHttp(20000).get('https://api.example/returns/module.php?to=Consumers.getDistricts&callback=cb_1&lang=en')).resolves.toEqual({
      status: 200,
      text: 'cb_1([{"id":"5"}])',
    });
    expect(plugin.get).toHaveBeenCalledTimes(1);
    const [options] = plugin.get.mock.calls[0] ?? [];
    expect(options).toEqual({ url: 'https://api.example/returns/module.php?to=Consumers.getDistricts&callback=cb_1&lang=en', responseType: 'text', connectTimeout: 20000, readTimeout: 20000 });
    expect(options).not.toHaveProperty('headers');
  });

  it('gives a reply the plugin read as JSON back as its text', async () => {
    plugin.get.mockResolvedValue({ status: 200, data: [{ id: '5' }] });
    await expect(new NativeHttp(1000).get('https://api.example/x')).resolves.toEqual({ status: 200, text: '[{"id":"5"}]' });
  });
});
