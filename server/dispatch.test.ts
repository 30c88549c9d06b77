import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BadRequest, objectForm, requireText, type Area } from './area';
import { areas } from './areas/index';
import { encodeReply, methodTable } from './dispatch';
import { call, rawGet, startTestStandin, unpad, type TestStandin } from './testkit';
import { startStandin } from './standin';

// Methods that misbehave on purpose, to see what the dispatcher makes of them.
const probe: Area = {
  name: 'probe',
  methods: {
    'Probe.crash': () => {
      // A plain Error, unlike a BadRequest, is logged by the dispatcher and reaches the client
      // only as "Internal error".
      throw new Error('disk on fire');
    },
    'Probe.refuse': () => {
      throw new BadRequest('Not today.');
    },
    'Probe.refuseObject': objectForm(() => {
      throw new BadRequest('Not today.');
    }),
    'Probe.later': async () => {
      // The reply comes on a later turn of the event loop; if the dispatcher did not await it, the
      // promise itself would be written as {}.
      await new Promise((r) => setImmediate(r));
      return [{ status: 'ok', reason: 'later' }];
    },
    'Probe.nothing': () => undefined,
    'Probe.echo': (ctx) => ({ values: [...ctx.q.entries()].filter(([key]) => key.startsWith('v')).map(([, value]) => value) }),
    'Probe.big': () => BIG,
    'Probe.bigKept': () => BIG_KEPT,
    'Probe.text': (ctx) => ({ v: requireText(ctx.q, 'v', { maxLength: 5, pattern: /^[a-z]+$/, message: 'Letters only.' }) }),
  },
};

// a year of hours in miniature: long enough to be worth compressing, with a character written as an escape
const BIG = [{ accountno: '3002017801', labels: Array.from({ length: 400 }, (_, i) => `${i % 24}:00 <${i}>`), values: { CumulativeKWh: Array.from({ length: 400 }, (_, i) => i / 4) } }];
/**
 * Encoded once when the module loads. The probe methods read BIG and BIG_KEPT only when called, so
 * both constants may stand below them.
 */
const BIG_KEPT = encodeReply(BIG);

/**
 * Set in beforeAll, so tests and the helpers they call may read it, but a describe body may not
 * while tests are being collected.
 */
let t: TestStandin;
/**
 * Keeps expected error lines out of the test output and records them for the logging test.
 */
const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
beforeAll(async () => {
  t = await startTestStandin({ areas: [...areas, probe] });
});
afterAll(() => t.standin.close());

const get = (path: string, method = 'GET') => rawGet(t.standin.url, path, method);
const M = '/returns/module.php';

/**
 * Run after a request that went wrong: a regular method with a known answer of five districts
 * shows that the service survived it.
 */
async function stillAnswers(): Promise<void> {
  expect(await call(t.standin, 'Consumers.getDistricts', { lang: 'en' })).toHaveLength(5);
}

describe('padded-JSON replies', () => {
  it('wraps the reply in the callback name, as a script that is never cached', async () => {
    const res = await fetch(`${t.standin.url}${M}?to=Consumers.getDivisions&id=5&callback=angular_cb_0`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Anchored at both ends, so nothing may stand before the callback name or after the closing
    // bracket.
    expect(await res.text()).toMatch(/^angular_cb_0\(\[\{"id":"13","name":"City East Ludhiana"\}.*\]\)$/);
  });

  it('accepts the callback before the other parameters, as the code request sends it', async () => {
    const res = await get(`${M}?to=Consumers.getDistricts&callback=JSONP_1&lang=en`);
    expect(unpad(res.body, 'JSONP_1')).toHaveLength(5);
  });

  it('answers HEAD with the headers alone, and never runs the method', async () => {
    const res = await get(`${M}?to=Consumers.getDistricts&callback=cb`, 'HEAD');
    expect([res.status, res.contentType, res.body]).toEqual([200, 'application/javascript; charset=utf-8', '']);
    // a HEAD of the code request must send no SMS (nor count towards the limits)
    const sent: string[] = [];
    // A service and in-memory database of its own, so that no other test can add SMS rows; port 0
    // lets the system pick free ports.
    const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', quiet: true, onSms: (mobile) => sent.push(mobile) });
    try {
      const head = await rawGet(standin.url, `${M}?to=Consumers.verifyMobile&mobile=9876543210&callback=cb`, 'HEAD');
      expect([head.status, head.body]).toEqual([200, '']);
      expect(sent).toEqual([]);
      // The onSms list shows that nothing was sent, this count that no request was recorded
      // either.
      const rows = standin.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sms_requests').get();
      expect(rows?.n).toBe(0);
    } finally {
      await standin.close();
    }
  });

  it('writes markup characters of a reply as JSON escapes, which read back the same', async () => {
    const res = await get(`${M}?to=Probe.echo&v=%3C%2Fscript%3E%26%E2%80%A8&callback=cb`);
    expect(res.body).not.toMatch(/[<>&\u2028]/);
    expect(unpad(res.body, 'cb')).toEqual({ values: ['</script>&\u2028'] });
  });

  it('takes values raw or URI-encoded, as the app writes them', async () => {
    // In v6 the encoded & and = stay inside the value, so no second "to" arises, which would be
    // refused with 400. v7 needs %2B, since a bare plus is decoded as a blank.
    const res = await get(`${M}?to=Probe.echo&v1=null&v2=&v3=5%2C%20Main%20Road&v4=5,%20Main%20Road&v5=%E0%A8%AE%E0%A8%BE&v6=1%26to%3DX&v7=1%2B2&callback=cb`);
    expect(unpad(res.body, 'cb')).toEqual({ values: ['null', '', '5, Main Road', '5, Main Road', 'ਮਾ', '1&to=X', '1+2'] });
  });
});

describe('compressed replies', () => {
  // Uses node:http because fetch unpacks a compressed body itself, and these tests need the bytes
  // as sent. An undefined acceptEncoding leaves the header out altogether.
  function getWith(path: string, acceptEncoding: string | undefined): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    const { hostname, port } = new URL(t.standin.url);
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    return new Promise((done, fail) => {
      const req = request({ hostname, port, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    });
  }
  // Built here without encodeReply, as an independent check. BIG has angle brackets in labels such
  // as "1:00 <1>" but no ampersand or line separator, so two replacements are enough.
  const expected = `cb_9(${JSON.stringify(BIG).replace(/</g, '\\u003c').replace(/>/g, '\\u003e')})`;

  // In the third row q=0 rules brotli out although it is named, so gzip must be chosen. Where the
  // encoding is undefined, the Content-Encoding header must be absent.
  it.each([
    // what the clients send: Chromium and iOS's URLSession take brotli, Android's HttpURLConnection gzip alone
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s, the same padded reply once unpacked', async (accept, encoding, unpack) => {
    // Probe.big is turned into JSON at each request, while Probe.bigKept hands over bytes encoded
    // beforehand; both must give the same script.
    for (const method of ['Probe.big', 'Probe.bigKept']) {
      const res = await getWith(`${M}?to=${method}&callback=cb_9`, accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed replies too, since the same address gives different bytes
      // depending on the request header.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes sent, after compression, or the client would wait for more
      // or cut the reply short.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(unpack(res.body).toString('utf8')).toBe(expected);
      if (encoding) expect(res.body.length).toBeLessThan(expected.length / 4);
    }
  });

  it('sends a short reply as it is', async () => {
    const res = await getWith(`${M}?to=Consumers.getDivisions&id=5&callback=cb_2`, 'br, gzip');
    // The client offers both encodings, so a missing header here is due to the size of the reply.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toMatch(/^cb_2\(\[\{"id":"13"/);
  });
});

describe('method failures', () => {
  it('answers a refused request with an error StatusRecord', async () => {
    expect(await call(t.standin, 'Probe.refuse')).toEqual([{ status: 'error', reason: 'Not today.' }]);
  });

  it('answers a refused request of an object-form method with an error object', async () => {
    // The dispatcher's own catch would give the list form seen with Probe.refuse, so objectForm
    // has to turn the refusal into an object before it gets that far.
    expect(await call(t.standin, 'Probe.refuseObject')).toEqual({ status: 'error', message: 'Not today.' });
  });

  // Each value breaks one rule: "abcdef" fits the pattern but has six characters, and "ab1" is
  // short enough but holds a digit.
  it.each([
    ['a missing value', {}, 'Missing value: v.'],
    ['the text null', { v: 'null' }, 'Missing value: v.'],
    ['a long value', { v: 'abcdef' }, 'Value too long: v (at most 5 characters).'],
    ['a value off the pattern', { v: 'ab1' }, 'Letters only.'],
  ])('names the problem with %s', async (_case, params, reason) => {
    expect(await call(t.standin, 'Probe.text', params)).toEqual([{ status: 'error', reason }]);
  });

  it('waits for a method that answers later', async () => {
    expect(await call(t.standin, 'Probe.later')).toEqual([{ status: 'ok', reason: 'later' }]);
  });

  it.each([['Probe.crash'], ['Probe.nothing']])('answers "Internal error" for %s and logs a line', async (to) => {
    // The spy is shared by the whole file, so earlier calls are dropped before this case looks for
    // its own line.
    errors.mockClear();
    // The exact match also shows that the text of the thrown error does not reach the client.
    // Probe.nothing gets here because the dispatcher treats an undefined result as a failure.
    expect(await call(t.standin, to)).toEqual([{ status: 'error', reason: 'Internal error' }]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`Internal error in ${to}`));
    await stillAnswers();
  });

  it('refuses to start with a method defined twice', () => {
    // Calls methodTable directly: the clash is found while the table is built, before a request
    // could reach either method.
    expect(() => methodTable([...areas, { name: 'again', methods: { 'Consumers.getDistricts': () => [] } }])).toThrow(/Consumers.getDistricts is defined twice/);
  });
});

describe('hostile requests', () => {
  // One run of 9000 characters passes the dispatcher's limit of 8192; two of them also pass Node's
  // default header limit of 16 KiB.
  const long = 'a'.repeat(9000);
  // Once the callback name is accepted, a refusal is a padded reply with status 200, so that the
  // caller's script can read it. Refusals before that point are plain text with an error status.
  const padded = (reason: string) => ({ status: 200, value: [{ status: 'error', reason }] });
  // A case without a value expects a plain-text refusal, and one without a method is sent as GET.
  // The inherited names are unknown because the methods are held in a Map, not in a plain object.
  it.each<[string, string, { status: number | number[]; value?: unknown; method?: string }]>([
    ['an unknown method', `${M}?to=Nope.nothing&callback=cb`, padded('Unknown method: Nope.nothing')],
    ['an inherited name as method', `${M}?to=constructor&callback=cb`, padded('Unknown method: constructor')],
    ['__proto__ as method', `${M}?to=__proto__&callback=cb`, padded('Unknown method: __proto__')],
    ['markup as method', `${M}?to=%3Cimg%20src%3Dx%3E&callback=cb`, padded('Unknown method: <img src=x>')],
    ['no method', `${M}?callback=cb&lang=en`, padded('No method given.')],
    ['an empty method', `${M}?to=&callback=cb`, padded('No method given.')],
    ['no callback', `${M}?to=Consumers.getDistricts&lang=en`, { status: 400 }],
    ['an empty callback', `${M}?to=Consumers.getDistricts&callback=`, { status: 400 }],
    ['callback alert(1)//', `${M}?to=Consumers.getDistricts&callback=alert(1)//`, { status: 400 }],
    ['an encoded callback with a call in it', `${M}?to=Consumers.getDistricts&callback=cb%28%29%3B`, { status: 400 }],
    ['a callback with a point', `${M}?to=Consumers.getDistricts&callback=window.cb`, { status: 400 }],
    ['a callback starting with a digit', `${M}?to=Consumers.getDistricts&callback=1cb`, { status: 400 }],
    ['a callback of 65 characters', `${M}?to=Consumers.getDistricts&callback=${'c'.repeat(65)}`, { status: 400 }],
    ['two callbacks', `${M}?to=Consumers.getDistricts&callback=a&callback=b`, { status: 400 }],
    ['a second method, as a value that ended itself would add', `${M}?to=NCC.apiGetInfoCentreTitleDesc&infoid=1&to=Consumers.apiDeleteMobileAppAccount&mobile=9876543210&token=t&callback=cb`, { status: 400 }],
    ['a value given twice', `${M}?to=Consumers.getDivisions&id=5&id=3&callback=cb`, { status: 400 }],
    ['an oversized query', `${M}?to=Consumers.getDistricts&callback=cb&x=${long}`, { status: 414 }],
    ['a query past the header limit', `${M}?to=Consumers.getDistricts&callback=cb&x=${long}${long}`, { status: [400, 414, 431] }],
    ['a broken percent-encoding', `${M}?to=Consumers.getDivisions&id=%E0%A4%&callback=cb`, padded('The district id must be a whole number.')],
    ['an SQL-looking id', `${M}?to=Consumers.getDivisions&id=5%27%20OR%20%271%27%3D%271&callback=cb`, padded('The district id must be a whole number.')],
    ['an SQL-looking number', `${M}?to=Consumers.verifyMobile&mobile=%27%3BDROP%20TABLE%20consumers%3B--&callback=cb`, { status: 200, value: { status: 'error', message: 'Mobile number must have ten digits.' } }],
    ['a POST', `${M}?to=Consumers.getDistricts&callback=cb`, { status: 405, method: 'POST' }],
  ])('%s: a clear refusal, and the service still answers', async (_case, path, expected) => {
    const res = await get(path, expected.method);
    if (Array.isArray(expected.status)) expect(expected.status).toContain(res.status);
    else expect(res.status).toBe(expected.status);
    // A 431 comes from Node's HTTP server before the dispatcher runs, so its content type is not
    // checked.
    if (expected.value !== undefined) expect(unpad(res.body, 'cb')).toEqual(expected.value);
    else if (res.status !== 431) expect(res.contentType).toMatch(/^text\/plain/);
    await stillAnswers();
  });

  it('accepts a callback of 64 characters', async () => {
    // One letter and 63 zeros make 64 characters, the longest name the pattern allows; the table
    // above refuses 65.
    const name = `c${'0'.repeat(63)}`;
    const res = await get(`${M}?to=Consumers.getDistricts&callback=${name}&lang=en`);
    expect(unpad(res.body, name)).toHaveLength(5);
  });

  it('keeps every table after the SQL-looking requests', () => {
    // SQL cannot bind a table name as a parameter, so it is put into the text; only the three
    // fixed names below are passed.
    const n = (table: string) => t.standin.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    expect([n('consumers'), n('accounts'), n('districts')]).toEqual([5, 12, 5]);
  });
});
