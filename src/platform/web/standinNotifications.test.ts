/*
 * Exercises the kept notifications and their taps with an in-memory store and a bare EventTarget
 * in place of the tab's storage and window. Each test starts from its own setUp, so nothing kept
 * carries over. Handlers run synchronously inside dispatchEvent, so what a tap delivered can be
 * checked straight after it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../memoryStore';
import { StandinLocalNotifications } from './standinNotifications';

function setUp() {
  const store = new MemoryStore();
  const target = new EventTarget();
  const notifications = new StandinLocalNotifications(store, target);
  const taps = { shown: [] as Array<Record<string, string>>, scheduled: [] as Array<Record<string, string>> };
  notifications.onTap((data) => taps.shown.push(data));
  notifications.onScheduledTap((data) => taps.scheduled.push(data));
  // The id is typed unknown so that a test can also send one of the wrong type, such as the text
  // '7'.
  const tap = (id: unknown) => target.dispatchEvent(new CustomEvent('korvane-notification-tap', { detail: { id } }));
  return { store, notifications, taps, tap };
}

describe('the stand-in build\'s notifications', () => {
  it('keeps one scheduled notification per id where a journey can read it, and withdraws it', async () => {
    const { store, notifications } = setUp();
    await notifications.schedule({ id: 7, title: 'A', body: 'a', at: new Date('2026-12-24T04:30:00Z'), data: { accountno: '1' } });
    await notifications.schedule({ id: 7, title: 'B', body: 'b', at: new Date('2026-12-25T04:30:00Z'), data: { accountno: '1' } });
    expect(JSON.parse(store.get('scheduled') ?? '')).toEqual([{ id: 7, title: 'B', body: 'b', at: '2026-12-25T04:30:00.000Z', data: { accountno: '1' } }]);
    await notifications.cancel(7);
    expect(JSON.parse(store.get('scheduled') ?? '')).toEqual([]);
  });

  it('a tap reaches the handler of its kind with the data, once; unknown ids and bad events reach none', async () => {
    const { notifications, taps, tap } = setUp();
    await notifications.schedule({ id: 7, title: 'A', body: 'a', at: new Date(), data: { accountno: '1' } });
    await notifications.show('P', 'p', { page: 'app.history' });
    // The first tap on 7 also cancels it, so the second finds nothing. Shown notifications are
    // numbered -(count + 1), which makes the first one -1; 99 matches no entry, and the text '7'
    // fails the number check.
    tap(7);
    tap(7);
    tap(-1);
    tap(99);
    tap('7');
    expect(taps).toEqual({ shown: [{ page: 'app.history' }], scheduled: [{ accountno: '1' }] });
  });

  it('reads unreadable kept text as nothing kept', async () => {
    const { store, notifications } = setUp();
    store.set('scheduled', '{broken');
    await notifications.schedule({ id: 1, title: 'A', body: 'a', at: new Date(0), data: {} });
    expect(JSON.parse(store.get('scheduled') ?? '').length).toBe(1);
  });
});
