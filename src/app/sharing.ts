// Sharing what matters: a complaint (its number, type, date and account) and the current bill (its
// account, amount and due date, with its document). The system's share sheet where there is one;
// elsewhere "Copy" puts the text on the clipboard and says so.

import type { AppContext } from './context';
import type { ShareContent } from '@/platform/types';
import { textValue } from '@/services/values';

/** How long "Copied to the clipboard" stays. */
export const COPIED_NOTICE_MS = 2500;

/**
 * A value as one line of plain text: tags of any markup dropped, line breaks and runs of blanks made one
 * blank. Only text goes into what is shared, whatever the server put in its values.
 */
export function plainValue(value: unknown): string {
  return (textValue(value) ?? '')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/[\p{Cc}\s]+/gu, ' ')
    .trim();
}

export interface ComplaintFacts {
  number: unknown;
  type: unknown;
  date: unknown;
  account: unknown;
}

type Translate = (key: string) => string;

/** "KORVANE complaint <number>: <type>, dated <date>, account <account>."; none without a complaint number. */
export function complaintShareText(facts: ComplaintFacts, t: Translate): string | undefined {
  const number = plainValue(facts.number);
  if (number === '') return undefined;
  const account = plainValue(facts.account);
  const template = account === '' ? t('KORVANE complaint {number}: {type}, dated {date}.') : t('KORVANE complaint {number}: {type}, dated {date}, account {account}.');
  return fill(template, { number, type: plainValue(facts.type), date: plainValue(facts.date), account });
}

export interface BillFacts {
  account: unknown;
  amount: unknown;
  due: unknown;
}

/** "KORVANE electricity bill, account <account>: Rs. <amount>, due on <date>."; none unless the bill shows all three. */
export function billShareText(facts: BillFacts, t: Translate): string | undefined {
  const [account, amount, date] = [plainValue(facts.account), plainValue(facts.amount), plainValue(facts.due)];
  if (account === '' || amount === '' || date === '') return undefined;
  return fill(t('KORVANE electricity bill, account {account}: Rs. {amount}, due on {date}.'), { account, amount, date });
}

function fill(template: string, values: Record<string, string>): string {
  // one pass, so a value that holds "{date}" is not filled in again
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The complaint number the booked popup shows: its first word with four or more digits, read from its text alone. */
export function bookedNumber(popup: unknown): string | undefined {
  for (const word of plainValue(popup).split(' ')) {
    const bare = word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
    if ((bare.match(/\d/g) ?? []).length >= 4) return bare;
  }
  return undefined;
}

/** The button a screen offers: "Share" with a share sheet, "Copy" with only a clipboard, none with neither. */
export function shareAction(platform: AppContext['platform']): 'Share' | 'Copy' | undefined {
  if (platform.shareSheet) return 'Share';
  if (platform.clipboard) return 'Copy';
  return undefined;
}

export type ShareOutcome = 'shared' | 'closed' | 'copied' | 'failed';

/**
 * Hands the content to the share sheet, or puts its text on the clipboard and says so. A sheet that fails
 * falls back to the clipboard; nothing is sent anywhere by the app itself.
 */
export async function shareOrCopy(app: Pick<AppContext, 'platform' | 'ui' | 'i18n'>, content: ShareContent): Promise<ShareOutcome> {
  const { shareSheet, clipboard } = app.platform;
  if (shareSheet) {
    try {
      return (await shareSheet.share(content)) ? 'shared' : 'closed';
    } catch {
      // a sheet that cannot open: the clipboard still takes the text
    }
  }
  if (!clipboard) return 'failed';
  try {
    await clipboard.writeText(content.text);
  } catch {
    app.ui.showNotice(app.i18n.t('The text could not be copied.'), COPIED_NOTICE_MS);
    return 'failed';
  }
  app.ui.showNotice(app.i18n.t('Copied to the clipboard'), COPIED_NOTICE_MS);
  return 'copied';
}
