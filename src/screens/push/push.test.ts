/*
 * Exercises push set-up, the routing of tapped messages and the screens a tap can reach, with
 * fakes in place of the platform, HTTP, storage and UI. `world` builds a fresh app for a test,
 * which then delivers or taps a message and reads the result through `front` (the top screen),
 * `registrations` (the tokens sent) or the fakes themselves. Set-up tests go through
 * `runPushSetup`, while the routing tables call `openTappedMessage` and `paramsOf` directly. Work
 * that a call starts without returning its promise needs a `settle()` before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceType } from '@/platform/types';
import { FakeAppSettings, FakeBadge, FakeLocalNotifications, FakePushClient, makeApp, screenOf, settle, type TestApp } from '@/test/fakes';
import { NewServiceBookDateCtrl } from '../newconnection/NewServiceBookDateCtrl';
import { NotificationCtrl } from './NotificationCtrl';
import { openTappedMessage, paramsOf } from './notificationTap';
import { runPushSetup } from './pushSteps';

/**
 * Shared by the canned reply, the lookup of sent requests and the forced failure: all of them must
 * name the same request.
 */
const REGISTER = 'MobilePushNotification.registerFCMRefreshToken';
/**
 * The login that `world` gives by default; the test that starts without one stores these same
 * values later, so its expected request matches.
 */
const SESSION = { mobile: '9876543210', token: 'session-token-1' };

/**
 * These are the very instances the app was built with, so a test can set them up, trigger events
 * on them and read what the app did to them.
 */
interface PushWorld {
  app: TestApp;
  push: FakePushClient;
  notes: FakeLocalNotifications;
  badge: FakeBadge;
  settingsPage: FakeAppSettings;
}

/**
 * Only an explicit `session: false` gives an app without a login; leaving it out gives SESSION.
 * Each call builds new fakes, so nothing carries over between tests.
 */
function world(options: { deviceType?: DeviceType; session?: boolean } = {}): PushWorld {
  const push = new FakePushClient();
  const notes = new FakeLocalNotifications();
  const badge = new FakeBadge();
  const settingsPage = new FakeAppSettings();
  const app = makeApp({
    platform: { deviceType: options.deviceType ?? 'android', push, localNotifications: notes, badge, appSettings: settingsPage },
    session: options.session === false ? undefined : SESSION,
  });
  // Registration succeeds unless a test replaces this reply afterwards, as the failed-request test
  // does with `fail`.
  app.http.on(REGISTER, [{ status: 'ok', reason: 'registered' }]);
  // The auth side gets the same device type as the platform above; setting just one would leave
  // the two disagreeing, say in the iOS test.
  app.auth.setDeviceType(options.deviceType ?? 'android');
  return { app, push, notes, badge, settingsPage };
}

/**
 * Drops `callback` and `to`, which belong to the transport, so that tests compare the registration
 * values alone. A parameter repeated within one request would show up once, with its last value.
 */
function registrations(app: TestApp): Array<Record<string, string>> {
  return app.http.sent(REGISTER).map((u) => Object.fromEntries([...u.searchParams].filter(([k]) => k !== 'callback' && k !== 'to')));
}

/**
 * With no screen open both members are undefined. A routed message without a body or payload still
 * passes those names on as undefined; `toEqual` treats an undefined property like an absent one,
 * so the expected objects can leave them out.
 */
function front(app: TestApp): { state?: string; params?: unknown } {
  const top = app.nav.top;
  return { state: top?.state.name, params: top ? { ...top.params } : undefined };
}

describe('push set-up', () => {
  it('granted: creates the channel, stores and registers the token, subscribes to the topic', async () => {
    const { app, push } = world();
    await runPushSetup(app, push);
    // The channel is compared whole. Its id has to equal the `channelId` of the device
    // notifications expected under "messages", so a change to one needs the other.
    expect(push.channels).toEqual([
      {
        id: 'korvane_push_notification',
        name: 'KORVANE Consumer Services',
        description: 'Very urgent message alert',
        importance: 'high',
        visibility: 'public',
        sound: 'alert_sound',
        lights: true,
        vibration: true,
      },
    ]);
    expect(app.store.get('LOCAL_FCM_DEVICE_TOKEN')).toBe('fcm-token-1');
    // Comparing the complete list also proves that the token was sent once, not repeatedly.
    expect(registrations(app)).toEqual([{ fcmDeviceToken: 'fcm-token-1', mobile: '9876543210', token: 'session-token-1', devicetype: 'android', lang: 'en' }]);
    expect(push.topics).toEqual(['globalTopic']);
    expect(app.ui.alerts()).toEqual([]);
  });

  it('before the first login the token is only stored; a new token is stored and sent with the language in use', async () => {
    const { app, push } = world({ session: false });
    await runPushSetup(app, push);
    expect(app.store.get('LOCAL_FCM_DEVICE_TOKEN')).toBe('fcm-token-1');
    expect(app.http.sent(REGISTER)).toEqual([]);

    // The login happens after set-up has run and nothing announces it, so the values expected
    // below can be right only if mobile, token and language are read when the new token arrives.
    app.credentials.set('LOCAL_TOKEN', SESSION.token);
    app.store.set('LOCAL_MOBILE', SESSION.mobile);
    app.i18n.use('pa');
    push.refreshToken('fcm-token-2');
    // `refreshToken` returns before storing and sending are finished; without this wait the checks
    // would run too early.
    await settle();
    expect(app.store.get('LOCAL_FCM_DEVICE_TOKEN')).toBe('fcm-token-2');
    // One entry only: the first token, received before the login, is not sent afterwards.
    expect(registrations(app)).toEqual([{ fcmDeviceToken: 'fcm-token-2', mobile: '9876543210', token: 'session-token-1', devicetype: 'android', lang: 'pa' }]);
  });

  it('an empty token is neither stored nor sent, and the stored one stays', async () => {
    const { app, push } = world();
    // A value stored beforehand tells "left alone" apart from "overwritten with an empty text".
    app.store.set('LOCAL_FCM_DEVICE_TOKEN', 'older-token');
    // The empty token comes in both ways: here as the answer to set-up's own query, below as a
    // refresh.
    push.token = '';
    await runPushSetup(app, push);
    push.refreshToken('');
    await settle();
    expect(app.store.get('LOCAL_FCM_DEVICE_TOKEN')).toBe('older-token');
    expect(app.http.sent(REGISTER)).toEqual([]);
  });

  it('refused: the alert, then this app\'s settings page once it is closed; the other steps go on', async () => {
    const { app, push, settingsPage } = world();
    push.permission = false;
    await runPushSetup(app, push);
    // the text alone, with no title
    expect(app.ui.alerts()).toEqual([{ title: '', text: 'Notifications permission is required to keep you updated of alerts.' }]);
    expect(settingsPage.opened).toBe(1);
    // A refusal skips the channel, but the topic and the registration below do not depend on the
    // permission.
    expect(push.channels).toEqual([]);
    expect(push.topics).toEqual(['globalTopic']);
    expect(registrations(app)).toHaveLength(1);
  });

  it('failures of the permission, token, topic and launch queries are ignored and show nothing', async () => {
    const { app, push } = world();
    // An Error in place of a value makes that query fail; `false`, as in the test before, is an
    // ordinary refusal and does raise an alert.
    push.permission = new Error('no service');
    push.token = new Error('no token');
    push.topicFailure = new Error('offline');
    push.launch = new Error('none');
    await runPushSetup(app, push);
    expect(app.ui.calls).toEqual([]);
    // The failed queries must not stop the message listener from being attached: a tap still opens
    // its screen.
    push.deliver({ page: 'components' }, true);
    expect(front(app).state).toBe('app.components');
  });

  it('a failed registration request is ignored', async () => {
    const { app, push } = world();
    app.http.fail(REGISTER);
    // The promise itself must resolve. A caller that starts set-up without awaiting it, as
    // `startUp` does below, would otherwise leave a rejection unhandled.
    await expect(runPushSetup(app, push)).resolves.toBeUndefined();
    expect(app.ui.calls).toEqual([]);
  });
});

describe('messages', () => {
  it('in front on Android: a device notification at once, with the fixed texts for an empty title and text, carrying the whole message', async () => {
    const { app, push, notes } = world();
    await runPushSetup(app, push);
    // The second argument says whether the message was tapped. This one has an empty title and no
    // body, so both fixed texts appear, yet `data` below still holds the empty title as it came.
    push.deliver({ page: 'history', title: '' }, false);
    push.deliver({ title: 'Planned shutdown', body: 'Sunday 10:00 to 14:00', payload: 'x' }, false);
    expect(notes.shown).toEqual([
      { title: 'KORVANE Notification', body: 'You have a new message.', data: { page: 'history', title: '' }, channelId: 'korvane_push_notification', icons: { small: 'icon', large: 'logo' } },
      {
        title: 'Planned shutdown',
        body: 'Sunday 10:00 to 14:00',
        data: { title: 'Planned shutdown', body: 'Sunday 10:00 to 14:00', payload: 'x' },
        channelId: 'korvane_push_notification',
        icons: { small: 'icon', large: 'logo' },
      },
    ]);
    // Showing a device notification moves no screen; only the tap below does.
    expect(app.nav.top).toBeUndefined();

    // The tap hands back the data stored with the first notification, whose `page` is "history".
    // Had that data been lost, the empty object would open the notification screen and the next
    // check would fail.
    notes.tap(notes.shown[0]?.data ?? {});
    expect(front(app).state).toBe('app.history');
  });

  it('in front on iOS nothing is shown', async () => {
    const { app, push, notes } = world({ deviceType: 'ios' });
    await runPushSetup(app, push);
    push.deliver({ title: 'Hello' }, false);
    expect(notes.shown).toEqual([]);
    expect(app.nav.top).toBeUndefined();
  });

  it('a tapped message is routed and clears the badge', async () => {
    const { app, push, badge } = world();
    await runPushSetup(app, push);
    // The values of a message are all texts, so the screen's parameters travel as JSON inside
    // `params`.
    push.deliver({ page: 'viewsupplystatus', params: '{"districtid":"5","divisionid":"12","subdivisionid":"386"}' }, true);
    expect(front(app)).toEqual({ state: 'app.viewsupplystatus', params: { districtid: '5', divisionid: '12', subdivisionid: '386' } });
    expect(badge.count).toBe(0);
  });

  it('the message that started the app opens its screen after the first screen is shown', async () => {
    const { app, push } = world();
    // The launch message has no `page`, so it ends on the notification screen.
    push.launch = { data: { title: 'Welcome back', body: 'Your bill is ready' }, tapped: true };
    // The promise's executor runs at once and replaces this placeholder with the real resolver, so
    // the later `shown()` resolves `firstScreen`.
    let shown: () => void = () => undefined;
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    const done = runPushSetup(app, push, firstScreen);
    // Gives set-up every chance to open the message too early; the empty stack below shows that it
    // waits for the first screen.
    await settle();
    expect(app.nav.top).toBeUndefined();
    shown();
    await done;
    expect(front(app)).toEqual({ state: 'app.notification', params: { title: 'Welcome back', body: 'Your bill is ready' } });
  });
});

describe('a tap and the first screen', () => {
  // The start-up as on a phone with a session: the welcome screen first, push set up while it waits for the
  // first screen, then the home menu as a new start, shown.
  async function startUp(w: PushWorld): Promise<{ firstScreenShown: () => void }> {
    const { app } = w;
    let shown: () => void = () => undefined;
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    app.nav.navigate('app.welcome', {}, { historyRoot: true, animate: false });
    // Not awaited, because the tests need set-up under way while the first screen is still
    // pending.
    void runPushSetup(app, w.push, firstScreen);
    await settle();
    return {
      firstScreenShown: () => {
        // The home menu takes the place of the welcome screen as the start of the history before
        // `shown()` lets waiting taps through, so they land on top of it.
        app.nav.navigate('app.components', {}, { historyRoot: true, animate: false });
        shown();
      },
    };
  }
  const TAP = { page: 'viewsupplystatus', params: '{"districtid":"5","divisionid":"12","subdivisionid":"386"}' };

  // Both ways in must hold a tap back alike, so they share one message and one set of checks.
  it.each([
    ['the message listener', (w: PushWorld) => w.push.deliver(TAP, true)],
    ['a device notification', (w: PushWorld) => w.notes.tap(TAP)],
  ])('a tap through %s before the first screen opens its screen over the home menu once that is shown', async (_, tap) => {
    const w = world();
    const { firstScreenShown } = await startUp(w);
    tap(w);
    await settle();
    // The tap has been received but not acted on: it waits rather than being dropped.
    expect(front(w.app).state).toBe('app.welcome');
    firstScreenShown();
    await settle();
    expect(front(w.app)).toEqual({ state: 'app.viewsupplystatus', params: { districtid: '5', divisionid: '12', subdivisionid: '386' } });
    // The whole stack is compared, to show that the welcome screen is gone and that going back
    // leads to the home menu.
    expect(w.app.nav.stack.map((r) => r.state.name)).toEqual(['app.components', 'app.viewsupplystatus']);
    expect(w.badge.count).toBe(0);
  });

  it('a tap after the first screen is routed at once, and taps keep their order', async () => {
    const w = world();
    const { firstScreenShown } = await startUp(w);
    w.push.deliver({ page: 'history' }, true);
    w.push.deliver({ page: 'infocentre' }, true);
    firstScreenShown();
    await settle();
    expect(w.app.nav.stack.map((r) => r.state.name)).toEqual(['app.components', 'app.history', 'app.infocentre']);
    // No `settle()` follows: once the first screen is up, a tap has to be routed within the call
    // itself.
    w.push.deliver({ title: 'Planned shutdown', body: 'Sunday' }, true);
    expect(front(w.app)).toEqual({ state: 'app.notification', params: { title: 'Planned shutdown', body: 'Sunday' } });
  });
});

describe('tap routing', () => {
  // Each row gives the message, the state and the parameters the screen ends up with. The
  // undeclared `x` is a text, which `openTappedMessage` passes on, so it is the navigation that
  // drops it. Unreadable `params` count as none and the screen still opens. Among the nested
  // values, `paramsOf` already drops the null, whereas the object and the array survive it and are
  // dropped later.
  it.each([
    [
      'supply status with its three ids',
      { page: 'viewsupplystatus', params: '{"districtid": "1", "divisionid": "1", "subdivisionid": "301"}' },
      'app.viewsupplystatus',
      { districtid: '1', divisionid: '1', subdivisionid: '301' },
    ],
    ['ids as numbers become texts', { page: 'viewsupplystatus', params: '{"districtid": 5, "divisionid": 12, "subdivisionid": 386}' }, 'app.viewsupplystatus', { districtid: '5', divisionid: '12', subdivisionid: '386' }],
    ['new connection request', { page: 'newservice', params: '{"servicetypeid": "33", "servicename": "Domestic Connection"}' }, 'app.newservice', { servicetypeid: '33', servicename: 'Domestic Connection' }],
    ['a list file', { page: 'lists', params: '{"menulistname": "vras.json"}' }, 'app.lists', { menulistname: 'vras.json' }],
    ['undeclared parameters dropped', { page: 'history', params: '{"x": "1"}' }, 'app.history', {}],
    ['no params', { page: 'viewsupplystatus' }, 'app.viewsupplystatus', {}],
    ['empty params', { page: 'viewsupplystatus', params: '' }, 'app.viewsupplystatus', {}],
    ['params not JSON', { page: 'viewsupplystatus', params: '{districtid: 5' }, 'app.viewsupplystatus', {}],
    ['params a JSON array', { page: 'viewsupplystatus', params: '["5","12"]' }, 'app.viewsupplystatus', {}],
    ['params a JSON text', { page: 'viewsupplystatus', params: '"5"' }, 'app.viewsupplystatus', {}],
    ['nested and null values dropped', { page: 'viewsupplystatus', params: '{"districtid": {"id": 5}, "divisionid": null, "subdivisionid": ["386"]}' }, 'app.viewsupplystatus', {}],
    ['no page', { title: 'Tariff revision', body: 'New rates from 1 April', payload: '{"rate":7}' }, 'app.notification', { title: 'Tariff revision', body: 'New rates from 1 April', payload: '{"rate":7}' }],
    ['empty page', { page: '', title: 'Hello' }, 'app.notification', { title: 'Hello' }],
  ])('%s', (_case, data: Record<string, string>, state, params) => {
    const { app } = world();
    openTappedMessage(app, data);
    expect(front(app)).toEqual({ state, params });
  });

  // The page is always prefixed, so "app.components" is looked up as "app.app.components" and
  // "constructor" as "app.constructor"; neither names a state.
  it.each([['nosuchscreen'], ['app.components'], ['../welcome'], ['constructor'], ['__proto__']])('a page %j that names no state leaves the current screen', (page) => {
    const { app } = world();
    app.nav.navigate('app.history');
    openTappedMessage(app, { page, params: '{}' });
    expect(front(app).state).toBe('app.history');
    // A single entry shows that the current screen was not opened a second time either.
    expect(app.nav.stack).toHaveLength(1);
  });

  it('paramsOf reads only JSON objects', () => {
    expect(paramsOf(undefined)).toBeUndefined();
    expect(paramsOf('   ')).toBeUndefined();
    // "null" is valid JSON, so it gets past the parser and is turned away because it is no object.
    expect(paramsOf('null')).toBeUndefined();
    expect(paramsOf('{"a": true, "b": 1.5, "c": "x"}')).toEqual({ a: 'true', b: '1.5', c: 'x' });
  });

  // Wraps the text "x" in `depth` objects: 2 gives {"n": {"n": "x"}}. The outermost object is
  // copied at depth 0, so with 4 the innermost object is at depth 3 and passes, while with 5 it is
  // at depth 4 and the whole parameter is dropped.
  const nested = (depth: number): string => (depth === 0 ? '"x"' : `{"n": ${nested(depth - 1)}}`);
  // The limit of 200 values counts the containers too: `big` is one array plus 200 numbers, 201 in
  // all, and goes over by one. `small` is kept because every parameter starts with a budget of its
  // own.
  it.each([
    ['an object kept as it is', '{"obj": {"sdid": "386", "n": 2, "ok": true, "none": null}}', { obj: { sdid: '386', n: 2, ok: true, none: null } }],
    ['an array kept, its members too', '{"list": [1, "a", [false], {"b": null}]}', { list: [1, 'a', [false], { b: null }] }],
    ['texts beside it still texts', '{"obj": {}, "id": 5}', { obj: {}, id: '5' }],
    ['a null parameter dropped', '{"obj": null}', {}],
    ['nesting within the limit kept', `{"deep": ${nested(4)}}`, { deep: JSON.parse(nested(4)) as unknown }],
    ['nesting past the limit dropped, the rest kept', `{"deep": ${nested(5)}, "id": "1"}`, { id: '1' }],
    ['too many values dropped', `{"big": [${Array.from({ length: 200 }, (_, i) => i).join(',')}], "small": [1]}`, { small: [1] }],
    ['prototype names dropped at every level', '{"__proto__": {"x": 1}, "constructor": "c", "obj": {"__proto__": {"polluted": true}, "prototype": 1, "a": "1"}}', { obj: { a: '1' } }],
  ])('paramsOf keeps structured values: %s', (_case, text, params) => {
    const read = paramsOf(text);
    expect(read).toEqual(params);
    // plain copies only: nothing reaches a prototype
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // `toEqual` does not compare prototypes, hence this separate check on each object that was
    // kept.
    for (const value of Object.values(read ?? {})) {
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
  });

  it('a push to the booking-date screen hands it the application in obj, which it asks the working days for', async () => {
    const { app } = world();
    app.http.on('Consumers.getWorkingDays', [{ day: '2026-03-09', formattedday: 'Mon, 09 Mar', desc: 'Monday' }]);
    // `servicetypeid` is a number on purpose: inside a structured value it stays one on its way to
    // the screen, unlike a number directly in `params`, which becomes a text.
    const obj = { servicetypeid: 33, servicename: 'Domestic Connection', sdid: '386', consumername: 'Simran Kaur', address: 'Ward 7, Patran' };
    openTappedMessage(app, { page: 'newservicebookdate', params: JSON.stringify({ obj }) });
    expect(front(app)).toEqual({ state: 'app.newservicebookdate', params: { obj } });
    // No page is mounted here, so the controller is built by hand from the parameters that the
    // navigation kept.
    const ctrl = new NewServiceBookDateCtrl(screenOf(app, app.nav.top?.params ?? {}));
    ctrl.setup();
    await settle();
    expect(app.http.sent('Consumers.getWorkingDays')[0]?.searchParams.get('sdid')).toBe('386');
    expect(ctrl.heading).toBe('Simran Kaur please select a convenient date to visit the Subdivision Office');
    expect(ctrl.view.days).toHaveLength(1);
  });

  // The text arrives as it is and the array as a copy, but neither is a record. The six-level
  // object exceeds the depth limit, so `obj` is missing altogether.
  it.each([
    ['obj a text', '{"obj": "386"}'],
    ['obj an array', '{"obj": ["386"]}'],
    ['obj too deep', `{"obj": ${nested(6)}}`],
  ])('a push to the booking-date screen with %s opens it without an application, and it leaves for home', (_case, params) => {
    const { app } = world();
    openTappedMessage(app, { page: 'newservicebookdate', params });
    const ctrl = new NewServiceBookDateCtrl(screenOf(app, app.nav.top?.params ?? {}));
    ctrl.setup();
    expect(app.http.sent('Consumers.getWorkingDays')).toEqual([]);
    // The pushed screen is the only one in the history, so there is nothing to go back to and
    // `setup` takes its other branch. That branch runs synchronously, which is why no `settle()`
    // is needed.
    expect(front(app).state).toBe('app.components');
  });
});

describe('notification screen', () => {
  // The payload is never parsed, only quoted: {"rate":7} comes out as a JSON text with its inner
  // quotes escaped, not as an object.
  it.each([
    ['a text payload in JSON notation', 'Meter "M-1" read\nat 10:00', '"Meter \\"M-1\\" read\\nat 10:00"'],
    ['a JSON-looking payload is still a text', '{"rate":7}', '"{\\"rate\\":7}"'],
    ['no payload part for an empty payload', '', undefined],
    ['no payload part without a payload', undefined, undefined],
  ])('%s', (_case, payload, shown) => {
    const { app } = world();
    // The last row leaves the key out instead of passing undefined, while the row before it passes
    // an empty text; both must give a view without a payload part.
    const ctrl = new NotificationCtrl(screenOf(app, { title: 'T', body: 'B', ...(payload === undefined ? {} : { payload }) }));
    expect(ctrl.view).toEqual({ title: 'T', body: 'B', ...(shown === undefined ? {} : { payload: shown }) });
  });

  it('"Back to Home" opens the home menu as a new start', () => {
    const { app } = world();
    // Two screens are opened first, so the single entry at the end proves that the earlier history
    // was discarded, not just covered.
    app.nav.navigate('app.history');
    app.nav.navigate('app.notification', { title: 'T' });
    new NotificationCtrl(screenOf(app, { title: 'T' })).backToHome();
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
  });
});
