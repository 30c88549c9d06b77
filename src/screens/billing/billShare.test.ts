/*
 * Pins down what sharing the current bill hands over: the text with a file, the text alone, a
 * clipboard copy, or nothing. The billShown helper loads a bill through a canned reply and returns
 * the app, its controller and the file saver; a test then sets up the document reply it needs,
 * calls shareBill and reads the result from what the fakes recorded. Whether the document is
 * requested depends on the share sheet, so the request counts matter as much as the shared
 * content.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard, FakeNetwork, FakeShareSheet, makeApp, screenOf, settle, type FakePlatformParts } from '@/test/fakes';
import { FakeFileSaver } from './billingFakes';
import { ViewBillCtrl } from './ViewBillCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\n% a bill\n%%EOF\n');
/**
 * Buffer writes the standard alphabet that decodeBase64 accepts; these 24 bytes become 32
 * characters and need no padding.
 */
const PDF_BASE64 = Buffer.from(PDF_BYTES).toString('base64');
const BILL = { BILNO: '100234', NAMECONSUMER: 'Baldev Singh', TTLNETAMT: '3120', DUEDTCASH: '20-03-2026' };
const TEXT = 'KORVANE electricity bill, account 3002017801: Rs. 3120, due on 20-03-2026.';

async function billShown(platform: FakePlatformParts, bill: Record<string, unknown> = BILL) {
  const files = new FakeFileSaver();
  const app = makeApp({ session: SESSION, platform: { files, ...platform } });
  // The account has to be set before the controller is built, because a billing screen works on a
  // copy taken at that moment.
  [app.selected.accountno, app.selected.accountname] = ['3002017801', 'Baldev Singh'];
  app.http.on('NCC.apiGetCurrentBill', [bill]);
  app.nav.navigate('app.lists', {});
  app.nav.navigate('app.viewcurrentbill');
  const ctrl = new ViewBillCtrl(screenOf(app));
  ctrl.setup();
  await settle();
  // Empties the recorded calls in place, so that later checks see what sharing did and not the
  // loading of the bill.
  app.ui.calls.length = 0;
  return { app, ctrl, files };
}

describe('sharing the current bill', () => {
  it('on a phone: fetches the document once, saves it where Download Bill does, and shares that file with the text', async () => {
    const shareSheet = new FakeShareSheet();
    const { app, ctrl, files } = await billShown({ deviceType: 'android', shareSheet });
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: PDF_BASE64, filename: 'KORVANE_Bill_3002017801.pdf' });
    expect(ctrl.shareText).toBe(TEXT);
    expect(await ctrl.shareBill()).toBe('shared');
    const path = '/storage/emulated/0/Download/KORVANE_Bill_3002017801.pdf';
    expect(shareSheet.shared).toEqual([{ title: 'KORVANE Consumer Services', text: TEXT, file: { name: 'KORVANE_Bill_3002017801.pdf', mimeType: 'application/pdf', bytes: PDF_BYTES, path } }]);
    expect(files.files.get(path)).toEqual(PDF_BYTES);
    // not opened: sharing is not downloading
    expect(files.opened).toEqual([]);
    // The second share has to reuse the document already fetched, so the request count stays at
    // one.
    await ctrl.shareBill();
    expect(app.http.sent('NCC.apiGetCurrentBillPDF')).toHaveLength(1);
    expect(shareSheet.shared[1]?.file?.path).toBe(path);
  });

  it('in a browser whose sheet takes files: the bytes, nothing written', async () => {
    const shareSheet = new FakeShareSheet();
    const { app, ctrl, files } = await billShown({ shareSheet });
    // With no filename in the reply, readDocumentReply falls back to the default name expected
    // below.
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: PDF_BASE64 });
    await ctrl.shareBill();
    expect(shareSheet.shared[0]?.file).toEqual({ name: 'KORVANE_Bill.pdf', mimeType: 'application/pdf', bytes: PDF_BYTES });
    expect(files.log).toEqual([]);
  });

  it('a sheet that takes no file, or a document that is no PDF: the text alone', async () => {
    // When the sheet refuses files, shareBill never asks for the document, which is why no reply
    // is set up here and no request is counted.
    const textOnly = new FakeShareSheet(false);
    const first = await billShown({ shareSheet: textOnly });
    await first.ctrl.shareBill();
    expect(textOnly.shared).toEqual([{ title: 'KORVANE Consumer Services', text: TEXT }]);
    expect(first.app.http.sent('NCC.apiGetCurrentBillPDF')).toHaveLength(0);

    const shareSheet = new FakeShareSheet();
    const second = await billShown({ shareSheet });
    // This is valid Base64, but the decoded bytes do not start with "%PDF-", so the file is left
    // out while the text is still shared.
    second.app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: Buffer.from('<html>').toString('base64') });
    await second.ctrl.shareBill();
    expect(shareSheet.shared).toEqual([{ title: 'KORVANE Consumer Services', text: TEXT }]);
  });

  it('a refused document shows its alert and shares nothing', async () => {
    const shareSheet = new FakeShareSheet();
    const { app, ctrl } = await billShown({ shareSheet });
    // The refusal comes as an array, so its reason is read from the first element; shareBill then
    // gets no document and returns before anything reaches the sheet.
    app.http.on('NCC.apiGetCurrentBillPDF', [{ status: 'error', reason: 'Bill not generated' }]);
    expect(await ctrl.shareBill()).toBeUndefined();
    expect(app.ui.alerts()).toEqual([{ title: 'Error', text: 'Bill not generated' }]);
    expect(shareSheet.shared).toEqual([]);
  });

  it('a saved copy shown with no network: the text alone, with no request for the document and no alert', async () => {
    const shareSheet = new FakeShareSheet();
    const network = new FakeNetwork(true);
    const { app } = await billShown({ shareSheet, network });
    app.nav.back();
    network.report(false);
    app.nav.navigate('app.viewcurrentbill');
    const ctx = screenOf(app);
    const ctrl = new ViewBillCtrl(ctx);
    ctrl.setup();
    await settle(30);
    app.ui.calls.length = 0;
    // A number here shows that the bill on screen is the saved copy; without it the checks below
    // would not prove the offline path.
    expect(ctx.saved.savedAt).toEqual(expect.any(Number));
    expect(ctrl.shareText).toBe(TEXT);
    expect(await ctrl.shareBill()).toBe('shared');
    expect(shareSheet.shared).toEqual([{ title: 'KORVANE Consumer Services', text: TEXT }]);
    expect(app.http.sent('NCC.apiGetCurrentBillPDF')).toHaveLength(0);
    expect(app.ui.alerts()).toEqual([]);
    expect(app.ui.overlay).toBeUndefined();
  });

  it('without a share sheet: "Copy" puts the text on the clipboard, with no request', async () => {
    const clipboard = new FakeClipboard();
    const { app, ctrl } = await billShown({ clipboard });
    expect(await ctrl.shareBill()).toBe('copied');
    expect(clipboard.texts).toEqual([TEXT]);
    expect(app.http.sent('NCC.apiGetCurrentBillPDF')).toHaveLength(0);
  });

  // The text needs account, amount and due date together, and each case loses one row. The number
  // 0 fails hasValue and gives no row, whereas the text "0" would give one.
  it.each([
    ['no due date', { BILNO: '1', TTLNETAMT: '3120' }],
    ['no amount', { BILNO: '1', DUEDTCASH: '20-03-2026' }],
    ['an amount of the number 0 (no row)', { BILNO: '1', TTLNETAMT: 0, DUEDTCASH: '20-03-2026' }],
  ])('a bill with %s offers nothing to share', async (_case, bill) => {
    const shareSheet = new FakeShareSheet();
    const { ctrl } = await billShown({ shareSheet }, bill);
    expect(ctrl.shareText).toBeUndefined();
    expect(await ctrl.shareBill()).toBeUndefined();
    expect(shareSheet.shared).toEqual([]);
  });
});
