// "Confirm Appointment": the summary with the documents to bring, and the booking.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { NOTICE_MS, SUBMISSION_FAILED, SUBMISSION_REFUSED } from '@/app/ui';
import { firstElement, textOf } from '@/services/replies';
import { LOADING, paramText } from './booking';
import { bookingValues, type BookingValues } from './NewServiceBookSlotCtrl';

export interface SaveSlotView {
  booking: BookingValues & { slotid: string | undefined; slot: string | undefined };
  /** A booking request is on its way: further taps wait for it. */
  sending: boolean;
}

export class NewServiceSaveSlotCtrl {
  readonly view: SaveSlotView;

  constructor(private readonly ctx: ScreenContext) {
    this.view = reactive({
      booking: { ...bookingValues(ctx.params), slotid: paramText(ctx.params.slotid), slot: paramText(ctx.params.slot) },
      sending: false,
    });
  }

  setup(): void {
    // everything to show came with the parameters
  }

  /** "Book Appointment": on "ok" the home menu starts a new history; a refusal or failure keeps the summary. */
  async book(): Promise<void> {
    if (this.view.sending) return;
    const { api, auth, i18n, nav, ui } = this.ctx;
    const b = this.view.booking;
    this.view.sending = true;
    ui.showLoading(LOADING);
    let reply: unknown;
    try {
      reply = await api.submitAppointmentSlot(b.sdid, b.day, b.consumername, b.address, b.servicetypeid, b.slotid, auth.getMobile(), auth.getToken(), i18n.code);
    } catch {
      reply = undefined;
    } finally {
      this.view.sending = false;
    }
    const first = firstElement(reply);
    ui.hideLoading();
    if (!first) {
      ui.showNotice(SUBMISSION_FAILED, NOTICE_MS);
      return;
    }
    if (textOf(first, 'status') === 'ok') {
      nav.navigate('app.components', undefined, { historyRoot: true });
      ui.showNotice(
        `Appointment has been booked, you will receive a confirmation shortly. Please visit the subdivision office between ${b.slot ?? ''} on ${b.formattedday ?? ''}`,
        NOTICE_MS,
      );
      return;
    }
    ui.showNotice(SUBMISSION_REFUSED + (textOf(first, 'reason') ?? ''), NOTICE_MS);
  }
}
