// "Share" on a complaint: on the booked popup and on each card of My Requests.

import type { AppContext } from '@/app/context';
import { complaintShareText, shareAction, shareOrCopy, bookedNumber, type ComplaintFacts } from '@/app/sharing';
import type { PopupAction } from '@/app/ui';
import type { ComplaintEntry } from './requestHistory';

type ShareApp = Pick<AppContext, 'platform' | 'ui' | 'i18n'>;

/** Shares the complaint's text (or copies it); nothing without a complaint number or a way to share. */
export async function shareComplaint(app: ShareApp, facts: ComplaintFacts): Promise<boolean> {
  const { t } = app.i18n;
  const text = complaintShareText(facts, t);
  if (text === undefined || shareAction(app.platform) === undefined) return false;
  const outcome = await shareOrCopy(app, { title: t('KORVANE Consumer Services'), text });
  return outcome === 'shared' || outcome === 'copied';
}

/** What a card of My Requests shares: its number, type, date and account as the card shows them. */
export function cardFacts(entry: ComplaintEntry): ComplaintFacts {
  return { number: entry.id, type: entry.type, date: entry.dateOfComplaint, account: entry.details.find((line) => line.label === 'A/C No')?.value };
}

/** The day as the complaint history writes it (dd-mm-yyyy), local time. */
function dayText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
}

/**
 * The booked popup's "Share": the number the popup shows, the form's type (as shown) and account, and today's
 * date; none when the popup names no number or the platform has no way to share.
 */
export function bookedShare(app: ShareApp, popup: unknown, type: string, account: string | undefined, now: number = Date.now()): PopupAction | undefined {
  const label = shareAction(app.platform);
  const number = bookedNumber(popup);
  if (label === undefined || number === undefined) return undefined;
  return { label: app.i18n.t(label), run: () => void shareComplaint(app, { number, type, date: dayText(now), account }) };
}
