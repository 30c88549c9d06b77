/*
 * Holds the request time limit to its 30 seconds, using fake timers and services that don't
 * answer. It covers the web client, where the limit also aborts the fetch, and the native client,
 * which receives the limit as its own time-outs too. A reply in time follows as the counter-case,
 * and the last case takes the whole path from a bill screen's request to the alert the user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContext, screenContext } from '@/app/context';
import { createSettings } from '@/config/settings';
import { ViewBillCtrl } from '@/screens/billing/ViewBillCtrl';
import { buildCatalogue } from '@/config/server';
import { Requester } from '@/services/request';
import { fakePlatform, FakeFiles, FakeUi, settle } from '@/test/fakes';
import { FetchHttp } from './web/http';

const never = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: never }));
const { NativeHttp } = await import('./capacitor/http');

/** A fetch that never answers; it only gives up when aborted. */
function silentFetch(aborted: string[]): typeof fetch {
  return (url, init) =>
    new Promise((_resolve, reject) => {
      // Rejecting on abort mimics a real fetch, and the recorded URL proves that the client
      // aborted the request instead of merely ceasing to wait.
      init?.signal?.addEventListener('abort', () => {
        aborted.push(String(url));
        reject(new Error('aborted'));
      });
    });
}

describe('a request that never answers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails as a transport failure after the 30 s setting, and the web request is aborted', async () => {
    expect(createSettings({}).requestTimeoutMs).toBe(30000);
    const aborted: string[] = [];
    const requester = new Requester(new FetchHttp(30000, silentFetch(aborted)), buildCatalogue('https://api.korvane.example'));
    // Both outcomes are turned into a text at once, so the rejection has a handler before the
    // clock is moved and isn't reported as unhandled.
    const outcome = requester.send('getDistricts', 'en').then(
      () => 'answered',
      (error: unknown) => (error instanceof Error ? error.name : 'odd'),
    );
    // One millisecond short of the limit nothing may be aborted yet; the single millisecond after
    // it brings the total to 30000 and triggers the failure.
    await vi.advanceTimersByTimeAsync(29999);
    expect(aborted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('TransportFailure');
    expect(aborted).toHaveLength(1);
  });

  it('on a phone: the native request gets the limit for connecting and reading, and the whole exchange fails at it', async () => {
    never.get.mockReturnValue(new Promise(() => undefined));
    const outcome = new NativeHttp(30000).get('https://api.korvane.example/returns/module.php?to=Consumers.getDistricts').then(
      () => 'answered',
      (error: unknown) => (error instanceof Error ? error.name : 'odd'),
    );
    // This can be checked before any time passes, because get calls the plugin synchronously,
    // ahead of its first await.
    expect(never.get).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 30000, readTimeout: 30000 }));
    await vi.advanceTimersByTimeAsync(29999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('RequestTimedOut');
  });

  it('a reply in time is not cut off', async () => {
    const fetchFn: typeof fetch = () => Promise.resolve(new Response('cb(["ok"])', { status: 200 }));
    const response = await new FetchHttp(30000, fetchFn).get('https://api.korvane.example/x');
    expect(response).toEqual({ status: 200, text: 'cb(["ok"])' });
    // The limit's timer must be cleared once the reply is in; a leftover one would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends "Loading..." with the communication-failure alert, and the screen goes back', async () => {
    const ui = new FakeUi();
    const platform = { ...fakePlatform(), http: new FetchHttp(30000, silentFetch([])) };
    const app = createAppContext({ settings: { ...createSettings({}), serviceOrigin: 'https://api.korvane.example' }, platform, ui, files: new FakeFiles() });
    app.selected.accountno = '3002017801';
    // The list state is entered first, so that the failing bill screen has a state to go back to.
    app.nav.navigate('app.lists', {});
    app.nav.navigate('app.viewcurrentbill');
    new ViewBillCtrl(screenContext(app, {}, app.nav.top)).setup();
    await settle();
    expect(ui.overlay).toEqual({ text: 'Loading...', spinner: true });
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(ui.overlay).toBeUndefined();
    expect(ui.alerts()).toEqual([{ title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' }]);
    expect(app.nav.top?.state.name).toBe('app.lists');
  });
});
