// A pump-set consumer enrols their own pump-set account in the saving scheme, finds the request listed, reads the
// scheme's description (whose pasted hostile fragment does nothing), the savings per cycle, and the
// rooftop solar applications with the registration page.

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { atRest, changedReply, chooseOption, front, journeyPerBlock, nothingRan, register, showing } from './steps';

/**
 * Registered once, in the first test; the stored area, the earlier requests and the savings
 * expected later depend on this consumer.
 */
const MOBILE = '9888123456';

/**
 * Has to be called on the home menu, since it starts with a tile there. It returns right after
 * clicking the entry, so the caller waits for the screen that the entry opens.
 */
async function openSchemeEntry(page: Page, entry: string): Promise<void> {
  await page.locator('[data-test="home-tile"]', { hasText: 'Vela Rura, Asa Sana' }).click();
  await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: entry }).click();
}

/**
 * The source cannot load as a picture, so if this were ever parsed as markup its error handler
 * would run and leave a mark on window.
 */
const IMG = '<img src=x onerror="window.__xss=1">';

/** The area lists with markup in every name: after it, before it or as a handler, by position. */
function hostileNames(route: Route): Promise<void> {
  // The position picks the form: entry 0 gets the image after its name, entry 1 a script before
  // it, entry 2 an element with a mouse handler, entry 3 the image again. The remainder stays
  // within 0 to 2, so the empty fallback only satisfies the type checker.
  return changedReply(route, (entry, i) => ({
    ...entry,
    name: [`${entry.name}${IMG}`, `<script>window.__xss=1</script>${entry.name}`, `${entry.name}<b onmouseover="window.__xss=1">!</b>`][i % 3] ?? '',
  }));
}

/**
 * Goes back until no back button is left, which relies on the home menu having none. Called on the
 * home menu it clicks nothing. The pause lets each transition finish before the button is looked
 * for again; without it a click could land on the screen that is leaving.
 */
async function backHome(page: Page): Promise<void> {
  while (await page.locator('.kv-back').count()) {
    await page.locator('.kv-back').click();
    await page.waitForTimeout(350);
  }
  await showing(page, 'app.components');
}

// The tests build on each other in order: the first registers and fills the form, the second
// submits it, and the third looks for the resulting request.
describe('saving scheme and rooftop solar', () => {
  let journey: Journey;
  // The journey is handed over through a callback once it has started, so it can be read inside
  // the tests but not while the block is being defined.
  journeyPerBlock((started) => (journey = started));

  it('the form opens with the stored area down to the subdivision; "Enroll" waits for a valid form and a feeder', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    await openSchemeEntry(page, 'Get Enrolled');
    const form = await showing(page, 'app.showinterestvras');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Get Enrolled');
    // Reads the value property of all selects in one pass, in document order. The last one, the
    // feeder, has no stored value and is therefore undefined.
    const values = () => form.locator('ion-select').evaluateAll((selects: HTMLIonSelectElement[]) => selects.map((s) => s.value as unknown));
    await expect.poll(values).toEqual(['4', '16', '368', undefined]);
    const enroll = form.locator('[data-test="enroll"]');
    // A function rather than a value, so that each poll reads the button again.
    const disabled = () => enroll.evaluate((button: HTMLIonButtonElement) => button.disabled);

    // The number is typed with a space on either side; the button being enabled further down shows
    // that they do not make it invalid.
    await form.locator('[data-test="input-accountno"] input').fill(' 3004061540 ');
    await form.locator('[data-test="input-consumername"] input').fill('Jaswinder Singh Dhillon');
    await form.locator('[data-test="input-fathername"] input').fill('Gurnam Singh Dhillon');
    await form.locator('[data-test="input-address"] input').fill('Khet No. 87, Village Shutrana, Patran');
    await form.locator('[data-test="input-sanctionedload"] input').fill('12.5');
    // All the text fields are filled at this point, so the missing feeder is what still holds the
    // button back.
    expect(await disabled()).toBe(true);
    await chooseOption(page, form.locator('[data-test="select-feeder"]'), '11 KV Patran City');
    await expect.poll(disabled).toBe(false);
    // Eleven digits instead of ten, with everything else unchanged, must disable the button again.
    await form.locator('[data-test="input-accountno"] input').fill('30040615401');
    await expect.poll(disabled).toBe(true);
    // Account numbers mixing letters and digits are valid as well. This value stays in the form
    // and is the one the next test expects in the request.
    await form.locator('[data-test="input-accountno"] input').fill('P68AP003452B');
    await expect.poll(disabled).toBe(false);
    await atRest(page);
    await journey.screenshot('scheme-enrol-form');
  });

  it('a feeder outside the scheme is refused and the sheet comes again; on an AP feeder the request goes through', async () => {
    const { page } = journey;
    const form = front(page, 'app.showinterestvras');
    // a double tap asks once
    await form.locator('[data-test="enroll"]').dblclick();
    const sheet = page.locator('ion-action-sheet');
    // Reading the text requires a single match, so two open sheets would fail here.
    await expect.poll(() => sheet.locator('.action-sheet-title').textContent()).toBe('Are you sure you wish to enroll in this scheme?');
    await atRest(page);
    await journey.screenshot('scheme-enrol-confirm');
    await sheet.locator('button.action-sheet-destructive', { hasText: 'Enroll in VRAS?' }).click();
    await expect
      .poll(() => page.locator('.kv-loading').textContent())
      .toContain('Server Returned an Error. The feeder 11 KV Patran City is not covered by the scheme. Only selected AP feeders are.');
    // the sheet is there again for another try or Cancel, and it is the only one
    await page.locator('ion-action-sheet button.action-sheet-cancel').waitFor();
    // Waits for movement to end before counting, so that a second sheet still sliding in would be
    // seen.
    await atRest(page);
    expect(await sheet.count()).toBe(1);
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    // The closing sheet has to be gone before the feeder select beneath it is used.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await chooseOption(page, form.locator('[data-test="select-feeder"]'), '11 KV Shutrana AP');
    // Set up before the clicks so that the request cannot slip past. The feeder id is part of the
    // condition, so only a request for the newly chosen feeder satisfies it.
    const sent = page.waitForRequest((request) => request.url().includes('to=MeterReading.apiRegisterInterestVRAS') && request.url().includes('feederid=36803'));
    // This click only opens the sheet; the request is sent by the confirming click that follows.
    await form.locator('[data-test="enroll"]').click();
    await page.locator('ion-action-sheet button.action-sheet-destructive').click();
    const query = new URL((await sent).url()).searchParams;
    // searchParams decodes the values, so they compare as typed. The sdid of 368 is the third area
    // value the form opened with.
    expect(['sdid', 'accountno', 'consumername', 'address', 'sanctionedload'].map((k) => query.get(k))).toEqual([
      '368', 'P68AP003452B', 'Jaswinder Singh Dhillon', 'Khet No. 87, Village Shutrana, Patran', '12.5',
    ]);
    // A successful request leads to the home menu without a step back, and the form must not
    // remain reachable behind it.
    await front(page, 'app.components').waitFor();
    await expect.poll(() => page.locator('.kv-loading').textContent()).toMatch(/^Your enrolment request VRAS-\d+ has been registered\./);
    expect(await page.locator('.kv-back').count()).toBe(0);
    // The message has to disappear before the next test clicks a tile; the longer timeout allows
    // for the time it stays up.
    await page.locator('.kv-loading').waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it('"View My requests" lists the new request first, pending, among the earlier ones', async () => {
    const { page } = journey;
    await openSchemeEntry(page, 'View My requests');
    const list = await showing(page, 'app.viewallvrasapplications');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('My Requests');
    const cards = list.locator('[data-test="vras-application"]');
    // The request just made plus three earlier ones.
    await expect.poll(() => cards.count()).toBe(4);
    expect(await cards.first().locator('h2').textContent()).toBe('Account Num: P68AP003452B');
    expect(await cards.first().textContent()).toContain('Status: Pending Verification');
    expect(await cards.first().textContent()).toContain('Sanctioned Load: 12.5 bhp');
    // a request without a father's name on record shows no such line
    expect(await cards.nth(1).locator('[data-label="Father Name"]').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('scheme-requests');
  });

  it('the scheme\'s description keeps its formatting and link, and its hostile fragment does nothing', async () => {
    const { page } = journey;
    await backHome(page);
    await openSchemeEntry(page, 'Know about this Scheme');
    const about = await showing(page, 'app.aboutvras');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('About this Scheme');
    const description = about.locator('[data-test="vras-description"]');
    // The description arrives after the screen does, so its list items are awaited first; the
    // single reads below would otherwise look at an empty element.
    await expect.poll(() => description.locator('li').count()).toBe(3);
    expect(await about.locator('h2').textContent()).toBe('Veela Rura, Asa Sana');
    expect(await description.locator('b', { hasText: 'Rs. 4 per unit' }).count()).toBe(1);
    expect(await description.locator('script, img, iframe, form, style, [onerror], [onmouseover], [onclick]').count()).toBe(0);
    const rules = description.locator('a', { hasText: 'scheme rules' });
    expect(await rules.getAttribute('href')).toBe('https://www.korvane.example/vras/rules');
    const download = description.locator('a', { hasText: 'Download the form' });
    // The link's text is kept but its target is gone: null means that the attribute is absent, not
    // empty.
    expect(await download.getAttribute('href')).toBeNull();
    // Hovering and clicking would set off handlers left on the element, and the short pause below
    // gives a delayed effect time to show before the mark on the body is checked.
    await download.hover();
    await download.click();
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
    // an enrolled consumer gets no reminder popup
    expect(await page.locator('ion-alert.kv-popup').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('scheme-about');

    // the description's link opens in a window of its own (the phone's browser), the app stays
    await journey.context.route('https://www.korvane.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>VRAS rules</title>' }));
    // The event is awaited on the context, because the link opens a new page and does not navigate
    // this one.
    const opened = journey.context.waitForEvent('page');
    await rules.click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://www.korvane.example/vras/rules');
    await outside.close();
    expect(await front(page, 'app.aboutvras').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/app/aboutvras');
  });

  it('"View My Savings" shows each approved account with its cycles, an account without cycles only the heading', async () => {
    const { page } = journey;
    // One step back returns to the scheme list, so the entry is clicked there directly;
    // openSchemeEntry would need the home menu.
    await page.locator('.kv-back').click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'View My Savings' }).click();
    const savings = await showing(page, 'app.viewsubsidydetails');
    const cards = savings.locator('[data-test="vras-savings"]');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().locator('[data-test="vras-cycle"]').count()).toBe(0);
    expect(await cards.first().textContent()).toContain('Subsidy Details :');
    const cycles = cards.nth(1).locator('[data-test="vras-cycle"]');
    expect(await cycles.count()).toBe(3);
    // innerText follows the layout and contains line breaks, so runs of white space are reduced to
    // single spaces before the whole cycle is compared as one line.
    expect((await cycles.first().innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Cycle 01-06-2025 to 30-09-2025 Entitled Units: 4800 Consumed Units: 3912 Subsidy Amount: Rs. 2131.20',
    );
    await cards.nth(1).scrollIntoViewIfNeeded();
    await atRest(page);
    await journey.screenshot('scheme-savings');
  });

  it('"Rooftop Solar" lists the applications and opens the registration page outside the app', async () => {
    const { page, context } = journey;
    await backHome(page);
    await page.locator('[data-test="home-tile"]', { hasText: 'Rooftop Solar' }).click();
    const solar = await showing(page, 'app.previoussolarapplications');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Rooftop Solar Applications');
    const card = solar.locator('[data-test="solar-application"]');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('h2').textContent()).toBe('Application Num: RTS/PTL/2025/02251');
    expect(await card.textContent()).toContain('Current Status: Rejected');
    await atRest(page);
    await journey.screenshot('scheme-solar');

    const opened = context.waitForEvent('page');
    await solar.locator('[data-test="solar-registration"]').click();
    const registration = await opened;
    await registration.waitForLoadState();
    // Only the query is compared, which leaves the check independent of the host the app runs
    // against.
    expect(new URL(registration.url()).search).toBe('?to=KORVANERoofTopSolar');
    expect(await registration.title()).toBe('Rooftop Solar Registration');
    await registration.close();
    // the app stayed where it was
    expect(await front(page, 'app.previoussolarapplications').count()).toBe(1);
  });

  it('hostile area and feeder names show as text in the selects and their choice lists', async () => {
    const { page } = journey;
    // The pattern covers the requests that load the lists but not the one that registers an
    // enrolment. It is set before the form is opened again, so that the lists fetched for it come
    // back changed.
    await page.route(/to=MeterReading\.getVRAS/, hostileNames);
    await backHome(page);
    await openSchemeEntry(page, 'Get Enrolled');
    const form = await showing(page, 'app.showinterestvras');
    // Ionic draws the chosen text in the shadow root of the select. A name parsed as markup would
    // lose its tags in textContent, so finding them there shows it was inserted as text.
    const shown = (select: string) => form.locator(`[data-test="select-${select}"]`).evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent ?? '');
    await expect.poll(() => shown('subdivision')).toContain('Patran');
    await form.locator('[data-test="select-feeder"]').click();
    const alert = page.locator('ion-alert.select-alert');
    const labels = await alert.locator('button.alert-radio-button').allTextContents();
    // arrayContaining asks for these three labels in any order and tolerates further feeders.
    expect(labels).toEqual(expect.arrayContaining([`11 KV Patran City${IMG}`, '<script>window.__xss=1</script>11 KV Shutrana AP', '11 KV Ghagga AP<b onmouseover="window.__xss=1">!</b>']));
    await nothingRan(page);
    await atRest(page);
    await journey.screenshot('scheme-hostile-feeders');
    await alert.locator('button.alert-radio-button', { hasText: 'Shutrana' }).click();
    // Picking a radio entry only marks it; the select takes the value when OK is pressed.
    await alert.locator('.alert-button-group button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await shown('feeder')).toBe('<script>window.__xss=1</script>11 KV Shutrana AP');
    // Asked a second time because choosing the feeder makes the select draw the name in a new
    // place.
    await nothingRan(page);
    await page.unroute(/to=MeterReading\.getVRAS/);
  });
});
