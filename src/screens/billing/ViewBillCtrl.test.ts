/*
 * Runs ViewBillCtrl against a fake server, navigation and file store: first the loading of the
 * bill, then its document, then the step to payment. `openBill` selects the account and builds the
 * controller, `loaded` runs the first load to its end, and `billShown` joins both and empties the
 * record of overlay and alert calls, so that document tests see their own calls alone. Replies
 * must be registered before the step that asks for them. Tests that need to look at the overlay
 * hold the reply back and resolve it by hand.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, makeApp, screenOf, settle, type TestApp } from '@/test/fakes';
import { FakeFileSaver } from './billingFakes';
import { ViewBillCtrl } from './ViewBillCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
/**
 * Small, but it begins with the %PDF- header that downloadPdf demands before it writes anything.
 * The Base64 form is made from the same bytes, so a saved file can be compared with them exactly.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\n% a bill\n%%EOF\n');
const PDF_BASE64 = Buffer.from(PDF_BYTES).toString('base64');

/**
 * CYC3 is text among numbers, so the chart check also shows that numeric text is converted: '512'
 * must come out as 512.
 */
const bill = (extra: Record<string, unknown> = {}) => ({
  BILNO: '100234',
  CYC1: 410,
  CYC2: 380,
  CYC3: '512',
  CYC4: 470,
  CYC5: 398,
  CYC6: 455,
  NAMECONSUMER: 'Baldev Singh',
  KWHCONSUM: '455',
  TTLNETAMT: '3120',
  ...extra,
});

/** The bill screen opened from the billing list for an account, with a Download folder. */
function openBill(options: { account?: [string, string] | null; files?: FakeFileSaver | null } = {}) {
  // null and undefined differ here: null gives a platform without files, while undefined gives a
  // fresh fake store.
  const files = options.files === null ? undefined : (options.files ?? new FakeFileSaver());
  const app = makeApp({ session: SESSION, platform: { files } });
  // Again null means no selected account, and leaving the option out means the default pair.
  const account = options.account === undefined ? (['3002017801', 'Baldev Singh'] as const) : options.account;
  if (account) {
    app.selected.accountno = account[0];
    app.selected.accountname = account[1];
  }
  app.nav.navigate('app.lists', {});
  app.nav.navigate('app.viewcurrentbill');
  const ctrl = new ViewBillCtrl(screenOf(app));
  return { app, ctrl, files };
}

/**
 * setup() returns no promise, so settle() is what waits for the load. The overlay has to be gone
 * after a failed load as well, which is why the failure cases can use this function too.
 */
async function loaded(app: TestApp, ctrl: ViewBillCtrl): Promise<void> {
  ctrl.setup();
  await settle();
  expect(app.ui.overlay).toBeUndefined();
}

describe('loading the current bill', () => {
  it('asks for the bill of the SelectedAccount under "Loading..." and shows it with its chart', async () => {
    const { app, ctrl } = openBill({ account: ['3002017801', 'Baldev Singh & Sons'] });
    // Holding the reply keeps the request pending, so the overlay can be checked before the bill
    // arrives.
    const reply = app.http.hold('NCC.apiGetCurrentBill');
    ctrl.setup();
    await settle();
    expect(app.ui.overlay).toEqual({ text: 'Loading...', spinner: true });
    const [sent] = app.http.sent('NCC.apiGetCurrentBill');
    // The name is sent encoded, with the space as %20 and `&` as %26; a bare `&` would cut it
    // short and start another parameter. The pattern ends at `callback=` and leaves its value
    // open.
    expect(sent?.search).toMatch(/^\?to=NCC\.apiGetCurrentBill&accountno=3002017801&accountname=Baldev%20Singh%20%26%20Sons&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);

    reply.resolve([bill()]);
    await settle();
    expect(app.ui.overlay).toBeUndefined();
    expect(ctrl.billNo.value).toBe('100234');
    expect(ctrl.view.chartValues).toEqual([410, 380, 512, 470, 398, 455]);
    expect(ctrl.rows.value.map((r) => [r.label, r.value])).toEqual([
      ['Name', 'Baldev Singh'],
      ['Energy Consumption (Units)', '455'],
      ['Bill Amount (Rs.)', '3120'],
    ]);
    expect(app.nav.top?.state.name).toBe('app.viewcurrentbill');
    expect(app.ui.alerts()).toEqual([]);
  });

  it('sends the language in use', async () => {
    const { app, ctrl } = openBill();
    // The language changes after the controller is built, so this also shows that doRefresh reads
    // the code at the time of the request.
    app.i18n.use('pa');
    app.http.on('NCC.apiGetCurrentBill', [bill()]);
    await loaded(app, ctrl);
    expect(app.http.sent('NCC.apiGetCurrentBill')[0]?.searchParams.get('lang')).toBe('pa');
  });

  it('without an account sends null, shows no sub-header and no bill amount', async () => {
    const { app, ctrl } = openBill({ account: null });
    app.http.on('NCC.apiGetCurrentBill', [bill()]);
    await loaded(app, ctrl);
    const [sent] = app.http.sent('NCC.apiGetCurrentBill');
    expect(sent?.search).toContain('&accountno=null&accountname=null&');
    expect(ctrl.view.consumer.accountno).toBeUndefined();
    // The reply does hold TTLNETAMT 3120. The row is missing because the account number, which
    // currentBillRows takes as its second argument, is undefined.
    expect(ctrl.rows.value.map((r) => r.label)).not.toContain('Bill Amount (Rs.)');
  });

  it('keeps the account it was built with when the SelectedAccount changes later', async () => {
    const { app, ctrl } = openBill();
    app.selected.accountno = 'U55LS0112345';
    app.http.on('NCC.apiGetCurrentBill', [bill()]);
    await loaded(app, ctrl);
    expect(app.http.sent('NCC.apiGetCurrentBill')[0]?.searchParams.get('accountno')).toBe('3002017801');
  });

  // An empty list is a valid answer: firstElement finds nothing, the bill becomes an empty object
  // and `loaded` still turns true. A failed load differs in that it leaves the screen.
  it('shows an empty bill for an empty reply and stays', async () => {
    const { app, ctrl } = openBill();
    app.http.on('NCC.apiGetCurrentBill', []);
    await loaded(app, ctrl);
    expect(ctrl.view.loaded).toBe(true);
    expect(ctrl.billNo.value).toBe('');
    expect(ctrl.rows.value).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.viewcurrentbill');
  });

  // In both cases loadAccountReply yields undefined, so doRefresh stops before it touches the
  // view. The title of the first comes from this controller; the failed request has a title of its
  // own.
  it.each([
    ['a reply with "error"', [{ status: 'error', reason: 'No bill found for account 99' }], 'There is a Problem', 'No bill found for account 99.\nPlease double check your account number and retry!'],
    ['a failed request', FAIL, 'Unable to Communicate with Server!', 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!'],
  ])('on %s shows the alert and goes back at once', async (_case, reply, title, text) => {
    const { app, ctrl } = openBill();
    app.http.on('NCC.apiGetCurrentBill', reply);
    await loaded(app, ctrl);
    expect(app.ui.alerts()).toEqual([{ title, text }]);
    expect(app.nav.top?.state.name).toBe('app.lists');
    expect(ctrl.view.loaded).toBe(false);
  });
});

describe('the bill document', () => {
  async function billShown(options: Parameters<typeof openBill>[0] = {}) {
    const opened = openBill(options);
    opened.app.http.on('NCC.apiGetCurrentBill', [bill()]);
    await loaded(opened.app, opened.ctrl);
    // Drops the "loading" and "hide" calls of the bill itself; the later checks compare the
    // complete list of calls.
    opened.app.ui.calls.length = 0;
    return opened;
  }

  it('fetches it under "Generating PDF...", hides the overlay before writing, saves it and opens it as a PDF', async () => {
    const { app, ctrl, files } = await billShown();
    const reply = app.http.hold('NCC.apiGetCurrentBillPDF');
    const overlayAtWrite: unknown[] = [];
    if (!files) throw new Error('no files');
    const write = files.downloadFolder.bind(files);
    // Wraps the folder so that the write notes the overlay of that moment and then passes on to
    // the real fake. `write` was bound above because it is called without its object.
    files.downloadFolder = async () => {
      const folder = await write();
      return { ...folder, write: (name, bytes) => (overlayAtWrite.push(app.ui.overlay), folder.write(name, bytes)) };
    };
    // Not awaited yet: the reply is still held, and awaiting here would never end.
    const done = ctrl.generatePdf();
    await settle();
    expect(app.ui.overlay).toEqual({ text: 'Generating PDF...', spinner: true });
    expect(app.http.sent('NCC.apiGetCurrentBillPDF')[0]?.search).toMatch(/^\?to=NCC\.apiGetCurrentBillPDF&accountno=3002017801&mobile=9876543210&token=[0-9a-f]{32}&lang=en&callback=/);

    reply.resolve({ status: 'ok', data: PDF_BASE64, filename: 'KORVANE_Bill_3002017801.pdf' });
    await done;
    // One entry that is undefined means one write, with the overlay already gone.
    expect(overlayAtWrite).toEqual([undefined]);
    const path = '/storage/emulated/0/Download/KORVANE_Bill_3002017801.pdf';
    expect(files?.files.get(path)).toEqual(PDF_BYTES);
    expect(files?.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    expect(ctrl.view.pdfBase64).toBe(PDF_BASE64);
    expect(app.ui.alerts()).toEqual([]);
  });

  // A name with a slash or back-slash is replaced as a whole, not cut down to its last part:
  // 'bills\May.pdf' becomes KORVANE_Bill.pdf, not May.pdf. Spaces are kept.
  it.each([
    ['no file name', undefined, 'KORVANE_Bill.pdf'],
    ['an empty file name', '', 'KORVANE_Bill.pdf'],
    ['a path in the file name', '../../data/KORVANE_Bill.pdf', 'KORVANE_Bill.pdf'],
    ['a back-slash in the file name', 'bills\\May.pdf', 'KORVANE_Bill.pdf'],
    ['".." as the file name', '..', 'KORVANE_Bill.pdf'],
    ['a plain file name', 'Bill May 2026.pdf', 'Bill May 2026.pdf'],
  ])('saves a document with %s directly in the Download folder', async (_case, filename, saved) => {
    const { app, ctrl, files } = await billShown();
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: PDF_BASE64, filename });
    await ctrl.generatePdf();
    expect([...(files?.files.keys() ?? [])]).toEqual([`/storage/emulated/0/Download/${saved}`]);
  });

  it('writes the same bill again over its own file, and another document of that name beside it as " (2)", " (3)"', async () => {
    const { app, ctrl, files } = await billShown();
    const other = new TextEncoder().encode('%PDF-1.4\n% the bill of another account\n');
    const third = new TextEncoder().encode('%PDF-1.4\n% a third one\n');
    // The five replies are queued up front and used in order; none has a file name, so each run
    // starts from KORVANE_Bill.pdf.
    for (const bytes of [PDF_BYTES, PDF_BYTES, other, third, other]) app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: Buffer.from(bytes).toString('base64') });
    // The runs go one after the other, since each must find the files of those before it. Runs 1
    // and 2 share the plain name, `other` differs from it and takes (2), `third` differs from both
    // and takes (3), and the last run finds its own bytes at (2) and reuses that name.
    for (let i = 0; i < 5; i++) await ctrl.generatePdf();
    const root = '/storage/emulated/0/Download/';
    expect([...(files?.files.entries() ?? [])]).toEqual([
      [`${root}KORVANE_Bill.pdf`, PDF_BYTES],
      [`${root}KORVANE_Bill (2).pdf`, other],
      [`${root}KORVANE_Bill (3).pdf`, third],
    ]);
    expect(files?.opened.map((o) => o.path.slice(root.length))).toEqual(['KORVANE_Bill.pdf', 'KORVANE_Bill.pdf', 'KORVANE_Bill (2).pdf', 'KORVANE_Bill (3).pdf', 'KORVANE_Bill (2).pdf']);
  });

  it('never touches a file of that name it cannot read: the document goes beside it', async () => {
    const { app, ctrl, files } = await billShown();
    // The file exists but gives no bytes. freeName takes a name as free when the read gives
    // undefined; zero bytes are neither that nor equal to the document, so it moves on to (2).
    files?.files.set('/storage/emulated/0/Download/KORVANE_Bill.pdf', new Uint8Array(0));
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: PDF_BASE64 });
    await ctrl.generatePdf();
    expect(files?.files.get('/storage/emulated/0/Download/KORVANE_Bill.pdf')).toEqual(new Uint8Array(0));
    expect(files?.files.get('/storage/emulated/0/Download/KORVANE_Bill (2).pdf')).toEqual(PDF_BYTES);
  });

  // The second case has a usable document, yet 'OK' is refused because the status must be 'ok' in
  // lower case. With no reason in the reply, the general text is shown. The empty log means that
  // not even the folder was asked for.
  it.each([
    ['an array with a StatusRecord', [{ status: 'error', reason: 'Bill not generated yet' }], 'Bill not generated yet'],
    ['"OK" in upper case', { status: 'OK', data: PDF_BASE64 }, 'The bill document could not be generated. Please retry in a few minutes.'],
  ])('shows "Error" for %s and stays, saving nothing', async (_case, reply, text) => {
    const { app, ctrl, files } = await billShown();
    app.http.on('NCC.apiGetCurrentBillPDF', reply);
    await ctrl.generatePdf();
    expect(app.ui.alerts()).toEqual([{ title: 'Error', text }]);
    expect(app.ui.overlay).toBeUndefined();
    expect(files?.log).toEqual([]);
    expect(app.nav.top?.state.name).toBe('app.viewcurrentbill');
  });

  it('shows the communication-failure alert for a failed request and stays', async () => {
    const { app, ctrl, files } = await billShown();
    app.http.fail('NCC.apiGetCurrentBillPDF');
    await ctrl.generatePdf();
    expect(app.ui.alerts()).toEqual([{ title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' }]);
    expect(app.ui.overlay).toBeUndefined();
    expect(files?.log).toEqual([]);
    // Unlike a failed load of the bill, a failed document leaves the user on the bill, which is
    // still valid.
    expect(app.nav.top?.state.name).toBe('app.viewcurrentbill');
  });

  // `fault` names the file step that fails, and `steps` is the log up to and including that step.
  // The first four cases have an empty log because the data is rejected before the folder is
  // resolved: `*` is no Base64 character, and the %PDF- header must stand at the very first byte,
  // so one leading space is enough to fail.
  it.each([
    ['Base64 text that cannot be decoded', 'JVBERi0x*LjQK', undefined, []],
    ['bytes that are no PDF document', Buffer.from('<html><script>x</script></html>').toString('base64'), undefined, []],
    ['a PDF header further in', Buffer.from(' %PDF-1.4').toString('base64'), undefined, []],
    ['no document text at all', null, undefined, []],
    ['a folder that cannot be resolved', PDF_BASE64, 'folder', ['folder']],
    ['a file that cannot be written', PDF_BASE64, 'write', ['folder', `write KORVANE_Bill.pdf`]],
    ['no app that opens a PDF', PDF_BASE64, 'open', ['folder', `write KORVANE_Bill.pdf`, `open /storage/emulated/0/Download/KORVANE_Bill.pdf`]],
  ] as const)('shows nothing for %s and goes no further', async (_case, data, fault, steps) => {
    const { app, ctrl, files } = await billShown();
    if (files) files.fault = fault;
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data });
    await ctrl.generatePdf();
    expect(files?.log).toEqual(steps);
    expect(files?.opened).toEqual([]);
    // The overlay came and went and nothing else was shown, so no alert was raised.
    expect(app.ui.calls.map((c) => c.kind)).toEqual(['loading', 'hide']);
    expect(app.nav.top?.state.name).toBe('app.viewcurrentbill');
  });

  it('does nothing with the document on a platform without files', async () => {
    const { app, ctrl } = await billShown({ files: null });
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: PDF_BASE64 });
    // False means that no viewer received the document; the call resolves and does not reject, so
    // callers need no catch for this case.
    await expect(ctrl.downloadPdf(PDF_BASE64, 'x.pdf')).resolves.toBe(false);
    await ctrl.generatePdf();
    expect(app.ui.calls.map((c) => c.kind)).toEqual(['loading', 'hide']);
  });
});

describe('paying the bill', () => {
  it('opens the payment screen', () => {
    const { app, ctrl } = openBill();
    // The bill has not been loaded here: payBill depends on the navigation alone, and the payment
    // screen reads the selected account for itself.
    ctrl.payBill();
    expect(app.nav.top?.state.name).toBe('app.paybill');
    expect(app.nav.canGoBack).toBe(true);
  });
});
