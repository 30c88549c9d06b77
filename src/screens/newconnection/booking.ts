// The application in progress as the four booking screens hand it on, and the replies they show.

import type { ScreenContext } from '@/app/context';
import { communicationFailure, RETRY_LATER, serverError } from '@/app/ui';
import { isRecord, reasonOf, recordsOf, statusOf, textOf } from '@/services/replies';
import { paramText } from '@/services/values';

/** Every loading step of the booking shows this. */
export const LOADING = 'Loading';

export { paramText };

/** The application as the date screen receives it in `obj`. */
export interface Application {
  servicetypeid: string | undefined;
  servicename: string | undefined;
  sdid: string | undefined;
  consumername: string | undefined;
  address: string | undefined;
}

/** The application in `obj`; none when the parameter is no object. */
export function applicationOf(obj: unknown): Application | undefined {
  if (!isRecord(obj)) return undefined;
  return {
    servicetypeid: paramText(obj.servicetypeid),
    servicename: paramText(obj.servicename),
    sdid: paramText(obj.sdid),
    consumername: paramText(obj.consumername),
    address: paramText(obj.address),
  };
}

export interface WorkingDay {
  day: string;
  formattedday: string;
  desc: string;
}

export interface VisitSlot {
  id: string;
  slot: string;
  desc: string;
}

/** The working days in reply order; an element without a day key is no day and is left out. */
export function workingDays(reply: unknown): WorkingDay[] {
  return recordsOf(reply).flatMap((entry) => {
    const day = textOf(entry, 'day');
    return day === undefined ? [] : [{ day, formattedday: textOf(entry, 'formattedday') ?? '', desc: textOf(entry, 'desc') ?? '' }];
  });
}

/** The free slots in reply order; an element without a slot id is no slot and is left out. */
export function visitSlots(reply: unknown): VisitSlot[] {
  return recordsOf(reply).flatMap((entry) => {
    const id = textOf(entry, 'id');
    return id === undefined ? [] : [{ id, slot: textOf(entry, 'slot') ?? '', desc: textOf(entry, 'desc') ?? '' }];
  });
}

/**
 * A list of the booking under "Loading": the reply, or none once the screen has shown the alert and left.
 * A list refused with "error" is reported like the other screens' refusals, not shown as an empty entry.
 */
export async function loadList(ctx: ScreenContext, request: () => Promise<unknown>, leave: () => void): Promise<unknown> {
  const { ui } = ctx;
  ui.showLoading(LOADING);
  let reply: unknown;
  try {
    reply = await request();
  } catch {
    reply = undefined;
  }
  if (!Array.isArray(reply)) {
    ui.hideLoading();
    void communicationFailure(ui);
    leave();
    return undefined;
  }
  ui.hideLoading();
  if (statusOf(reply) === 'error') {
    void serverError(ui, reasonOf(reply), RETRY_LATER);
    leave();
    return undefined;
  }
  return reply;
}
