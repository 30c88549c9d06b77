/*
 * Runs the information screens' controllers against a fake app, and their plain helpers directly.
 * A controller test first registers replies, stored values or files, then goes through `opened`,
 * which navigates, builds the controller and waits for its loading; after that it reads the view,
 * the alerts and the screen on top. That order matters, because `setup` starts loading at once.
 * The contact tests need only settings, and the video tests drive `HelpVideo` by hand on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContext } from '@/app/context';
import type { Params } from '@/app/navigation';
import { createSettings } from '@/config/settings';
import { FAIL, makeApp, settle, type TestApp } from '@/test/fakes';
import { AboutCtrl, menuCredits } from './AboutCtrl';
import { chatLink, contactEntries, internationalForm, socialEntries } from './contactLinks';
import { embedAddress, HelpVideo, watchAddress, type VideoView } from './helpVideo';
import { InfoCentreCtrl } from './InfoCentreCtrl';
import { InfoCentreDetailsCtrl } from './InfoCentreDetailsCtrl';
import { ViewEnergySavingTipsCtrl } from './ViewEnergySavingTipsCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/**
 * The least `opened` needs; its type parameter keeps the concrete controller type, so a test can
 * still read `view` or call `open`.
 */
type Ctrl = { setup(): void };

/** The screen opened from the home menu, its controller built as the page builds it. */
async function opened<C extends Ctrl>(state: string, make: (ctx: ReturnType<typeof screenContext>) => C, app: TestApp, params: Params = {}) {
  // The home menu goes on the stack first, so that a screen which leaves after a failure has
  // somewhere to go back to; the failure tests look for exactly this state.
  app.nav.navigate('app.components');
  app.nav.navigate(state, params);
  const record = app.nav.top;
  // The parameters are taken from the record on top of the stack, so the controller gets what
  // navigation kept and not the argument directly.
  const ctrl = make(screenContext(app, record?.params ?? {}, record));
  ctrl.setup();
  // `setup` returns before its request is answered, so the pending promises have to run out before
  // anything is checked.
  await settle(20);
  // `stateNow` is a function because the top of the stack can change after this point, for
  // instance when a test taps a title.
  return { ctrl, stateNow: () => app.nav.top?.state.name };
}

/**
 * One text for all the screens: a failed request carries no advice of the screen's own, unlike an
 * error the server reports.
 */
const COMMUNICATION = { title: 'Unable to Communicate with Server!', text: 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!' };

describe('energy-saving tips', () => {
  const TIPS = [
    { image: 'http://127.0.0.1:8100/tips/bulb.svg', tip: 'Use LED lamps.' },
    { image: 'https://cdn.example/fan.png', tip: 'Switch fans off.' },
  ];

  it('asks with the stored subdivision and shows the tips in reply order, under "Loading..."', async () => {
    const app = makeApp({ session: SESSION });
    // Has to be stored before the screen opens, because `load` reads the subdivision while it
    // builds the request.
    app.store.set('LOCAL_SUBDIVISIONID', '386');
    app.http.on('Consumers.getEnergySavingTip', TIPS);
    const { ctrl, stateNow } = await opened('app.viewenergysavingtips', (c) => new ViewEnergySavingTipsCtrl(c), app);
    // Fixes the names, values and order of the parameters, but stops at `callback=`, so the
    // callback's own value is left open.
    expect(app.http.sent('Consumers.getEnergySavingTip')[0]?.search).toMatch(/^\?to=Consumers\.getEnergySavingTip&sdid=386&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    // The overlay is already gone when `opened` returns, so the recorded calls are the place to
    // see that it was shown, and shown before any other call to the interface.
    expect(app.ui.calls[0]).toMatchObject({ kind: 'loading', text: 'Loading...' });
    expect(ctrl.view.tips).toEqual(TIPS);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.viewenergysavingtips');
  });

  it.each([
    ['nothing stored', undefined],
    ['the text "null" stored', 'null'],
  ])('with %s as subdivision still asks, the id written as null, and shows the tips', async (_case, stored) => {
    const app = makeApp({ session: SESSION });
    // For the first case the key is left unset, which is not the same as storing an empty value.
    // Both cases must end in the same `sdid=null`.
    if (stored !== undefined) app.store.set('LOCAL_SUBDIVISIONID', stored);
    app.http.on('Consumers.getEnergySavingTip', TIPS);
    const { ctrl } = await opened('app.viewenergysavingtips', (c) => new ViewEnergySavingTipsCtrl(c), app);
    expect(app.http.sent('Consumers.getEnergySavingTip')[0]?.searchParams.get('sdid')).toBe('null');
    expect(ctrl.view.tips.length).toBe(2);
  });

  it('an empty array shows no card and no message', async () => {
    const app = makeApp({ session: SESSION });
    // An empty reply has no first element and so no error status: the screen stays open with
    // nothing in it.
    app.http.on('Consumers.getEnergySavingTip', []);
    const { ctrl, stateNow } = await opened('app.viewenergysavingtips', (c) => new ViewEnergySavingTipsCtrl(c), app);
    expect(ctrl.view.tips).toEqual([]);
    expect(app.ui.alerts()).toEqual([]);
    expect(stateNow()).toBe('app.viewenergysavingtips');
  });

  it('skips elements that are no records and reads missing members as empty', async () => {
    const app = makeApp({ session: SESSION });
    // `null` and 'x' are dropped as no records. The number 42 is read as the text '42', and each
    // missing member becomes an empty string, so two of the four elements remain.
    app.http.on('Consumers.getEnergySavingTip', [null, 'x', { tip: 42 }, { image: 'a.png' }]);
    const { ctrl } = await opened('app.viewenergysavingtips', (c) => new ViewEnergySavingTipsCtrl(c), app);
    expect(ctrl.view.tips).toEqual([
      { image: '', tip: '42' },
      { image: 'a.png', tip: '' },
    ]);
  });
});

describe('failures of the information screens', () => {
  // Each row holds a name, the state to open, the request's method, the controller's factory and
  // the advice for a server error. The tips row has its own advice, because its controller passes
  // `CHECK_ACCOUNT` to `loadInfoReply`.
  const SCREENS: ReadonlyArray<readonly [string, string, string, (c: ReturnType<typeof screenContext>) => Ctrl, string]> = [
    ['tips', 'app.viewenergysavingtips', 'Consumers.getEnergySavingTip', (c: ReturnType<typeof screenContext>) => new ViewEnergySavingTipsCtrl(c), 'Please double check your account number and retry!'],
    ['titles', 'app.infocentre', 'NCC.apiGetInfoCentreTitles', (c: ReturnType<typeof screenContext>) => new InfoCentreCtrl(c), 'Please retry in a few minutes!'],
    ['article', 'app.infocentredetail', 'NCC.apiGetInfoCentreTitleDesc', (c: ReturnType<typeof screenContext>) => new InfoCentreDetailsCtrl(c), 'Please retry in a few minutes!'],
  ];

  it.each(SCREENS)('%s: a reply with status "error" shows the server-error alert with its advice and goes back', async (_name, state, method, make, advice) => {
    const app = makeApp({ session: SESSION });
    // The status is looked for in the first element of the array. The reason has no full stop
    // here, while the expected alert has one, followed by a line break and the screen's advice.
    app.http.on(method, [{ status: 'error', reason: 'Your session has expired' }]);
    // The article screen needs the `infoid`; the tips controller does not read its parameters, so
    // one call can serve every row.
    const { stateNow } = await opened(state, make, app, { infoid: '101' });
    expect(app.ui.alerts()).toEqual([{ title: 'Server Returned an Error', text: `Your session has expired.\n${advice}` }]);
    expect(app.ui.overlay).toBeUndefined();
    // Back on the screen that `opened` put underneath: exactly one step was taken.
    expect(stateNow()).toBe('app.components');
  });

  it.each(SCREENS)('%s: a failed request shows the communication-failure alert and goes back', async (_name, state, method, make) => {
    const app = makeApp({ session: SESSION });
    app.http.on(method, FAIL);
    const { stateNow } = await opened(state, make, app, { infoid: '101' });
    expect(app.ui.alerts()).toEqual([COMMUNICATION]);
    expect(app.ui.overlay).toBeUndefined();
    expect(stateNow()).toBe('app.components');
  });

  it('a reply that is no padded JSON counts as a failed request', async () => {
    const app = makeApp({ session: SESSION });
    // Replaces the whole request function to return raw text. With status 200 it is the body alone
    // that makes the request count as failed.
    app.http.get = () => Promise.resolve({ status: 200, text: '<html>Gateway Timeout</html>' });
    const { stateNow } = await opened('app.infocentre', (c) => new InfoCentreCtrl(c), app);
    expect(app.ui.alerts()).toEqual([COMMUNICATION]);
    expect(stateNow()).toBe('app.components');
  });
});

describe('information centre', () => {
  it('lists the titles in reply order and opens the article of a tapped one by its id', async () => {
    const app = makeApp({ session: SESSION });
    // The numeric id 7 must come out as the text '7', and the record without an id must be left
    // out by `infoTitlesOf`.
    app.http.on('NCC.apiGetInfoCentreTitles', [
      { id: '101', title: 'How to read your bill' },
      { id: 7, title: 'Storm safety' },
      { title: 'no id, cannot be opened' },
    ]);
    const { ctrl, stateNow } = await opened('app.infocentre', (c) => new InfoCentreCtrl(c), app);
    expect(app.http.sent('NCC.apiGetInfoCentreTitles')[0]?.search).toMatch(/^\?to=NCC\.apiGetInfoCentreTitles&mobile=9876543210&token=0123456789abcdef0123456789abcdef&lang=en&callback=/);
    expect(ctrl.view.titles).toEqual([
      { id: '101', title: 'How to read your bill' },
      { id: '7', title: 'Storm safety' },
    ]);
    // An indexed read may be undefined for the type checker, hence the fallback. If the list were
    // too short, the empty id would fail the parameter check below.
    ctrl.open(ctrl.view.titles[1] ?? { id: '', title: '' });
    expect(stateNow()).toBe('app.infocentredetail');
    expect(app.nav.top?.params).toEqual({ infoid: '7' });
  });

  it('asks for the article of the screen\'s infoid in the language in use and keeps its body for the sanitised view', async () => {
    const app = makeApp({ session: SESSION });
    // Set before the screen opens, since the request carries the language code; the expected
    // address has `lang=pa`.
    app.i18n.use('pa');
    app.http.on('NCC.apiGetInfoCentreTitleDesc', [{ title: 'ਸੁਰੱਖਿਆ', description: '<p>Hi</p><script>x()</script>' }]);
    const { ctrl } = await opened('app.infocentredetail', (c) => new InfoCentreDetailsCtrl(c), app, { infoid: '102' });
    expect(app.http.sent('NCC.apiGetInfoCentreTitleDesc')[0]?.search).toMatch(/^\?to=NCC\.apiGetInfoCentreTitleDesc&infoid=102&mobile=9876543210&token=[0-9a-f]{32}&lang=pa&callback=/);
    // The script element is still there: `infoArticleOf` hands the description on unchanged.
    // Whoever shows `article.description` must therefore put it through the sanitised view and not
    // insert it as HTML.
    expect(ctrl.view.article).toEqual({ title: 'ਸੁਰੱਖਿਆ', description: '<p>Hi</p><script>x()</script>' });
  });
});

describe('About', () => {
  const MENU = [
    { id: 'a', title: 'Register Complaint', image: 'img/menu_supply_complaints.jpg', credit: 'KORVANE design team' },
    { id: 'b', title: 'My Bill', image: 'img/menu_paybill.jpg', credit: 'Photo: Harpreet Kaur' },
  ];

  it('lists one line per maker of the menu\'s pictures, in file order, then the fixed ones ending with the map credits', async () => {
    const app = makeApp({ session: SESSION, files: { 'mainmenu.json': MENU } });
    const { ctrl } = await opened('app.about', (c) => new AboutCtrl(c), app);
    const texts = ctrl.view.credits.map((c) => c.text);
    // The menu's makers come first. The fixed credits are recognised below by a false `menu` flag.
    expect(texts.slice(0, 2)).toEqual(['KORVANE design team', 'Photo: Harpreet Kaur']);
    expect(ctrl.view.credits.slice(0, 2).map((c) => [c.images, c.menu])).toEqual([
      [['img/menu_supply_complaints.jpg'], true],
      [['img/menu_paybill.jpg'], true],
    ]);
    // Two makers from the menu and five fixed lines make seven, so the map credits sit at indexes
    // 5 and 6. Another fixed credit shifts these numbers, and also the count of five in the test
    // of an unusable menu file.
    expect(texts.length).toBe(7);
    expect(texts[5]).toBe('OpenStreetMap Contributors');
    expect(texts[6]).toMatch(/Leaflet/);
  });

  it('pictures that share a maker are credited on one line, with every picture of that maker', () => {
    // The design team has four entries: a.jpg and c.jpg are collected, the second a.jpg is not
    // repeated, and the entry without a picture adds nothing. A picture without a credit is kept,
    // on a line with empty text.
    const credits = menuCredits([
      { credit: 'KORVANE design team', image: 'img/a.jpg' },
      { credit: 'Photo: Harpreet Kaur', image: 'img/b.jpg' },
      { credit: 'KORVANE design team', image: 'img/c.jpg' },
      { credit: 'KORVANE design team', image: 'img/a.jpg' },
      { credit: 'KORVANE design team' },
      { image: 'img/d.jpg' },
    ]);
    // Lines stand in the order in which each maker first appears, so c.jpg joins the first line
    // although b.jpg came before it.
    expect(credits).toEqual([
      { text: 'KORVANE design team', images: ['img/a.jpg', 'img/c.jpg'], menu: true },
      { text: 'Photo: Harpreet Kaur', images: ['img/b.jpg'], menu: true },
      { text: '', images: ['img/d.jpg'], menu: true },
    ]);
  });

  it('an entry added to the menu file is credited too, read again at each opening', async () => {
    const app = makeApp({ session: SESSION, files: { 'mainmenu.json': MENU } });
    const first = await opened('app.about', (c) => new AboutCtrl(c), app);
    // The file changes after the first load, so a credit list kept from that load would lack the
    // new maker.
    app.dataFiles.files['mainmenu.json'] = [...MENU, { title: 'Solar', image: 'img/menu_solar.jpg', credit: 'Photo: MNRE' }];
    await first.ctrl.loadCredits();
    // The new maker has to be third, ahead of the fixed credits. Had the second load been appended
    // to the first, a fixed credit would stand in that place.
    expect(first.ctrl.view.credits.map((c) => c.text).slice(0, 3)).toEqual(['KORVANE design team', 'Photo: Harpreet Kaur', 'Photo: MNRE']);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { not: 'a list' }],
  ])('a menu file that is %s leaves the fixed credits only', async (_case, file) => {
    // The missing case leaves the name out of the fake files altogether; the other one supplies
    // valid JSON of the wrong shape.
    const app = makeApp({ session: SESSION, files: file === undefined ? {} : { 'mainmenu.json': file } });
    const { ctrl } = await opened('app.about', (c) => new AboutCtrl(c), app);
    expect(ctrl.view.credits.length).toBe(5);
    expect(ctrl.view.credits.every((c) => !c.menu)).toBe(true);
    // An unusable menu file is passed over silently, as the fixed credits can still be shown.
    expect(app.ui.alerts()).toEqual([]);
  });
});

describe('Contact Us entries', () => {
  // Only the values spelled out in the expectations are overridden. The web addresses keep their
  // configured values, so the social test compares them with `settings` itself.
  const settings = { ...createSettings(), helplineNumber: '1912', helplineChatNumber: '919876500112', secondWhatsAppNumber: '919876500113', supportEmail: 'care@korvane.example' };

  it('has the four contacts with their values and links, as written', () => {
    expect(contactEntries(settings).map(({ label, value, href, browser }) => [label, value, href, browser])).toEqual([
      ['Call Centre', '1912', 'tel:1912', false],
      ['Email Us', 'care@korvane.example', 'mailto:care@korvane.example?subject=KORVANE%20App', false],
      ['WhatsApp Bot', '+91 98765 00112', 'https://wa.me/919876500112?text=no%20supply', true],
      ['WhatsApp', '+91 98765 00113', 'https://wa.me/919876500113', true],
    ]);
  });

  it('has the seven social entries in order, the mail one as a mail link', () => {
    const entries = socialEntries(settings);
    expect(entries.map((e) => e.label)).toEqual(['Website', 'Email', 'Twitter', 'Youtube', 'Instagram', 'Facebook', 'Telegram']);
    // The email entry is the one address that is built; the others must be passed through
    // untouched.
    expect(entries.map((e) => e.href)).toEqual([settings.websiteUrl, 'mailto:care@korvane.example?subject=KORVANE%20App', settings.twitterUrl, settings.youtubeUrl, settings.instagramUrl, settings.facebookUrl, settings.telegramUrl]);
    expect(entries.filter((e) => !e.browser).map((e) => e.label)).toEqual(['Email']);
  });

  it.each([
    ['919876500112', '+91 98765 00112'],
    ['+91 98765-00112', '+91 98765 00112'],
    ['9876500112', '+91 98765 00112'],
    ['4420794600', '+91 44207 94600'],
    ['14155550100', '+14155550100'],
  ])('writes %s in international form as %s', (number, shown) => {
    // Twelve digits starting with 91 lose that prefix, and the ten left are split five and five.
    // Any ten digits count as an Indian number, so 4420794600 gets +91 too. 14155550100 has eleven
    // digits and only gets a plus sign.
    expect(internationalForm(number)).toBe(shown);
  });

  it('a chat link carries only the digits of the number and the message encoded', () => {
    // The `&` in the message must become %26, otherwise it would end the `text` parameter and cut
    // the message short.
    expect(chatLink('+91 98765 00112', 'no supply & no light')).toBe('https://wa.me/919876500112?text=no%20supply%20%26%20no%20light');
  });
});

describe('help video', () => {
  beforeEach(() => {
    // Must be in place before `start` runs, because that is where the eight-second timer is
    // created.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Puts the real clock back so that it does not stay frozen for tests that run afterwards.
    vi.useRealTimers();
  });

  it('embeds the privacy-enhanced player with rel=0, autoplay=0 and loop=0, and links the video on YouTube', () => {
    const src = new URL(embedAddress('https://www.youtube-nocookie.com/embed/kvHelpVideo', 'https://app.korvane.example'));
    expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/kvHelpVideo');
    // `searchParams` gives decoded values, so the origin is compared as plain text.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ rel: '0', autoplay: '0', loop: '0', origin: 'https://app.korvane.example' });
    expect(watchAddress('https://www.youtube-nocookie.com/embed/kvHelpVideo')).toBe('https://www.youtube.com/watch?v=kvHelpVideo');
  });

  // An origin without path or trailing slash: `message` compares it by strict equality.
  const PLAYER = 'https://www.youtube-nocookie.com';

  /** Opens the video with a reach check that the test settles. */
  function follow(online: boolean) {
    const views: VideoView[] = [];
    const video = new HelpVideo(PLAYER, (v) => views.push({ ...v }));
    // A placeholder until the promise below is built. The promise runs its function at once, so
    // `answer` is the real one before `start` is called.
    let answer: (reached: boolean) => void = () => undefined;
    const reach = new Promise<void>((resolve, reject) => (answer = (reached) => (reached ? resolve() : reject(new Error('unreachable')))));
    video.start(online, reach);
    // Nothing is reported until something changes, so before the first report the video's initial
    // view is read.
    const last = () => views.at(-1) ?? video.view;
    // Advancing by 0 ms lets the handlers on `reach` run without moving the clock, so the waiting
    // times in the tests stay exact.
    return { video, views, last, reach: async (reached: boolean) => { answer(reached); await vi.advanceTimersByTimeAsync(0); } };
  }

  it('offline, the player is not embedded and the link shows at once', () => {
    // One report only: `start` fails before it sets the timer or listens to `reach`.
    expect(follow(false).views).toEqual([{ state: 'unavailable', answered: false, link: true }]);
  });

  it('a player that answers within the wait plays with no link; later silence changes nothing', async () => {
    const { video, last, reach } = follow(true);
    // The load event alone leaves the state at `waiting`; it becomes `loaded` when the host's
    // answer arrives as well.
    video.loaded();
    await reach(true);
    vi.advanceTimersByTime(3000);
    video.message(PLAYER);
    // The answer at 3 s cleared the timer, so passing the 8 s mark no longer brings up the link.
    vi.advanceTimersByTime(60_000);
    expect(last()).toEqual({ state: 'loaded', answered: true, link: false });
  });

  it.each([
    ['a slow network: the page is still coming after the wait', false],
    ['a silent player: loaded, it never answers', true],
  ])('%s keeps the frame and offers the link beside it after 8 s', async (_case, loadedEarly) => {
    const { video, last, reach } = follow(true);
    await reach(true);
    if (loadedEarly) video.loaded();
    // One millisecond short of `PLAYER_WAIT_MS`; the next step lands exactly on 8000 and the timer
    // fires.
    vi.advanceTimersByTime(7999);
    expect(last().link).toBe(false);
    vi.advanceTimersByTime(1);
    expect(last()).toEqual({ state: loadedEarly ? 'loaded' : 'waiting', answered: false, link: true });
    // For the slow network this is the first load event and turns `waiting` into `loaded`; for the
    // silent player it is a second one and changes nothing. The link stays in both cases.
    video.loaded();
    vi.advanceTimersByTime(600_000);
    // an answer after the link was offered keeps it: nothing moves under the user's finger
    video.message(PLAYER);
    expect(last()).toEqual({ state: 'loaded', answered: true, link: true });
  });

  it.each([
    ['before the frame\'s load event', false],
    ['after it (the load of the browser\'s error page)', true],
  ])('a host that cannot be reached replaces the frame, %s', async (_case, loadedFirst) => {
    const { video, last, reach } = follow(true);
    if (loadedFirst) video.loaded();
    // Even with the load event first, the state is still `waiting` here, because the host has not
    // been reached, so the rejection can replace the frame.
    await reach(false);
    expect(last()).toEqual({ state: 'unavailable', answered: false, link: true });
    // `unavailable` is final: a late load event needs the state `waiting`, `message` returns
    // early, and the timer has been cleared.
    video.loaded();
    video.message(PLAYER);
    vi.advanceTimersByTime(10_000);
    expect(last()).toEqual({ state: 'unavailable', answered: false, link: true });
  });

  it('going offline replaces a frame whose page is not in yet, never a loaded one', async () => {
    const early = follow(true);
    // `reach` has not been settled yet, so the frame is still `waiting` and going offline ends it.
    early.video.offline();
    expect(early.last().state).toBe('unavailable');

    const playing = follow(true);
    playing.video.loaded();
    await playing.reach(true);
    playing.video.message(PLAYER);
    // The state is already `loaded`, so this call does nothing and the link stays hidden.
    playing.video.offline();
    expect(playing.last()).toEqual({ state: 'loaded', answered: true, link: false });
  });

  it('messages from other origins do not count as the player\'s answer', async () => {
    const { video, last, reach } = follow(true);
    video.loaded();
    await reach(true);
    // The foreign message is turned away before the timer is cleared, so the wait runs its full 8
    // s and the link appears.
    video.message('https://attacker.example');
    vi.advanceTimersByTime(8000);
    expect(last()).toEqual({ state: 'loaded', answered: false, link: true });
  });

  it('a screen that has gone is not told anything', async () => {
    const { video, views, reach } = follow(true);
    // `stop` clears the timer but cannot call back the promise. The rejection below still reaches
    // `fail`, and it is the `stopped` flag in `update` that keeps the view unchanged and the
    // callback silent.
    video.stop();
    await reach(false);
    vi.advanceTimersByTime(10_000);
    expect(views).toEqual([]);
  });
});
