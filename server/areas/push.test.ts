import { request, type IncomingMessage } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../area';
import { call, rawGet, startTestStandin, type TestStandin } from '../testkit';

let t: TestStandin;
const open: IncomingMessage[] = [];

// Ends the last test's streams, then its server, and starts a new one with no registrations.
// splice(0) empties the list as it hands the streams over, so none is destroyed twice; t is still
// undefined before the first test, hence the ?.
beforeEach(async () => {
  for (const res of open.splice(0)) res.destroy();
  await t?.standin.close();
  t = await startTestStandin();
});
// beforeEach closes the previous test's server, so the last one is left for here.
afterAll(async () => {
  for (const res of open.splice(0)) res.destroy();
  await t?.standin.close();
});

const REGISTER = 'MobilePushNotification.registerFCMRefreshToken';
const PHONE = 'dQw4w9WgXcQ:APA91bH-example_token.1';

/**
 * Writes a session straight to the database instead of logging in. As extra is spread last, it can
 * replace any field, such as devicetype or lang.
 */
function register(mobile: string, device: string, extra: Record<string, string> = {}): Promise<unknown> {
  const token = issueSession(t.standin.db, mobile, t.clock.now);
  return call(t.standin, REGISTER, { fcmDeviceToken: device, mobile, token, devicetype: 'android', lang: 'en', ...extra });
}

/**
 * The fixed order lets tests compare whole lists: the token starting with "d" comes before those
 * starting with "web-".
 */
function tokensOf(mobile: string): unknown[] {
  return t.standin.db.prepare('SELECT token, devicetype, lang FROM push_tokens WHERE mobile = ? ORDER BY token').all(mobile);
}

/** An app tab's event stream; `events` fills as messages arrive. */
function stream(device: string): Promise<{ events: unknown[]; next(): Promise<unknown> }> {
  const { hostname, port } = new URL(t.standin.url);
  return new Promise((resolve, reject) => {
    // agent: false gives the stream a connection of its own. The promise resolves once the headers
    // arrive, so the tab is connected before a test sends anything.
    const req = request({ hostname, port, path: `/push/events?device=${encodeURIComponent(device)}`, agent: false }, (res) => {
      open.push(res);
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      const events: unknown[] = [];
      const waiting: Array<() => void> = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A network chunk may hold part of an event or several, so text is gathered and cut at
        // each blank line; an unfinished rest waits for the next chunk.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!block.startsWith('event: push\n')) continue;
          // Skips the six characters of "data: " and parses the rest of the block, so the JSON
          // must be its last and only data line.
          events.push(JSON.parse(block.slice(block.indexOf('data: ') + 6)));
          // Runs after the push above, so a waiter reading the last event gets the new one.
          waiting.splice(0).forEach((w) => w());
        }
      });
      resolve({
        events,
        // Waits for a message that arrives after the call and ignores earlier ones; called after a
        // message has come in, it would hang until another.
        next: () => new Promise((done) => waiting.push(() => done(events.at(-1)))),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function send(form: Record<string, string>): Promise<{ status: number; html: string; policy: string | null }> {
  // A URLSearchParams body makes fetch send the form content type, as a browser would.
  const res = await fetch(`${t.standin.url}/push-sender`, { method: 'POST', body: new URLSearchParams(form) });
  return { status: res.status, html: await res.text(), policy: res.headers.get('content-security-policy') };
}

describe('push token registration', () => {
  it('stores the token under the signed-in number; a token registered again moves to the latest number', async () => {
    expect(await register('9876543210', PHONE)).toEqual([{ status: 'ok', reason: 'This device will receive notifications.' }]);
    await register('9876543210', 'web-0123456789abcdef0123456789abcdef', { devicetype: 'other', lang: 'pa' });
    expect(tokensOf('9876543210')).toEqual([
      { token: PHONE, devicetype: 'android', lang: 'en' },
      { token: 'web-0123456789abcdef0123456789abcdef', devicetype: 'other', lang: 'pa' },
    ]);
    await register('9815012345', PHONE);
    expect(tokensOf('9876543210')).toHaveLength(1);
    expect(tokensOf('9815012345')).toEqual([{ token: PHONE, devicetype: 'android', lang: 'en' }]);
  });

  it('needs a live session: none, or one ended by logout, is refused and stores nothing', async () => {
    expect(await call(t.standin, REGISTER, { fcmDeviceToken: PHONE, mobile: '9876543210', token: 'not-a-session' })).toEqual([expect.objectContaining({ status: 'error' })]);
    // A session that was real and then ended by logout is a different case from the invented token
    // above.
    const token = issueSession(t.standin.db, '9876543210', t.clock.now);
    await call(t.standin, 'Consumers.apiMobileAppLogout', { mobile: '9876543210', token });
    expect(await call(t.standin, REGISTER, { fcmDeviceToken: PHONE, mobile: '9876543210', token })).toEqual([expect.objectContaining({ status: 'error' })]);
    expect(tokensOf('9876543210')).toEqual([]);
  });

  // register supplies a valid session, so the refusal must come from the device token itself.
  it.each([['null'], ['bad token with spaces'], ['short'], ["x'); DROP TABLE push_tokens;--"]])('a push token %j is refused', async (device) => {
    const reply = await register('9876543210', device);
    expect(reply).toEqual([expect.objectContaining({ status: 'error' })]);
    expect(tokensOf('9876543210')).toEqual([]);
  });
});

describe('delivery to open app tabs', () => {
  it('a topic reaches its subscribed tabs, a number its registered devices, and nothing else', async () => {
    const a = 'web-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    const b = 'web-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
    // One tab has just the topic and the other just the number, so a message that reached both
    // would show up as a wrong count.
    expect((await rawGet(t.standin.url, `/push/subscribe?device=${a}&topic=globalTopic`)).status).toBe(204);
    await register('9876543210', b);
    const tabA = await stream(a);
    const tabB = await stream(b);

    const first = tabA.next();
    const sent = await send({ to: 'globalTopic', title: 'Planned shutdown', body: '', page: 'viewsupplystatus', params: '{"districtid":"5"}', payload: '', tapped: '1' });
    expect(sent.status).toBe(200);
    expect(sent.html).toContain('Delivered to 1 open app tab (globalTopic).');
    // The empty body and payload fields are left out of the data.
    expect(await first).toEqual({ data: { title: 'Planned shutdown', page: 'viewsupplystatus', params: '{"districtid":"5"}' }, tapped: true });

    const second = tabB.next();
    expect((await send({ to: '9876543210', title: 'Your bill', tapped: '1' })).html).toContain('Delivered to 1 open app tab (9876543210).');
    expect(await second).toEqual({ data: { title: 'Your bill' }, tapped: true });
    // Still one event: the message to the number did not reach the topic's tab.
    expect(tabA.events).toHaveLength(1);

    // an unticked box: the message arrives while the app is in front
    const third = tabA.next();
    // A browser leaves an unticked box out of the form, so tapped is omitted here rather than sent
    // as 0.
    await send({ to: 'globalTopic', body: 'In front' });
    expect(await third).toEqual({ data: { body: 'In front' }, tapped: false });
  });

  it('reports when no tab is open for the target, and refuses a target that is neither topic nor number', async () => {
    expect((await send({ to: 'globalTopic', title: 'x' })).html).toContain('No open app tab is registered for globalTopic.');
    const bad = await send({ to: '../etc', title: 'x' });
    expect(bad.status).toBe(400);
    expect(bad.html).toContain('To: a topic name or a ten-digit mobile number.');
  });

  it.each([
    ['/push/events?device=', 400],
    ['/push/events?device=has%20blank', 400],
    ['/push/subscribe?device=web-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa&topic=', 400],
    ['/push/subscribe?device=web-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa&topic=a%20b', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await rawGet(t.standin.url, path)).status).toBe(status);
  });
});

describe('the sender page', () => {
  it('is a form of the message fields, prefilled from its address, with its values escaped', async () => {
    const q = new URLSearchParams({ title: '<script>alert(1)</script>', page: 'lists', params: '{"menulistname": "vras.json"}' });
    const res = await fetch(`${t.standin.url}/push-sender?${q.toString()}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain('<form method="post" action="/push-sender">');
    for (const name of ['to', 'title', 'body', 'page', 'params', 'payload', 'tapped']) expect(html).toContain(`name="${name}"`);
    expect(html).toContain('value="&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(html).not.toContain('<script>');
    expect(html).toContain('value="{&quot;menulistname&quot;: &quot;vras.json&quot;}"');
    // The address says nothing about tapped, so the box is ticked by default.
    expect(html).toMatch(/name="tapped" value="1" checked/);
  });

  it('refuses a message larger than a form can be', async () => {
    // The 20,000 characters are meant to pass the size limit, and the refusal must still carry the
    // page's security policy.
    const sent = await send({ to: 'globalTopic', payload: 'x'.repeat(20_000) });
    expect(sent.status).toBe(413);
    expect(sent.policy).toContain("form-action 'self'");
  });
});
