import { describe, expect, it } from 'vitest';
import { call, rawGet, standinWithSession } from '../testkit';
import { displayTime, serverTime } from './supply';

const signed = standinWithSession('9876543210');

/**
 * The overrides are spread last, so a case can replace the token or language as well as add the
 * subdivision id.
 */
const status = (params: Record<string, string>) => call(signed.t.standin, 'NCC.apiGetOfflineFeedersinSD', { mobile: '9876543210', token: signed.token, lang: 'en', ...params });

describe('NCC.apiGetOfflineFeedersinSD', () => {
  it('lists the feeders of Model Town without supply, longest off first, times around the moment asked', async () => {
    const reply = await status({ sdid: '386' });
    // A reply that is not an array gives false here, which also fails against 3.
    expect(Array.isArray(reply) && reply.length).toBe(3);
    const [first, second, third] = reply as Record<string, string>[];
    // The seed for this feeder has 95 minutes off and 85 to go, so both ends follow from the
    // clock.
    const off = signed.t.clock.now - 95 * 60_000;
    const back = signed.t.clock.now + 85 * 60_000;
    expect(first).toEqual({
      feeder: '11 KV Dugri',
      cat: 'Urban',
      areasaffected: 'Dugri Phase 1 and 2, Urban Estate Dugri, Shaheed Bhagat Singh Nagar',
      je: 'Er. Gurmeet Singh (98140 22311)',
      starttime: serverTime(off),
      endtime: serverTime(back),
      starttime_Display: displayTime(off),
      endtime_Display: displayTime(back),
      image1: `${signed.t.standin.url}/photos/1.png`,
      caption1: 'Line crew replacing the burnt jumper of the 11 KV Dugri feeder near the Dugri Road market.',
    });
    expect(second).toMatchObject({ feeder: '11 KV Gurdev Nagar', je: '', image1: '', caption1: '' });
    expect(third).toMatchObject({ feeder: '11 KV Krishna Nagar', image1: `${signed.t.standin.url}/photos/2.png`, caption1: '' });
  });

  it('writes times in the server form and as display text, in India time', () => {
    // Date.UTC counts months from 0, so 2 is March, and India is 5:30 ahead of 04:45 UTC.
    const at = Date.UTC(2026, 2, 4, 4, 45); // 10:15 in India
    expect(serverTime(at)).toBe('04-03-2026 10:15');
    expect(displayTime(at)).toBe('10:15 AM, 04 Mar');
  });

  it.each([
    ['en', 'No outage reported', 'Basti Sheikh'],
    ['pa', 'ਬਿਜਲੀ ਬੰਦ ਹੋਣ ਦੀ ਕੋਈ ਸੂਚਨਾ ਨਹੀਂ', 'ਬਸਤੀ ਸ਼ੇਖ'],
  ])('answers one notice in %s for a subdivision with every feeder on', async (lang, reason, cat) => {
    // 342 has no listed outage and leaves remainder 2 when divided by 4, so none is generated for
    // it either.
    expect(await status({ sdid: '342', lang })).toEqual([{ status: 'ok', reason, cat }]);
  });

  it.each([
    ['no session', { token: 'null' }, 'Your session has expired. Please register your mobile number again.'],
    ['no subdivision id', { sdid: 'null' }, 'Missing subdivision id.'],
    ['a subdivision id that is no number', { sdid: '386 OR 1=1' }, 'The subdivision id must be a whole number.'],
    ['an unknown subdivision', { sdid: '999' }, 'There is no subdivision office with id 999.'],
  ])('answers "error" for %s', async (_case, params, reason) => {
    expect(await status({ sdid: '386', ...params })).toEqual([{ status: 'error', reason }]);
  });
});

describe('outage photos', () => {
  it('serves the photos that the outages name as PNG pictures', async () => {
    const res = await fetch(`${signed.t.standin.url}/photos/1.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it.each([['/photos/0.png'], ['/photos/5.png'], ['/photos/1.jpg'], ['/photos/../1.png'], ['/photos/']])('has no picture at %s', async (path) => {
    // fetch would resolve the ".." before sending, hence rawGet for these paths.
    expect((await rawGet(signed.t.standin.url, path)).status).toBe(404);
  });
});

