/*
 * Exercises `SavedReplies` through its `read` method: online reads go to the server and leave a
 * copy in the store, offline reads are answered from that copy. A rig supplies a switchable
 * network, a settable clock and a fake HTTP client that counts requests, so each test can tell an
 * answer from the server from a kept one. Most tests read online first, then report the network as
 * gone and read again. Where no copy should be found, the fake is also cut off, so the attempted
 * request rejects. The last test goes through the whole app context instead of the rig.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles, FakeNetwork, FakeUi, fakePlatform, makeApp, RawReply, type TestApp } from '@/test/fakes';
import { createAppContext } from '@/app/context';
import { createSettings } from '@/config/settings';
import { buildCatalogue } from '@/config/server';
import { Requester } from './request';
import { SavedReplies } from './savedReplies';

const MOBILE = '9876543210';
const TOKEN = '0123456789abcdef0123456789abcdef';
const BILL = [{ BILNO: '60021', TTLNETAMT: '1450', DUEDTCASH: '12-JAN-2027' }];
// 3 Jan 2027, 10:42 UTC
const CAME = Date.UTC(2027, 0, 3, 10, 42);

/**
 * The clock is an object so that a test can move `now` after construction; `SavedReplies` gets a
 * function that reads it anew at each call.
 */
interface Rig {
  app: TestApp;
  network: FakeNetwork;
  copies: SavedReplies;
  clock: { now: number };
}

/**
 * Pass `null` for a signed-out app: `undefined` would trigger the default and sign in `MOBILE`.
 * The number is also handed over as a function, so changing it in the store later affects the next
 * read.
 */
function rig(mobile: string | null = MOBILE): Rig {
  const network = new FakeNetwork(true);
  const clock = { now: CAME };
  const app = makeApp({ platform: { network }, session: mobile === null ? undefined : { mobile, token: TOKEN } });
  const requester = new Requester(app.http, buildCatalogue('https://api.korvane.example'));
  const copies = new SavedReplies(app.store, network, requester, () => app.auth.getMobile(), () => clock.now);
  return { app, network, copies, clock };
}

/**
 * Arguments follow the call order of `getCurrentBill`. Language and token can be varied because
 * they do not take part in finding a copy.
 */
const readBill = (copies: SavedReplies, accountno = '3002017801', lang = 'en', token = TOKEN) =>
  copies.read('getCurrentBill', [accountno, MOBILE, token, lang, 'BALDEV SINGH']);

/**
 * Looks at the raw store keys, so a test can see that a copy is gone and not merely ignored by
 * `read`.
 */
function slots(app: TestApp): string[] {
  return [...app.store.values.keys()].filter((key) => key.startsWith('LOCAL_SAVED_REPLY_'));
}

describe('saved copies of the consumer reads', () => {
  // A kept answer is recognised by `savedAt`, which the online answers lack. The time is that of
  // the second reply, one minute after `CAME`, so the newer reply has replaced the older copy. The
  // request count stays at 2 through the offline read and rises to 3 once the network is back.
  it('with a network: every read is sent and answered by the server; offline: the last good reply, with its time, and nothing sent', async () => {
    const { app, network, copies, clock } = rig();
    app.http.on('NCC.apiGetCurrentBill', BILL).on('NCC.apiGetCurrentBill', [{ BILNO: '60022' }]);
    expect(await readBill(copies)).toEqual({ reply: BILL });
    clock.now = CAME + 60_000;
    expect(await readBill(copies)).toEqual({ reply: [{ BILNO: '60022' }] });
    expect(app.http.sent('NCC.apiGetCurrentBill')).toHaveLength(2);
    network.report(false);
    // another language and a new token ask the same read
    expect(await readBill(copies, '3002017801', 'pa', 'fedcba')).toEqual({ reply: [{ BILNO: '60022' }], savedAt: CAME + 60_000 });
    expect(app.http.sent('NCC.apiGetCurrentBill')).toHaveLength(2);
    network.report(true);
    await readBill(copies);
    expect(app.http.sent('NCC.apiGetCurrentBill')).toHaveLength(3);
  });

  // The reply is given as raw text because a JavaScript object literal would move the index-like
  // names `2` and `10` to the front before the test began. The results are compared as JSON text
  // since `toEqual` ignores member order.
  it('keeps the member order of the reply as the server sent it', async () => {
    const { app, network, copies } = rig();
    app.http.on('NCC.apiGetCurrentBill', new RawReply('[{"CYC2":"5","CYC1":"4","10":"x","2":"y"}]'));
    const online = await readBill(copies);
    network.report(false);
    const saved = await readBill(copies);
    expect(JSON.stringify(saved.reply)).toBe(JSON.stringify(online.reply));
  });

  // The last read still passes `MOBILE` as its argument, yet finds no copy: ownership follows the
  // number now signed in, not the one in the arguments. The three requests are the first online
  // read and the two that found nothing offline.
  it('is kept per account and per mobile number: another account or number gets no copy and its request goes out', async () => {
    const { app, network, copies } = rig();
    app.http.on('NCC.apiGetCurrentBill', BILL);
    await readBill(copies, '3002017801');
    network.report(false);
    app.http.cutOff('NCC.apiGetCurrentBill');
    await expect(readBill(copies, '3002017802')).rejects.toThrow();
    app.store.set('LOCAL_MOBILE', '9815012345');
    await expect(readBill(copies, '3002017801')).rejects.toThrow();
    expect(app.http.sent('NCC.apiGetCurrentBill')).toHaveLength(3);
  });

  // A refusal arrives with a good HTTP status, so the copy must be guarded by the `status` inside
  // the reply. Otherwise one refusal would cost the user the last good bill.
  it.each([
    ['a reply reporting "error"', [{ status: 'error', reason: 'No bill' }]],
    ['a reply reporting "FAILURE"', [{ status: 'FAILURE', reason: 'Meter system down' }]],
  ])('%s is shown as described but never replaces the kept copy', async (_case, refusal) => {
    const { app, network, copies } = rig();
    app.http.on('NCC.apiGetCurrentBill', BILL).on('NCC.apiGetCurrentBill', refusal);
    await readBill(copies);
    expect((await readBill(copies)).reply).toEqual(refusal);
    network.report(false);
    expect((await readBill(copies)).reply).toEqual(BILL);
  });

  // Two separate conditions: the PDF read is made while signed in and still leaves nothing, and
  // the bill read, normally kept, leaves nothing when there is no number to own the copy.
  it('keeps nothing of what is not a personal read, nor without a signed-in number', async () => {
    const { app, copies } = rig();
    app.http.on('NCC.apiGetCurrentBillPDF', { status: 'ok', data: 'JVBERi0=' });
    await copies.read('getCurrentBillPdfBase64', ['3002017801', MOBILE, TOKEN, 'en']);
    expect(slots(app)).toEqual([]);
    const signedOut = rig(null);
    signedOut.app.http.on('NCC.apiGetCurrentBill', BILL);
    await readBill(signedOut.copies);
    expect(slots(signedOut.app)).toEqual([]);
  });

  // Being reported offline does not block a request when there is no copy; the count of 1 shows it
  // was tried.
  it('offline with no copy: the request goes out as described and its failure reaches the screen', async () => {
    const { app, network, copies } = rig();
    network.report(false);
    app.http.cutOff('NCC.apiGetRequestHistory');
    await expect(copies.read('getRequestHistory', [MOBILE, TOKEN, 'en'])).rejects.toThrow();
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(1);
  });

  // A copy is stored as lines: format mark, time, length of the reply text, identity of the read,
  // then the reply. `[{"BILNO":"60021"}]` has 19 characters. Cutting three leaves 16, which the
  // length exposes, while the broken JSON row keeps 19 characters, so there only parsing can catch
  // the damage.
  it.each([
    ['cut short', (text: string) => text.slice(0, -3)],
    ['with a changed length', (text: string) => text.replace('\n19\n', '\n18\n')],
    ['that is not JSON', (text: string) => text.replace('[{"BILNO":"60021"}]', '[{"BILNO":"60021"]]')],
    ['of another format', (text: string) => text.replace(/^KV1/, 'KV9')],
    ['with no time', (text: string) => text.replace(/^KV1\n\d+/, 'KV1\nsoon')],
    ['empty', () => ''],
  ])('a copy %s is ignored, never shown half, and removed: the request goes out', async (_case, damage) => {
    const { app, network, copies } = rig();
    app.http.on('NCC.apiGetCurrentBill', [{ BILNO: '60021' }]);
    await readBill(copies);
    const [key = ''] = slots(app);
    const text = app.store.get(key) ?? '';
    // Fixes the stored layout first. If it changed, the replacements above would match nothing and
    // the test would be damaging no copy at all.
    expect(text.endsWith('\n19\n["9876543210","getCurrentBill",[["accountno","3002017801"],["accountname","BALDEV SINGH"]]]\n[{"BILNO":"60021"}]')).toBe(true);
    app.store.set(key, damage(text));
    network.report(false);
    app.http.cutOff('NCC.apiGetCurrentBill');
    await expect(readBill(copies)).rejects.toThrow();
    expect(app.store.get(key)).toBeUndefined();
    expect(app.http.sent('NCC.apiGetCurrentBill')).toHaveLength(2);
  });

  // The filler alone is 307,200 characters. Keeping the older copy would show offline a bill that
  // the server has since answered differently, so it is removed along with the refusal to store
  // the new one.
  it('a reply over the size of one copy is not kept, and the older copy of that read goes with it', async () => {
    const { app, network, copies } = rig();
    const big = [{ BILNO: '60021', ADDR: 'x'.repeat(300 * 1024) }];
    app.http.on('NCC.apiGetCurrentBill', BILL).on('NCC.apiGetCurrentBill', big);
    await readBill(copies);
    expect(slots(app)).toHaveLength(1);
    await readBill(copies);
    expect(slots(app)).toEqual([]);
    network.report(false);
    app.http.cutOff('NCC.apiGetCurrentBill');
    await expect(readBill(copies)).rejects.toThrow();
  });

  it('all copies together stay within their bound and within their slots, the oldest going first', async () => {
    const { app, network, copies, clock } = rig();
    // 40 accounts' bills of about 100 000 characters each: far more than the copies may hold together
    app.http.on('NCC.apiGetCurrentBill', (url: URL) => [{ BILNO: url.searchParams.get('accountno'), ADDR: 'y'.repeat(100_000) }]);
    // The clock moves one second per account, which makes the order of age unambiguous.
    for (let i = 0; i < 40; i++) {
      clock.now = CAME + i * 1000;
      await readBill(copies, `30020178${String(i).padStart(2, '0')}`);
    }
    const total = slots(app).reduce((sum, key) => sum + (app.store.get(key) ?? '').length, 0);
    // The bound is 1,048,576 characters of replies, with 200 more allowed per slot for the lines
    // before each reply. About ten bills of 100,000 characters fit, so at least nine must remain.
    expect(total).toBeLessThanOrEqual(1024 * 1024 + slots(app).length * 200);
    expect(slots(app).length).toBeGreaterThanOrEqual(9);
    expect(slots(app).length).toBeLessThanOrEqual(24);
    network.report(false);
    // the newest are there, the oldest gone
    expect((await readBill(copies, '3002017839')).savedAt).toBe(CAME + 39_000);
    // Account 31 is the ninth newest of 0 to 39, matching the lower limit of nine slots.
    expect((await readBill(copies, '3002017831')).savedAt).toBe(CAME + 31_000);
    app.http.cutOff('NCC.apiGetCurrentBill');
    await expect(readBill(copies, '3002017800')).rejects.toThrow();
  });

  it('goes at logout and at the deletion of the app account, with the rest of the session', async () => {
    const { app, network, copies } = rig();
    app.http.on('NCC.apiGetCurrentBill', BILL).on('NCC.apiGetRequestHistory', [{ customercomplaintid: '7' }]);
    await readBill(copies);
    await copies.read('getRequestHistory', [MOBILE, TOKEN, 'en']);
    expect(slots(app)).toHaveLength(2);
    app.auth.logout();
    expect(slots(app)).toEqual([]);
    // The number is put back so that the failing read proves the copies are gone, and not merely
    // that nobody is signed in.
    app.store.set('LOCAL_MOBILE', MOBILE);
    network.report(false);
    app.http.cutOff('NCC.apiGetCurrentBill');
    await expect(readBill(copies)).rejects.toThrow();
  });
});

describe("the app's copies, their code fetched at the first read", () => {
  // The first read must be kept even though the code that keeps it is still being fetched. This
  // context runs on its own clock, so `savedAt` can only be checked for being a number; the single
  // request shows that the second answer came from the copy.
  it('keep the first read with a network and show it offline, as when the code was at hand', async () => {
    const network = new FakeNetwork(true);
    const platform = fakePlatform({ network });
    platform.credentials.set('LOCAL_TOKEN', TOKEN);
    platform.store.set('LOCAL_MOBILE', MOBILE);
    const app = createAppContext({ settings: { ...createSettings({}), serviceOrigin: 'https://api.korvane.example' }, platform, ui: new FakeUi(), files: new FakeFiles() });
    platform.http.on('NCC.apiGetCurrentBill', BILL);
    expect(await app.copies.read('getCurrentBill', ['3002017801', MOBILE, TOKEN, 'en', 'BALDEV SINGH'])).toEqual({ reply: BILL });
    network.report(false);
    const saved = await app.copies.read('getCurrentBill', ['3002017801', MOBILE, TOKEN, 'en', 'BALDEV SINGH']);
    expect(saved.reply).toEqual(BILL);
    expect(saved.savedAt).toEqual(expect.any(Number));
    expect(platform.http.sent('NCC.apiGetCurrentBill')).toHaveLength(1);
  });
});
