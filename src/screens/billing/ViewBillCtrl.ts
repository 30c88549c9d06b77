// The current bill of the SelectedAccount: chart, detail rows, the bill document and the way to pay it.

import { computed, reactive, type ComputedRef } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { DownloadFolder, SharedFile } from '@/platform/types';
import { communicationFailure } from '@/app/ui';
import { firstElement, type JsonRecord } from '@/services/replies';
import { loadAccountReply } from './loadAccountReply';
import { billFileName, decodeBase64, isPdf, numberedFileName, PDF_MIME_TYPE, readDocumentReply, sameBytes } from './billDocument';
import { textValue } from '@/services/values';
import { currentBillRows, cycleValues, type BillRow } from './billRows';
import { consumerOf, type Consumer } from './consumer';
import { BillReminders } from '@/screens/settings/billReminder';
import type { ShareOutcome } from '@/app/sharing';
import { shareBill, shownBillText } from './billShare';
import { pendingPayments } from '@/app/keptParts';

export const BILL_PROBLEM_TITLE = 'There is a Problem';
/** Files of one name tried before the document is given up. */
const MAX_NUMBERED = 99;
export const DOCUMENT_ERROR_TITLE = 'Error';

export interface ViewBillView {
  readonly consumer: Consumer;
  bill: JsonRecord;
  /** `CYC1` to `CYC6` of the bill, in that order. */
  chartValues: Array<number | null>;
  pdfBase64: string | undefined;
  /** The bill has arrived (also an empty one): the chart and buttons may show. */
  loaded: boolean;
  /** In a browser with reminders on and a due date to come: "Add reminder to calendar" is offered. */
  calendar: boolean;
}

export class ViewBillCtrl {
  readonly view: ViewBillView;
  /** The detail rows, in the bill table's order. */
  readonly rows: ComputedRef<BillRow[]>;
  /** The heading's bill number. */
  readonly billNo: ComputedRef<string>;
  /** The name the last document reply gave its file. */
  private pdfFileName = '';

  constructor(private readonly ctx: ScreenContext) {
    this.view = reactive({ consumer: consumerOf(ctx.selected), bill: {}, chartValues: [], pdfBase64: undefined, loaded: false, calendar: false });
    this.rows = computed(() => currentBillRows(this.view.bill, this.view.consumer.accountno));
    this.billNo = computed(() => textValue(this.view.bill.BILNO) ?? '');
  }

  setup(): void {
    void this.doRefresh();
  }

  /** Loads the bill; on "error" or a failed request the alert stays over the previous screen. */
  async doRefresh(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const { accountno, accountname } = this.view.consumer;
    const reply = await loadAccountReply(this.ctx, () => api.getCurrentBill(accountno, auth.getMobile(), auth.getToken(), i18n.code, accountname), BILL_PROBLEM_TITLE);
    if (reply === undefined) return;
    const bill = firstElement(reply) ?? {};
    this.view.bill = bill;
    this.view.chartValues = cycleValues(bill);
    this.view.loaded = true;
    ui.hideLoading();
    const reminders = new BillReminders(this.ctx);
    const shown = { ...this.view.consumer, bill };
    this.view.calendar = reminders.calendarFor(shown) !== undefined;
    await reminders.billShown(shown);
  }

  /** "Add reminder to calendar": the bill's due date as a calendar file with its alarm, saved by the browser. */
  async addToCalendar(): Promise<boolean> {
    const files = this.ctx.platform.files;
    const calendar = new BillReminders(this.ctx).calendarFor({ ...this.view.consumer, bill: this.view.bill });
    if (!files || !calendar) return false;
    try {
      const folder = await files.downloadFolder();
      await folder.write(calendar.fileName, new TextEncoder().encode(calendar.text));
      return true;
    } catch {
      return false;
    }
  }

  /** "Download Bill": fetches the document; the overlay goes before anything is written. */
  async generatePdf(): Promise<void> {
    const document = await this.fetchDocument();
    if (document) await this.downloadPdf(document.data, document.fileName);
  }

  /** Fetches the document under "Generating PDF..."; a refusal or a failed request shows its alert and gives none. */
  async fetchDocument(): Promise<{ data: unknown; fileName: string } | undefined> {
    const { api, auth, i18n, ui } = this.ctx;
    ui.showLoading('Generating PDF...');
    let reply: unknown;
    try {
      reply = await api.getCurrentBillPdfBase64(this.view.consumer.accountno, auth.getMobile(), auth.getToken(), i18n.code);
    } catch {
      ui.hideLoading();
      void communicationFailure(ui);
      return undefined;
    }
    ui.hideLoading();
    const document = readDocumentReply(reply);
    if (document.kind === 'refused') {
      void ui.alert(DOCUMENT_ERROR_TITLE, document.reason);
      return undefined;
    }
    this.view.pdfBase64 = typeof document.data === 'string' ? document.data : undefined;
    this.pdfFileName = document.fileName;
    return { data: document.data, fileName: document.fileName };
  }

  /**
   * The bill's document as a file to share: the one fetched before, or fetched now. A phone shares the file
   * saved where "Download Bill" saves it; a browser hands over the bytes. No file when the document is not a
   * PDF or while a saved copy is shown with no network; none at all when its request failed or was refused
   * (its alert is shown).
   */
  async documentFile(): Promise<{ file?: SharedFile } | undefined> {
    let base64: unknown = this.view.pdfBase64;
    let fileName = this.pdfFileName;
    if (base64 === undefined) {
      // a saved copy shown with no network: the document cannot be had, the text still goes
      if (this.ctx.saved.savedAt !== undefined) return {};
      const document = await this.fetchDocument();
      if (!document) return undefined;
      ({ data: base64, fileName } = document);
    }
    const bytes = decodeBase64(base64);
    if (!bytes || !isPdf(bytes)) return {};
    const name = billFileName(fileName);
    const files = this.ctx.platform.files;
    if (!files || this.ctx.platform.deviceType === 'other') return { file: { name, mimeType: PDF_MIME_TYPE, bytes } };
    try {
      const folder = await files.downloadFolder();
      const saved = await this.freeName(folder, name, bytes);
      return { file: { name: saved, mimeType: PDF_MIME_TYPE, bytes, path: await folder.write(saved, bytes) } };
    } catch {
      return { file: { name, mimeType: PDF_MIME_TYPE, bytes } };
    }
  }

  /**
   * Saves the document into the Download folder and opens it as "application/pdf". Every failure
   * (text that is not Base64, no folder, no file, no app to open it) shows nothing; the screen stays.
   * Resolves true when the document was handed to a viewer.
   */
  async downloadPdf(base64: unknown, fileName: string): Promise<boolean> {
    const files = this.ctx.platform.files;
    const bytes = decodeBase64(base64);
    // what is not a PDF document is not written, whatever its name says
    if (!files || !bytes || !isPdf(bytes)) return false;
    try {
      const folder = await files.downloadFolder();
      const path = await folder.write(await this.freeName(folder, billFileName(fileName), bytes), bytes);
      await files.open(path, PDF_MIME_TYPE);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The name to write under: the bill's own name when no file has it or the file there is this same
   * document; otherwise the first free "name (2).pdf", "name (3).pdf"... so that no other file is lost.
   */
  private async freeName(folder: DownloadFolder, fileName: string, bytes: Uint8Array): Promise<string> {
    for (let n = 1; n <= MAX_NUMBERED; n++) {
      const name = n === 1 ? fileName : numberedFileName(fileName, n);
      const existing = await folder.read(name);
      if (existing === undefined || sameBytes(existing, bytes)) return name;
    }
    throw new Error('No free file name');
  }

  /** A payment was made just now for this account and is not listed yet: the line beside "Pay Bill". */
  get paymentPending(): boolean {
    return pendingPayments(this.ctx).isPending(this.view.consumer.accountno);
  }

  /** The bill's text to share (account, amount, due date as shown); none until the bill shows all three. */
  get shareText(): string | undefined {
    return shownBillText(this.ctx, this.view.consumer.accountno, this.rows.value);
  }

  /** "Share" (or "Copy"): the bill's text, with its document where the share sheet takes one. */
  shareBill(): Promise<ShareOutcome | undefined> {
    return shareBill(this.ctx, this.shareText, () => this.documentFile());
  }

  /** "Pay Bill": the payment screen for the same SelectedAccount. */
  payBill(): void {
    this.ctx.nav.navigate('app.paybill');
  }
}
