/*
 * Checks the energy-saving tips and the information centre by sending requests to a test server
 * shared by the whole suite, with one signed-in mobile number. Requests go through `ask`, which
 * fills in the session and language so that a test states just what it varies; pictures are
 * fetched with a plain GET. Refusals are expected as data: a list holding one record with status
 * "error" and a reason.
 */
import { describe, expect, it } from 'vitest';
import { call, rawGet, standinWithSession } from '../testkit';

const signed = standinWithSession('9876543210');

/**
 * `params` is spread last, so a test can replace a default: `lang: 'pa'` switches the language and
 * `token: 'null'` takes the session away.
 */
const ask = (method: string, params: Record<string, string> = {}) => call(signed.t.standin, method, { mobile: '9876543210', token: signed.token, lang: 'en', ...params });
type Rows = Array<Record<string, string>>;

describe('Consumers.getEnergySavingTip', () => {
  it('gives a town subdivision the household tips, each with a picture this host serves', async () => {
    const tips = (await ask('Consumers.getEnergySavingTip', { sdid: '386' })) as Rows;
    // Six is the eight entries of `TIPS` less the two farm ones. The count needs named feeders for
    // 386 in the network data: its usual set would have 3 + 386 % 4 = 5 feeders, and the fourth of
    // those is AP.
    expect(tips.length).toBe(6);
    expect(tips[0]).toEqual({
      image: `${signed.t.standin.url}/tips/bulb.svg`,
      tip: 'Replace old tube lights and bulbs with LED lamps. A 9 W LED gives the light of a 60 W bulb and lasts for years.',
    });
    expect(tips.some((tip) => /pump/i.test(tip.tip ?? ''))).toBe(false);
    const picture = await rawGet(signed.t.standin.url, new URL(tips[0]?.image ?? '').pathname);
    expect(picture).toMatchObject({ status: 200, contentType: 'image/svg+xml' });
    expect(picture.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it('puts the pump-set tips first where the subdivision has pump-set feeders, in Punjabi when asked', async () => {
    const tips = (await ask('Consumers.getEnergySavingTip', { sdid: '368', lang: 'pa' })) as Rows;
    // Two farm tips and six household ones. The usual set for 368 would stop at 3 + 368 % 4 = 3
    // feeders, before the AP one, so this office depends on a named AP feeder in the network data.
    expect(tips.length).toBe(8);
    expect(tips[0]?.image).toBe(`${signed.t.standin.url}/tips/pump.svg`);
    expect(tips[0]?.tip).toMatch(/^ਆਪਣੇ ਬੋਰ/);
  });

  it('still answers without a subdivision, as a consumer who has filed no complaint asks', async () => {
    // The text 'null' has to count as no value at all; taken as an id it would fail the digits
    // check and give one error record instead of six tips.
    expect(((await ask('Consumers.getEnergySavingTip', { sdid: 'null' })) as Rows).length).toBe(6);
  });

  it.each([
    ['no session', { sdid: '386', token: 'null' }, 'Your session has expired. Please register your mobile number again.'],
    ['an id that is no number', { sdid: "386' OR '1'='1" }, 'The subdivision id must be a whole number.'],
    ['an unknown subdivision', { sdid: '999' }, 'There is no subdivision office with id 999.'],
  ])('answers "error" for %s', async (_case, params, reason) => {
    expect(await ask('Consumers.getEnergySavingTip', params)).toEqual([{ status: 'error', reason }]);
  });

  it.each([['/tips/none.svg'], ['/tips/../db.svg'], ['/tips/bulb.png']])('serves no picture at %s', async (path) => {
    // The first name fits the route's pattern but has no drawing, while the third has the wrong
    // extension.
    expect((await rawGet(signed.t.standin.url, path)).status).toBe(404);
  });
});

describe('the information centre', () => {
  it('lists the titles in both languages and gives each article by its id', async () => {
    const titles = (await ask('NCC.apiGetInfoCentreTitles')) as Rows;
    // Comparing the key lists pins both the set of fields and their order, so an extra field in a
    // title row fails here.
    expect(titles.map((row) => Object.keys(row))).toEqual(titles.map(() => ['id', 'title']));
    expect(titles[0]).toEqual({ id: '101', title: 'How to read your electricity bill' });
    expect(((await ask('NCC.apiGetInfoCentreTitles', { lang: 'pa' })) as Rows)[0]).toEqual({ id: '101', title: 'ਆਪਣਾ ਬਿਜਲੀ ਬਿੱਲ ਕਿਵੇਂ ਪੜ੍ਹੀਏ' });
    for (const { id, title } of titles) {
      const [article] = (await ask('NCC.apiGetInfoCentreTitleDesc', { infoid: id ?? '' })) as Rows;
      // The list and the article must agree on the title, since both are asked for in English.
      expect(article?.title).toBe(title);
      expect(article?.description).toMatch(/^</);
    }
  });

  it('keeps the hostile article as it was written, for the app to clean', async () => {
    const [article] = (await ask('NCC.apiGetInfoCentreTitleDesc', { infoid: '104' })) as Rows;
    expect(article?.description).toContain('<script>');
    expect(article?.description).toContain('onerror=');
    expect(article?.description).toContain('href="javascript:');
  });

  it('falls back to the English body where no Punjabi one is written', async () => {
    const [pa] = (await ask('NCC.apiGetInfoCentreTitleDesc', { infoid: '102', lang: 'pa' })) as Rows;
    // Title and body fall back separately: this reply pairs a Punjabi title with an English body.
    expect(pa?.title).toBe('ਤੂਫ਼ਾਨ ਅਤੇ ਪਾਣੀ ਭਰਨ ਸਮੇਂ ਸੁਰੱਖਿਆ');
    expect(pa?.description).toContain('Stay away from fallen lines');
  });

  it.each([
    ['NCC.apiGetInfoCentreTitles', { token: 'null' }, 'Your session has expired. Please register your mobile number again.'],
    ['NCC.apiGetInfoCentreTitleDesc', { infoid: '101', token: 'null' }, 'Your session has expired. Please register your mobile number again.'],
    ['NCC.apiGetInfoCentreTitleDesc', { infoid: '999' }, 'This article is no longer available.'],
    ['NCC.apiGetInfoCentreTitleDesc', { infoid: 'null' }, 'This article is no longer available.'],
  ])('%s answers "error" for %j', async (method, params, reason) => {
    expect(await ask(method, params)).toEqual([{ status: 'error', reason }]);
  });
});
