// Hostile server text and the Content-Security-Policy: names and texts with markup must show as text
// and never run, and the app runs under its policy with nothing of its own blocked.

import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamsOpened } from '../server/areas/push';
import { startJourney, type Journey } from './harness';
import { atRest, front, register, scrollTo, showing } from './steps';

/**
 * Both suites register with this number, and the session count further down looks up the same one,
 * so they must agree.
 */
const MOBILE = '9876543210';
/**
 * If this ever became an element, the picture `x` would fail to load and its handler would write
 * `window.__xss`. `nothingRan` also searches for `img[src="x"]`, so a change of the source here
 * needs the same change there.
 */
const IMG = '<img src=x onerror="window.__xss=1">';
const SCRIPT = '<script>window.__xss=1</script>';

/** The hostile form of a server text: markup after the first name, before the second, a handler on the third. */
function hostile(text: string, index: number): string {
  // The three forms repeat by position: indexes 0, 3 and 6 get the image, 1, 4 and 7 the script,
  // 2, 5 and 8 the handler. The plain name stays whole in each form, so a `hasText` search for it
  // still finds the entry.
  if (index % 3 === 0) return `${text}${IMG}`;
  if (index % 3 === 1) return `${SCRIPT}${text}`;
  return `${text}<b onmouseover="window.__xss=1">!</b>`;
}

/**
 * These are values of the `to` parameter, matched exactly by the route set up in `beforeAll`. A
 * list whose name is not here reaches the page unchanged.
 */
const LISTS = ['Consumers.getDistricts', 'Consumers.getDivisions', 'Consumers.getSubDivisions', 'MeterReading.getVRASDistricts', 'MeterReading.getVRASDivisions', 'MeterReading.getVRASSubDivisions', 'MeterReading.getVRASFeeders'];
/**
 * Only string values under these keys are changed. Everything else in an entry keeps what the
 * server sent.
 */
const TEXT_FIELDS = ['name', 'feeder', 'areasaffected', 'je', 'caption1', 'reason'];

/** Answers with the stand-in's own reply, changed by `change` (the padded JSON is unwrapped and wrapped again). */
async function changeReply(route: Route, change: (reply: unknown) => unknown): Promise<void> {
  // The request really goes to the server, and the page sees nothing until `fulfill` is called, so
  // the reply can be rewritten in between.
  const response = await route.fetch();
  const body = await response.text();
  // Group 1 is the callback's name and group 2 its argument: `cb.a([1]);` gives `cb.a` and `[1]`.
  // The argument may span lines and hold brackets of its own, because the match runs on to the
  // last closing bracket.
  const padded = /^([\w.$]+)\(([\s\S]*)\)\s*;?\s*$/.exec(body);
  // A reply that is not a callback call is passed on as it came, and `change` is not called for
  // it.
  if (!padded) return route.fulfill({ response });
  const reply: unknown = JSON.parse(padded[2] ?? 'null');
  // The page waits for a call of exactly the callback it named, so that name is written back
  // unchanged. Passing `response` as well keeps the status and headers of the real reply.
  return route.fulfill({ response, body: `${padded[1]}(${JSON.stringify(change(reply))})` });
}

/**
 * A reply that is not an array passes through untouched. The index is the entry's place in the
 * reply, so the order the server sends decides which form of markup a name gets.
 */
function hostileEntries(reply: unknown): unknown {
  if (!Array.isArray(reply)) return reply;
  return reply.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) return entry;
    const changed: Record<string, unknown> = { ...entry };
    // All text fields of one entry share its index and so carry the same form of markup.
    for (const key of TEXT_FIELDS) if (typeof changed[key] === 'string') changed[key] = hostile(changed[key], index);
    return changed;
  });
}

/**
 * Nothing ran and nothing of the markup became an element, in the page or any shadow root. Handlers in
 * the popup's markup are refused by the policy while the sanitiser parses them: those reports are
 * expected here (and checked to be nothing else), any other fails the journey.
 */
async function nothingRan(page: Page, journey: Journey): Promise<void> {
  // A report counts as expected only if it names both a refused inline handler and the sanitiser's
  // own asset. The same refusal coming from another script stays out of this list.
  const refused = journey.policyViolations.filter((v) => v.includes('script-src-attr blocked inline') && v.includes('/assets/sanitize-'));
  // The two lists are equal only when every report was an expected one. No reports at all also
  // pass, which is the usual case on screens without a popup.
  expect(journey.policyViolations).toEqual(refused);
  // The array is emptied in place, so the next call judges only what was reported after this one.
  journey.policyViolations.splice(0);
  // This function runs in the browser and cannot see the constants above, which is why the
  // selector spells the markup out again. Markup is returned as strings because elements cannot be
  // passed back to the test.
  const seen = await page.evaluate(() => {
    const found: string[] = [];
    // `querySelectorAll` stops at a shadow root, so the walk calls itself for each open one it
    // meets, however deeply they are nested.
    const walk = (root: Document | ShadowRoot): void => {
      // index.html's own start-up script is the one inline script the page may hold
      const start = document.head.querySelector('script[data-start]');
      for (const element of root.querySelectorAll('img[src="x"], script:not([src]), [onerror], [onmouseover]')) if (element !== start) found.push(element.outerHTML);
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot);
    };
    walk(document);
    // `__xssEver` is set by the setter installed in `beforeAll`. It belongs to one document and is
    // lost on a full page load, so this check has to run before a test navigates away with `goto`.
    return { ran: Reflect.get(window, '__xssEver') === true, found };
  });
  expect(seen).toEqual({ ran: false, found: [] });
}

/** Picks an option of an ion-select through its alert, by the start of its text. */
async function choose(page: Page, select: Locator, option: string): Promise<string> {
  // `hasText` matches anywhere in the option's text, so `Ludhiana` is found whether the markup
  // stands before or after it. An option text that matches several buttons makes the click fail.
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  const button = alert.locator('button.alert-radio-button', { hasText: option });
  // The label is read before the tap, while the alert is still there. It is the full name with its
  // markup, which the caller compares with what the select shows afterwards.
  const label = (await button.textContent()) ?? '';
  await button.click();
  await alert.locator('.alert-button-group button', { hasText: 'OK' }).click();
  // The next call looks for the same alert selector, so this one must be gone first or two alerts
  // could match.
  await alert.waitFor({ state: 'detached' });
  return label;
}

/** The text an ion-select shows for its value (inside its shadow root). */
const selectedText = (select: Locator): Promise<string> => select.evaluate((el) => (el.shadowRoot?.querySelector('.select-text') ?? el.querySelector('.kv-fc-select__value'))?.textContent ?? '');

// The tests share one journey and run in order, each starting on the screen the one before it
// left. The second registers the consumer, and the later ones rely on that session, so none of
// those can be run alone.
describe('the app under attack', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney({ context: { geolocation: { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 }, permissions: ['geolocation'] } });
    // any write of the marker, by any script, is remembered
    await journey.context.addInitScript(() => {
      // The property has a setter and cannot be redefined, so a page script can neither replace
      // nor delete it. Init scripts run before the page's own scripts on each load, so the setter
      // is in place before any markup is parsed.
      Object.defineProperty(window, '__xss', { set: () => Reflect.set(window, '__xssEver', true), configurable: false });
    });
    // The route is set on the context, so it stays in force through page loads for the whole
    // suite. Requests to other paths or with other `to` values are left alone.
    await journey.context.route(
      (url) => url.pathname === '/returns/module.php' && [...LISTS, 'NCC.apiGetOfflineFeedersinSD'].includes(url.searchParams.get('to') ?? ''),
      (route) => changeReply(route, hostileEntries),
    );
  });
  // If `startJourney` failed, `journey` is still undefined, and the optional call keeps the
  // clean-up from hiding the first error behind a second.
  afterAll(async () => {
    await journey?.close();
  });

  it('runs under its Content-Security-Policy: an inline script is refused and reported', async () => {
    const { page } = journey;
    const reply = await page.goto('/');
    // no inline script but the start-up script of index.html, by its hash
    expect(reply?.headers()['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=';.*frame-ancestors 'none'$/);
    await front(page, 'app.welcome').waitFor();
    await journey.check();
    // This has to come before the script below is added, since that one causes reports on purpose.
    expect(journey.policyViolations).toEqual([]);
    // Playwright's own evaluation is not held back by the page's policy, but the script element it
    // appends is. A script that ran would have set `__inline` to 1, so undefined below shows that
    // it was refused.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      await new Promise((done) => setTimeout(done, 100));
      return (window as unknown as { __inline?: number }).__inline;
    });
    expect(ran).toBeUndefined();
    // one report per policy in force: the page's tag and the header
    await expect.poll(() => journey.policyViolations.length).toBe(2);
    expect(journey.policyViolations.every((v) => v.includes('script-src-elem blocked inline'))).toBe(true);
    // those were ours; anything else from here on fails the journey
    journey.policyViolations.splice(0);
  });

  it('Power Supply Status shows hostile district, division, subdivision and feeder names as text', async () => {
    // Registration happens here and not in `beforeAll`, because the first test needs the welcome
    // screen of a consumer who is not yet signed in.
    await register(journey, MOBILE);
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'Supply Status' }).click();
    const supply = await showing(page, 'app.viewsupplystatus');
    const district = await choose(page, supply.locator('[data-test="select-district"]'), 'Ludhiana');
    const division = await choose(page, supply.locator('[data-test="select-division"]'), 'City West');
    const subdivision = await choose(page, supply.locator('[data-test="select-subdivision"]'), 'Model Town');
    // each name is shown exactly as the server sent it, markup and all
    expect([district, division, subdivision].some((name) => name.includes(IMG) || name.includes(SCRIPT) || name.includes('onmouseover'))).toBe(true);
    // The select may show its new value a moment after the alert closes, so the first comparison
    // is polled. The label holds the markup too, so equality means that it is displayed character
    // for character.
    await expect.poll(() => selectedText(supply.locator('[data-test="select-district"]'))).toBe(district);
    expect(await selectedText(supply.locator('[data-test="select-division"]'))).toBe(division);
    expect(await selectedText(supply.locator('[data-test="select-subdivision"]'))).toBe(subdivision);
    const feeders = supply.locator('[data-test="outage-card"] .kv-outage__feeder');
    // More than one feeder is needed, since the next check looks for two different forms of markup
    // and `allTextContents` does not wait.
    await expect.poll(() => feeders.count()).toBeGreaterThan(1);
    // Index 0 puts the image after the name and index 1 puts the script before it.
    // `arrayContaining` ignores the order of the cards and any further feeders.
    expect(await feeders.allTextContents()).toEqual(expect.arrayContaining([`11 KV Dugri${IMG}`, `${SCRIPT}11 KV Gurdev Nagar`]));
    await nothingRan(page, journey);
    await atRest(page);
    await journey.screenshot('hostile-supply-status');
  });

  it('the complaint form shows a hostile subdivision as text in its select and its list', async () => {
    const { page } = journey;
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    const select = form.locator('[data-test="select-subdivision"]');
    await select.click();
    // The `choose` helper is not used here, because all labels must be read while the alert is
    // still open.
    const options = page.locator('ion-alert.select-alert button.alert-radio-button');
    // `allTextContents` returns at once, even with an empty list, so the first option has to be
    // awaited.
    await options.first().waitFor();
    const labels = await options.allTextContents();
    expect(labels.some((label) => label.includes(IMG))).toBe(true);
    expect(labels.some((label) => label.includes(SCRIPT))).toBe(true);
    // Checked here while the list is on screen, and again at the end once the select shows the
    // chosen name, as the two are drawn in different places.
    await nothingRan(page, journey);
    await atRest(page);
    await journey.screenshot('hostile-complaint-subdivisions');
    const hostileOne = labels.find((label) => label.includes(IMG) || label.includes(SCRIPT)) ?? '';
    await page.locator('ion-alert.select-alert button.alert-radio-button', { hasText: hostileOne }).click();
    await page.locator('ion-alert.select-alert .alert-button-group button', { hasText: 'OK' }).click();
    await page.locator('ion-alert.select-alert').waitFor({ state: 'detached' });
    await expect.poll(() => selectedText(select)).toBe(hostileOne);
    await nothingRan(page, journey);
  });

  it('a server popup keeps its formatting, loses its image, handler and script link, and an error reason shows as text', async () => {
    const { page } = journey;
    // Only the first entry gets the hostile popup; its other fields stay as the server sent them.
    // The colour `GREEN` goes with the `kv-popup-green` class the test waits for.
    await journey.context.route(
      (url) => url.searchParams.get('to') === 'NCC.apiRegisterComplaint',
      (route) =>
        changeReply(route, (reply) =>
          Array.isArray(reply) && typeof reply[0] === 'object'
            ? [{ ...reply[0], popup: `Complaint <b>registered</b>${IMG}<a href="javascript:window.__xss=1">track</a>`, popupcolor: 'GREEN' }]
            : reply,
        ),
    );
    const form = front(page, 'app.complaintform');
    await form.locator('[data-test="complaint-description"] textarea').fill('Sparks at the pole');
    await form.locator('[data-test="register-complaint"]').click();
    await page.locator('ion-action-sheet button.action-sheet-destructive').click();
    const popup = page.locator('ion-alert.kv-popup-green');
    await popup.waitFor();
    const message = popup.locator('.alert-message');
    // Unlike names, a popup may hold formatting: `<b>` stays, the image disappears whole, and the
    // link keeps its text but loses its `javascript:` address.
    await expect.poll(() => message.innerHTML()).toBe('Complaint <b>registered</b><a>track</a>');
    await nothingRan(page, journey);
    await popup.locator('button', { hasText: 'OK' }).click();
    await popup.waitFor({ state: 'detached' });

    // the reply waits until My Requests has been checked under its "Loading..."
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is the real resolver before the route can
    // be used. The empty function above only gives the variable a value until then.
    const checked = new Promise<void>((done) => (release = done));
    await journey.context.route(
      (url) => url.searchParams.get('to') === 'NCC.apiGetRequestHistory',
      async (route) => {
        // The request hangs here until `release()` is called further down, so the screen stays in
        // its loading state while `journey.check()` looks at it.
        await checked;
        // The server's real reply is ignored; only its callback wrapper is used again around this
        // one error entry.
        await changeReply(route, () => [{ status: 'error', reason: `Try later${IMG}` }]);
      },
    );
    await front(page, 'app.components').waitFor();
    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    await front(page, 'app.history').waitFor();
    await journey.check();
    release();
    const alert = page.locator('ion-alert.kv-alert');
    await alert.waitFor();
    // The app adds its own ending to the reason: `Try later` with the image markup is followed by
    // a full stop, a new line and the advice to retry.
    expect(await alert.locator('.alert-message').textContent()).toBe(`Try later${IMG}.\nPlease retry in a few minutes!`);
    await nothingRan(page, journey);
    await atRest(page);
    await journey.screenshot('hostile-error-alert');
  });
  it('the scheme enrolment form shows hostile district, division, subdivision and feeder names as text', async () => {
    const { page } = journey;
    // The error alert of the previous test is still open, because that test ended with its
    // screenshot.
    await page.locator('ion-alert.kv-alert button', { hasText: 'OK' }).click();
    await page.goto('/app/showinterestvras/');
    const form = await showing(page, 'app.showinterestvras');
    const chosen: string[] = [];
    // The order matters, as each level is chosen only after the one above it has a value.
    for (const level of ['district', 'division', 'subdivision', 'feeder']) {
      const select = form.locator(`[data-test="select-${level}"]`);
      await select.click();
      const alert = page.locator('ion-alert.select-alert');
      // The first entry of a reply has index 0 and so ends with the image markup, which the check
      // after the loop relies on.
      const first = alert.locator('button.alert-radio-button').first();
      await first.waitFor();
      chosen.push((await first.textContent()) ?? '');
      await first.click();
      await alert.locator('.alert-button-group button', { hasText: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // The wait lets loading that follows a choice finish before the next select is tapped. It
      // also passes at once when no loading sign is present.
      await page.locator('.kv-loading').waitFor({ state: 'hidden' });
      await expect.poll(() => selectedText(select)).toBe(chosen.at(-1));
    }
    // the first name of every list carries the image markup, shown as text
    expect(chosen.every((name) => name.endsWith(IMG))).toBe(true);
    await nothingRan(page, journey);
    await atRest(page);
    await journey.screenshot('hostile-scheme-enrolment');
  });

  // PHP reads the last of two equal names: an id that ended its parameter with "&" could add a `to` of its own
  describe('an id from outside stays one value', () => {
    const query = (url: string) => new URL(url).searchParams;
    // The wait must be started before the action that sends the request, or a quick request could
    // be gone already. Callers therefore keep the promise and await it after navigating or
    // sending.
    const asking = (page: Page, key: string) => page.waitForRequest((r) => new URL(r.url()).pathname === '/returns/module.php' && query(r.url()).has(key));
    // The count is read straight from the test server's database, so it shows what the server
    // really did, whatever the screen says.
    const sessions = () => journey.standin.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE mobile = ?').get(MOBILE)?.n;

    it('a launch address whose article id holds "&to=…" asks for that article and nothing else', async () => {
      const { page } = journey;
      // Starting from exactly one session gives the last check its meaning: had the second `to`
      // been obeyed, the count could have changed.
      expect(sessions()).toBe(1);
      const hostileId = '101&to=Consumers.apiDeleteMobileAppAccount';
      const asked = asking(page, 'infoid');
      // The encoding turns `&` into `%26` and `=` into `%3D`, so the whole id travels as one part
      // of the path.
      await page.goto(`/app/infocentredetail/${encodeURIComponent(hostileId)}`);
      const sent = query((await asked).url());
      // `keys()` lists a repeated name as often as it occurs, so a smuggled second `to` would show
      // up here as an extra entry.
      expect([...sent.keys()]).toEqual(['to', 'infoid', 'mobile', 'token', 'lang', 'callback']);
      expect(sent.getAll('to')).toEqual(['NCC.apiGetInfoCentreTitleDesc']);
      expect(sent.get('infoid')).toBe(hostileId);
      // the service looked for an article of that whole id, found none, and said so
      const alert = page.locator('ion-alert.kv-alert');
      await alert.waitFor();
      // The double full stop is expected: the server's reason ends with one and the app adds
      // another before its advice.
      expect(await alert.locator('.alert-message').textContent()).toBe('This article is no longer available..\nPlease retry in a few minutes!');
      await journey.check('hostile-article-id');
      await alert.locator('button', { hasText: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      expect(sessions()).toBe(1);
    });

    it('a tapped message whose meter id holds "&to=…" and "+" asks for that meter, and the session stays', async () => {
      const { page } = journey;
      const device = await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_FCM_DEVICE_TOKEN') ?? '');
      // The message goes to open app tabs, so the page's push stream must be open before it is
      // sent. With no token stored, the count would stay at 0 and fail here.
      await expect.poll(() => streamsOpened(journey.standin.db, device)).toBeGreaterThan(0);
      // An unencoded `+` in a query is read back as a space, so `1+2` would arrive as `1 2` if the
      // id were not encoded on its way out.
      const hostileId = 'MDM10078&to=Consumers.apiMobileAppLogout&x=1+2';
      const asked = asking(page, 'meterid');
      const delivered = await fetch(`${journey.standin.url}/push-sender`, {
        method: 'POST',
        body: new URLSearchParams({ to: 'globalTopic', tapped: '1', page: 'viewmeterinstant', params: JSON.stringify({ meterid: hostileId }) }),
      });
      expect(await delivered.text()).toContain('Delivered to 1 open app tab');
      const sent = query((await asked).url());
      expect([...sent.keys()]).toEqual(['to', 'mobile', 'token', 'lang', 'meterid', 'callback']);
      expect(sent.getAll('to')).toEqual(['SmartMeters.apiMDMGetPushData']);
      expect(sent.get('meterid')).toBe(hostileId);
      // no meter has that id: the screen says so and stays, signed in
      const screen = await showing(page, 'app.viewmeterinstant');
      await screen.locator('[data-test="nothing-found"]').waitFor();
      await atRest(page);
      await journey.screenshot('hostile-push-meter-id');
      expect(sessions()).toBe(1);
    });
  });
});

// The service names the tile server and the tips' pictures; a utility's own hosts are any https hosts.
describe('pictures from the utility\'s own https hosts', () => {
  // Names under `.example` are reserved and lead to no real host, so a picture can load only
  // through the routes set up below.
  const TILES = 'https://tiles.utility.example';
  const PICTURES = 'https://pictures.utility.example';
  let journey: Journey;

  beforeAll(async () => {
    // This suite has a journey of its own, so none of the hostile routes above apply to it.
    journey = await startJourney({ context: { geolocation: { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 }, permissions: ['geolocation'] } });
    const { context, standin } = journey;
    // the two hosts answer with the stand-in's own pictures, once the page's policy has let the request go
    for (const host of [TILES, PICTURES]) {
      // Only the host changes: a request for `/tiles/15/1/2.png` on the tile host is answered with
      // the same path from the test server. Any query is dropped.
      await context.route(`${host}/**`, async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: `${standin.url}${url.pathname}` }) });
      });
    }
    await context.route(
      (url) => url.pathname === '/returns/module.php' && url.searchParams.get('to') === 'Consumers.getUrlForOSMTilesServer',
      (route) => changeReply(route, () => `${TILES}/tiles/{z}/{x}/{y}.png`),
    );
    // Each picture keeps its path and moves to the other host. A tip without a text in `image`
    // passes unchanged, and the address must be absolute, since `new URL` throws on a relative
    // one.
    await context.route(
      (url) => url.pathname === '/returns/module.php' && url.searchParams.get('to') === 'Consumers.getEnergySavingTip',
      (route) =>
        changeReply(route, (reply) =>
          Array.isArray(reply) ? reply.map((tip: unknown) => (typeof tip === 'object' && tip !== null && 'image' in tip && typeof tip.image === 'string' ? { ...tip, image: `${PICTURES}${new URL(tip.image).pathname}` } : tip)) : reply,
        ),
    );
    // Registration comes last, so the changed replies are already in place for anything the app
    // asks for once it is signed in.
    await register(journey, MOBILE);
  });
  afterAll(async () => {
    await journey?.close();
  });

  // `src` read as a property is the full address, so its origin can be compared. `naturalWidth` is
  // 0 for a picture that is broken or not yet loaded.
  const loaded = (images: Locator) => images.evaluateAll((all) => all.map((img) => [new URL((img as HTMLImageElement).src).origin, (img as HTMLImageElement).naturalWidth > 0]));

  it('the tips show their pictures from the service\'s picture host', async () => {
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'Energy Saving Tips' }).click();
    const screen = await showing(page, 'app.viewenergysavingtips');
    const pictures = screen.locator('.kv-tips__picture');
    await expect.poll(() => pictures.count()).toBe(6);
    await expect.poll(() => loaded(pictures)).toEqual(Array.from({ length: 6 }, () => [PICTURES, true]));
    journey.checkPolicy();
    await journey.check();
    // The next test begins with a tile on the home screen, so this one has to go back there.
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
  });

  it('the complaint map draws its tiles from the tile host the service names', async () => {
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    const map = form.locator('[data-test="complaint-map"]');
    // the map sets Leaflet up only once it is in view, below the outages on this phone
    await map.locator('img').first().waitFor();
    await scrollTo(form, '[data-test="complaint-map"]');
    // Leaflet is set up at the page's next idle moment (at most 2 s), which a busy phone can put off
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Leaflet gives this class only to tiles that arrived, so tiles still loading or failed are
    // left out.
    const tiles = await map.locator('img.leaflet-tile-loaded').evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src));
    // `{z}` is the first part after `/tiles/`, so this also requires zoom 15. `every` is true for
    // an empty list, which the wait for a first loaded tile above rules out.
    expect(tiles.every((src) => src.startsWith(`${TILES}/tiles/15/`))).toBe(true);
    await atRest(page);
    await journey.screenshot('pictures-own-tile-host');
  });
});
