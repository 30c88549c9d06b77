/*
 * Drives the "My Requests" controller against a fake app and checks what it sends, which overlays,
 * notices and alerts it shows, and whether the screen stays. Most tests start from loadedHistory,
 * which opens the screen, runs setup and waits for the first load; those that must act before or
 * during that load use openHistory. Server replies are read from a shared object at request time,
 * so a test can change them between loads. Load counts are the main evidence of a reload: the
 * first load is 1, a reload makes it 2. Complaints kept on the device go through the app's own
 * outbox, which the controller reads too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContext } from '@/app/context';
import type { SystemBrowser } from '@/platform/types';
import { FAIL, FakeClipboard, FakeNetwork, FakeShareSheet, makeApp, settle, type FakePlatformParts } from '@/test/fakes';
import { HistoryCtrl } from './HistoryCtrl';
import { historyComplaint, NOTHING_FOUND } from './historyFixtures';
import type { ComplaintEntry } from './requestHistory';
import { complaintOutbox } from '@/app/keptParts';

/**
 * The mobile number and token reappear literally in the expected request addresses below, so a
 * change here has to be made there too. The number also decides which kept complaints the screen
 * lists.
 */
const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/**
 * Records addresses instead of opening them. It returns a promise because the controller chains a
 * catch onto the result of open.
 */
class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

interface Replies {
  history: unknown;
  cancel: unknown;
  feedback: unknown;
}

type App = ReturnType<typeof makeApp>;

/**
 * "My Requests" opened from the home menu; the standing replies can be changed at any time.
 * `before` runs ahead of them, for replies held back: each method's first held reply answers its first request.
 */
function openHistory(replies: Partial<Replies> = {}, before?: (app: App) => void, platform: FakePlatformParts = {}) {
  const browser = new FakeSystemBrowser();
  const app = makeApp({ session: SESSION, platform: { systemBrowser: browser, ...platform } });
  // The handlers below read this object when a request comes in, not when they are registered.
  // Assigning answers.history later therefore changes the next reply without registering anything
  // again.
  const answers: Replies = {
    history: [historyComplaint({ id: 'K-1', '0': '501', canFeedback: 1, canReopen: 1 }), historyComplaint({ id: 'K-2', '0': '502' })],
    cancel: [{ status: 'ok', reason: 'Cancelled' }],
    feedback: [{ status: 'ok', reason: 'Thank you for your feedback' }],
    ...replies,
  };
  before?.(app);
  app.http
    .on('NCC.apiGetRequestHistory', () => answers.history)
    .on('NCC.apiCancelComplaint', () => answers.cancel)
    .on('NCC.apiRegisterFeedback', () => answers.feedback);
  // The menu goes beneath the history screen, so that leaving has somewhere to go: tests of a
  // failed load expect to end at app.components.
  app.nav.navigate('app.components');
  app.nav.navigate('app.history');
  // Taken while the history screen is on top. The controller compares this record with nav.top to
  // tell whether it is in front before it reloads for a newly registered complaint.
  const record = app.nav.top;
  const ctrl = new HistoryCtrl(screenContext(app, {}, record));
  const stateNow = () => app.nav.top?.state.name;
  return { app, ctrl, answers, browser, stateNow };
}

/**
 * Returns once the first load has run its course. With a failing history reply the screen may
 * already have been left by then, which stateNow shows.
 */
async function loadedHistory(replies: Partial<Replies> = {}, before?: (app: App) => void, platform: FakePlatformParts = {}) {
  const screen = openHistory(replies, before, platform);
  screen.ctrl.setup();
  await settle();
  return screen;
}

/**
 * Reads the list as it is now. A reload builds new entries, so an entry fetched earlier still
 * holds its old feedback, and a test that wants the state after a reload has to call this again.
 */
function complaintAt(ctrl: HistoryCtrl, index: number): ComplaintEntry {
  const entry = ctrl.view.entries.at(index);
  if (entry?.kind !== 'complaint') throw new Error(`entry ${index} is no complaint`);
  return entry;
}

// Overlay time limits run on the fake clock, so the tests can step 30000 ms forward without
// waiting and stop one millisecond short of a limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the list', () => {
  it('asks under "Loading..." with the session and language and shows the reply in order', async () => {
    const { app, ctrl } = openHistory({ history: [NOTHING_FOUND, historyComplaint({ id: 'K-7' })] });
    ctrl.setup();
    // This can be checked before anything is awaited, because doRefresh shows the overlay ahead of
    // its first await.
    expect(app.ui.overlay?.text).toBe('Loading...');
    await settle();
    expect(app.http.sent('NCC.apiGetRequestHistory')[0]?.search).toMatch(/^\?to=NCC\.apiGetRequestHistory&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    expect(ctrl.view.entries.all().map((e) => (e.kind === 'complaint' ? e.id : e.kind))).toEqual(['notice', 'K-7']);
    expect(app.ui.overlay).toBeUndefined();
  });

  // The two rows take different paths through doRefresh: an error reply arrives and is inspected,
  // while a failed request lands in the catch. Nothing is kept on the device here, so both end by
  // leaving the screen.
  it.each([
    ['a reply with "error"', [{ status: 'error', reason: 'Session expired' }], { title: 'Server Returned an Error', text: 'Session expired.\nPlease retry in a few minutes!' }],
    ['a failed request', FAIL, { title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' }],
  ])('%s shows its alert and goes back at once', async (_case, history, alert) => {
    const { app, stateNow } = await loadedHistory({ history });
    expect(app.ui.alerts()).toEqual([alert]);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.components');
  });

  it('a single notice shows the notice and nothing else', async () => {
    const { ctrl } = await loadedHistory({ history: [NOTHING_FOUND] });
    expect(ctrl.view.entries.all().map((e) => e.kind)).toEqual(['notice']);
  });
});

describe('cancelling', () => {
  it('"No" sends nothing', async () => {
    const { app, ctrl } = await loadedHistory();
    app.ui.confirmAnswers = [false];
    await ctrl.confirmComplaintCancel(complaintAt(ctrl, 1));
    expect(app.ui.calls.filter((c) => c.kind === 'confirm')).toEqual([{ kind: 'confirm', title: 'Cancel Complaint', text: 'Are you sure?' }]);
    expect(app.http.sent('NCC.apiCancelComplaint')).toHaveLength(0);
  });

  it('a double tap on "Cancel Complaint" asks once and sends once; a later tap asks again', async () => {
    const { app, ctrl } = await loadedHistory({ cancel: [{ status: 'ok', reason: 'Cancelled' }] });
    app.ui.confirmAnswers = [true, true];
    const entry = complaintAt(ctrl, 1);
    // Both calls start before the first question is answered, so the second meets the controller's
    // one-at-a-time guard. Two answers are set although one question is expected, so a second
    // question would not lack an answer.
    await Promise.all([ctrl.confirmComplaintCancel(entry), ctrl.confirmComplaintCancel(entry)]);
    expect(app.ui.calls.filter((c) => c.kind === 'confirm')).toHaveLength(1);
    expect(app.http.sent('NCC.apiCancelComplaint')).toHaveLength(1);
    // The guard must be free again once the first cancellation is over. Answering "No" this time
    // shows the new question without sending another request.
    app.ui.confirmAnswers = [false];
    await ctrl.confirmComplaintCancel(entry);
    expect(app.ui.calls.filter((c) => c.kind === 'confirm')).toHaveLength(2);
  });

  // A refusal reloads as "ok" does, since the server has answered and the list may be out of date.
  // A failed request and a reply without a first element both leave submitted() with nothing, and
  // cancelComplaint then returns before the reload, so the count stays 1.
  it.each([
    ['"ok"', [{ status: 'ok', reason: 'Cancelled' }], 'Complaint has been cancelled', 2],
    ['a refusal', [{ status: 'error', reason: 'Already attended' }], 'Server Returned an Error. Already attended', 2],
    ['a failed request', FAIL, 'There was a server error, try again', 1],
    ['a reply without a first element', {}, 'There was a server error, try again', 1],
  ])('%s: "%s" in the overlay; the list is loaded %i times in all', async (_case, cancel, notice, loads) => {
    const { app, ctrl, stateNow } = await loadedHistory({ cancel });
    app.ui.confirmAnswers = [true];
    await ctrl.confirmComplaintCancel(complaintAt(ctrl, 1));
    // The id sent is 502, the record's "0" value, and not the number K-2 that the card shows.
    expect(app.http.sent('NCC.apiCancelComplaint')[0]?.search).toMatch(/^\?to=NCC\.apiCancelComplaint&customercomplaintid=502&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    expect(app.ui.calls.find((c) => c.kind === 'loading' && c.text === 'Canceling Complaint...')?.timeLimitMs).toBe(30000);
    expect(app.ui.notices()).toEqual([notice]);
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(loads);
    expect(stateNow()).toBe('app.history');
  });

  it('the reload takes the notice\'s place at once and keeps its 5000 ms, or goes when the list is in', async () => {
    let release: () => void = () => undefined;
    const { app, ctrl } = await loadedHistory({}, (a) => {
      // the first load answers at once, the reload waits
      a.http.on('NCC.apiGetRequestHistory', [historyComplaint({ id: 'K-1' }), historyComplaint({ id: 'K-2', '0': '502' })]);
      // Comes behind the reply registered just above, so it answers the second request, which is
      // the reload after the cancellation.
      const held = a.http.hold('NCC.apiGetRequestHistory');
      release = () => held.resolve([historyComplaint({ id: 'K-2', Status: 'Cancelled', customercomplaintstatussid: 4, canCancel: 0 })]);
    });
    app.ui.confirmAnswers = [true];
    const cancelled = ctrl.confirmComplaintCancel(complaintAt(ctrl, 1));
    // The cancellation promise includes the reload, whose reply is still held. Awaiting it here
    // would never end, so the test only lets pending work run and awaits it after release().
    await settle();
    expect(app.ui.overlay).toEqual({ text: 'Loading...', spinner: true });
    expect(app.ui.calls.at(-1)).toEqual({ kind: 'loading', text: 'Loading...', timeLimitMs: 5000 });
    // The overlay goes when its time is up although the request is still open. The late reply is
    // not dropped: it still replaces the list below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.ui.overlay).toBeUndefined();
    release();
    await cancelled;
    // The reloaded list has a single record, so K-2 has moved from index 1 to index 0.
    expect(complaintAt(ctrl, 0)).toMatchObject({ id: 'K-2', status: 'Cancelled', picture: 'cancel', canCancel: false });
  });

  it('no reply within 30000 ms: the overlay goes by itself and the screen stays', async () => {
    const { app, ctrl, stateNow } = await loadedHistory({}, (a) => void a.http.hold('NCC.apiCancelComplaint'));
    app.ui.confirmAnswers = [true];
    // The held reply is never released, so this promise stays pending and must not be awaited.
    void ctrl.confirmComplaintCancel(complaintAt(ctrl, 1));
    await settle();
    // Stopping at 29999 ms and then adding 1 pins the limit exactly: the overlay still stands just
    // before 30000 ms and is gone at it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(app.ui.overlay?.text).toBe('Canceling Complaint...');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.history');
  });
});

describe('feedback', () => {
  // K-1 may be reopened, so these rows turn on the rating: a ticked box counts with "1" and is
  // sent as "false" with "4". The comment is trimmed when it is sent.
  it.each([
    ['thumbs up without a comment', ['4'], false, '', { overallrating: '4', reopen: 'false', feedbackcomment: '' }],
    ['thumbs down with reopen and a comment', ['1'], true, '  Power went again at night  ', { overallrating: '1', reopen: 'true', feedbackcomment: 'Power went again at night' }],
    ['thumbs down without reopen', ['1'], false, 'Slow', { overallrating: '1', reopen: 'false', feedbackcomment: 'Slow' }],
    ['thumbs down, reopen ticked, then thumbs up', ['1', '4'], true, '', { overallrating: '4', reopen: 'false', feedbackcomment: '' }],
  ] as const)('%s', async (_case, ratings, reopen, comment, sent) => {
    const { app, ctrl } = await loadedHistory();
    const entry = complaintAt(ctrl, 0);
    // The ratings are applied in turn before the box is ticked. What is sent depends on the rating
    // and tick that stand at submission: with ratings "1" then "4" and a tick, reopen goes out as
    // "false".
    for (const rating of ratings) ctrl.rate(entry, rating);
    ctrl.tickReopen(entry, reopen);
    ctrl.typeComment(entry, comment);
    await ctrl.submitFeedback(entry);
    const [url] = app.http.sent('NCC.apiRegisterFeedback');
    expect(Object.fromEntries(url?.searchParams ?? [])).toMatchObject({ customercomplaintid: '501', ...sent, mobile: '9876543210', lang: 'en' });
    // Pins the names and order of the parameters as well, which the object comparison above does
    // not look at.
    expect([...(url?.searchParams.keys() ?? [])]).toEqual(['to', 'customercomplaintid', 'overallrating', 'feedbackcomment', 'reopen', 'mobile', 'token', 'lang', 'callback']);
  });

  // Rating "1" and a ticked box would send "true" if canReopen were 1. With 0, reopenShown rules
  // the tick out.
  it('a complaint that may not be reopened never asks for it, even with the box ticked', async () => {
    const { app, ctrl } = await loadedHistory({ history: [historyComplaint({ '0': '601', canFeedback: 1, canReopen: 0 })] });
    const entry = complaintAt(ctrl, 0);
    ctrl.rate(entry, '1');
    ctrl.tickReopen(entry, true);
    await ctrl.submitFeedback(entry);
    expect(app.http.sent('NCC.apiRegisterFeedback')[0]?.searchParams.get('reopen')).toBe('false');
  });

  // submitFeedback returns before it shows an overlay or builds a request while the rating is
  // undefined.
  it('without a rating nothing is sent', async () => {
    const { app, ctrl } = await loadedHistory();
    await ctrl.submitFeedback(complaintAt(ctrl, 0));
    expect(app.http.sent('NCC.apiRegisterFeedback')).toHaveLength(0);
  });

  // Unlike a cancellation, refused feedback does not reload, because the reload would throw away
  // the typed comment. The last column shows this: "Late" survives wherever the load count stays 1
  // and is empty after the reload.
  it.each([
    ['"ok" shows the server\'s reason and reloads', [{ status: 'ok', reason: 'Thank you for your feedback' }], 'Thank you for your feedback', 2, ''],
    ['a refusal keeps the typed feedback and does not reload', [{ status: 'error', reason: 'Feedback already given' }], 'Server Returned an Error. Feedback already given', 1, 'Late'],
    ['a failed request keeps the screen', FAIL, 'There was a server error, try again', 1, 'Late'],
    ['a reply without a first element keeps the screen', [], 'There was a server error, try again', 1, 'Late'],
  ])('%s', async (_case, feedback, notice, loads, commentAfter) => {
    const { app, ctrl, stateNow } = await loadedHistory({ feedback });
    const entry = complaintAt(ctrl, 0);
    ctrl.rate(entry, '4');
    ctrl.typeComment(entry, 'Late');
    await ctrl.submitFeedback(entry);
    expect(app.ui.calls.find((c) => c.kind === 'loading' && c.text === 'Submitting Feedback...')?.timeLimitMs).toBe(15000);
    expect(app.ui.notices()).toEqual([notice]);
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(loads);
    // Read from the list again, since after a reload the entry held above is the old one and would
    // still say "Late".
    expect(complaintAt(ctrl, 0).feedback.feedbackcomment).toBe(commentAfter);
    expect(stateNow()).toBe('app.history');
  });

  it('no reply within 15000 ms: the overlay goes by itself', async () => {
    const { app, ctrl } = await loadedHistory({}, (a) => void a.http.hold('NCC.apiRegisterFeedback'));
    const entry = complaintAt(ctrl, 0);
    ctrl.rate(entry, '4');
    void ctrl.submitFeedback(entry);
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(app.ui.overlay).toBeUndefined();
  });
});

describe('"Complaint Location"', () => {
  // The second record carries no position, so the link falls back to the map point in the app's
  // settings.
  it.each([
    ['the registered position where the server gives it', { latitude: '30.9123', longitude: '75.8456' }, 'https://maps.google.com/maps?q=30.9123,75.8456&z=15'],
    ['the fixed point otherwise', {}, 'https://maps.google.com/maps?q=30.901,75.8573&z=15'],
  ])('opens Google Maps in the system browser at %s', async (_case, position, url) => {
    const { ctrl, browser } = await loadedHistory({ history: [historyComplaint(position)] });
    ctrl.showComplaintLocation(complaintAt(ctrl, 0));
    expect(browser.opened).toEqual([url]);
  });
});

describe('complaints kept on the device', () => {
  const VALUES = { sdid: '386', name: 'Baldev Singh', complainttypeid: '3', accountno: '3002017801', description: 'No power since morning' };
  // Files the complaint under the session's number, the one the controller's waiting list asks
  // for. The result can be undefined, hence the optional ids further down.
  const keep = (app: App, state: 'waiting' | 'unsure' = 'waiting') => complaintOutbox(app).keep(SESSION.mobile, VALUES, { complaintname: 'No Power Supply' }, state);
  const shown = (ctrl: HistoryCtrl) => ctrl.waiting.value.map((c) => [c.description, c.state]);

  it('show first, and follow the outbox', async () => {
    const { app, ctrl } = await loadedHistory({}, (a) => void keep(a));
    expect(shown(ctrl)).toEqual([['No power since morning', 'waiting']]);
    // Kept under another number, so it must not show: three complaints are kept by the end, and
    // the screen lists two. The list follows without a reload, as it is computed from the outbox.
    complaintOutbox(app).keep('9815012345', VALUES, {}, 'waiting');
    keep(app);
    expect(ctrl.waiting.value).toHaveLength(2);
  });

  // A kept complaint is what holds the screen open after a failed load. The network decides about
  // the alert alone: offline, the cards already say why nothing happens, so the alert is left out.
  it.each([
    ['with no network the screen stays and shows them, with no alert', false, []],
    ['with a network the failed load shows its alert, and the screen stays for them', true, ['Unable to Communicate with Server!']],
  ])('%s', async (_case, online, alerts) => {
    const { app, ctrl, stateNow } = await loadedHistory({ history: FAIL }, (a) => void keep(a), { network: new FakeNetwork(online) });
    expect(app.ui.alerts().map((a) => a.title)).toEqual(alerts);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.history');
    expect(shown(ctrl)).toHaveLength(1);
  });

  // The alert is suppressed only when both conditions hold, a kept complaint and no network. With
  // nothing kept, being offline changes nothing.
  it('without kept complaints a failed load leaves as described, also with no network', async () => {
    const { app, stateNow } = await loadedHistory({ history: FAIL }, undefined, { network: new FakeNetwork(false) });
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Unable to Communicate with Server!']);
    expect(stateNow()).toBe('app.components');
  });

  it.each([
    ['"Yes" discards it', true, 0],
    ['"No" keeps it', false, 1],
  ])('"Discard" asks first: %s', async (_case, answer, left) => {
    const { app, ctrl } = await loadedHistory({}, (a) => void keep(a));
    app.ui.confirmAnswers = [answer];
    const [complaint] = ctrl.waiting.value;
    // The check is for the type. If nothing were waiting, the missing question would fail the next
    // expectation.
    if (complaint) await ctrl.discard(complaint);
    expect(app.ui.calls.filter((c) => c.kind === 'confirm')).toEqual([
      { kind: 'confirm', title: 'Discard Complaint', text: 'This complaint has not been sent. It will be removed from this phone.' },
    ]);
    expect(ctrl.waiting.value).toHaveLength(left);
  });

  // The record repeats the kept complaint's account, type name and description. Reconciling
  // happens after the list is loaded, and for a match the consumer is told the number from the
  // record.
  it('one whose reply was lost and which the loaded list shows is settled: it goes, and is not sent again', async () => {
    const { app, ctrl } = await loadedHistory(
      { history: [historyComplaint({ id: 'KV-100017', AC: '3002017801', Type: 'No Power Supply', Description: 'No power since morning', DateofComplaint: '' })] },
      (a) => void keep(a, 'unsure'),
    );
    expect(ctrl.waiting.value).toEqual([]);
    expect(complaintOutbox(app).list()).toEqual([]);
    expect(app.ui.alerts()).toEqual([{ title: 'Complaint registered', text: 'No Power Supply: Your complaint has been registered. Its number is KV-100017' }]);
    // the list just loaded shows it: it is not asked for again
    await settle();
    // While reconciling, the controller is marked as loading but not as requesting, so news of a
    // registered complaint neither starts a reload nor asks for one later.
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(1);
  });

  it('a saved copy of the list, shown with no network, settles nothing: only the service says what is registered', async () => {
    const network = new FakeNetwork(true);
    const { app } = await loadedHistory({}, undefined, { network });
    // Kept after the first load, so that the reply from the service has no chance to settle it.
    // That load also leaves the saved copy which the second controller shows.
    keep(app, 'unsure');
    network.report(false);
    const again = new HistoryCtrl(screenContext(app, {}, app.nav.top));
    again.setup();
    await settle();
    expect(again.view.entries.length).toBe(2);
    // Still the one request of the first load, so the two entries came from the saved copy.
    // doRefresh returns before reconciling when saved.savedAt is set, and the complaint stays
    // unsure.
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(1);
    expect(shown(again)).toEqual([['No power since morning', 'unsure']]);
  });

  it('the list is loaded again when the outbox has registered one, while the screen is in front', async () => {
    const { app, ctrl } = await loadedHistory({}, (a) => void keep(a));
    const [complaint] = ctrl.waiting.value;
    // Claiming and then settling moves the complaint through the outbox the way a sending does.
    // The registered result reaches the controller through onRegistered, and it reloads because
    // its record is on top.
    complaintOutbox(app).claim(complaint?.id ?? '', 'run');
    complaintOutbox(app).settle(complaint?.id ?? '', { kind: 'registered' });
    await settle();
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(2);
    // dispose stops the listeners, but the waiting list is a computed value and goes on working,
    // so the next complaint can still be read from it. Its registration must leave the count at 2.
    ctrl.dispose();
    keep(app);
    const [next] = ctrl.waiting.value;
    complaintOutbox(app).claim(next?.id ?? '', 'run');
    complaintOutbox(app).settle(next?.id ?? '', { kind: 'registered' });
    await settle();
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(2);
  });

  const WAITING = 'Waiting for network — it will be sent when you are back online';
  // The rows show the order of the checks in keptStatus. A refusal is final and comes before the
  // network, then a missing network hides whether the complaint was waiting, sending or unsure,
  // and these three differ only while online.
  it.each([
    ['never sent, with a network', 'waiting', true, 'It will be sent in a moment...'],
    ['on its way', 'sending', true, 'Sending...'],
    ['its reply lost, looked up in the history', 'unsure', true, 'Checking whether it was registered...'],
    ['never sent, with no network', 'waiting', false, WAITING],
    ['its reply lost, with no network', 'unsure', false, WAITING],
    ['on its way as the network went', 'sending', false, WAITING],
    ['refused by the service, either way', 'refused', true, 'Not registered: Account not found'],
  ] as const)('its card says what is being done with it: %s', async (_case, state, online, status) => {
    const network = new FakeNetwork(online);
    const { app, ctrl } = await loadedHistory({}, undefined, { network });
    // A complaint can be kept as waiting or unsure only, so the other two states are reached by
    // claiming and by settling. It is kept after the load, so reconciling has not touched it.
    const complaint = keep(app, state === 'unsure' ? 'unsure' : 'waiting');
    if (state === 'sending') complaintOutbox(app).claim(complaint?.id ?? '', 'run');
    if (state === 'refused') complaintOutbox(app).settle(complaint?.id ?? '', { kind: 'refused', reason: 'Account not found' });
    expect(ctrl.waiting.value.map((c) => ctrl.keptStatus(c))).toEqual([status]);
  });

  it('its card follows the network report while the screen is open, and stops following it when it closes', async () => {
    const network = new FakeNetwork(true);
    const { ctrl } = await loadedHistory({}, (a) => void keep(a, 'unsure'), { network });
    const status = () => ctrl.waiting.value.map((c) => ctrl.keptStatus(c));
    // the list (stand-in's) lacks it and its request left just now: still unsure
    expect(status()).toEqual(['Checking whether it was registered...']);
    network.report(false);
    // No waiting is needed here: the report sets the controller's online flag, from which the
    // status is worked out again.
    expect(status()).toEqual([WAITING]);
    network.report(true);
    expect(status()).toEqual(['Checking whether it was registered...']);
    ctrl.dispose();
    // A listener left behind would go on changing a closed screen's state.
    expect(network.listening).toBe(0);
  });

  it.each([
    ['no network: a line says that the rest comes with the network, and it comes when the network does', false, true],
    ['a network: the described alert, and no line', true, false],
  ])('the list cannot be loaded and no copy of it is kept, %s', async (_case, online, line) => {
    const network = new FakeNetwork(online);
    const { app, ctrl, answers } = await loadedHistory({ history: FAIL }, (a) => void keep(a), { network });
    expect(ctrl.view.awaitsNetwork).toBe(line);
    expect(ctrl.view.entries.length).toBe(0);
    // Set before the network is reported, as that report starts the reload which reads it.
    answers.history = [historyComplaint({ id: 'K-1' })];
    network.report(true);
    await settle();
    expect(ctrl.view.awaitsNetwork).toBe(false);
    // Offline, the failed load set awaitsNetwork, so the report loads the list again: 2 requests
    // and 1 entry. With a network the flag was not set and the same report is ignored: 1 request
    // and an empty list.
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(line ? 2 : 1);
    expect(ctrl.view.entries.length).toBe(line ? 1 : 0);
  });

  it('a copy of the list shown with no network: no such line (the offline bar says it)', async () => {
    const network = new FakeNetwork(true);
    const { app } = await loadedHistory({}, (a) => void keep(a), { network });
    network.report(false);
    // A second controller on the same screen gets the saved copy as a normal reply. The load
    // counts as successful, so awaitsNetwork stays false.
    const again = new HistoryCtrl(screenContext(app, {}, app.nav.top));
    again.setup();
    await settle();
    expect(again.view.entries.length).toBe(2);
    expect(again.view.awaitsNetwork).toBe(false);
  });

  it('one registered while the list is being loaded: the list is loaded once more, so that it shows it', async () => {
    let release: () => void = () => undefined;
    // Uses openHistory because the complaint must be registered between the request and its reply,
    // which a finished first load would not allow.
    const { app, ctrl, answers } = openHistory({}, (a) => {
      const held = a.http.hold('NCC.apiGetRequestHistory');
      release = () => held.resolve([historyComplaint({ id: 'K-1' })]);
    });
    const complaint = keep(app);
    ctrl.setup();
    await settle();
    complaintOutbox(app).claim(complaint?.id ?? '', 'run');
    // The request is still on its way, so the controller notes that it must load again instead of
    // starting a second request beside the first.
    complaintOutbox(app).settle(complaint?.id ?? '', { kind: 'registered' });
    // The held reply is fixed and lacks K-9, as one made before the registration would. This one
    // answers the second load, where K-9 comes first.
    answers.history = [historyComplaint({ id: 'K-9' }), historyComplaint({ id: 'K-1' })];
    release();
    await settle();
    expect(app.http.sent('NCC.apiGetRequestHistory')).toHaveLength(2);
    expect(ctrl.view.entries.length).toBe(2);
    expect(complaintAt(ctrl, 0).id).toBe('K-9');
  });

  it('the helpline chat opens in the system browser', async () => {
    const { ctrl, browser } = await loadedHistory();
    ctrl.chatWithHelpline();
    expect(browser.opened).toEqual(['https://wa.me/919876500112?text=Hello']);
  });
});

describe('sharing a complaint of My Requests', () => {
  // Without an account the closing part of the sentence is left out. In the last row the line
  // break tag becomes a space, the bold tags go and the trailing newline is dropped, so the text
  // stays on one line.
  it.each([
    ['a card', { id: 'K-7', Type: 'Meter Damaged', DateofComplaint: '02-03-2026', AC: '3002017801' }, 'KORVANE complaint K-7: Meter Damaged, dated 02-03-2026, account 3002017801.'],
    ['a card without an account', { id: 'K-8', Type: 'Voltage Fluctuation', DateofComplaint: '01-03-2026', AC: '' }, 'KORVANE complaint K-8: Voltage Fluctuation, dated 01-03-2026.'],
    ['a card whose values carry markup and line breaks', { id: 'K-9', Type: 'No Power<br>Supply', DateofComplaint: '01-03-2026\n', AC: '<b>3002017801</b>' }, 'KORVANE complaint K-9: No Power Supply, dated 01-03-2026, account 3002017801.'],
  ])('%s: its number, type, date and account as shown', async (_case, values, text) => {
    const shareSheet = new FakeShareSheet();
    const { app, ctrl } = await loadedHistory({ history: [historyComplaint(values)] }, undefined, { shareSheet });
    expect(await ctrl.shareComplaint(complaintAt(ctrl, 0))).toBe(true);
    expect(shareSheet.shared).toEqual([{ title: 'KORVANE Consumer Services', text }]);
    // nothing is asked of the service
    expect(app.http.requests).toHaveLength(1);
  });

  it('copies it where there is no share sheet', async () => {
    const clipboard = new FakeClipboard();
    const { ctrl } = await loadedHistory({}, undefined, { clipboard });
    // True covers copying as well as sharing. The fixture sets no type, date or account for K-2,
    // so those in the text are its defaults.
    expect(await ctrl.shareComplaint(complaintAt(ctrl, 1))).toBe(true);
    expect(clipboard.texts).toEqual(['KORVANE complaint K-2: No Power Supply, dated 04-03-2026, account 3002017801.']);
  });
});
