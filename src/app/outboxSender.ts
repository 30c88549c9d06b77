// Sends the kept complaints when the device reports a network again: each one once. A complaint that may
// have reached the service already is looked up in the history first, never sent again blindly.

import { FOREGROUND_ICONS } from '@/screens/push/pushSteps';
import { firstElement, statusOf, textOf, type JsonRecord } from '@/services/replies';
import { foundMessage, type KeptComplaint } from '@/services/outbox';
import { submitComplaintValues } from '@/services/complaintSubmission';
import type { AppContext } from './context';
import { BOOKED, NOTICE_MS, SUBMISSION_REFUSED } from './ui';
import { complaintOutbox } from './keptParts';

/** While complaints wait and the device reports a network, they are tried again after this long. */
export const RETRY_MS = 30000;

/** Runs the given round unless another one (in this tab or another) is under way; then it is skipped. */
export type Exclusive = (round: () => Promise<void>) => Promise<void>;

/** One round at a time within this run. */
export function inThisRun(): Exclusive {
  let busy = false;
  return async (round) => {
    if (busy) return;
    busy = true;
    try {
      await round();
    } finally {
      busy = false;
    }
  };
}

/** The browser's lock shared by the app's tabs, so two tabs never send at once; this run's own lock where there is none. */
export function acrossTabs(locks: LockManager | undefined): Exclusive {
  if (!locks) return inThisRun();
  return async (round) => {
    await locks.request('korvane.outbox', { ifAvailable: true }, async (lock) => {
      if (lock) await round();
    });
  };
}

export interface SenderOptions {
  /** Whether the app is out of sight: a result then comes as a device notification, where the platform has them. */
  inBackground: () => boolean;
  exclusive?: Exclusive;
  /** This run's name on the complaints it is sending. */
  owner?: string;
  retryMs?: number;
}

type App = Pick<AppContext, 'api' | 'auth' | 'i18n' | 'ui' | 'platform' | 'now'>;

/** Plain text of the server's popup, for a device notification, which shows no markup. */
function plainText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

export class OutboxSender {
  private running: Promise<void> | undefined;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly stops: Array<() => void> = [];
  private readonly exclusive: Exclusive;
  private readonly owner: string;
  private readonly retryMs: number;

  constructor(
    private readonly app: App,
    private readonly options: SenderOptions,
  ) {
    this.exclusive = options.exclusive ?? inThisRun();
    this.owner = options.owner ?? `run-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    this.retryMs = options.retryMs ?? RETRY_MS;
  }

  /** Follows the network report and the kept complaints; sends what waits at once when there is a network. */
  start(): this {
    const { network } = this.app.platform;
    if (network) this.stops.push(network.onChange((online) => (online ? void this.flush() : this.cancelTimer())));
    this.stops.push(complaintOutbox(this.app).onChange(() => this.changed()));
    void this.flush();
    return this;
  }

  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Sends what waits (after looking up what may have been registered); one run of this at a time. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.cancelTimer();
    const run = (async () => {
      do {
        this.again = false;
        await this.exclusive(() => this.round());
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = undefined;
      this.schedule();
    });
    this.running = run;
    return run;
  }

  private online(): boolean {
    return this.app.platform.network?.online !== false;
  }

  private pending(): KeptComplaint[] {
    const mobile = this.app.auth.getMobile();
    return mobile ? complaintOutbox(this.app).list(mobile).filter((entry) => entry.state !== 'refused') : [];
  }

  /**
   * The kept complaints changed outside a send: one that may have been registered waits for the next try (its
   * request has just failed); one known to be unsent (the history lacked it) goes at once.
   */
  private changed(): void {
    if (this.running || this.stopped || !this.online()) return;
    const pending = this.pending();
    if (pending.some((entry) => entry.state === 'waiting') && !pending.some((entry) => entry.state === 'unsure')) {
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.flush();
      }, 0);
      return;
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped || this.running || this.timer !== undefined || !this.online() || !this.app.auth.isAuthorized()) return;
    if (this.pending().length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.retryMs);
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async round(): Promise<void> {
    const { auth } = this.app;
    const outbox = complaintOutbox(this.app);
    const mobile = auth.getMobile();
    if (!mobile || !auth.isAuthorized() || !this.online()) return;
    outbox.releaseOrphans(this.owner);
    if (outbox.list(mobile).some((entry) => entry.state === 'unsure') && !(await this.lookUp(mobile))) return;
    for (;;) {
      if (this.stopped || !this.online() || auth.getMobile() !== mobile) return;
      const next = outbox.list(mobile).find((entry) => entry.state === 'waiting');
      const claimed = next && outbox.claim(next.id, this.owner);
      if (!claimed) return;
      // no reply: the network is not to be trusted now; the next try looks the complaint up first
      if (!(await this.send(claimed, mobile))) return;
    }
  }

  /** The history request, as My Requests sends it: what it shows registered is settled, the rest is sent. False when it failed. */
  private async lookUp(mobile: string): Promise<boolean> {
    const { api, auth, i18n } = this.app;
    const outbox = complaintOutbox(this.app);
    const lang = i18n.code;
    let reply: unknown;
    try {
      reply = await api.getRequestHistory(mobile, auth.getToken(), lang);
    } catch {
      return false;
    }
    if (statusOf(reply) === 'error' || !Array.isArray(reply)) return false;
    for (const { complaint, number } of outbox.reconcile(mobile, reply, lang)) this.showFound(complaint, number);
    return true;
  }

  /** False when no reply came. */
  private async send(entry: KeptComplaint, mobile: string): Promise<boolean> {
    const { api, auth, i18n } = this.app;
    const outbox = complaintOutbox(this.app);
    let reply: unknown;
    try {
      reply = await submitComplaintValues(api, entry, mobile, auth.getToken(), i18n.code);
    } catch {
      reply = undefined;
    }
    const first = firstElement(reply);
    if (!first) {
      outbox.settle(entry.id, { kind: 'unsure' });
      return false;
    }
    if (textOf(first, 'status') === 'ok') {
      // gone meanwhile (the session ended): nothing of it is stored or shown
      if (!outbox.settle(entry.id, { kind: 'registered' })) return true;
      auth.updateAddress(auth.getDistrictID(), entry.divisionid, entry.sdid, entry.name, entry.address, entry.accountno);
      this.showReply(first, true);
      return true;
    }
    const reason = textOf(first, 'reason') ?? '';
    if (outbox.settle(entry.id, { kind: 'refused', reason })) this.showReply(first, false);
    return true;
  }

  /** The server's popup and the described notice; a device notification instead while the app is out of sight. */
  private showReply(first: JsonRecord, registered: boolean): void {
    const { api, i18n, ui } = this.app;
    const popup = textOf(first, 'popup') ?? '';
    const reason = textOf(first, 'reason') ?? '';
    const notice = registered ? BOOKED : SUBMISSION_REFUSED + reason;
    const title = registered ? i18n.t('Complaint registered') : i18n.t('Complaint not registered');
    this.notify(title, plainText(popup) || (registered ? BOOKED : reason), () => {
      api.showPopup(first.popup, first.popupcolor);
      ui.showNotice(notice, NOTICE_MS);
    });
  }

  /** A complaint whose reply was lost, found registered in the history: its number. */
  private showFound(complaint: KeptComplaint, number: string): void {
    const { title, text } = foundMessage(this.app.i18n.t, complaint, number);
    this.notify(title, text, () => void this.app.ui.alert(title, text));
  }

  /** A device notification while the app is out of sight; in the app itself otherwise, or when the device shows none. */
  private notify(title: string, body: string, inApp: () => void): void {
    const { localNotifications } = this.app.platform;
    if (!localNotifications || !this.options.inBackground()) {
      inApp();
      return;
    }
    // a tap opens My Requests, which shows the complaint
    localNotifications.show(title, body, { page: 'history' }, undefined, FOREGROUND_ICONS).catch(inApp);
  }
}

/** Whether the app is out of sight: a hidden page, or a phone app sent to the background (its web view's `pause`, until `resume`). */
export function outOfSight(doc: Document): () => boolean {
  let paused = false;
  doc.addEventListener('pause', () => (paused = true));
  doc.addEventListener('resume', () => (paused = false));
  return () => paused || doc.visibilityState === 'hidden';
}

/** Starts the sender for the app's run. */
export function startOutboxSender(app: App, options: SenderOptions): OutboxSender {
  return new OutboxSender(app, options).start();
}
