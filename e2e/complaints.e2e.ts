// A consumer whose power is out registers a complaint with the phone's position, follows it under
// "My Requests", cancels it, rates another one and has it reopened, and looks up the feeders without supply.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { atRest, chooseOption, front, journeyPerBlock, recordServiceRequests, register, scrollTo, showing } from './steps';

/** Pixels of the light scheme's focus ring (#0b4f9c) in the box of `target`, grown by `grow` pixels, as the screen shows them. */
async function ringPixels(page: Page, target: Locator, grow = 0): Promise<number> {
  // A target that is not visible gives -1, which fails both kinds of check made with this count,
  // "more than 300" and "exactly 0".
  const box = await target.boundingBox();
  if (!box) return -1;
  // The clip is widened on all four sides: with a grow of 4, a box at x 16 and 300 wide is taken
  // from x 12 and 308 wide. This brings in a ring drawn outside the element's own box.
  const shot = await page.screenshot({ clip: { x: box.x - grow, y: box.y - grow, width: box.width + 2 * grow, height: box.height + 2 * grow } });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return -1;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      // Blue must also exceed red by more than 90, which keeps greyish pixels out. (40, 100, 180)
      // counts; (45, 110, 120) is within 40 of the ring's colour in each channel, but its blue is
      // only 75 above its red.
      if (Math.abs(r - 11) < 40 && Math.abs(g - 79) < 40 && Math.abs(b - 156) < 40 && b - r > 90) count++;
    }
    return count;
  }, shot.toString('base64'));
}

/** The time boxes of a complaint card's foot: which, and whether each holds a time. */
function footBoxes(card: Locator): Promise<Array<[string | null, boolean]>> {
  // Any digit in the text counts as a time. An empty box is reported with false, while a box that
  // is not drawn is missing from the list, so the callers can tell the two apart.
  return card.locator('.kv-request__time').evaluateAll((boxes) => boxes.map((b): [string | null, boolean] => [b.getAttribute('data-test'), /\d/.test(b.textContent ?? '')]));
}

const MOBILE = '9876543210';
/**
 * The browser context reports this position. The latitude's seven decimals are compared with the
 * complaint's request later, so rounding on the way would show.
 */
const HERE = { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 };

/** The session token the app holds, as the requests carry it. */
const tokenOf = (page: Page): Promise<string | null> => page.evaluate(() => window.localStorage.getItem('korvane.credential.LOCAL_TOKEN'));



/**
 * Lines of light pixels along the tile boundaries of a map screenshot: for each boundary (CSS pixels from the
 * picture's top or left edge), the share of pixels on it lighter than the pixels two device pixels to either side.
 */
async function seams(page: Page, png: Buffer, scale: number, rows: number[], columns: number[]): Promise<number[]> {
  // decoded in a page of its own: the app's policy allows no picture from a data address
  const blank = await page.context().newPage();
  // The extra page is closed even when the measurement throws; otherwise it would stay open in the
  // context that the later tests go on using.
  try {
    return await blank.evaluate(
      async ({ src, scale, rows, columns }) => {
        const img = new Image();
        // The load handler is set before the source, so the event cannot come before anyone
        // listens for it.
        await new Promise((done) => ((img.onload = done), (img.src = src)));
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const context = canvas.getContext('2d');
        if (!context) return [];
        context.drawImage(img, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, img.width, img.height);
        // Lightness is the plain sum of the three channels, 0 to 765. Coordinates outside the
        // picture are moved to its edge, so a boundary close to the border can still be compared
        // with its neighbours.
        const light = (x: number, y: number) => {
          const i = (Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))) * 4;
          return (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
        };
        // Here n runs along the boundary and d across it. The boundary lies between d = -1 and d =
        // 0, and a hairline may fall on either, so the lighter of the two is compared with d = -3
        // and d = 2, two pixels further out on each side.
        const share = (length: number, at: (n: number, d: number) => number) => {
          let lighter = 0;
          for (let n = 0; n < length; n++) {
            const line = Math.max(at(n, -1), at(n, 0));
            // The line has to beat both sides by more than 30, so a mere step from a dark tile to
            // a light one does not count. With neighbours of 640 and 660, a pixel of 700 counts
            // and one of 690 does not.
            if (line > Math.max(at(n, -3), at(n, 2)) + 30) lighter++;
          }
          return lighter / length;
        };
        return [
          ...rows.map((row) => share(width, (x, d) => light(x, Math.round(row * scale) + d))),
          ...columns.map((column) => share(height, (y, d) => light(Math.round(column * scale) + d, y))),
        ];
      },
      { src: `data:image/png;base64,${png.toString('base64')}`, scale, rows, columns },
    );
  } finally {
    await blank.close();
  }
}

/** WCAG contrast ratio of two computed rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // The numbers are taken out of the rgb() text in order, and a fourth one, the alpha, is left
    // out of the sum. Each channel is scaled to 0 to 1 and made linear before the weights are
    // applied.
    const [r = 0, g = 0, bl = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

// The tests build on each other in one journey: the second registers the complaint that the third
// cancels, and the ids and the tile template kept by the app are used again further down.
describe('complaints and supply status', () => {
  let journey: Journey;
  // Read from the popup after registering; the history test finds the new complaint's card by it.
  let complaintNumber = '';

  // Granting the position up front means that no permission prompt stands between the form and its
  // map. The clipboard permissions are for the step that pastes a description.
  journeyPerBlock((started) => (journey = started), { context: { geolocation: HERE, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] } });

  it('"No Supply" for an account opens the form with the outages of its subdivision and the map at the phone\'s position', async () => {
    await register(journey, MOBILE);
    const { page, standin } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    const list = await showing(page, 'app.lists');
    // while the list is looked at, the form's code comes ahead of the tap, and with it the map library
    await page.waitForFunction(() => document.querySelector('link[href*="leaflet"]') !== null, undefined, { timeout: 15_000 });
    // what the map area first shows, noted as it appears
    await page.evaluate(() => {
      // This record is kept on the window so that later calls into the page can read it. The
      // observer has to be in place before the form opens, because the first map is soon replaced
      // by the library's.
      const first = { tiles: [] as string[], loaded: 0, bubble: '', library: false };
      Reflect.set(window, '__kvFirstMap', first);
      const watch = new MutationObserver(() => {
        const layer = document.querySelector('[data-test="complaint-map"] .kv-map-preview');
        if (!layer) return;
        // Disconnecting at the first sighting keeps later changes of the map from overwriting the
        // record.
        watch.disconnect();
        const images = [...layer.querySelectorAll('img')];
        // Each tile is noted as its address with its left and top offsets, then sorted. The
        // library's tiles are put into the same form further down, so that the two lists can be
        // compared as text.
        first.tiles = images.map((img) => `${img.src} ${img.style.left} ${img.style.top}`).sort();
        for (const img of images) img.addEventListener('load', () => (first.loaded += 1));
        first.bubble = layer.textContent ?? '';
        first.library = document.querySelector('link[href*="leaflet"]') !== null;
      });
      watch.observe(document.body, { subtree: true, childList: true });
    });
    // Recording starts after the list is up and before the tap, so it holds what opening the form
    // sends and not what the screens before it asked for.
    const requests = recordServiceRequests(page);
    await list.locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();

    const form = await showing(page, 'app.complaintform');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Register Complaint');
    expect(await form.locator('[data-test="complaint-name"]').textContent()).toBe('No Power Supply');
    expect(await form.locator('[data-test="consumer-name"]').textContent()).toBe('Baldev Singh');
    const cards = form.locator('[data-test="outage-card"]');
    await expect.poll(() => cards.locator('.kv-outage__feeder').allTextContents()).toEqual(['11 KV Dugri', '11 KV Gurdev Nagar', '11 KV Krishna Nagar']);
    expect(await cards.first().textContent()).toContain('Feeder Incharge: Er. Gurmeet Singh');
    // The second feeder has no incharge, and its card must leave out the label too, not show it
    // with nothing behind it.
    expect(await cards.nth(1).textContent()).not.toContain('Feeder Incharge');
    // the form's three requests, as described, each once: the outages left with the subdivisions
    const token = await tokenOf(page);
    // The requests may leave in any order, so they are sorted before comparing. Since the whole
    // list is compared, one sent twice or one too many fails as well. The star stands where the
    // callback's name goes.
    expect(requests.sent().sort()).toEqual([
      'to=Consumers.getSubDivisions&id=12&callback=*',
      'to=Consumers.getUrlForOSMTilesServer&lang=en&callback=*',
      `to=NCC.apiGetOfflineFeedersinSD&sdid=386&mobile=${MOBILE}&token=${token}&lang=en&callback=*`,
    ]);
    requests.stop();
    const select = form.locator('[data-test="select-subdivision"]');
    // The value is the same 386 that the outage request carried, so the cards and the selected
    // subdivision belong together.
    expect(await select.evaluate((element: HTMLButtonElement) => element.value)).toBe('386');
    expect(await select.textContent()).toContain('Model Town');

    // the map's first picture, drawn as plain pictures although the library is at hand: the tiles around the fix, the pin and its bubble
    const map = form.locator('[data-test="complaint-map"]');
    // Each call copies the record out of the page, so it has to be read again to see the count of
    // loaded tiles grow.
    const firstMap = () => page.evaluate(() => Reflect.get(window, '__kvFirstMap') as { tiles: string[]; loaded: number; bubble: string; library: boolean });
    await expect.poll(async () => (await firstMap()).loaded).toBeGreaterThan(0);
    const preview = await firstMap();
    expect(preview).toMatchObject({ bubble: 'You are here', library: true });
    expect(preview.tiles.length).toBeGreaterThan(0);

    // the map library takes over, with the same tiles in the same places
    await scrollTo(form, '[data-test="complaint-map"]');
    await map.locator('.leaflet-popup-content', { hasText: 'You are here' }).waitFor();
    await map.locator('.leaflet-marker-icon').waitFor();
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const tiles = await map.locator('img.leaflet-tile').evaluateAll((images: HTMLImageElement[]) => images.map((img) => img.src));
    expect(tiles.every((src) => src.startsWith(`${standin.url}/tiles/15/`))).toBe(true);
    expect(await map.locator('.leaflet-control-zoom, .leaflet-control-attribution').count()).toBe(0);
    // Once the preview has gone, what is measured and photographed from here on is the library's
    // own drawing.
    await map.locator('.kv-map-preview').waitFor({ state: 'detached' });
    const placed = await map.evaluate((area) => {
      const box = area.getBoundingClientRect();
      return [...area.querySelectorAll('img.leaflet-tile')]
        .map((img) => ({ img: img as HTMLImageElement, rect: img.getBoundingClientRect() }))
        .filter(({ rect }) => rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom)
        .map(({ img, rect }) => `${img.src} ${Math.round(rect.left - box.left)}px ${Math.round(rect.top - box.top)}px`)
        .sort();
    });
    expect(placed).toEqual(preview.tiles);
    // no light hairline where the tiles meet, at the phone's two device pixels per CSS pixel
    await atRest(page);
    const boundaries = await map.evaluate((area) => {
      const box = area.getBoundingClientRect();
      const edges = [...area.querySelectorAll('img.leaflet-tile')].map((img) => img.getBoundingClientRect());
      // Edges within 4 pixels of the map's border, or beyond it, are left out. In a map 260 high,
      // tile tops at -40 and 216 leave only 216. The sets then merge the tiles that share a row or
      // a column.
      const inside = (value: number, size: number) => value > 4 && value < size - 4;
      return {
        rows: [...new Set(edges.map((rect) => rect.top - box.top).filter((y) => inside(y, box.height)))],
        columns: [...new Set(edges.map((rect) => rect.left - box.left).filter((x) => inside(x, box.width)))],
      };
    });
    // Without a boundary in view the list of shares would be empty, and the check on it would pass
    // without having looked at anything.
    expect(boundaries.rows.length + boundaries.columns.length).toBeGreaterThan(0);
    // The 2 has to match the device scale of the page; with another value the samples would be
    // taken beside the boundaries.
    const shares = await seams(page, await map.screenshot(), 2, boundaries.rows, boundaries.columns);
    // Some light pixels are allowed, since the map's own drawing may cross a boundary: along 700
    // pixels, fewer than 70 may be lighter. The message carries the boundaries and shares, as a
    // bare false would not say where the line is.
    expect(shares.every((share) => share < 0.1), `light pixels along the tile boundaries ${JSON.stringify(boundaries)}: ${shares.join(', ')}`).toBe(true);

    // the incharge's number is not cut from its opening bracket at the end of a line
    const lines = await cards.first().locator('[data-test="feeder-incharge-phone"]').evaluate((link) => {
      const para = link.closest('p');
      if (!para) return null;
      // The walker visits the paragraph's text in reading order and stops at the link, which
      // leaves the last text before it that is not blank.
      const walker = document.createTreeWalker(para, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      while (walker.nextNode()) {
        const node = walker.currentNode;
        if (link.contains(node)) break;
        if (node instanceof Text && node.data.trim()) last = node;
      }
      // A link broken over two lines has a rectangle for each; the first is where the number
      // begins.
      const number = link.getClientRects()[0];
      if (!last || !number) return null;
      const bracket = document.createRange();
      // The range covers just the last character before the link, so its rectangle tells on which
      // line the bracket stands.
      bracket.setStart(last, last.data.length - 1);
      bracket.setEnd(last, last.data.length);
      return { bracket: bracket.toString(), gap: Math.abs(bracket.getBoundingClientRect().bottom - number.bottom) };
    });
    expect(lines?.bracket).toBe('(');
    // the same line: only the link's own tap padding between the two bottoms
    expect(lines?.gap).toBeLessThan(12);

    // in both schemes the bubble's text stands out from the bubble
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const [text, bubble] = await map.locator('.leaflet-popup-content').evaluate((content) => {
        const wrapper = content.closest('.leaflet-popup-content-wrapper');
        return [getComputedStyle(content).color, wrapper ? getComputedStyle(wrapper).backgroundColor : ''];
      });
      // 4.5 is the WCAG AA minimum for text of normal size. The message names the scheme and both
      // colours.
      expect(contrast(text ?? '', bubble ?? ''), `${colorScheme}: ${text} on ${bubble}`).toBeGreaterThan(4.5);
    }
    // The next test counts pixels of the light scheme's focus ring, so the page must be back in
    // that scheme.
    await page.emulateMedia({ colorScheme: 'light' });

    await scrollTo(form, '[data-test="complaint-name"]');
    await atRest(page);
    await journey.screenshot('complaints-form-outages');
    await scrollTo(form, '[data-test="complaint-description"]');
    await atRest(page);
    await journey.screenshot('complaints-form-map');
  });

  it('another subdivision reloads the cards; the complaint goes with the position and the server\'s green popup leads home', async () => {
    const { page } = journey;
    const form = front(page, 'app.complaintform');
    await chooseOption(page, form.locator('[data-test="select-subdivision"]'), 'Sarabha Nagar');
    // The full list is compared, so the three cards of the first subdivision must have gone, not
    // just been joined by the new one.
    await expect.poll(() => form.locator('[data-test="outage-card"] .kv-outage__feeder').allTextContents()).toEqual(['11 KV Rajguru Nagar']);

    // The wait begins long before the button is pressed and is only taken up after the
    // confirmation. Its timeout runs from here, so steps added in between use up part of it.
    const sent = page.waitForRequest((request) => request.url().includes('to=NCC.apiRegisterComplaint'));
    const field = form.locator('[data-test="complaint-description"]');
    const area = field.locator('textarea');
    // The counter is looked for in the field's shadow root first and then among its ordinary
    // children, so the check works whichever way the component renders.
    const counter = () => field.evaluate((input) => input.shadowRoot?.querySelector('.counter')?.textContent ?? input.querySelector('.counter')?.textContent ?? '');
    // The text is 39 characters long with two blanks on either side, so the counter reads 43:
    // blanks count while typing and are removed only when the complaint is sent.
    await area.fill('  No power in the whole street since 5 AM  ');
    // the focus ring goes round the field: it is drawn, and none of it crosses the letters of the label
    await area.focus();
    // The ring lies partly outside the field's box, hence the 4 extra pixels. This count also
    // gives the next one its meaning: 0 on the label would prove nothing if no ring were drawn.
    expect(await ringPixels(page, field, 4)).toBeGreaterThan(300);
    expect(await ringPixels(page, field.locator('.kv-fc-text__label'))).toBe(0);
    // the service's limit shows while typing, and the field takes no more
    await expect.poll(counter).toBe('43 / 500');
    // counted in characters as seen: an emoji is one, and the field stops at 500 of them
    await area.fill('x'.repeat(498));
    // The caret goes to the end first, so that the emoji are added after the 498 letters.
    await area.press('End');
    // The first emoji makes 499, the flag 500, and the third is refused. The flag is two code
    // points, so a field that counted those would stop elsewhere.
    await page.keyboard.type('😀🇮🇳👍');
    await expect.poll(counter).toBe('500 / 500');
    // In JavaScript's own length this value is 504, as the face takes two units and the flag four;
    // a limit on that length would have refused the flag.
    expect(await area.inputValue()).toBe(`${'x'.repeat(498)}😀🇮🇳`);
    // one line: Enter puts no line break in and lets the field go, which closes a phone's keyboard
    await area.fill('Line one');
    await area.press('Enter');
    expect(await area.inputValue()).toBe('Line one');
    expect(await area.evaluate((input) => document.activeElement === input)).toBe(false);
    // Text scrolled out of view makes the scroll size larger than the client size, so a difference
    // of 0 means that the whole text is visible in that direction.
    const box = () => area.evaluate((area: HTMLTextAreaElement) => ({ height: area.getBoundingClientRect().height, hidden: area.scrollHeight - area.clientHeight, width: area.scrollWidth - area.clientWidth }));
    // Measured while the field still holds "Line one", as the height of a single line for the
    // comparison below.
    const oneLine = await box();
    // a long description: the field grows with it, every line in view, nothing scrolled sideways
    const long = `${Array.from({ length: 5 }, (_, i) => `Pole ${i + 1} on Dugri Road sparks when it rains and the line to our street goes dead.`).join(' ')}  `;
    // pasted with a line break, which becomes a blank
    await area.fill('');
    // The text goes through the clipboard because the line break has to arrive by a real paste. It
    // starts with a blank and has a break in front of the third sentence.
    await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${long}`.replace(' Pole 3', '\nPole 3'));
    await area.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => area.inputValue()).toBe(` ${long}`);
    // Five sentences of 79 characters, four blanks between them and two at the end make 401; the
    // blank in front brings the counter to 402.
    await expect.poll(counter).toBe(`${long.length + 1} / 500`);
    const grown = await box();
    expect(grown.height).toBeGreaterThan(oneLine.height * 5);
    // Neither the long text nor the short one may leave anything to scroll, downwards or sideways.
    expect([grown.hidden, grown.width, oneLine.hidden, oneLine.width]).toEqual([0, 0, 0, 0]);
    await scrollTo(form, '[data-test="complaint-description"]');
    await atRest(page);
    await journey.screenshot('complaints-form-long-description');
    await form.locator('[data-test="register-complaint"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect.poll(() => sheet.locator('.action-sheet-title').textContent()).toBe('Are you sure you wish to register this complaint?');
    // The button is picked by its destructive role as well as its text, so the click goes to the
    // sheet's confirmation.
    await sheet.locator('button.action-sheet-destructive', { hasText: 'Register Complaint' }).click();

    const query = new URL((await sent).url()).searchParams;
    // A parameter missing from the request reads as null and fails the comparison. The subdivision
    // is the newly chosen 385, not the account's 386, and the description has lost its outer
    // blanks but kept those inside.
    expect(Object.fromEntries(['sdid', 'complainttypeid', 'accountno', 'description', 'latitude', 'longitude', 'accuracy'].map((k) => [k, query.get(k)]))).toEqual({
      sdid: '385',
      complainttypeid: '3',
      accountno: '3002017801',
      description: long.trim(),
      latitude: '30.9010001',
      longitude: '75.8573',
      accuracy: '18',
    });

    const popup = page.locator('ion-alert.kv-popup-green');
    await popup.waitFor();
    const text = (await popup.locator('.alert-message').textContent()) ?? '';
    // The number is not known beforehand, so it is taken from the message; the next line then
    // checks the whole sentence around it.
    complaintNumber = /KV-\d+/.exec(text)?.[0] ?? '';
    expect(text).toBe(`Your complaint ${complaintNumber} has been registered. Our team will attend to it shortly.`);
    await front(page, 'app.components').waitFor();
    // Home has no back button, so the form that was just sent cannot be reached again that way.
    expect(await page.locator('.kv-back').count()).toBe(0);
    await expect.poll(() => page.locator('.kv-loading').textContent()).toContain('Complaint has been booked, you will receive a confirmation shortly');
    await atRest(page);
    // the alert animates inside its shadow root
    await popup.evaluate((alert) => Promise.all((alert.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)));
    // the named colour itself, with text that reads on it (white on this green: 5.1:1)
    const colours = await popup.evaluate((alert) => {
      const wrapper = alert.querySelector('.alert-wrapper');
      const message = alert.querySelector('.alert-message');
      const button = alert.querySelector('.alert-button');
      return [wrapper, message, button].map((e) => (e ? getComputedStyle(e) : undefined)).map((s, i) => (i === 0 ? s?.backgroundColor : s?.color));
    });
    // The first colour is the popup's background; the other two are the text colours of the
    // message and the button.
    expect(colours).toEqual(['rgb(46, 125, 50)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    // no tall empty band between a short text and its button
    const gap = await popup.evaluate((alert) => {
      const message = alert.querySelector('.alert-message')?.getBoundingClientRect();
      const button = alert.querySelector('.alert-button')?.getBoundingClientRect();
      // The range measures the text itself. The message element can be taller than its text, and
      // measuring to its lower edge would hide the very band this looks for. A missing element
      // gives -1 and fails the first check.
      const range = document.createRange();
      const text = alert.querySelector('.alert-message');
      if (text) range.selectNodeContents(text);
      const textBottom = range.getBoundingClientRect().bottom;
      return message && button ? button.top - textBottom : -1;
    });
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeLessThan(40);
    await journey.screenshot('complaints-registered-popup');
    await popup.locator('button', { hasText: 'OK' }).click();
    await popup.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => ['LOCAL_DISTRICTID', 'LOCAL_DIVISIONID', 'LOCAL_SUBDIVISIONID'].map((key) => window.localStorage.getItem(`korvane.${key}`)));
    // The chosen subdivision is kept along with its district and division. "Supply Status" is
    // opened from these three ids in a later test.
    expect(stored).toEqual(['5', '12', '385']);
  });

  it('"My Requests" lists the new complaint first among complaints of every kind; cancelling it changes its status', async () => {
    const { page } = journey;
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });
    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    const history = await showing(page, 'app.history');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('My Requests');
    const card = history.locator(`[data-test="complaint-${complaintNumber}"]`);
    await card.waitFor();
    // The card is found by its number, and the first card in the list must be that same one.
    expect(await history.locator('.kv-request').first().getAttribute('data-test')).toBe(`complaint-${complaintNumber}`);
    expect(await card.locator('[data-test="complaint-status"]').textContent()).toBe('Pending');
    expect(await card.locator('[data-test="status-waiting"]').count()).toBe(1);
    expect(await card.textContent()).toContain('Subdivision: Sarabha Nagar');
    // not closed yet: the foot shows when it was registered, and no empty box for a closure time beside it
    expect(await footBoxes(card)).toEqual([['complaint-start', true]]);
    await atRest(page);
    await journey.screenshot('complaints-history-top');
    await scrollTo(history, '[data-test="feedback"]');
    await atRest(page);
    await journey.screenshot('complaints-history-feedback');

    // the cards further down come as the list is scrolled: every status picture is among them
    const seen = new Set<string>();
    // Each step scrolls 500 pixels, so the search covers up to 20,000 and ends early once four
    // different pictures have been seen. They are collected in a set because cards scrolled out of
    // view give way to blank space.
    for (let step = 0; step < 40 && seen.size < 4; step++) {
      const shown = await history.locator('[data-test^="status-"]').evaluateAll((images) => images.map((img) => img.getAttribute('data-test') ?? ''));
      // The picture is taken the first time a cancelled complaint appears, before its kind is
      // added to the set, so it is taken once.
      if (!seen.has('status-cancel') && shown.includes('status-cancel')) {
        await scrollTo(history, '.kv-request:has([data-test="status-cancel"])');
        await atRest(page);
        await journey.screenshot('complaints-history-closed');
      }
      for (const picture of shown) seen.add(picture);
      // ion-content does not scroll itself but an element inside it, which getScrollElement hands
      // out.
      await history.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollBy(0, 500));
      // A short pause gives the list time to draw the cards of the new position before they are
      // read.
      await page.waitForTimeout(50);
    }
    // If the steps ran out first, this comparison shows which picture was not found.
    expect([...seen].sort()).toEqual(['status-cancel', 'status-in', 'status-out', 'status-waiting']);
    // back at the top, the cards that gave way to blank space are there again
    await history.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTo(0, 0));
    await card.waitFor();

    await card.locator('[data-test="cancel-complaint"]').click();
    const confirm = page.locator('ion-alert.kv-alert');
    await expect.poll(() => confirm.locator('.alert-title').textContent()).toBe('Cancel Complaint');
    await confirm.locator('button', { hasText: 'Yes' }).click();
    // The locator looks the card up anew at every poll, so it still finds it if cancelling makes
    // the list draw the card again.
    await expect.poll(() => card.locator('[data-test="complaint-status"]').textContent()).toBe('Cancelled by consumer');
    expect(await card.locator('[data-test="status-cancel"]').count()).toBe(1);
    expect(await card.locator('[data-test="cancel-complaint"]').count()).toBe(0);
  });

  it('a thumbs-down with "Reopen Complaint" reopens a resolved complaint', async () => {
    const { page } = journey;
    const history = front(page, 'app.history');
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });
    // This complaint's number is not known here, so the card is recognised by a text that it keeps
    // after reopening.
    const resolved = history.locator('.kv-request', { hasText: 'Jumper replaced' });
    await resolved.scrollIntoViewIfNeeded();
    // a restored complaint shows both times
    expect(await footBoxes(resolved)).toEqual([['complaint-start', true], ['complaint-closure', true]]);
    // The choice to reopen is offered only after the thumbs-down, so its absence is checked before
    // the click.
    expect(await resolved.locator('[data-test="reopen"]').count()).toBe(0);
    await resolved.locator('[data-test="thumbs-down"]').click();
    await resolved.locator('[data-test="reopen"] input').check();
    const comment = resolved.locator('[data-test="feedback-comment"]');
    // the limit counts characters as seen: 500 emoji fit, and the field takes no more
    await comment.fill('👎'.repeat(499));
    await comment.press('End');
    // The flag is the 500th character and fits, and the face after it is refused, so the value
    // keeps 499 emoji and the flag.
    await page.keyboard.type('🇮🇳😠');
    await expect.poll(() => resolved.locator('[data-test="feedback-count"]').textContent()).toBe('500 / 500');
    expect(await comment.inputValue()).toBe(`${'👎'.repeat(499)}🇮🇳`);
    await comment.fill('Supply went off again at night');
    expect(await resolved.locator('[data-test="feedback-count"]').textContent()).toBe('30 / 500');
    await scrollTo(history, '.kv-request:has([data-test="reopen"])');
    await atRest(page);
    await journey.screenshot('complaints-history-reopen');
    await resolved.locator('[data-test="submit-feedback"]').click();

    const reopened = history.locator('.kv-request', { hasText: 'Jumper replaced' });
    // Reopening changes the status, replaces the rating form with the feedback that was sent, and
    // makes the complaint one that can be cancelled again.
    await expect.poll(() => reopened.locator('[data-test="complaint-status"]').textContent()).toBe('Reopened');
    expect(await reopened.textContent()).toContain('Feedback: Not satisfied - Supply went off again at night');
    expect(await reopened.locator('[data-test="feedback"]').count()).toBe(0);
    expect(await reopened.locator('[data-test="cancel-complaint"]').count()).toBe(1);
  });

  it('"Supply Status" opens pre-selected from the ids the complaint stored and shows the feeders without supply', async () => {
    const { page } = journey;
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    // the districts' reply is held back until the later requests have left: they use only ids the app has
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release is already the real one when this line is
    // done. The empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((done) => (release = done));
    const districts = /to=Consumers\.getDistricts/;
    let passed: Promise<void> = Promise.resolve();
    // The handler keeps the promise of the continued request so that the test can wait for it
    // later. The route has to be set before the tile is tapped, or the districts would be answered
    // straight away.
    await page.route(districts, (route) => (passed = held.then(() => route.continue())));
    const requests = recordServiceRequests(page);
    await page.locator('[data-test="home-tile"]', { hasText: 'Supply Status' }).click();
    const token = await tokenOf(page);
    // All four requests must be seen while the districts' reply is still held, which shows that
    // the other three do not wait for it. The list is not sorted, so their order counts too.
    await expect
      .poll(() => requests.sent())
      .toEqual([
        'to=Consumers.getDistricts&callback=*&lang=en',
        'to=Consumers.getDivisions&id=5&callback=*',
        'to=Consumers.getSubDivisions&id=12&callback=*',
        `to=NCC.apiGetOfflineFeedersinSD&sdid=385&mobile=${MOBILE}&token=${token}&lang=en&callback=*`,
      ]);
    release();
    // The route is removed only after the held request has been passed on, so the handler has done
    // its work by then.
    await passed;
    await page.unroute(districts);
    const supply = await showing(page, 'app.viewsupplystatus');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Power Supply Status');
    const values = () => supply.locator('ion-select').evaluateAll((selects: HTMLIonSelectElement[]) => selects.map((s) => s.value));
    // The stored ids are texts, while the selects hold numbers; toEqual tells the two apart.
    await expect.poll(values).toEqual([5, 12, 385]);
    await expect.poll(() => supply.locator('[data-test="outage-card"] .kv-outage__feeder').allTextContents()).toEqual(['11 KV Rajguru Nagar']);
    // nothing more was asked for: each reply sent ahead was taken by its step
    expect(requests.sent()).toHaveLength(4);
    requests.stop();

    await chooseOption(page, supply.locator('[data-test="select-subdivision"]'), 'Model Town');
    await expect.poll(() => supply.locator('[data-test="outage-card"]').count()).toBe(3);
    // Both photos have to lose their loading mark before the screenshot. Only one of the two has a
    // caption, as the next check shows.
    await expect.poll(() => supply.locator('[data-test="outage-photo"]:not(.kv-outage__img--loading)').count()).toBe(2);
    expect(await supply.locator('.kv-outage__caption').allTextContents()).toEqual(['Line crew replacing the burnt jumper of the 11 KV Dugri feeder near the Dugri Road market.']);
    // innerText follows text-transform: the label reads as written
    expect(await supply.locator('.kv-outage__label').first().evaluate((label: HTMLElement) => label.innerText)).toBe('Areas affected');
    await atRest(page);
    await journey.screenshot('supply-status');

    await chooseOption(page, supply.locator('[data-test="select-subdivision"]'), 'Aggar Nagar');
    // The notice is awaited before the cards are counted, so the 0 below describes the finished
    // reply and not a list still being replaced.
    await expect.poll(() => supply.locator('[data-test="supply-notice"]').textContent()).toContain('No outage reported');
    expect(await supply.locator('[data-test="supply-notice"]').textContent()).toContain('It appears that no power outage has been reported in or around your area.');
    expect(await supply.locator('[data-test="outage-card"]').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('supply-status-notice');
  });
  it('"Supply Status" opened straight from its address, as a notification opens it, keeps its card margins and layout', async () => {
    const { page } = journey;
    // The address carries the district, the division and the subdivision. Loading it starts the
    // app on this screen, so it cannot rely on styles that other screens brought along.
    await page.goto('/app/viewsupplystatus/5/12/386');
    const supply = await showing(page, 'app.viewsupplystatus');
    const cards = supply.locator('[data-test="outage-card"]');
    await expect.poll(() => cards.count()).toBe(3);
    const layout = await supply.evaluate((screen) => {
      const area = screen.querySelector('.kv-supply__area');
      const card = screen.querySelector('[data-test="outage-card"]');
      if (!area || !card) return undefined;
      const style = getComputedStyle(area);
      return { margin: [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft], radius: style.borderTopLeftRadius, gap: card.getBoundingClientRect().top - area.getBoundingClientRect().bottom };
    });
    // The gap between the selection area and the first card is exactly the area's bottom margin of
    // 16 pixels; a margin added or lost shows up here.
    expect(layout).toEqual({ margin: ['14px', '12px', '16px', '12px'], radius: '16px', gap: 16 });
    await atRest(page);
    await journey.screenshot('supply-status-from-address');
  });

  it('the complaint map draws at once from the tile template named on the last visit, and redraws when the service names another', async () => {
    const { page, standin } = journey;
    const kept = await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_TILE_URL'));
    // The template was kept when the first test opened the form, with its placeholders for zoom,
    // column and row still in place.
    expect(kept).toBe(`${standin.url}/tiles/{z}/{x}/{y}.png`);
    // Only the query differs, so the same tiles are asked for and each picture's address tells
    // which of the two templates it came from.
    const renamed = `${standin.url}/tiles/{z}/{x}/{y}.png?look=2`;
    // the template's reply is held back until the map has drawn from the kept one
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const tiles = /to=Consumers\.getUrlForOSMTilesServer/;
    let answered: Promise<void> = Promise.resolve();
    await page.route(tiles, (route) => {
      // The reply is a script that calls the function named in the request, so the made-up answer
      // has to use that name: for a callback cb1 it is cb1("…") with the template as a JSON
      // string.
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
      answered = held.then(() => route.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', body: `${callback}(${JSON.stringify(renamed)})` }));
    });
    // The fresh load clears what the app held in memory, so the first map can take its template
    // only from the storage.
    await page.goto('/');
    await showing(page, 'app.components');
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    await (await showing(page, 'app.accountservices')).locator('[data-test="account-row"]').filter({ hasText: 'Baldev Singh' }).click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    const map = form.locator('[data-test="complaint-map"]');
    // A failed picture is complete as well but has a natural width of 0, so only tiles that can
    // really be seen are listed, the preview's and the library's alike.
    const shownTiles = () => map.locator('img').evaluateAll((images: HTMLImageElement[]) => images.filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.src));
    await expect.poll(async () => (await shownTiles()).length).toBeGreaterThan(0);
    expect(await map.textContent()).toContain('You are here');
    // The service's answer is still held back at this point, so the tiles must come from the kept
    // template.
    expect((await shownTiles()).every((src) => src.startsWith(`${standin.url}/tiles/15/`) && !src.includes('look=2'))).toBe(true);

    release();
    await answered;
    await page.unroute(tiles);
    await scrollTo(form, '[data-test="complaint-map"]');
    // Leaflet takes over with the new template's tiles; the kept template's give way once they are in
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The check fails as long as a single visible tile of the old template remains, so it passes
    // only when the change is complete.
    await expect.poll(async () => (await shownTiles()).every((src) => src.includes('look=2')), { timeout: 15_000 }).toBe(true);
    expect(await map.locator('.leaflet-popup-content').textContent()).toBe('You are here');
    // The new template has replaced the kept one, so the next visit starts from it.
    expect(await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_TILE_URL'))).toBe(renamed);
  });
});
