// Push messages in a browser tab of the stand-in build: the stand-in's test sender delivers them
// over Server-Sent Events from the service origin. Other web builds have no push client.

import type { KeyValueStore, NotificationChannel, PushClient, PushMessage } from '../types';

const DEVICE_KEY = 'device';
const PERMISSION_KEY = 'permission';
const DEVICE_TOKEN = /^web-[0-9a-f]{32}$/;

function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A delivered event as a message: its text data fields and its tapped mark; undefined when it is not one. */
export function messageOfEvent(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { data, tapped } = parsed as { data?: unknown; tapped?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') fields[key] = value;
  return { data: fields, tapped: tapped === true };
}

export interface EventStream {
  addEventListener(type: 'push', listener: (event: { data: string }) => void): void;
}

export class StandinPushClient implements PushClient {
  private readonly handlers: Array<(message: PushMessage) => void> = [];
  private stream: EventStream | undefined;

  constructor(
    private readonly origin: string,
    private readonly store: KeyValueStore,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
    private readonly openStream: (url: string) => EventStream = (url) => new EventSource(url) as unknown as EventStream,
  ) {}

  /**
   * A tab shows its messages itself, so there is nothing to ask; a journey plays a refusal with the
   * stored value "refused" under `korvane.push.permission`.
   */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.store.get(PERMISSION_KEY) !== 'refused');
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  /** The tab's device token, kept across reloads as a phone keeps its push token. */
  getToken(): Promise<string> {
    let token = this.store.get(DEVICE_KEY);
    if (token === undefined || !DEVICE_TOKEN.test(token)) {
      token = newDeviceToken();
      this.store.set(DEVICE_KEY, token);
    }
    return Promise.resolve(token);
  }

  /** The stand-in never renews a tab's token. */
  onTokenRefresh(_handler: (token: string) => void): void {}

  async subscribe(topic: string): Promise<void> {
    const device = await this.getToken();
    const q = new URLSearchParams({ device, topic });
    const response = await this.fetchFn(`${this.origin}/push/subscribe?${q.toString()}`, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`Topic not subscribed: HTTP ${response.status}`);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
    void this.connect();
  }

  /** A tab is never started by a tap on a notification. */
  launchMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  private async connect(): Promise<void> {
    if (this.stream) return;
    const device = await this.getToken();
    if (this.stream) return;
    this.stream = this.openStream(`${this.origin}/push/events?device=${encodeURIComponent(device)}`);
    this.stream.addEventListener('push', (event) => {
      const message = messageOfEvent(event.data);
      if (message) for (const handler of this.handlers) handler(message);
    });
  }
}
