/*
 * Runs OutboxSender against fake HTTP, network and notifications on a fake clock, to show that a
 * complaint is registered once even when replies are lost, tabs compete or the session ends. A
 * test keeps complaints in the outbox, scripts the service's replies, starts a round through
 * flush(), start() or a network report, then reads back the requests, the outbox states and what
 * the user was shown. Replies have to be scripted before the round that needs them. Retries are
 * timers, so the tests move the clock by RETRY_MS to reach the next round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL, FakeLocalNotifications, FakeNetwork, makeApp, settle, type TestApp } from '@/test/fakes';
import { SETTLE_MS, type KeptState } from '@/services/outbox';
import { inThisRun, OutboxSender, RETRY_MS, type Exclusive } from './outboxSender';
import { complaintOutbox } from './keptParts';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };
/**
 * Months count from zero, so this is 4 March 2026, 06:30 UTC, or 12:00 in India. The matching
 * history row below is dated 12:05 that day, the other one twelve days earlier.
 */
const NOW = Date.UTC(2026, 2, 4, 6, 30);
const VALUES = {
  sdid: '386',
  name: 'Baldev Singh',
  address: 'H. No. 1187, Street 4, Model Town, Ludhiana',
  complainttypeid: '3',
  feederid: '38602',
  accountno: '3002017801',
  description: 'No power since morning',
  latitude: '30.9010001',
  longitude: '75.8573',
  accuracy: '20',
};
const ABOUT = { complaintname: 'No Power Supply', divisionid: '12' };
const OK = [{ status: 'ok', reason: 'Complaint registered.', popup: 'Your complaint <b>KV-100017</b> has been registered.', popupcolor: 'GREEN' }];
/**
 * Repeats the type name, account and description of the kept complaint; its id is the number the
 * user is shown. The row in HISTORY_WITHOUT shares only the account.
 */
const HISTORY_WITH_IT = [{ '0': 17, id: 'KV-100017', Type: 'No Power Supply', AC: '3002017801', Description: 'No power since morning', DateofComplaint: '04-03-2026 12:05' }];
const HISTORY_WITHOUT = [{ '0': 12, id: 'KV-100012', Type: 'Meter Damaged', AC: '3002017801', Description: 'Meter glass broken', DateofComplaint: '20-02-2026 09:00' }];

interface Options {
  online?: boolean;
  background?: boolean;
  notifications?: boolean;
  app?: TestApp;
  exclusive?: Exclusive;
  owner?: string;
}

function setUp(options: Options = {}) {
  const network = new FakeNetwork(options.online ?? true);
  const notifications = new FakeLocalNotifications();
  const app =
    options.app ?? makeApp({ session: SESSION, platform: { network, localNotifications: options.notifications === false ? undefined : notifications } });
  let background = options.background ?? false;
  // The background flag is read at the moment a result is shown, so toBackground can change it
  // later. Without an exclusive the sender uses a lock of its own, and the fixed owner replaces
  // the random run name.
  const sender = new OutboxSender(app, { inBackground: () => background, exclusive: options.exclusive, owner: options.owner ?? 'run-test' });
  const keep = (state: 'waiting' | 'unsure' = 'waiting', extra: Partial<typeof VALUES> = {}) => complaintOutbox(app).keep(SESSION.mobile, { ...VALUES, ...extra }, ABOUT, state);
  const kept = () => complaintOutbox(app).list(SESSION.mobile).map((c): [string, KeptState] => [c.description, c.state]);
  const sent = () => app.http.sent('NCC.apiRegisterComplaint');
  const popups = () => app.ui.calls.filter((c) => c.kind === 'popup').map((c) => c.text);
  return { app, network, notifications, sender, keep, kept, sent, popups, toBackground: (on: boolean) => (background = on) };
}

beforeEach(() => {
  // The retry is a 30-second setTimeout, so the clock has to be faked before a sender arms one.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending the kept complaints', () => {
  it('sends nothing while there is no network; when it returns, each complaint goes once, with the session and language of the moment', async () => {
    const t = setUp({ online: false });
    t.keep();
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    t.sender.start();
    // Offline, the round ends before it claims anything and no retry is armed, so even three
    // intervals bring no request.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(t.sent()).toHaveLength(0);

    t.network.report(true);
    // a second event, and a second tap of the app's own, while the first send is on its way
    void t.sender.flush();
    // A flush that meets a running one only asks for another round and gets the same promise. That
    // extra round finds the outbox already emptied.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(t.sent()).toHaveLength(1);
    // The mobile number, token and language are not among the kept values; they are added when the
    // complaint is sent. The pattern stops at the callback name, which is left open.
    expect(t.sent()[0]?.search).toMatch(
      /^\?to=NCC\.apiRegisterComplaint&sdid=386&name=Baldev%20Singh&address=H\.%20No\.%201187%2C%20Street%204%2C%20Model%20Town%2C%20Ludhiana&mobile=9876543210&complainttypeid=3&feederid=38602&accountno=3002017801&description=No%20power%20since%20morning&latitude=30\.9010001&longitude=75\.8573&accuracy=20&token=0123456789abcdef0123456789abcdef&lang=en&callback=/,
    );
    expect(t.kept()).toEqual([]);
  });

  it('the result is shown as the success handling shows it: the server popup with the number, the notice, the stored ids', async () => {
    const t = setUp();
    t.keep();
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    await t.sender.flush();
    expect(t.popups()).toEqual(['Your complaint <b>KV-100017</b> has been registered.']);
    expect(t.app.ui.notices()).toEqual(['Complaint has been booked, you will receive a confirmation shortly']);
    // A registered complaint also updates the stored address: the division comes from ABOUT, the
    // subdivision and account from VALUES.
    expect([t.app.auth.getDivisionID(), t.app.auth.getSubDivisionID(), t.app.auth.getConsumerAccNo()]).toEqual(['12', '386', '3002017801']);
  });

  it('in the background the result comes as a device notification whose tap opens My Requests', async () => {
    const t = setUp({ background: true });
    t.keep();
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    await t.sender.flush();
    // The notification shows no markup, so the tags around KV-100017 are stripped from the popup
    // text.
    expect(t.notifications.shown).toEqual([
      { title: 'Complaint registered', body: 'Your complaint KV-100017 has been registered.', data: { page: 'history' }, icons: { small: 'icon', large: 'logo' } },
    ]);
    expect(t.popups()).toEqual([]);
  });

  it('a device that refuses the notification gets the popup in the app', async () => {
    const t = setUp({ background: true });
    t.notifications.show = () => Promise.reject(new Error('notifications are not allowed'));
    t.keep();
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    await t.sender.flush();
    // flush() does not wait for the notification, so the fallback to the popup may still be
    // pending when it resolves.
    await settle();
    expect(t.popups()).toEqual(['Your complaint <b>KV-100017</b> has been registered.']);
  });

  it('without device notifications the popup waits in the page for the consumer', async () => {
    const t = setUp({ background: true, notifications: false });
    t.keep();
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    await t.sender.flush();
    expect(t.popups()).toHaveLength(1);
  });

  it('a refused complaint is not sent again: it stays with the reason until discarded, and the refusal is shown', async () => {
    const t = setUp();
    t.keep();
    t.app.http.on('NCC.apiRegisterComplaint', [{ status: 'error', reason: 'A complaint of this type is already open', popup: 'Already open', popupcolor: 'YELLOW' }]);
    await t.sender.flush();
    // A refused entry stays in the outbox but no longer counts as pending, so no retry is armed
    // for it.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(t.sent()).toHaveLength(1);
    expect(complaintOutbox(t.app).list(SESSION.mobile)).toMatchObject([{ state: 'refused', reason: 'A complaint of this type is already open' }]);
    expect(t.popups()).toEqual(['Already open']);
    expect(t.app.ui.notices()).toEqual(['Server Returned an Error. A complaint of this type is already open']);
  });

  it('two tabs sharing the lock send a complaint once', async () => {
    const first = setUp({ owner: 'tab-a' });
    const lock = inThisRun();
    first.keep();
    // Keeps the first tab's round, and with it the shared lock, open until the reply is released.
    const held = first.app.http.hold('NCC.apiRegisterComplaint');
    first.app.http.on('NCC.apiRegisterComplaint', OK);
    // Built here because the sender from setUp has a private lock, which would not keep the second
    // tab out.
    const a = new OutboxSender(first.app, { inBackground: () => false, exclusive: lock, owner: 'tab-a' });
    // a second tab: an app of its own (its own outbox) over the same stored data and service
    const { store, credentials, http, platform } = first.app;
    const secondTab = makeApp({ platform: { store, credentials, http, network: platform.network } });
    const b = new OutboxSender(secondTab, { inBackground: () => false, exclusive: lock, owner: 'tab-b' });
    const sending = a.flush();
    await settle();
    // A busy lock skips the round instead of queueing it. If it queued, this await would never
    // end, as the held reply is released only afterwards.
    await b.flush();
    held.resolve(OK);
    await sending;
    // Now the lock is free, so this round does run; it sends nothing because the stored complaint
    // is gone.
    await b.flush();
    expect(first.sent()).toHaveLength(1);
    expect(first.kept()).toEqual([]);
  });
});

describe('a complaint whose reply was lost', () => {
  it('is not sent again blindly: the history is asked first, and one found there is shown with its number', async () => {
    const t = setUp();
    t.keep();
    t.app.http.fail('NCC.apiRegisterComplaint');
    // The failed request marks the complaint unsure and ends the round; the retry is armed once
    // the round is over.
    await t.sender.flush();
    expect(t.kept()).toEqual([['No power since morning', 'unsure']]);

    t.app.http.on('NCC.apiGetRequestHistory', HISTORY_WITH_IT);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(t.sent()).toHaveLength(1);
    const [history] = t.app.http.sent('NCC.apiGetRequestHistory');
    expect(history?.search).toMatch(/^\?to=NCC\.apiGetRequestHistory&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    expect(t.kept()).toEqual([]);
    expect(t.app.ui.alerts()).toEqual([{ title: 'Complaint registered', text: 'No Power Supply: Your complaint has been registered. Its number is KV-100017' }]);
  });

  it('one the history does not show is sent again, once', async () => {
    const t = setUp();
    t.keep('unsure');
    t.app.http.on('NCC.apiGetRequestHistory', HISTORY_WITHOUT).on('NCC.apiRegisterComplaint', OK);
    await t.sender.flush();
    // Look-ups run at 0 s and 30 s. The second turns the complaint to waiting and the same round
    // sends it, so nothing is left for the later intervals.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    // the first look-up, at once, comes too soon to say that it never arrived; the next one does
    expect(t.app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(2);
    expect(t.sent()).toHaveLength(1);
    expect(t.kept()).toEqual([]);
  });

  it('while the history cannot be had, nothing is sent; it is asked again later', async () => {
    const t = setUp();
    t.keep('unsure');
    t.app.http.fail('NCC.apiGetRequestHistory');
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    await t.sender.flush();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    // One look-up at once, then one each at 30 s and 60 s. A failed look-up ends the round before
    // the sending loop, although a registration would have succeeded here.
    expect(t.app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(3);
    expect(t.sent()).toHaveLength(0);
    expect(t.kept()).toEqual([['No power since morning', 'unsure']]);
  });

  it('after a restart mid-send (left "sending" by the run before), the history is asked before anything is sent', async () => {
    const t = setUp({ owner: 'run-after' });
    const entry = t.keep();
    // A claim under another run's name leaves the entry as an interrupted send would. The new run
    // releases claims that are not its own and treats them as unsure.
    complaintOutbox(t.app).claim(entry?.id ?? '', 'run-before');
    t.app.http.on('NCC.apiGetRequestHistory', HISTORY_WITH_IT).on('NCC.apiRegisterComplaint', OK);
    t.sender.start();
    // start() returns the sender, not a promise, so the round it began has to be given time to
    // finish.
    await settle(30);
    // Registration is scripted to succeed, so a blind send would show up in this list.
    expect(t.app.http.requests.map((u) => new URL(u, 'https://x').searchParams.get('to'))).toEqual(['NCC.apiGetRequestHistory']);
    expect(t.kept()).toEqual([]);
  });

  it('one that My Requests found missing from the history goes at once', async () => {
    const t = setUp();
    t.keep('unsure');
    // the sender's own look-up gets no reply
    t.sender.start();
    // The first round must be over before the outbox changes, because changes are ignored while a
    // round is running.
    await settle();
    expect(t.app.http.requests).toHaveLength(1);
    t.app.http.on('NCC.apiRegisterComplaint', OK);
    // Moves the date without firing timers, so the complaint is old enough to be judged missing
    // while the 30-second retry is still pending.
    vi.setSystemTime(NOW + SETTLE_MS);
    complaintOutbox(t.app).reconcile(SESSION.mobile, HISTORY_WITHOUT, 'en');
    // The change replaces the pending retry with a zero-delay timer, so one millisecond is enough;
    // waiting for RETRY_MS would hide a sender that merely retried.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent()).toHaveLength(1);
    expect(t.kept()).toEqual([]);
  });

  it('a history request that got no reply leaves it for the next try, which settles it', async () => {
    const t = setUp();
    t.keep('unsure');
    // Replies are used in order: the first look-up fails, the one 30 s later finds the complaint.
    t.app.http.on('NCC.apiGetRequestHistory', FAIL).on('NCC.apiGetRequestHistory', HISTORY_WITH_IT);
    await t.sender.flush();
    expect(t.kept()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(t.kept()).toEqual([]);
  });
});

describe('the consumer and the session', () => {
  it('a discarded complaint is never sent', async () => {
    const t = setUp({ online: false });
    const entry = t.keep();
    t.sender.start();
    complaintOutbox(t.app).discard(entry?.id ?? '');
    t.network.report(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    // Checks all requests, not just registrations: with nothing kept there is no history look-up
    // either.
    expect(t.app.http.requests).toEqual([]);
  });

  it('after logout nothing is sent, and a reply that comes after it shows and stores nothing', async () => {
    const t = setUp();
    t.keep();
    t.keep('waiting', { description: 'second' });
    const held = t.app.http.hold('NCC.apiRegisterComplaint');
    const sending = t.sender.flush();
    await settle();
    t.app.auth.logout();
    // The reply says ok, but logout has removed the entry, so settling it fails and the result is
    // dropped. The loop then sees that the session's number has changed and leaves the second
    // complaint unsent.
    held.resolve(OK);
    await sending;
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(t.sent()).toHaveLength(1);
    expect(t.popups()).toEqual([]);
    expect(t.app.auth.getSubDivisionID()).toBeUndefined();
    expect(complaintOutbox(t.app).list()).toEqual([]);
  });

  it('a complaint kept under another number waits for that number', async () => {
    const t = setUp();
    complaintOutbox(t.app).keep('9815012345', VALUES, ABOUT, 'waiting');
    await t.sender.flush();
    // A round lists only the complaints of the number logged in, so another number's entry causes
    // neither a send nor a look-up.
    expect(t.app.http.requests).toEqual([]);
  });

  it('stops following the network and the outbox when stopped', async () => {
    const t = setUp({ online: false });
    t.sender.start();
    expect(t.network.listening).toBe(1);
    t.sender.stop();
    // stop() runs the unsubscribe functions that start() collected, for the network and the outbox
    // alike, and cancels a pending retry.
    expect(t.network.listening).toBe(0);
    t.keep();
    t.network.report(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(t.app.http.requests).toEqual([]);
  });
});
