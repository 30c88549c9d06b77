/*
 * Drives the push client through a fake fetch and a fake event stream, so that requests are
 * recorded and events are emitted by hand. The event parser is also tested alone, and the last
 * test wraps the same client in its lazy form. Subscribing and connecting both obtain the device
 * token first, which is why the expected addresses carry one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../memoryStore';
import { lazyPushClient } from '../lazyPush';
import { messageOfEvent, StandinPushClient, type EventStream } from './standinPush';

/**
 * Passing an earlier client's store to a new client plays a restart: the handlers and stream are
 * new, the stored token is kept.
 */
function client(store = new MemoryStore()) {
  const fetched: string[] = [];
  const streams: Array<{ url: string; emit: (data: string) => void }> = [];
  const fetchFn = (url: string | URL | Request) => {
    fetched.push(String(url));
    // A Response with status 204 must have a null body, or its constructor throws.
    return Promise.resolve(new Response(null, { status: String(url).includes('topic=bad') ? 400 : 204 }));
  };
  const openStream = (url: string): EventStream => {
    const listeners: Array<(event: { data: string }) => void> = [];
    streams.push({ url, emit: (data) => listeners.forEach((l) => l({ data })) });
    return { addEventListener: (_type, listener) => listeners.push(listener) };
  };
  return { push: new StandinPushClient('http://svc.test', store, fetchFn as typeof fetch, openStream), fetched, streams, store };
}

describe('push client of the stand-in build', () => {
  it('keeps one device token across restarts and replaces a corrupt one', async () => {
    const first = client();
    const token = await first.push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await client(first.store).push.getToken()).toBe(token);
    first.store.set('device', '<script>');
    expect(await client(first.store).push.getToken()).toMatch(/^web-[0-9a-f]{32}$/);
  });

  it('subscribes through the service origin and reports a refusal', async () => {
    const { push, fetched } = client();
    await push.subscribe('globalTopic');
    expect(fetched[0]).toMatch(/^http:\/\/svc\.test\/push\/subscribe\?device=web-[0-9a-f]{32}&topic=globalTopic$/);
    await expect(push.subscribe('bad')).rejects.toThrow();
  });

  it('opens one stream for all handlers and hands on only well-formed messages', async () => {
    const { push, streams } = client();
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    push.onMessage((m) => got.push(m));
    // onMessage does not wait for its connection, which awaits the token first; a timer turn lets
    // those promise steps finish. Both calls pass the first stream check before either opens one,
    // so the check repeated after the await is what keeps the count at one.
    await new Promise((r) => setTimeout(r, 0));
    expect(streams).toHaveLength(1);
    expect(streams[0]?.url).toMatch(/^http:\/\/svc\.test\/push\/events\?device=web-[0-9a-f]{32}$/);
    streams[0]?.emit('not json');
    streams[0]?.emit('{"data": {"page": "history", "n": 5}, "tapped": true}');
    // Two entries come from one event because two handlers are registered; n is dropped since its
    // value 5 is not text.
    expect(got).toEqual([
      { data: { page: 'history' }, tapped: true },
      { data: { page: 'history' }, tapped: true },
    ]);
  });

  // Only the boolean true counts as tapped, so "yes" gives false. An array is an object to typeof
  // and needs its own check to be refused as data.
  it.each([
    ['{"data": {"title": "A"}}', { data: { title: 'A' }, tapped: false }],
    ['{"data": {"title": "A"}, "tapped": "yes"}', { data: { title: 'A' }, tapped: false }],
    ['{"data": ["A"], "tapped": true}', undefined],
    ['{"tapped": true}', undefined],
    ['null', undefined],
    ['[]', undefined],
  ])('event %s reads as %j', (text, message) => {
    expect(messageOfEvent(text)).toEqual(message);
  });

  it('the lazy client loads its code once, at first use, and passes calls through', async () => {
    let loads = 0;
    const inner = client();
    const lazy = lazyPushClient(() => {
      loads++;
      return Promise.resolve(inner.push);
    });
    expect(loads).toBe(0);
    const token = await lazy.getToken();
    await lazy.subscribe('globalTopic');
    expect(token).toBe(await inner.push.getToken());
    expect(loads).toBe(1);
  });
});
