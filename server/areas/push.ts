// Push messages: the devices' push tokens, registered per mobile number; topic subscriptions; and a
// test sender page that delivers a message to the app tabs open on this stand-in, over Server-Sent
// Events, as the push service delivers it to a phone.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, optionalText, requireText, sessionOrFailure, statusOk, type Area, type Database, type Method, type RouteContext } from '../area';
import { queryOf, readForm } from '../forms';
import { escapeHtml } from './payment';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  devicetype TEXT NOT NULL,
  lang TEXT NOT NULL,
  registered INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_by_mobile ON push_tokens (mobile);
CREATE TABLE IF NOT EXISTS push_topics (
  device TEXT NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (device, topic)
);
`;

/** Push tokens of the push service and of the stand-in's browser tabs: letters, digits and `:_-.`. */
const DEVICE_TOKEN = /^[A-Za-z0-9:_.-]{8,4096}$/;
/** Topic names as the push service allows them. */
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;
/**
 * Ten digits also satisfy TOPIC, so wherever both could apply this test decides first: a "To" of
 * 9876543210 is looked up as a number and not as a topic.
 */
const MOBILE = /^[0-9]{10}$/;
/**
 * 16,384 bytes for the whole posted form. When `readForm` gives nothing back under this limit,
 * `senderRoute` answers 413 instead of sending.
 */
const MAX_FORM_BYTES = 16 * 1024;
const KEEP_ALIVE_MS = 20_000;
/**
 * A device's set holds at most this many streams: opening a fifth ends the one opened first.
 */
const MAX_STREAMS_PER_DEVICE = 4;

/** The message fields the sender page offers, in the order the app reads them. */
export const MESSAGE_FIELDS = ['title', 'body', 'page', 'params', 'payload'] as const;

/**
 * Serialised whole as the JSON in the `data:` line of a `push` event, so a renamed key here
 * changes what the tabs receive.
 */
export interface PushDelivery {
  /**
   * Holds the filled-in fields only when it comes from `senderRoute`; a missing key stands for an
   * empty field.
   */
  data: Record<string, string>;
  tapped: boolean;
}

/** The open event streams of the app tabs, by device token; one set per stand-in (its database). */
const hubs = new WeakMap<Database, Map<string, Set<ServerResponse>>>();
/** How many streams each device has opened so far, for journeys that wait for a tab to listen again. */
const opened = new WeakMap<Database, Map<string, number>>();

/** The number of event streams the device has opened on this stand-in since it started. */
export function streamsOpened(db: Database, device: string): number {
  // Zero for a device that has not listened yet. The count rises with each stream and is not
  // lowered when one closes, so a caller can note it, reload a tab and wait for a higher number.
  return opened.get(db)?.get(device) ?? 0;
}

function hubOf(db: Database): Map<string, Set<ServerResponse>> {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new Map();
    hubs.set(db, hub);
  }
  return hub;
}

/** `MobilePushNotification.registerFCMRefreshToken`: keeps the device's token under the signed-in number; a token moves with its last registration. */
const registerToken: Method = (ctx) => {
  const check = sessionOrFailure(ctx);
  if (!check.ok) return check.failure;
  // The same pattern guards the `device` parameter of the event stream, so a token accepted here
  // can also be listened on.
  const token = requireText(ctx.q, 'fcmDeviceToken', { maxLength: 4096, pattern: DEVICE_TOKEN, message: 'The push token is not valid.' });
  const devicetype = optionalText(ctx.q, 'devicetype') ?? 'other';
  if (devicetype.length > 20) throw new BadRequest('Value too long: devicetype (at most 20 characters).');
  // Anything but `pa`, including a missing value, is stored as English, so the column holds just
  // these two values.
  const lang = optionalText(ctx.q, 'lang') === 'pa' ? 'pa' : 'en';
  // The token is the primary key, so a phone registered under 9876543210 and then under 9888123456
  // keeps one row, now with the second number, and the first number no longer reaches it. The
  // newer `registered` time also moves it to the end of the order in `devicesFor`.
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (token, mobile, devicetype, lang, registered) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET mobile = excluded.mobile, devicetype = excluded.devicetype, lang = excluded.lang, registered = excluded.registered`,
    )
    .run(token, check.session.mobile, devicetype, lang, ctx.now());
  return statusOk(lang === 'pa' ? 'ਇਹ ਫ਼ੋਨ ਸੂਚਨਾਵਾਂ ਲਈ ਦਰਜ ਹੋ ਗਿਆ ਹੈ।' : 'This device will receive notifications.');
};

/** The devices a sender's "To" names: a mobile number's registered devices, or a topic's subscribers. */
export function devicesFor(db: Database, to: string): string[] {
  // A topic's devices come from `push_topics` alone, so a tab can receive topic messages without
  // being registered under a number. The alias gives both queries the same column name for the
  // mapping below.
  const rows = MOBILE.test(to)
    ? db.prepare('SELECT token AS device FROM push_tokens WHERE mobile = ? ORDER BY registered').all(to)
    : db.prepare('SELECT device FROM push_topics WHERE topic = ? ORDER BY device').all(to);
  return rows.map((row) => String((row as { device: unknown }).device));
}

/** Sends the message to every open stream of the devices; resolves how many tabs it reached. */
export function deliver(db: Database, devices: readonly string[], message: PushDelivery): number {
  const hub = hubOf(db);
  // A blank line ends a Server-Sent Event. `JSON.stringify` writes a line break inside a text as
  // `\n` in escaped form, so a body of several lines still fits in one `data:` line; raw breaks
  // would cut the event apart.
  const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
  let reached = 0;
  // The set drops repeated tokens, so a device listed twice gets the message once per tab.
  for (const device of new Set(devices)) {
    // A device with no open stream is passed over and the message is not kept for it; a tab that
    // connects later does not receive it.
    for (const stream of hub.get(device) ?? []) {
      stream.write(event);
      // Counts streams, not devices: one device with two open tabs adds 2.
      reached++;
    }
  }
  return reached;
}

/**
 * The caller's headers are spread last, so they can add to the defaults, as `Allow` does for a
 * 405, or replace them.
 */
function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(`${text}\n`);
}

/** `/push/events?device=`: the event stream of one app tab, open until the tab goes. */
function eventsRoute(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void {
  if (req.method !== 'GET') return plain(res, 405, 'Only GET.', { Allow: 'GET' });
  const device = queryOf(req).get('device') ?? '';
  // A missing parameter has become an empty text by now, which fails the pattern's minimum of
  // eight characters and is answered 400 as well.
  if (!DEVICE_TOKEN.test(device)) return plain(res, 400, 'No valid device token.');
  const hub = hubOf(ctx.db);
  const streams = hub.get(device) ?? new Set<ServerResponse>();
  // a tab reloaded many times leaves no pile of streams: the oldest goes
  if (streams.size >= MAX_STREAMS_PER_DEVICE) {
    // A Set iterates in insertion order, so its first value is the stream opened earliest.
    const oldest = streams.values().next();
    if (!oldest.done) {
      // The ended stream is also taken out by hand, without waiting for its close event, so the
      // set is back under the limit before the new stream joins. Its own `gone` later finds
      // nothing left to delete, which does no harm.
      oldest.value.end();
      streams.delete(oldest.value);
    }
  }
  // From here to the first write nothing waits, so although `deliver` can find the stream from now
  // on, no event can be written ahead of the response head.
  streams.add(res);
  hub.set(device, streams);
  // `X-Accel-Buffering: no` asks an nginx proxy to pass each event on at once instead of
  // collecting output in its buffer.
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive', 'X-Accel-Buffering': 'no' });
  // Tells the browser to reconnect three seconds after a lost connection. Being the first write,
  // it also sends the headers out, so the tab sees the stream open before any message exists.
  res.write('retry: 3000\n\n');
  const counts = opened.get(ctx.db) ?? new Map<string, number>();
  // Raised after the stream is in the hub, so whoever sees the higher count in `streamsOpened` can
  // deliver to the tab straight away.
  counts.set(device, (counts.get(device) ?? 0) + 1);
  opened.set(ctx.db, counts);
  // A line that starts with a colon is a comment in the event stream format: the browser ignores
  // it, but it keeps an idle connection from looking dead to what lies between.
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  // Without this the timer of an open tab would by itself keep the process from exiting.
  keepAlive.unref();
  // Attached to the close of both request and response, so it can run twice for one stream; each
  // step tolerates that.
  const gone = (): void => {
    clearInterval(keepAlive);
    streams.delete(res);
    // The identity check matters on a late second run. If the set emptied and was removed, and the
    // tab has since reconnected with a new set, deleting by token alone would drop the new stream
    // from delivery.
    if (streams.size === 0 && hub.get(device) === streams) hub.delete(device);
  };
  req.on('close', gone);
  res.on('close', gone);
}

/** `/push/subscribe?device=&topic=`: what subscribing to a topic does at the push service. */
function subscribeRoute(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void {
  if (req.method !== 'GET') return plain(res, 405, 'Only GET.', { Allow: 'GET' });
  const q = queryOf(req);
  const device = q.get('device') ?? '';
  const topic = q.get('topic') ?? '';
  if (!DEVICE_TOKEN.test(device) || !TOPIC.test(topic)) return plain(res, 400, 'No valid device token or topic.');
  // The pair is the primary key, so subscribing again on each start of the app leaves one row and
  // is answered the same way.
  ctx.db.prepare('INSERT OR IGNORE INTO push_topics (device, topic) VALUES (?, ?)').run(device, topic);
  res.writeHead(204, { 'Cache-Control': 'no-store' });
  res.end();
}

/**
 * The sender page's state in both directions: `formOf` reads it from a query or a posted body, and
 * `senderPage` fills the inputs from it, so a refused message comes back as it was typed.
 */
interface SenderForm {
  to: string;
  fields: Record<(typeof MESSAGE_FIELDS)[number], string>;
  tapped: boolean;
}

/**
 * Label and prefilled fields of each example link. Following a link only fills the form by GET;
 * nothing is delivered until it is posted.
 */
const EXAMPLES: ReadonlyArray<[string, Partial<SenderForm['fields']>]> = [
  ['Supply status of Model Town, Ludhiana', { title: 'Planned shutdown', body: 'Model Town feeders off on Sunday 10:00 to 14:00', page: 'viewsupplystatus', params: '{"districtid": "5", "divisionid": "12", "subdivisionid": "386"}' }],
  ['New connection request', { title: 'Apply for a new connection', body: 'Book your visit to the subdivision office', page: 'newservice', params: '{"servicetypeid": "33", "servicename": "Domestic Connection"}' }],
  ['A list file', { title: 'Vela Rura, Asa Sana', body: 'Pump-set consumers can enrol now', page: 'lists', params: '{"menulistname": "vras.json"}' }],
  ['No page: the notification screen', { title: 'Tariff revision', body: 'New rates apply from 1 April.', payload: 'Circular CS-14/2026' }],
];

/**
 * The page has inline styles and no scripts, so styles are all that is let through. `form-action`
 * has to be named because `default-src` does not cover it.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Only `value` is escaped. `name`, `label` and `hint` go into the markup as they are, so they must
 * stay fixed texts and not come from a request.
 */
function field(name: string, label: string, value: string, hint = '', multiline = false): string {
  const input = multiline
    ? `<textarea id="${name}" name="${name}" rows="3">${escapeHtml(value)}</textarea>`
    : `<input id="${name}" name="${name}" value="${escapeHtml(value)}" autocomplete="off">`;
  return `<p><label for="${name}">${label}</label>${input}${hint ? `<small>${hint}</small>` : ''}</p>`;
}

function senderPage(form: SenderForm, outcome?: { text: string; ok: boolean }): string {
  const examples = EXAMPLES.map(([name, fields]) => {
    const q = new URLSearchParams({ to: 'globalTopic', tapped: '1' });
    for (const [k, v] of Object.entries(fields)) q.set(k, v);
    // Escaped because the `&` between the parameters stands inside an HTML attribute.
    return `<li><a href="/push-sender?${escapeHtml(q.toString())}">${escapeHtml(name)}</a></li>`;
  }).join('');
  const f = form.fields;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Push test sender · KORVANE stand-in</title>
<style>
body { font: 15px/1.45 system-ui, sans-serif; margin: 0; background: #f4f6fa; color: #17233b; }
header { background: #0b4f9c; color: #fff; padding: 14px 18px; }
h1 { font-size: 19px; margin: 0; }
main { padding: 8px 18px 24px; max-width: 640px; }
label { display: block; font-weight: 600; margin-bottom: 3px; }
input:not([type]), textarea { width: 100%; box-sizing: border-box; font: inherit; padding: 7px 9px; border: 1px solid #b9c4d8; border-radius: 6px; background: #fff; color: inherit; }
small { display: block; color: #4d5870; margin-top: 2px; }
button { font: inherit; font-weight: 600; background: #0b4f9c; color: #fff; border: 0; border-radius: 6px; padding: 10px 18px; }
.outcome { padding: 10px 12px; border-radius: 6px; background: #e3f4ea; color: #1f5c37; }
.outcome.failed { background: #fdecec; color: #8f2424; }
</style></head>
<body><header><h1>Push test sender</h1></header><main>
<p>Delivers a message to the app tabs open on this stand-in, as the push service delivers it to a phone.</p>
${outcome ? `<p class="outcome${outcome.ok ? '' : ' failed'}" role="status">${escapeHtml(outcome.text)}</p>` : ''}
<form method="post" action="/push-sender">
${field('to', 'To', form.to, 'A topic (the app subscribes to globalTopic) or a registered mobile number.')}
${field('title', 'title', f.title)}
${field('body', 'body', f.body, '', true)}
${field('page', 'page', f.page, 'A screen without its "app." prefix, e.g. viewsupplystatus; empty for the notification screen.')}
${field('params', 'params', f.params, 'A JSON object of the screen\u2019s parameters.')}
${field('payload', 'payload', f.payload, '', true)}
<p><label><input type="checkbox" name="tapped" value="1"${form.tapped ? ' checked' : ''}> Delivered as a tap on its notification</label>
<small>Otherwise it arrives while the app is in front (a browser tab shows nothing then).</small></p>
<p><button type="submit">Send</button></p>
</form>
<h2>Examples</h2><ul>${examples}</ul>
</main></body></html>
`;
}

/**
 * A browser sends nothing for an unticked checkbox. A post therefore passes false, so that absence
 * means unticked, while a first visit passes true to start with the box ticked; `tapped=0` is
 * false in both cases.
 */
function formOf(q: URLSearchParams, defaultTapped: boolean): SenderForm {
  const fields = Object.fromEntries(MESSAGE_FIELDS.map((name) => [name, q.get(name) ?? ''])) as SenderForm['fields'];
  // Only a missing `to` falls back to the topic. One submitted empty stays empty and is refused by
  // `senderRoute`.
  return { to: q.get('to') ?? 'globalTopic', fields, tapped: q.has('tapped') ? q.get('tapped') === '1' : defaultTapped };
}

function sendPage(res: ServerResponse, status: number, html: string): void {
  // The length is counted in bytes: the page holds characters such as `·` that take more than one
  // in UTF-8, and a character count would cut off its end.
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store', 'Content-Security-Policy': PAGE_POLICY });
  res.end(html);
}

/** `/push-sender`: the form (GET, prefilled from the query), and its sending (POST). */
async function senderRoute(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): Promise<void> {
  if (req.method === 'GET') return sendPage(res, 200, senderPage(formOf(queryOf(req), true)));
  if (req.method !== 'POST') return plain(res, 405, 'Only GET and POST.', { Allow: 'GET, POST' });
  const q = await readForm(req, MAX_FORM_BYTES);
  // The posted values could not be read, so the page returns with an empty form.
  if (!q) return sendPage(res, 413, senderPage(formOf(new URLSearchParams(), true), { text: 'The message is too large.', ok: false }));
  const form = formOf(q, false);
  const to = form.to.trim();
  if (!MOBILE.test(to) && !TOPIC.test(to)) return sendPage(res, 400, senderPage(form, { text: 'To: a topic name or a ten-digit mobile number.', ok: false }));
  const data: Record<string, string> = {};
  // Empty fields are left out, not sent as empty texts: with only a title and a body filled in,
  // `data` has just those two keys.
  for (const name of MESSAGE_FIELDS) if (form.fields[name] !== '') data[name] = form.fields[name];
  const reached = deliver(ctx.db, devicesFor(ctx.db, to), { data, tapped: form.tapped });
  // Reaching nobody is still a 200, since the request itself was valid; the page shows it in the
  // failed style.
  const text = reached === 0 ? `No open app tab is registered for ${to}.` : `Delivered to ${reached} open app ${reached === 1 ? 'tab' : 'tabs'} (${to}).`;
  sendPage(res, 200, senderPage(form, { text, ok: reached > 0 }));
}

export const push: Area = {
  name: 'push',
  schema: SCHEMA,
  methods: {
    'MobilePushNotification.registerFCMRefreshToken': registerToken,
  },
  routes: {
    '/push/events': eventsRoute,
    '/push/subscribe': subscribeRoute,
    '/push-sender': senderRoute,
  },
};
