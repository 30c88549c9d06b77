// The app context: everything a screen may use hangs off it, so tests build a fresh one with fakes.

import type { Settings } from '@/config/settings';
import { I18n, type PrepareLanguage } from '@/lang/i18n';
import type { Platform } from '@/platform/types';
import { createAPIServices, type APIServices } from '@/services/APIServices';
import { AuthService } from '@/services/AuthService';
import type { Requester, RequestSender } from '@/services/request';
import type { SavedReplies } from '@/services/savedReplies';
import { AppCtrl } from './AppCtrl';
import type { DataFiles } from './dataFiles';
import { Navigator, type Params, type ScreenRecord } from './navigation';
import { screenCopies, type SavedView } from './savedCopy';
import { createSelectedAccount, type SelectedAccount } from './selectedAccount';
import type { Ui } from './ui';

export interface AppContext {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly api: APIServices;
  readonly auth: AuthService;
  readonly nav: Navigator;
  readonly ui: Ui;
  readonly i18n: I18n;
  readonly shell: AppCtrl;
  readonly selected: SelectedAccount;
  readonly files: DataFiles;
  /** The kept copies of the consumer's reads, shown while the device reports no network. */
  readonly copies: SavedCopies;
  /** The clock of what the app keeps with a time (tests give their own); the outbox, drafts and payments are in keptParts. */
  readonly now?: () => number;
  /**
   * Fetches the code that a screen's requests go through (the kept copies and the requester) when it is not
   * at hand yet, so that on a slow network it comes with the tapped screen's own code, not after it.
   */
  fetchRequestCode(): void;
}

/** What a screen's controller receives: the app context and the screen's own parameters. */
export interface ScreenContext extends AppContext {
  readonly params: Params;
  readonly record?: ScreenRecord;
  /** Whether the screen shows saved copies, and since when; its `api` is the one that fills it. */
  readonly saved: SavedView;
}

export interface AppParts {
  settings: Settings;
  platform: Platform;
  ui: Ui;
  files: DataFiles;
  now?: () => number;
  /** Loads what a language needs besides its table (the Gurmukhi font in a browser). */
  prepareLanguage?: PrepareLanguage;
  /** The kept copies' code when it is at hand (tests); otherwise it is fetched at the first read. */
  savedReplies?: typeof SavedReplies;
  /** The request side's code when it is at hand (tests); otherwise it is fetched at the first request. */
  requestSide?: RequestSide;
}

/** The request side's code: the requester and the endpoint catalogue it sends to. */
export interface RequestSide {
  Requester: typeof Requester;
  buildCatalogue: (origin: string) => ConstructorParameters<typeof Requester>[1];
}

/**
 * The requester, its code fetched at the first request (the welcome screen sends none); once it is
 * there every request goes straight to it. A failed fetch is tried again at the next request.
 */
function requesterAtFirstSend(load: () => Promise<Requester>): RequestSender & { fetchCode(): void } {
  let made: Requester | undefined;
  let making: Promise<Requester> | undefined;
  const ready = (): Promise<Requester> => {
    making ??= load().then((requester) => (made = requester));
    making.catch(() => (making = undefined));
    return making;
  };
  const sendList: Requester['sendList'] = (op, args) => (made ? made.sendList(op, args) : ready().then((r) => r.sendList(op, args)));
  return {
    send: (op, ...args) => sendList(op, args),
    sendList,
    document: (op, args) => (made ? made.document(op, args) : ready().then((r) => r.document(op, args))),
    fetchCode: () => void ready().catch(() => undefined),
  };
}

/** What a screen's requests go through: the kept copies of the consumer's reads. */
export type SavedCopies = Pick<SavedReplies, 'read'>;

/** The copies, their code fetched at the first read (the welcome screen reads nothing); a failed fetch is tried again at the next. */
function copiesAtFirstRead(load: () => Promise<SavedReplies>): SavedCopies & { fetchCode(): void } {
  let copies: Promise<SavedReplies> | undefined;
  const ready = (): Promise<SavedReplies> => {
    copies ??= load();
    copies.catch(() => (copies = undefined));
    return copies;
  };
  return { read: async (op, args) => (await ready()).read(op, args), fetchCode: () => void ready().catch(() => undefined) };
}

export function createAppContext(parts: AppParts): AppContext {
  const requesterOf = ({ Requester: Sender, buildCatalogue }: RequestSide): Requester => new Sender(parts.platform.http, buildCatalogue(parts.settings.serviceOrigin));
  const requester: RequestSender & { fetchCode?(): void } = parts.requestSide
    ? requesterOf(parts.requestSide)
    : requesterAtFirstSend(() => Promise.all([import('@/services/request'), import('@/config/server')]).then(([r, s]) => requesterOf({ Requester: r.Requester, buildCatalogue: s.buildCatalogue })));
  const auth = new AuthService(parts.platform.store, parts.platform.credentials, requester, parts.now);
  const copiesOf = (Saved: typeof SavedReplies): SavedReplies => new Saved(parts.platform.store, parts.platform.network, requester, () => auth.getMobile(), parts.now);
  const copies: SavedCopies & { fetchCode?(): void } = parts.savedReplies ? copiesOf(parts.savedReplies) : copiesAtFirstRead(() => import('@/services/savedReplies').then((m) => copiesOf(m.SavedReplies)));
  return {
    settings: parts.settings,
    platform: parts.platform,
    api: createAPIServices(requester, parts.ui),
    auth,
    nav: new Navigator(),
    ui: parts.ui,
    i18n: new I18n(parts.prepareLanguage),
    shell: new AppCtrl(),
    selected: createSelectedAccount(),
    files: parts.files,
    copies,
    now: parts.now,
    fetchRequestCode: () => {
      copies.fetchCode?.();
      requester.fetchCode?.();
    },
  };
}

export function screenContext(app: AppContext, params: Params, record?: ScreenRecord): ScreenContext {
  const { api, saved } = screenCopies({ copies: app.copies, network: app.platform.network, nav: app.nav, ui: app.ui, record });
  return { ...app, api, params, record, saved };
}
