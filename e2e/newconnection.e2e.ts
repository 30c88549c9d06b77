// An applicant, sent to the request by a tapped notification, books a visit to the subdivision office for a new connection,
// and finds the booked slot gone when trying for it again.

import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, changedReply, front, nothingRan, register, showing } from './steps';

const MOBILE = '9876543210';
/**
 * Typed into the form in the second test, expected back unchanged as the booking request's address
 * parameter, and later put into the path of the old summary. Changing it changes all three.
 */
const ADDRESS = 'H. No. 45, Dugri Phase 2, Ludhiana';

/** A tapped push message naming the request, sent through the stand-in's test sender to the open tab. */
async function openNewService(journey: Journey): Promise<void> {
  const { page, standin } = journey;
  const token = await page.evaluate(() => window.localStorage.getItem('korvane.LOCAL_FCM_DEVICE_TOKEN'));
  // The token can be in localStorage before the topic row is in the database, and a push sent in
  // between would not reach this tab. toContainEqual leaves room for rows of other devices.
  await expect.poll(() => standin.db.prepare("SELECT device FROM push_topics WHERE topic = 'globalTopic'").all()).toContainEqual({ device: token });
  // params is JSON inside a form field. Both of its values come back later: servicename in the
  // heading "Location of Domestic Connection", and servicetypeid as 33 in the booking request.
  const fields = { to: 'globalTopic', tapped: '1', title: 'New connection', body: 'Book your visit', page: 'newservice', params: JSON.stringify({ servicetypeid: '33', servicename: 'Domestic Connection' }) };
  const res = await fetch(`${standin.url}/push-sender`, { method: 'POST', body: new URLSearchParams(fields) });
  // The count is part of the check: a second subscribed tab, or none, changes the sentence and
  // fails here instead of at a later screen.
  expect(await res.text()).toContain('Delivered to 1 open app tab');
}

/**
 * If this is ever parsed as HTML, the image fails to load and onerror sets the flag without any
 * tap. The slot and desc texts below set the same window.__xss.
 */
const IMG = '<img src=x onerror="window.__xss=1">';

/** Days and slots with markup in their texts, as a compromised office calendar could send them. */
function hostileTexts(route: Route): Promise<void> {
  // The spread keeps all the other fields of an entry as the service sent them, so the booking can
  // still go through. formattedday and slot are replaced just where they have a value, while desc
  // is set on every entry, with an empty text in place of a missing one.
  return changedReply(route, (entry) => ({
    ...entry,
    ...(entry.formattedday ? { formattedday: `${entry.formattedday}${IMG}` } : {}),
    ...(entry.slot ? { slot: `<b onmouseover="window.__xss=1">${entry.slot}</b>` } : {}),
    desc: `<script>window.__xss=1</script>${entry.desc ?? ''}`,
  }));
}

/**
 * Reads the value property of each ion-select in page order. The values arrive after the screen
 * does, so callers poll until they are 5, 12 and 386; the last one is later sent as sdid.
 */
const selectValues = (page: Page) =>
  front(page, 'app.newservice').locator('ion-select').evaluateAll((selects: HTMLIonSelectElement[]) => selects.map((s) => s.value as unknown));

describe('new connection visit booking', () => {
  let journey: Journey;
  // dayText, slotText and booked are filled by the third test and read by later ones, so the tests
  // must run in this order and none of those later ones can run alone.
  let dayText = '';
  let slotText = '';
  let booked = new URLSearchParams();

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // If startJourney throws, journey is still undefined here; the optional call keeps a second
    // error from being added to the first.
    await journey?.close();
  });

  it('the request opened by a tapped notification shows the location from the store and the applicant', async () => {
    // Registered once for the whole block: the later tests go on in the same page with this
    // session.
    await register(journey, MOBILE);
    const { page } = journey;
    await openNewService(journey);
    const form = await showing(page, 'app.newservice');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Select Location');
    expect(await form.locator('[data-test="service-name"]').textContent()).toBe('Location of Domestic Connection');
    await expect.poll(() => selectValues(page)).toEqual(['5', '12', '386']);
    // The text of an ion-input is in its value property and not in its textContent, so it is read
    // from the element.
    expect(await form.locator('[data-test="applicant-name"]').evaluate((input: HTMLIonInputElement) => input.value)).toBe('Baldev Singh');
    // opened directly, with no account chosen before: no account number field
    expect(await form.locator('[data-test="account-number"]').count()).toBe(0);
    // opened over the home menu, which back returns to
    expect(await page.locator('.kv-back').count()).toBe(1);
    // innerText follows text-transform: the headings and the button read as written
    expect(await form.locator('.kv-nc-heading').evaluateAll((hs) => hs.map((h) => (h as HTMLElement).innerText))).toEqual(['Select Location', 'Applicant Details']);
    expect(await form.locator('[data-test="next"]').evaluate((b: HTMLElement) => b.innerText.trim())).toBe('Next');
    await atRest(page);
    await journey.screenshot('newconnection-location');
  });

  it('"Next" with a name of blanks is refused; with a name it shows the working days, no Sunday and no holiday among them', async () => {
    const { page } = journey;
    const form = front(page, 'app.newservice');
    // Three blanks are a string of length 3, so a plain check for an empty value would let them
    // through; the refusal shows that blanks don't count.
    await form.locator('[data-test="applicant-name"] input').fill('   ');
    await form.locator('[data-test="next"]').click();
    const alert = page.locator('ion-alert.kv-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Invalid Applicant Name');
    expect(await alert.locator('.alert-message').textContent()).toBe('Please enter valid name then retry!');
    await alert.locator('button', { hasText: 'OK' }).click();
    // The alert lies over the form until it is gone, and would get in the way of the next input.
    await alert.waitFor({ state: 'detached' });

    // The blanks around the name are deliberate: the lead text on the next screen and the name in
    // the booking request must both be exactly "Rajinder Kaur".
    await form.locator('[data-test="applicant-name"] input').fill('  Rajinder Kaur  ');
    await form.locator('[data-test="applicant-address"] input').fill(ADDRESS);
    await form.locator('[data-test="next"]').click();
    const dates = await showing(page, 'app.newservicebookdate');
    // the application travels with the screen, not in the address
    expect(new URL(page.url()).pathname).toBe('/app/newservicebookdate');
    expect(await dates.locator('[data-test="booking-lead"]').textContent()).toBe('Rajinder Kaur please select a convenient date to visit the Subdivision Office');
    const days = dates.locator('[data-test="working-day"]');
    // Waiting for all ten days also gives the checks below something to work on: "no Sunday" and
    // "no holiday" would hold for an empty list too.
    await expect.poll(() => days.count()).toBe(10);
    const headings = await days.locator('h2').allTextContents();
    expect(headings.some((d) => d.startsWith('Sunday'))).toBe(false);
    expect(headings.some((d) => d.includes('25 December') || d.includes('26 January'))).toBe(false);
    await atRest(page);
    await journey.screenshot('newconnection-dates');
  });

  it('a day shows its free slots; a slot leads to the summary, and the booking starts again at the home menu', async () => {
    const { page } = journey;
    const dates = front(page, 'app.newservicebookdate');
    const first = dates.locator('[data-test="working-day"]').first();
    // Taken before the tap, since the tap leaves this screen. It is kept untrimmed, because the
    // lead text, the summary and the booking notice are compared with it character by character.
    dayText = (await first.locator('h2').textContent()) ?? '';
    await first.click();
    const slots = await showing(page, 'app.newservicebookslot');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Select Visit Time');
    expect(await slots.locator('[data-test="booking-lead"]').textContent()).toBe(`Rajinder Kaur please select any time slot on ${dayText} when you can visit the Subdivision Office`);
    const entries = slots.locator('[data-test="visit-slot"]');
    // One slot is booked further down, and the next test expects the same day to have at least one
    // left, so there must be two or more here.
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    // the first working day of Model Town has slots taken by other applicants already
    expect(await entries.locator('h2').allTextContents()).not.toContain('10:00 AM - 10:30 AM');
    await atRest(page);
    await journey.screenshot('newconnection-slots');

    const slot = entries.first();
    slotText = (await slot.locator('h2').textContent()) ?? '';
    await slot.click();
    const summary = await showing(page, 'app.newservicesaveslot');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Confirm Appointment');
    expect(await summary.locator('[data-test="appointment-when"]').textContent()).toBe(`${dayText} between ${slotText}`);
    expect(await summary.textContent()).toContain('Proof of Identity: Driving Licence, Adhaar Card etc');
    expect(await summary.locator('.kv-nc-heading').evaluateAll((hs) => hs.map((h) => (h as HTMLElement).innerText))).toEqual(['Applicant Details', 'Documents Required']);
    expect(await summary.locator('[data-test="book-appointment"]').evaluate((b: HTMLElement) => b.innerText.trim())).toBe('Book Appointment');
    await atRest(page);
    await journey.screenshot('newconnection-summary');

    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().includes('to=NCC.apiBookAppointmentSlot'));
    await summary.locator('[data-test="book-appointment"]').click();
    // Keeps the query of the real request: its sdid, day and slotid are what the later tests build
    // a summary address from.
    booked = new URL((await sent).url()).searchParams;
    expect(['sdid', 'name', 'address', 'servicetypeid'].map((k) => booked.get(k))).toEqual(['386', 'Rajinder Kaur', ADDRESS, '33']);
    await front(page, 'app.components').waitFor();
    await expect
      .poll(() => page.locator('.kv-loading').textContent())
      .toContain(`Appointment has been booked, you will receive a confirmation shortly. Please visit the subdivision office between ${slotText} on ${dayText}`);
    // In the first test the form lay over the home menu and had one back button. None here means
    // that the finished booking can't be reached again by going back.
    expect(await page.locator('.kv-back').count()).toBe(0);
    await atRest(page);
    await journey.screenshot('newconnection-booked');
  });

  it('on a second attempt the booked slot is no longer free, and booking it from an old summary is refused', async () => {
    const { page } = journey;
    // The notice of the booking may still be up from the previous test, and this one reads its own
    // message from the same element.
    await page.locator('.kv-loading').waitFor({ state: 'hidden', timeout: 10_000 });
    await openNewService(journey);
    const form = await showing(page, 'app.newservice');
    await expect.poll(() => selectValues(page)).toEqual(['5', '12', '386']);
    // No name is typed this time, so "Next" goes on with the name the form has filled in by
    // itself.
    await form.locator('[data-test="next"]').click();
    const dates = await showing(page, 'app.newservicebookdate');
    await dates.locator('[data-test="working-day"]', { hasText: dayText }).click();
    const slots = await showing(page, 'app.newservicebookslot');
    const entries = slots.locator('[data-test="visit-slot"]');
    // The booked slot would also be "not contained" in a list that hasn't loaded, so at least one
    // entry has to be there first.
    await expect.poll(() => entries.count()).toBeGreaterThan(0);
    expect(await entries.locator('h2').allTextContents()).not.toContain(slotText);

    // the summary of the booked slot, opened again from its address as a notification could
    const segments = [booked.get('sdid'), booked.get('day'), dayText, 'Rajinder Kaur', ADDRESS, 'Domestic Connection', '33', booked.get('slotid'), slotText];
    await page.goto(`/app/newservicesaveslot/${segments.map((v) => encodeURIComponent(v ?? '')).join('/')}`);
    const summary = await showing(page, 'app.newservicesaveslot');
    await summary.locator('[data-test="book-appointment"]').click();
    await expect
      .poll(() => page.locator('.kv-loading').textContent())
      .toContain('Server Returned an Error. This time slot has just been booked by another applicant. Please choose another slot.');
    // A refusal leaves the consumer on the summary, whereas a successful booking goes on to the
    // home menu.
    expect(await front(page, 'app.newservicesaveslot').count()).toBe(1);
    await atRest(page);
    await journey.screenshot('newconnection-refused');
  });

  it('hostile day and slot texts show as text on every screen and in the booking notice', async () => {
    const { page } = journey;
    await page.locator('.kv-loading').waitFor({ state: 'hidden', timeout: 10_000 });
    // Set before the form is opened, so that the first calendar reply is already changed. One
    // pattern covers both the days and the slots.
    await page.route(/to=Consumers\.(getWorkingDays|getAvailableVisitSlotsforDay)/, hostileTexts);
    await openNewService(journey);
    await showing(page, 'app.newservice');
    await expect.poll(() => selectValues(page)).toEqual(['5', '12', '386']);
    await front(page, 'app.newservice').locator('[data-test="next"]').click();
    const dates = await showing(page, 'app.newservicebookdate');
    // The second day, and the last slot further down, keep this booking apart from the first day's
    // first slot, which is already taken.
    const day = dates.locator('[data-test="working-day"]').nth(1);
    await day.waitFor();
    const hostileDay = (await day.locator('h2').textContent()) ?? '';
    // textContent ends with the whole tag when the tag was put in as text. Parsed as HTML, it
    // would be an element and add nothing to the heading.
    expect(hostileDay.endsWith(IMG)).toBe(true);
    expect(await day.locator('p').textContent()).toMatch(/^<script>window.__xss=1<\/script>/);
    await day.click();
    const slots = await showing(page, 'app.newservicebookslot');
    expect(await slots.locator('[data-test="booking-lead"]').textContent()).toContain(hostileDay);
    const slot = slots.locator('[data-test="visit-slot"]').last();
    const hostileSlot = (await slot.locator('h2').textContent()) ?? '';
    expect(hostileSlot).toMatch(/^<b onmouseover="window.__xss=1">.+<\/b>$/);
    await nothingRan(page);
    await atRest(page);
    await journey.screenshot('newconnection-hostile-slots');
    await slot.click();
    const summary = await showing(page, 'app.newservicesaveslot');
    expect(await summary.locator('[data-test="appointment-when"]').textContent()).toBe(`${hostileDay} between ${hostileSlot}`);
    await summary.locator('[data-test="book-appointment"]').click();
    await expect.poll(() => page.locator('.kv-loading').textContent()).toContain(`between ${hostileSlot} on ${hostileDay}`);
    // Repeated after the taps because the slot's markup needs a pointer over it: Playwright moves
    // the mouse onto the slot to click it, which would set off a live onmouseover.
    await nothingRan(page);
    // The pattern has to be the same as the one given to page.route, or the changed replies would
    // stay on for the next test.
    await page.unroute(/to=Consumers\.(getWorkingDays|getAvailableVisitSlotsforDay)/);
  });

  it('a long address without blanks wraps inside the Confirm Appointment card', async () => {
    const { page } = journey;
    const address = 'H.No.1187/Street4/ModelTownExtension/NearGurdwaraSahib/Ludhiana141002';
    const segments = [booked.get('sdid'), booked.get('day'), dayText, 'Rajinder Kaur', address, 'Domestic Connection', '33', booked.get('slotid'), slotText];
    // This address has four slashes. encodeURIComponent turns each into %2F, so the path keeps its
    // nine segments; unencoded it would have thirteen and not fit the route.
    await page.goto(`/app/newservicesaveslot/${segments.map((v) => encodeURIComponent(v ?? '')).join('/')}`);
    const summary = await showing(page, 'app.newservicesaveslot');
    const shown = summary.locator('dd', { hasText: address });
    expect(await shown.count()).toBe(1);
    const sticksOut = await summary.locator('.kv-nc-card').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const edge = card.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with the card's edge at 400, a cell
        // ending at 400.4 passes and one ending at 400.6 is returned. Returning the texts makes a
        // failure show which cells stick out.
        return [...card.querySelectorAll('dt, dd')].filter((cell) => cell.getBoundingClientRect().right > edge.right + 0.5).map((cell) => cell.textContent ?? '');
      }),
    );
    expect(sticksOut).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // the address takes more than one line of its column
    expect(await shown.evaluate((dd) => dd.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(dd).lineHeight))).toBe(true);
    await atRest(page);
    await journey.screenshot('newconnection-long-address');
  });
});
