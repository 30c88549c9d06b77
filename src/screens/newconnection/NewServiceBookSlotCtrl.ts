// "Select Visit Time": the free slots of the chosen day.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { loadList, paramText, visitSlots, type VisitSlot } from './booking';

/** The seven values the slot screen receives and hands on. */
export const BOOKING_PARAMS = ['sdid', 'day', 'formattedday', 'consumername', 'address', 'servicename', 'servicetypeid'] as const;
/**
 * Derived from BOOKING_PARAMS, so a name added there becomes a required key here, though its value
 * may be undefined.
 */
export type BookingValues = Record<(typeof BOOKING_PARAMS)[number], string | undefined>;

/**
 * Copies just the listed names, so other screen parameters are not handed on. The cast holds
 * because the loop sets every key before the object is returned.
 */
export function bookingValues(params: Readonly<Record<string, unknown>>): BookingValues {
  const values = {} as BookingValues;
  for (const name of BOOKING_PARAMS) values[name] = paramText(params[name]);
  return values;
}

export interface BookSlotView {
  booking: BookingValues;
  slots: VisitSlot[];
}

export class NewServiceBookSlotCtrl {
  readonly view: BookSlotView;

  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
    this.view = reactive({ booking: bookingValues(ctx.params), slots: [] });
  }

  setup(): void {
    const { api, auth, i18n } = this.ctx;
    const { sdid, day } = this.view.booking;
    void loadList(this.ctx, () => api.getAvailableVisitSlotsforDay(sdid, day, auth.getMobile(), auth.getToken(), i18n.code), this.leave).then((reply) => {
      // An undefined reply means there is nothing to show, and the slots stay as they were.
      if (reply !== undefined) this.view.slots = visitSlots(reply);
    });
  }

  get heading(): string {
    // The defaults replace undefined values, so a missing name or day leaves a gap in the sentence
    // instead of the word "undefined".
    const { consumername = '', formattedday = '' } = this.view.booking;
    return `${consumername} please select any time slot on ${formattedday} when you can visit the Subdivision Office`;
  }

  chooseSlot(slot: VisitSlot): void {
    // Hands on the seven booking values plus the slot's id and its time text, nine parameters in
    // all.
    this.ctx.nav.navigate('app.newservicesaveslot', { ...this.view.booking, slotid: slot.id, slot: slot.slot });
  }
}
