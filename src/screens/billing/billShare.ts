// "Share" (or "Copy") on the current bill: its account, amount and due date as shown, and its document
// where the share sheet takes a file.

import type { ScreenContext } from '@/app/context';
import { billShareText, shareAction, shareOrCopy, type ShareOutcome } from '@/app/sharing';
import { AMOUNT_LABEL, type BillRow } from './billRows';
import { PDF_MIME_TYPE } from './billDocument';
import type { SharedFile } from '@/platform/types';

const rowValue = (rows: readonly BillRow[], label: string): string | undefined => rows.find((row) => row.label === label)?.value;

/** The text of a shown bill: the account of the sub-header and the amount and due date of its rows; none without all three. */
export function shownBillText(ctx: Pick<ScreenContext, 'i18n'>, accountno: string | undefined, rows: readonly BillRow[]): string | undefined {
  return billShareText({ account: accountno, amount: rowValue(rows, AMOUNT_LABEL), due: rowValue(rows, 'Bill Due Date') }, ctx.i18n.t);
}

/** The label of the bill's button, or none where nothing can be shared. */
export function billShareLabel(ctx: Pick<ScreenContext, 'platform'>, text: string | undefined): 'Share' | 'Copy' | undefined {
  return text === undefined ? undefined : shareAction(ctx.platform);
}

/**
 * Shares the bill's text with its document (fetched first when it has not been yet; a failed fetch has shown
 * its alert and shares nothing), or copies the text where there is no share sheet.
 */
export async function shareBill(ctx: ScreenContext, text: string | undefined, document: () => Promise<{ file?: SharedFile } | undefined>): Promise<ShareOutcome | undefined> {
  if (text === undefined || shareAction(ctx.platform) === undefined) return undefined;
  const sheet = ctx.platform.shareSheet;
  let file: SharedFile | undefined;
  if (sheet?.canShareFile({ name: 'bill.pdf', mimeType: PDF_MIME_TYPE, bytes: new Uint8Array(0) })) {
    const got = await document();
    // the document could not be fetched: its alert is up, and nothing is shared over it
    if (got === undefined) return undefined;
    file = got.file;
  }
  return shareOrCopy(ctx, { title: ctx.i18n.t('KORVANE Consumer Services'), text, ...(file ? { file } : {}) });
}
