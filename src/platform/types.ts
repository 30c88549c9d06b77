// One interface per platform capability. A capability that a platform lacks is absent,
// and the code that needs it skips its step.

/** A persistent store of texts. Reads are synchronous: implementations load their keys before the app starts. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The platform's protected storage for the session token; same shape as the store. */
export type CredentialStore = KeyValueStore;

export interface HttpResponse {
  status: number;
  /** The body decoded as text (UTF-8 unless the reply names another character set). */
  text: string;
}

/** HTTPS GET that follows redirections; rejects when no reply arrives. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export type DeviceType = 'android' | 'ios' | 'other';

export interface Keyboard {
  hideAccessoryBar(): Promise<void>;
}

export interface StatusBar {
  setDefaultStyle(): Promise<void>;
}

export interface BackgroundMode {
  enable(): Promise<void>;
}

/** The phone's back key. */
export interface BackKey {
  onBack(handler: () => void): void;
  exitApp(): void;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export type InAppBrowserEvent =
  | { type: 'loadstart'; url: string }
  | { type: 'loadstop'; url: string }
  | { type: 'loaderror'; url: string; message: string }
  | { type: 'exit' };

export interface InAppBrowserSession {
  on(listener: (event: InAppBrowserEvent) => void): void;
  /** Runs a script in the shown page (used to show an alert inside it). */
  executeScript(code: string): Promise<void>;
  close(): void;
}

export interface InAppBrowser {
  /** Opens the address with an options text such as "location=yes,hardwareback=no". */
  open(url: string, options: string): InAppBrowserSession;
}

/** The platform's native activity indicator. */
export interface ActivityIndicator {
  show(title: string, message: string): void;
  hide(): void;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export type PositionErrorKind = 'permission' | 'unavailable' | 'timeout' | 'other';

export class PositionError extends Error {
  constructor(readonly kind: PositionErrorKind, message: string = kind) {
    super(message);
  }
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Geolocation {
  /** One current position; rejects with a PositionError. */
  getCurrentPosition(options: GeolocationOptions): Promise<Position>;
  /** Fetches the service's code ahead of its first use, where that code comes on demand. */
  fetchCode?(): void;
}

export interface LocationServices {
  isEnabled(): Promise<boolean>;
  /** Opens the system's location settings; absent where the platform cannot. */
  openSettings?(): Promise<void>;
  /** Fetches the service's code ahead of its first use, where that code comes on demand. */
  fetchCode?(): void;
}

/** A resolved folder that documents are saved into. */
export interface DownloadFolder {
  /** Writes the bytes as the whole new content of the named file, creating it or replacing it; resolves with the file's path. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
  /**
   * The content of the named file when one is there (an empty content when it is there but cannot be read);
   * none when there is no such file, or when saving never replaces a file (a browser's downloads).
   */
  read(fileName: string): Promise<Uint8Array | undefined>;
}

export interface FileSaver {
  /** The Download folder of the shared storage (or the platform's stand-in for it); rejects when it cannot be resolved. */
  downloadFolder(): Promise<DownloadFolder>;
  /** Opens a saved file in another app; rejects when no app can open it. */
  open(path: string, mimeType: string): Promise<void>;
}

/** A message as the push client delivers it: its data fields, and whether it comes from a tap on its notification. */
export interface PushMessage {
  data: Record<string, string>;
  tapped: boolean;
}

/** An Android notification channel (other systems ignore it). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  visibility: 'public';
  /** A sound resource the app carries. */
  sound: string;
  lights: boolean;
  vibration: boolean;
}

/** The push messaging client (Firebase Cloud Messaging on the phones). */
export interface PushClient {
  /** Asks for the permission to show notifications; resolves whether it is granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The device's push token; may be empty when the service has none yet. */
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): void;
  subscribe(topic: string): Promise<void>;
  /** Every message from now on: those arriving while the app is in front, and taps on their notifications. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** The message whose tap started the app, where the client reports it apart from `onMessage`. */
  launchMessage(): Promise<PushMessage | undefined>;
}

/** Icons of a device notification: Android resource names of the app. */
export interface NotificationIcons {
  small: string;
  large: string;
}

/** A device notification set for a later moment. */
export interface ScheduledNotification {
  /** A whole number (32-bit) that names it: scheduling the same id again replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed back to the tap handler when the notification is tapped. */
  data: Record<string, string>;
}

/** Device notifications raised by the app itself (not by the push service). */
export interface LocalNotifications {
  /** Asks the user, where the system requires it, whether the app may show notifications; resolves whether it may. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification now, on the given Android channel or the default one, with the app's own icons where given. */
  show(title: string, body: string, data: Record<string, string>, channelId?: string, icons?: NotificationIcons): Promise<void>;
  /** Sets a notification for its moment, replacing a pending one with the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Withdraws a pending notification; an id with nothing pending is no fault. */
  cancel(id: number): Promise<void>;
  /** Called with the data of a notification raised by `show` when the user taps it, also when the tap launched the app. */
  onTap(handler: (data: Record<string, string>) => void): void;
  /** The same for notifications raised by `schedule`, so that push taps and reminder taps never meet. */
  onScheduledTap(handler: (data: Record<string, string>) => void): void;
}

export interface Badge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface AppSettings {
  /** Opens this app's page of the system settings. */
  open(): Promise<void>;
}

/** The phone's launch screen, kept up until the app hides it. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

/** Whether the device reports a network connection, and its changes. */
export interface NetworkStatus {
  /** As last reported; true until the platform reports otherwise. */
  readonly online: boolean;
  /** Called with each reported change; returns the call that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** A file handed to the share sheet: its bytes, and where it is saved when it is (phones share the saved file). */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  path?: string;
}

/** What the consumer shares: a short text, and a file where the sheet can take one. */
export interface ShareContent {
  title: string;
  text: string;
  file?: SharedFile;
}

/** The system's share sheet (the phones' own, or the browser's Web Share). */
export interface ShareSheet {
  /** Whether the sheet can take a file of this kind besides the text. */
  canShareFile(file: SharedFile): boolean;
  /** Opens the sheet; resolves true when something was shared, false when the consumer closed it. */
  share(content: ShareContent): Promise<boolean>;
}

/** The system clipboard, where no share sheet exists. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The addresses the app is opened with: a home-screen shortcut's. */
export interface AppLinks {
  /** The address that launched the app, when there is one. */
  launchAddress(): Promise<string | undefined>;
  /** Addresses handed to the app while it runs (a shortcut tapped while it is open). */
  onOpen(handler: (address: string) => void): void;
}

/** What the app gets from the platform it runs on. */
export interface Platform {
  readonly deviceType: DeviceType;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  /** Resolves when the platform reports that it is ready. */
  ready(): Promise<void>;
  readonly keyboard?: Keyboard;
  readonly statusBar?: StatusBar;
  readonly backgroundMode?: BackgroundMode;
  readonly backKey?: BackKey;
  readonly push?: PushClient;
  readonly localNotifications?: LocalNotifications;
  readonly badge?: Badge;
  readonly appSettings?: AppSettings;
  readonly systemBrowser?: SystemBrowser;
  readonly inAppBrowser?: InAppBrowser;
  readonly activityIndicator?: ActivityIndicator;
  readonly geolocation?: Geolocation;
  readonly locationServices?: LocationServices;
  readonly files?: FileSaver;
  readonly launchScreen?: LaunchScreen;
  readonly network?: NetworkStatus;
  readonly shareSheet?: ShareSheet;
  readonly clipboard?: Clipboard;
  readonly appLinks?: AppLinks;
}
