// Fakes of the platform and UI interfaces, and an app context built from them, for controller tests.

import { createSettings, type Settings } from '@/config/settings';
import { createAppContext, screenContext, type AppContext, type ScreenContext } from '@/app/context';
import type { DataFiles } from '@/app/dataFiles';
import type { Params } from '@/app/navigation';
import type { ActionSheetChoice, ActionSheetHandle, ActionSheetOptions, PopupAction, Ui } from '@/app/ui';
import { MemoryStore } from '@/platform/memoryStore';
import { ReportedNetwork } from '@/platform/network';
import { SavedReplies } from '@/services/savedReplies';
import { Requester } from '@/services/request';
import { buildCatalogue } from '@/config/server';
import type {
  AppSettings,
  Badge,
  Clipboard,
  HttpClient,
  HttpResponse,
  LocalNotifications,
  NotificationChannel,
  NotificationIcons,
  Platform,
  PushClient,
  PushMessage,
  ScheduledNotification,
  ShareContent,
  ShareSheet,
} from '@/platform/types';

export interface UiCall {
  kind: 'loading' | 'hide' | 'notice' | 'alert' | 'confirm' | 'actionSheet' | 'popup';
  title?: string;
  text?: string;
  timeLimitMs?: number;
  colour?: unknown;
  /** The popup's button of the app's own. */
  action?: PopupAction;
}

/** Records what the screens show; confirms and sheets answer with the queued choices. */
export class FakeUi implements Ui {
  readonly calls: UiCall[] = [];
  confirmAnswers: boolean[] = [];
  sheetChoices: ActionSheetChoice[] = [];
  readonly sheets: Array<ActionSheetOptions & { closed: boolean }> = [];
  /** Whether the overlay is shown now, and with which text. */
  overlay: { text: string; spinner: boolean } | undefined;
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;

  showLoading(text: string, options?: { timeLimitMs?: number }): void {
    this.calls.push({ kind: 'loading', text, timeLimitMs: options?.timeLimitMs });
    this.setOverlay({ text, spinner: true }, options?.timeLimitMs);
  }
  hideLoading(): void {
    this.calls.push({ kind: 'hide' });
    this.setOverlay(undefined);
  }
  showNotice(text: string, durationMs: number): void {
    this.calls.push({ kind: 'notice', text, timeLimitMs: durationMs });
    this.setOverlay({ text, spinner: false }, durationMs);
  }
  /** While true, alerts stay open until `closeAlert` closes the oldest; otherwise they close at once. */
  holdAlerts = false;
  private readonly openAlerts: Array<() => void> = [];
  alert(title: string, text: string): Promise<void> {
    this.calls.push({ kind: 'alert', title, text });
    if (!this.holdAlerts) return Promise.resolve();
    return new Promise((resolve) => this.openAlerts.push(resolve));
  }
  /** Closes the oldest open alert, as its "OK" does. */
  closeAlert(): void {
    this.openAlerts.shift()?.();
  }
  confirm(title: string, text: string): Promise<boolean> {
    this.calls.push({ kind: 'confirm', title, text });
    return Promise.resolve(this.confirmAnswers.shift() ?? false);
  }
  /**
   * A sheet answered with the queued choices. One whose destructive button stays open takes every queued
   * "destructive" as a tap (each run to its end) and stays open after them until a "cancel" or a close.
   */
  actionSheet(options: ActionSheetOptions): ActionSheetHandle {
    this.calls.push({ kind: 'actionSheet', title: options.title });
    const sheet = { ...options, closed: false };
    this.sheets.push(sheet);
    const close = (): void => void (sheet.closed = true);
    const { onDestructive } = options;
    if (!onDestructive) return { choice: Promise.resolve(this.sheetChoices.shift() ?? 'cancel'), close };
    const choice = (async (): Promise<ActionSheetChoice> => {
      while (this.sheetChoices[0] === 'destructive' && !sheet.closed) {
        this.sheetChoices.shift();
        await onDestructive();
      }
      if (sheet.closed) return 'cancel';
      if (this.sheetChoices.length === 0) return new Promise<ActionSheetChoice>(() => undefined);
      this.sheetChoices.shift();
      close();
      return 'cancel';
    })();
    return { choice, close };
  }
  showPopup(text: unknown, colour: unknown, action?: PopupAction): void {
    if (typeof text !== 'string' || text === '') return;
    this.calls.push({ kind: 'popup', text, colour, ...(action ? { action } : {}) });
  }

  alerts(): Array<{ title?: string; text?: string }> {
    return this.calls.filter((c) => c.kind === 'alert').map(({ title, text }) => ({ title, text }));
  }
  notices(): string[] {
    return this.calls.filter((c) => c.kind === 'notice').map((c) => c.text ?? '');
  }

  private setOverlay(value: { text: string; spinner: boolean } | undefined, limit?: number): void {
    clearTimeout(this.overlayTimer);
    this.overlay = value;
    if (value && limit !== undefined) this.overlayTimer = setTimeout(() => (this.overlay = undefined), limit);
  }
}

type Reply = unknown | ((url: URL) => unknown);

interface Route {
  method: string;
  reply: Reply;
  status: number;
  deferred?: Deferred;
}

export interface Deferred {
  resolve(value: unknown): void;
  fail(): void;
}

/**
 * Answers requests by server method (`to=`) with padded JSON in the request's own callback name.
 * `fail` answers with no reply; `hold` keeps a reply until the test releases it.
 */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  private readonly routes = new Map<string, Route[]>();

  on(method: string, reply: Reply, status = 200): this {
    this.queue(method).push({ method, reply, status });
    return this;
  }
  /** Every later request of the method gets this reply (the last `on` for a method repeats). */
  fail(method: string): this {
    return this.on(method, FAIL);
  }
  /** From now on every request of the method gets no reply, whatever was queued for it. */
  cutOff(method: string): this {
    this.routes.set(method, [{ method, reply: FAIL, status: 200 }]);
    return this;
  }
  hold(method: string): Deferred {
    let resolve: (value: unknown) => void = () => undefined;
    let fail: () => void = () => undefined;
    const deferred: Deferred = { resolve: (v) => resolve(v), fail: () => fail() };
    const route: Route = { method, reply: undefined, status: 200, deferred };
    route.reply = new Promise((ok, ko) => {
      resolve = ok;
      fail = () => ko(new Error('no reply'));
    });
    this.queue(method).push(route);
    return deferred;
  }

  /** The requests sent to a server method, as parsed URLs. */
  sent(method: string): URL[] {
    return this.requests.map((u) => new URL(u, 'https://local.test')).filter((u) => u.searchParams.get('to') === method);
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const parsed = new URL(url, 'https://local.test');
    const method = parsed.searchParams.get('to') ?? '';
    const callback = parsed.searchParams.get('callback') ?? '';
    const queue = this.routes.get(method);
    const route = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!route) throw new Error(`No reply set for ${method}`);
    let reply = route.reply;
    if (reply instanceof Promise) reply = await reply;
    if (typeof reply === 'function') reply = (reply as (u: URL) => unknown)(parsed);
    if (reply === FAIL) throw new Error('Network down');
    return { status: route.status, text: `${callback}(${reply instanceof RawReply ? reply.json : JSON.stringify(reply)})` };
  }

  private queue(method: string): Route[] {
    let queue = this.routes.get(method);
    if (!queue) {
      queue = [];
      this.routes.set(method, queue);
    }
    return queue;
  }
}

/** A reply given as JSON text, for member orders that a JavaScript object cannot hold. */
export class RawReply {
  constructor(readonly json: string) {}
}

/** The reply of a request that never arrives (a transport failure). */
export const FAIL = Symbol('fail');

export class FakeFiles implements DataFiles {
  constructor(readonly files: Record<string, unknown> = {}) {}
  readJson(name: string): Promise<unknown> {
    if (!Object.hasOwn(this.files, name)) return Promise.reject(new Error(`No such file: ${name}`));
    return Promise.resolve(structuredClone(this.files[name]));
  }
}

/** Device notifications kept in lists; `tap` plays a user's tap on one. */
export class FakeLocalNotifications implements LocalNotifications {
  permission = true;
  readonly shown: Array<{ title: string; body: string; data: Record<string, string>; channelId?: string; icons?: NotificationIcons }> = [];
  /** What is pending, by id. */
  readonly pending = new Map<number, ScheduledNotification>();
  readonly cancelled: number[] = [];
  private readonly handlers: Array<(data: Record<string, string>) => void> = [];
  private readonly scheduledHandlers: Array<(data: Record<string, string>) => void> = [];

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  show(title: string, body: string, data: Record<string, string>, channelId?: string, icons?: NotificationIcons): Promise<void> {
    this.shown.push({ title, body, data: { ...data }, ...(channelId === undefined ? {} : { channelId }), ...(icons ? { icons } : {}) });
    return Promise.resolve();
  }
  schedule(notification: ScheduledNotification): Promise<void> {
    this.pending.set(notification.id, { ...notification, data: { ...notification.data } });
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
    return Promise.resolve();
  }
  onTap(handler: (data: Record<string, string>) => void): void {
    this.handlers.push(handler);
  }
  onScheduledTap(handler: (data: Record<string, string>) => void): void {
    this.scheduledHandlers.push(handler);
  }
  /** A tap on a notification raised by `show`. */
  tap(data: Record<string, string>): void {
    for (const handler of this.handlers) handler({ ...data });
  }
  /** A tap on a scheduled notification, when its moment has come. */
  tapScheduled(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`nothing scheduled under ${id}`);
    this.pending.delete(id);
    for (const handler of this.scheduledHandlers) handler({ ...notification.data });
  }
}

/** A push client whose answers the test sets; `deliver` and `refreshToken` play the push service. */
export class FakePushClient implements PushClient {
  permission: boolean | Error = true;
  token: string | Error = 'fcm-token-1';
  topicFailure: Error | undefined;
  launch: PushMessage | undefined | Error;
  readonly channels: NotificationChannel[] = [];
  readonly topics: string[] = [];
  private readonly tokenHandlers: Array<(token: string) => void> = [];
  private readonly messageHandlers: Array<(message: PushMessage) => void> = [];

  requestPermission(): Promise<boolean> {
    return this.permission instanceof Error ? Promise.reject(this.permission) : Promise.resolve(this.permission);
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
    return Promise.resolve();
  }
  getToken(): Promise<string> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }
  onTokenRefresh(handler: (token: string) => void): void {
    this.tokenHandlers.push(handler);
  }
  subscribe(topic: string): Promise<void> {
    if (this.topicFailure) return Promise.reject(this.topicFailure);
    this.topics.push(topic);
    return Promise.resolve();
  }
  onMessage(handler: (message: PushMessage) => void): void {
    this.messageHandlers.push(handler);
  }
  launchMessage(): Promise<PushMessage | undefined> {
    return this.launch instanceof Error ? Promise.reject(this.launch) : Promise.resolve(this.launch);
  }
  deliver(data: Record<string, string>, tapped: boolean): void {
    for (const handler of this.messageHandlers) handler({ data: { ...data }, tapped });
  }
  refreshToken(token: string): void {
    for (const handler of this.tokenHandlers) handler(token);
  }
}

export class FakeBadge implements Badge {
  count = 3;
  set(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.count = 0;
    return Promise.resolve();
  }
}

export class FakeAppSettings implements AppSettings {
  opened = 0;
  open(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
}

/** The device's network report, switched by the test; `listening` counts who still follows it. */
export class FakeNetwork extends ReportedNetwork {
  private followers = 0;
  get listening(): number {
    return this.followers;
  }
  override onChange(listener: (online: boolean) => void): () => void {
    const stop = super.onChange(listener);
    this.followers++;
    let stopped = false;
    return () => {
      if (!stopped) this.followers--;
      stopped = true;
      stop();
    };
  }
}

export interface FakePlatformParts extends Partial<Omit<Platform, 'store' | 'credentials' | 'http'>> {
  store?: MemoryStore;
  credentials?: MemoryStore;
  http?: FakeHttp;
}

export function fakePlatform(parts: FakePlatformParts = {}): Platform & { store: MemoryStore; credentials: MemoryStore; http: FakeHttp } {
  return {
    deviceType: 'other',
    ready: () => Promise.resolve(),
    ...parts,
    store: parts.store ?? new MemoryStore(),
    credentials: parts.credentials ?? new MemoryStore(),
    http: parts.http ?? new FakeHttp(),
  };
}

export interface TestApp extends AppContext {
  readonly ui: FakeUi;
  readonly http: FakeHttp;
  readonly store: MemoryStore;
  readonly credentials: MemoryStore;
  readonly dataFiles: FakeFiles;
}

export interface TestAppOptions {
  platform?: FakePlatformParts;
  files?: Record<string, unknown>;
  settings?: Partial<Settings>;
  /** Signs in: a session token and mobile number in the store. */
  session?: { mobile: string; token: string };
}

/** A fresh app context on fakes; the settings point at the placeholder service host. */
export function makeApp(options: TestAppOptions = {}): TestApp {
  const platform = fakePlatform(options.platform);
  const ui = new FakeUi();
  const dataFiles = new FakeFiles(options.files);
  const settings = { ...createSettings(), serviceOrigin: 'https://api.korvane.example', ...options.settings };
  const app = createAppContext({ settings, platform, ui, files: dataFiles, savedReplies: SavedReplies, requestSide: { Requester, buildCatalogue } });
  if (options.session) {
    platform.credentials.set('LOCAL_TOKEN', options.session.token);
    platform.store.set('LOCAL_MOBILE', options.session.mobile);
  }
  return { ...app, ui, http: platform.http, store: platform.store, credentials: platform.credentials, dataFiles };
}

/** The context a screen of the given state gets, as if navigated to with these parameters. */
export function screenOf(app: AppContext, params: Params = {}): ScreenContext {
  return screenContext(app, params);
}

/** Lets pending promise callbacks run (replies, awaited alerts). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A share sheet that keeps what it was handed; `closes` makes the consumer close it, `fails` makes it fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  closes = false;
  fails = false;
  constructor(private readonly takesFiles = true) {}
  canShareFile(): boolean {
    return this.takesFiles;
  }
  share(content: ShareContent): Promise<boolean> {
    if (this.fails) return Promise.reject(new Error('No share sheet'));
    this.shared.push(content);
    return Promise.resolve(!this.closes);
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  refuses = false;
  writeText(text: string): Promise<void> {
    if (this.refuses) return Promise.reject(new Error('Not allowed'));
    this.texts.push(text);
    return Promise.resolve();
  }
}
