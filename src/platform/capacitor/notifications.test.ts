/*
 * Runs the local-notification adapter against a mocked plugin that records calls and collects the
 * listeners added to it. The cases follow a notification from permission through scheduling or
 * showing to the tap that comes back. The sign of the id ties these together: negative ids mark
 * notifications shown at once and decide which tap handler gets the data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (action: unknown) => void;
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<(action: unknown) => void>,
  checkPermissions: vi.fn((): Promise<{ display: string }> => Promise.resolve({ display: 'granted' })),
  requestPermissions: vi.fn((): Promise<{ display: string }> => Promise.resolve({ display: 'granted' })),
  schedule: vi.fn((_options: unknown): Promise<unknown> => Promise.resolve({ notifications: [] })),
  cancel: vi.fn((_options: unknown): Promise<void> => Promise.resolve()),
  addListener: vi.fn((_event: string, listener: (action: unknown) => void): Promise<unknown> => {
    plugin.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { CapacitorLocalNotifications, dataOf } = await import('./notifications');

beforeEach(() => {
  vi.clearAllMocks();
  // clearAllMocks doesn't touch this plain array. Emptying it in place keeps the object that the
  // mocked addListener pushes into, so listeners of an earlier case hear no later tap.
  plugin.listeners.length = 0;
});

describe('CapacitorLocalNotifications', () => {
  // Columns are the permission held, the answer to a request, the expected result and whether the
  // user is asked. Granted and denied settle it without a request; both prompt states ask once.
  it.each([
    ['granted', undefined, true, false],
    ['denied', undefined, false, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['prompt-with-rationale', 'granted', true, true],
  ])('permission %s, asked %s: %s', async (held, answer, allowed, asked) => {
    plugin.checkPermissions.mockResolvedValue({ display: held });
    plugin.requestPermissions.mockResolvedValue({ display: answer ?? 'denied' });
    await expect(new CapacitorLocalNotifications().requestPermission()).resolves.toBe(allowed);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('schedules at the moment given with its data, after withdrawing a pending one of the same id', async () => {
    const at = new Date('2027-01-08T10:00:00+05:30');
    await new CapacitorLocalNotifications().schedule({ id: 4711, title: 'T', body: 'B', at, data: { accountno: '3002345678' } });
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 4711 }] });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 4711, title: 'T', body: 'B', extra: { accountno: '3002345678' }, schedule: { at, allowWhileIdle: true } }],
    });
    // Cancelling after scheduling would withdraw the new notification, hence the check on order.
    // The fallback 0 makes the comparison fail if schedule was not called, since call order counts
    // from 1.
    expect(plugin.cancel.mock.invocationCallOrder[0]).toBeLessThan(plugin.schedule.mock.invocationCallOrder[0] ?? 0);
  });

  it('shows at once with negative ids that differ, on the channel named', async () => {
    const notifications = new CapacitorLocalNotifications();
    await notifications.show('A', 'a', { page: 'app.home' }, 'korvane_push_notification');
    await notifications.show('B', 'b', {});
    const [first, second] = plugin.schedule.mock.calls.map(([options]) => (options as { notifications: Array<{ id: number }> }).notifications[0]);
    expect(first).toMatchObject({ title: 'A', body: 'a', extra: { page: 'app.home' }, channelId: 'korvane_push_notification' });
    expect(first).not.toHaveProperty('schedule');
    expect(second).not.toHaveProperty('channelId');
    expect(first?.id).toBeLessThan(0);
    expect(second?.id).toBeLessThan(0);
    // Both calls can fall in the same millisecond, when the clock gives the same id twice; the
    // adapter then goes one lower, such as -1001 followed by -1002.
    expect(second?.id).not.toBe(first?.id);
  });

  it('passes a tap on with the texts of the data, shown ones and scheduled ones to their own handlers, and ignores dismissals', () => {
    const shown: Array<Record<string, string>> = [];
    const scheduled: Array<Record<string, string>> = [];
    const notifications = new CapacitorLocalNotifications();
    notifications.onTap((data) => shown.push(data));
    notifications.onScheduledTap((data) => scheduled.push(data));
    expect(plugin.addListener.mock.calls.map(([event]) => event)).toEqual(['localNotificationActionPerformed', 'localNotificationActionPerformed']);
    const tap = (action: unknown): void => {
      for (const listener of plugin.listeners as Listener[]) listener(action);
    };
    // The id -5 would suit the handler for shown notifications, so the action id alone keeps this
    // one out.
    tap({ actionId: 'dismiss', notification: { id: -5, title: '', body: '', extra: { page: 'x' } } });
    tap({ actionId: 'tap', notification: { id: -7, title: '', body: '', extra: { page: 'app.viewcurrentbill', n: 3, o: { a: 1 } } } });
    // Without extra data the tap still reaches its handler, with an empty record; that is the {}
    // expected below.
    tap({ actionId: 'tap', notification: { id: -8, title: '', body: '' } });
    tap({ actionId: 'tap', notification: { id: 4711, title: '', body: '', extra: { accountno: '3002017801' } } });
    expect(shown).toEqual([{ page: 'app.viewcurrentbill' }, {}]);
    expect(scheduled).toEqual([{ accountno: '3002017801' }]);
  });

  // A bare string needs the guard as much as null does: its entries are single characters, so
  // 'text' would otherwise yield 't' under key 0, 'e' under key 1 and so on.
  it.each([[null], ['text'], [[1, 2]], [42]])('reads no data out of extra %j', (extra) => {
    expect(dataOf(extra)).toEqual({});
  });
});
