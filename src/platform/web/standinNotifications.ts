// Device notifications in a browser tab of the stand-in build, for trying and testing reminders where
// a page cannot raise a notification later: what is scheduled is kept in the tab's storage, and a
// tap is played by a `korvane-notification-tap` event naming the notification's id. Switched on per
// browser by the stored value "on" under `korvane.standin.notifications`; other web builds have none.

import type { KeyValueStore, LocalNotifications, ScheduledNotification } from '../types';

export const TAP_EVENT = 'korvane-notification-tap';

const SCHEDULED = 'scheduled';
const SHOWN = 'shown';

interface Kept {
  id: number;
  title: string;
  body: string;
  at?: string;
  data: Record<string, string>;
}

type Handler = (data: Record<string, string>) => void;

export class StandinLocalNotifications implements LocalNotifications {
  private readonly handlers: Handler[] = [];
  private readonly scheduledHandlers: Handler[] = [];

  constructor(
    private readonly store: KeyValueStore,
    target: Pick<EventTarget, 'addEventListener'>,
  ) {
    target.addEventListener(TAP_EVENT, (event) => this.tapped(event));
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  show(title: string, body: string, data: Record<string, string>): Promise<void> {
    const shown = this.read(SHOWN);
    shown.push({ id: -(shown.length + 1), title, body, data: { ...data } });
    this.write(SHOWN, shown);
    return Promise.resolve();
  }

  schedule(n: ScheduledNotification): Promise<void> {
    const kept = this.read(SCHEDULED).filter((k) => k.id !== n.id);
    kept.push({ id: n.id, title: n.title, body: n.body, at: n.at.toISOString(), data: { ...n.data } });
    this.write(SCHEDULED, kept);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.write(
      SCHEDULED,
      this.read(SCHEDULED).filter((k) => k.id !== id),
    );
    return Promise.resolve();
  }

  onTap(handler: Handler): void {
    this.handlers.push(handler);
  }

  onScheduledTap(handler: Handler): void {
    this.scheduledHandlers.push(handler);
  }

  private tapped(event: Event): void {
    const id: unknown = event instanceof CustomEvent ? (event.detail as { id?: unknown } | null)?.id : undefined;
    if (typeof id !== 'number') return;
    const list = id < 0 ? SHOWN : SCHEDULED;
    const kept = this.read(list).find((k) => k.id === id);
    if (!kept) return;
    if (list === SCHEDULED) this.cancel(id).catch(() => undefined);
    for (const handler of id < 0 ? this.handlers : this.scheduledHandlers) handler({ ...kept.data });
  }

  private read(key: string): Kept[] {
    try {
      const parsed: unknown = JSON.parse(this.store.get(key) ?? '[]');
      return Array.isArray(parsed) ? (parsed as Kept[]) : [];
    } catch {
      return [];
    }
  }

  private write(key: string, list: Kept[]): void {
    this.store.set(key, JSON.stringify(list));
  }
}
