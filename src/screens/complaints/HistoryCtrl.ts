// "My Requests": the complaints registered from this mobile number, with cancellation and feedback.

import { computed, shallowReactive, shallowRef, type ComputedRef } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { communicationFailure, NOTICE_MS, oneAtATime, RETRY_LATER, serverError, SUBMISSION_FAILED, SUBMISSION_REFUSED } from '@/app/ui';
import { chatLink } from '@/screens/info/contactLinks';
import { foundMessage, type KeptComplaint } from '@/services/outbox';
import { firstElement, statusOf, textOf, type JsonRecord } from '@/services/replies';
import { cutToSeen } from '@/services/seenText';
import { historyEntries, HistoryList, NOT_SATISFIED, reopenShown, SATISFIED, TEXT_LIMIT, type ComplaintEntry } from './requestHistory';
import { cardFacts, shareComplaint } from './complaintShare';
import { complaintOutbox } from '@/app/keptParts';

export const CANCEL_TITLE = 'Cancel Complaint';
export const CANCEL_TEXT = 'Are you sure?';
export const CANCELLED = 'Complaint has been cancelled';
export const CANCEL_LIMIT_MS = 30000;
export const FEEDBACK_LIMIT_MS = 15000;
export const MAP_ZOOM = 15;

export interface HistoryView {
  entries: HistoryList;
  /** The list failed to load while the device reported no network (and no copy of it was kept); it loads when the network is back. */
  awaitsNetwork: boolean;
}

export class HistoryCtrl {
  readonly view: HistoryView = shallowReactive({ entries: historyEntries([]), awaitsNetwork: false });
  private readonly leave: () => void;
  // one cancellation at a time: a double tap on "Cancel Complaint" asks once and sends once
  private readonly oneCancel = oneAtATime();
  private readonly oneDiscard = oneAtATime();
  /** The complaints of this number that wait on the device, shown first. */
  readonly waiting: ComputedRef<KeptComplaint[]>;
  /** Whether the device reports a network, followed while the screen is open. */
  private readonly online = shallowRef(true);
  private loading = false;
  private requesting = false;
  /** Registered while the list's request was on its way: its reply may predate it, so the list is loaded once more. */
  private loadAgain = false;
  private stopFollowing: () => void = () => undefined;
  private stopNetwork: () => void = () => undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
    this.online.value = ctx.platform.network?.online !== false;
    this.waiting = computed(() => {
      const mobile = ctx.auth.getMobile();
      return mobile ? complaintOutbox(ctx).list(mobile) : [];
    });
  }

  setup(): void {
    void this.doRefresh();
    // a kept complaint that the service now has shows in the list, loaded again while this screen is in front
    this.stopFollowing = complaintOutbox(this.ctx).onRegistered(() => this.registeredMeanwhile());
    const { network } = this.ctx.platform;
    if (!network) return;
    this.stopNetwork = network.onChange((online) => {
      this.online.value = online;
      if (!online || !this.view.awaitsNetwork) return;
      // the list the consumer was told would come: loaded now when in front, when shown again when covered
      this.view.awaitsNetwork = false;
      const { nav, record } = this.ctx;
      if (record && nav.top !== record) record.alive = false;
      else if (!this.loading) void this.doRefresh();
    });
  }

  private registeredMeanwhile(): void {
    const { nav, record } = this.ctx;
    if (this.loading) this.loadAgain ||= this.requesting;
    else if (!record || nav.top === record) void this.doRefresh(NOTICE_MS);
  }

  dispose(): void {
    this.stopFollowing();
    this.stopNetwork();
  }

  /** What a kept complaint's card says: with a network, what is being done with it; without, that it waits for one. */
  keptStatus(complaint: KeptComplaint): string {
    const { t } = this.ctx.i18n;
    if (complaint.state === 'refused') return complaint.reason ? `${t('Not registered')}: ${complaint.reason}` : t('Not registered');
    if (!this.online.value) return t('Waiting for network — it will be sent when you are back online');
    if (complaint.state === 'sending') return t('Sending...');
    // one whose reply was lost is looked up in the history before anything else is done with it
    return complaint.state === 'unsure' ? t('Checking whether it was registered...') : t('It will be sent in a moment...');
  }

  /**
   * Loads the list; the whole reply replaces it (typed feedback is lost). After a notice, the reload's
   * "Loading..." keeps the notice's time limit: the overlay goes when the list is in or the time is up.
   */
  async doRefresh(timeLimitMs?: number): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    ui.showLoading('Loading...', timeLimitMs === undefined ? undefined : { timeLimitMs });
    let reply: unknown;
    this.loading = true;
    this.requesting = true;
    this.loadAgain = false;
    try {
      reply = await api.getRequestHistory(auth.getMobile(), auth.getToken(), i18n.code);
    } catch {
      ui.hideLoading();
      // complaints waiting on the device are what the consumer came to see: the screen stays, and with no network their cards say why
      const stay = this.waiting.value.length > 0;
      const offline = this.ctx.platform.network?.online === false;
      if (!stay || !offline) void communicationFailure(ui);
      if (!stay) this.leave();
      else this.view.awaitsNetwork = offline;
      return;
    } finally {
      this.loading = false;
      this.requesting = false;
    }
    if (statusOf(reply) === 'error') {
      ui.hideLoading();
      void serverError(ui, textOf(firstElement(reply), 'reason') ?? '', RETRY_LATER);
      this.leave();
      return;
    }
    this.view.entries = historyEntries(reply);
    this.view.awaitsNetwork = false;
    ui.hideLoading();
    // a kept complaint whose reply was lost is settled by what the service's list shows (never by a saved copy):
    // there (registered), or sent again later
    const mobile = auth.getMobile();
    if (!mobile || this.ctx.saved.savedAt !== undefined) return;
    // the list just loaded shows them already: no second load for them
    this.loading = true;
    try {
      for (const { complaint, number } of complaintOutbox(this.ctx).reconcile(mobile, reply, i18n.code)) {
        const { title, text } = foundMessage(i18n.t, complaint, number);
        void ui.alert(title, text);
      }
    } finally {
      this.loading = false;
    }
    if (this.loadAgain) {
      this.loadAgain = false;
      this.registeredMeanwhile();
    }
  }

  /** "Discard": a kept complaint goes from the device unsent, once the consumer has said so. */
  discard(complaint: KeptComplaint): Promise<void> {
    return this.oneDiscard(async () => {
      const { i18n, ui } = this.ctx;
      const outbox = complaintOutbox(this.ctx);
      const { t } = i18n;
      if (!(await ui.confirm(t('Discard Complaint'), t('This complaint has not been sent. It will be removed from this phone.'), t('No'), t('Yes')))) return;
      outbox.discard(complaint.id);
    });
  }

  /** The helpline's chat, as the menus open it. */
  chatWithHelpline(): void {
    void this.ctx.platform.systemBrowser?.open(chatLink(this.ctx.settings.helplineChatNumber, 'Hello')).catch(() => undefined);
  }

  /** Thumbs up ("4") or thumbs down ("1"). */
  rate(entry: ComplaintEntry, rating: typeof SATISFIED | typeof NOT_SATISFIED): void {
    entry.feedback.rating = rating;
  }

  /** The "Reopen Complaint" box. */
  tickReopen(entry: ComplaintEntry, ticked: boolean): void {
    entry.feedback.reopen = ticked;
  }

  /** The typed comment, at most the limit's characters as the user sees them. */
  typeComment(entry: ComplaintEntry, text: string): void {
    entry.feedback.feedbackcomment = cutToSeen(text, TEXT_LIMIT);
  }

  /** "Cancel Complaint": asks first; any answer from the server reloads the list, a failed request does not. */
  confirmComplaintCancel(entry: ComplaintEntry): Promise<void> {
    return this.oneCancel(() => this.cancelComplaint(entry));
  }

  private async cancelComplaint(entry: ComplaintEntry): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    if (!(await ui.confirm(CANCEL_TITLE, CANCEL_TEXT, 'No', 'Yes'))) return;
    ui.showLoading('Canceling Complaint...', { timeLimitMs: CANCEL_LIMIT_MS });
    const first = await this.submitted(() => api.cancelComplaint(entry.customercomplaintid, auth.getMobile(), auth.getToken(), i18n.code));
    if (!first) return;
    if (textOf(first, 'status') === 'ok') {
      ui.hideLoading();
      ui.showNotice(CANCELLED, NOTICE_MS);
    } else {
      ui.showNotice(SUBMISSION_REFUSED + (textOf(first, 'reason') ?? ''), NOTICE_MS);
    }
    await this.doRefresh(NOTICE_MS);
  }

  /** "Submit Feedback": an accepted rating reloads the list; a refused one keeps what was typed. */
  async submitFeedback(entry: ComplaintEntry): Promise<void> {
    const { rating, feedbackcomment } = entry.feedback;
    if (rating === undefined) return;
    const { api, auth, i18n, ui } = this.ctx;
    ui.showLoading('Submitting Feedback...', { timeLimitMs: FEEDBACK_LIMIT_MS });
    const reopen = reopenShown(entry) && entry.feedback.reopen ? 'true' : 'false';
    const first = await this.submitted(() =>
      api.sumbmitFeedback(entry.customercomplaintid, rating, reopen, feedbackcomment.trim(), auth.getMobile(), auth.getToken(), i18n.code),
    );
    if (!first) return;
    if (textOf(first, 'status') !== 'ok') {
      ui.showNotice(SUBMISSION_REFUSED + (textOf(first, 'reason') ?? ''), NOTICE_MS);
      return;
    }
    ui.hideLoading();
    ui.showNotice(textOf(first, 'reason') ?? '', NOTICE_MS);
    await this.doRefresh(NOTICE_MS);
  }

  /** The first element of a submission's reply; without one (no reply, or an empty one) the overlay goes and the screen says the submission failed. */
  private async submitted(request: () => Promise<unknown>): Promise<JsonRecord | undefined> {
    let first: JsonRecord | undefined;
    try {
      first = firstElement(await request());
    } catch {
      first = undefined;
    }
    if (!first) {
      this.ctx.ui.hideLoading();
      this.ctx.ui.showNotice(SUBMISSION_FAILED, NOTICE_MS);
    }
    return first;
  }

  /** "Complaint Location": Google Maps in the system browser, at the complaint's own position where the server gives one. */
  /** "Share" (or "Copy") on a card: its number, type, date and account as the card shows them. */
  shareComplaint(entry: ComplaintEntry): Promise<boolean> {
    return shareComplaint(this.ctx, cardFacts(entry));
  }

  showComplaintLocation(entry: ComplaintEntry): void {
    const { latitude, longitude } = entry.position ?? this.ctx.settings.complaintHistoryMapPoint;
    void this.ctx.platform.systemBrowser?.open(`https://maps.google.com/maps?q=${latitude},${longitude}&z=${MAP_ZOOM}`).catch(() => undefined);
  }
}
