/*
 * Serves every step of the portal from one route and tells the steps apart by the query string
 * alone. Without a known service it shows the landing page, with a service the form, and with
 * submitted=1 it checks the fields and answers with the form and a fault or with a reference. The
 * form submits by GET to the same address, so each request carries all that is needed. Text from a
 * request has to pass through escapeHtml before it goes into a page body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Area, HttpRoute } from '../area';
import { sendPage } from '../forms';

// The utility's online portal for new connections and load extensions: the root page of the
// payment host, which the app's new-connection screen opens in its in-app browser. The stand-in
// shows the two services and a short application form, and acknowledges what is sent with a
// reference number; it keeps nothing.

export const PORTAL_PATH = '/';

const SERVICES = {
  new: { heading: 'Apply for New Connection', text: 'A new electricity connection for a home, shop, farm or industry.' },
  load: { heading: 'Apply for Load Extension', text: 'More sanctioned load on an existing connection.' },
} as const;
type Service = keyof typeof SERVICES;
/**
 * Sets the order of the cards. A service added to SERVICES must be added here and in isService as
 * well, as the compiler does not report its absence from either.
 */
const SERVICE_KEYS: readonly Service[] = ['new', 'load'];

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Both kinds of quote are covered, so the result can also stand inside an attribute. A single pass
 * keeps the & of a fresh replacement from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#eef2f8;color:#1d2a3a}
header{background:#0b4f9c;color:#fff;padding:18px 20px 16px;border-bottom:4px solid #f5b700}
header h1{margin:0;font-size:19px}header p{margin:4px 0 0;font-size:13px;opacity:.85}
main{padding:16px}h2{font-size:18px;margin:0 0 6px}p{line-height:1.45}
.card{display:block;background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(11,79,156,.1);padding:18px;margin-bottom:14px;color:inherit;text-decoration:none}
.card p{margin:0;color:#55606e;font-size:14px}a.card h2{color:#0b4f9c}
label{display:block;font-size:13px;color:#55606e;margin:12px 0 4px}
input,select{width:100%;font-size:17px;padding:11px 12px;border:1px solid #c5d0df;border-radius:10px;background:#fff}
button{width:100%;margin-top:18px;padding:15px;border:0;border-radius:12px;background:#0b4f9c;color:#fff;font-size:17px;font-weight:700}
.ok{color:#2e7d4f}.ref{font-size:22px;font-weight:700;letter-spacing:.05em;color:#0b4f9c}.back{display:inline-block;margin-top:10px;color:#0b4f9c}
.problem{color:#b3261e}
`;

/**
 * The title is escaped here, but body is inserted as it is, so callers must escape whatever they
 * put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><h1>KORVANE Online Services</h1><p>Korvane Utilities Ltd · new connections and load extensions</p></header>
<main>${body}</main></body></html>
`;
}

function send(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  sendPage(res, status, html, req.method === 'HEAD');
}

/**
 * Comparing with the literals, rather than testing with "in SERVICES", keeps out inherited names
 * such as toString, and it narrows away null for the callers.
 */
function isService(value: string | null): value is Service {
  return value === 'new' || value === 'load';
}

function landing(): string {
  const cards = SERVICE_KEYS
    .map((key) => `<a class="card" id="portal-${key}" href="/?service=${key}"><h2>${SERVICES[key].heading}</h2><p>${SERVICES[key].text}</p></a>`)
    .join('');
  return page('KORVANE Online Services', `<p>Choose the service you would like to apply for.</p>${cards}`);
}

function form(service: Service, problem = ''): string {
  const { heading } = SERVICES[service];
  // Load extensions name an existing account; new connections choose a category instead, which
  // formProblem does not check.
  const loadField =
    service === 'load'
      ? '<label for="accountno">Account number</label><input id="accountno" name="accountno" maxlength="20" required>'
      : '<label for="category">Category</label><select id="category" name="category"><option>Domestic</option><option>Commercial</option><option>Agriculture</option><option>Industrial</option></select>';
  const note = problem ? `<p class="problem" id="portal-problem">${escapeHtml(problem)}</p>` : '';
  return page(
    heading,
    `<form class="card" id="portal-form" method="get" action="/">
<h2>${heading}</h2>${note}<input type="hidden" name="service" value="${service}"><input type="hidden" name="submitted" value="1">
<label for="name">Applicant name</label><input id="name" name="name" maxlength="80" required autocomplete="name">
<label for="mobile">Mobile number</label><input id="mobile" name="mobile" inputmode="numeric" maxlength="10" pattern="[0-9]{10}" required>
${loadField}
<label for="load">Load asked for (kW)</label><input id="load" name="load" inputmode="decimal" maxlength="6" required>
<button type="submit">Submit application</button></form><a class="back" href="/">All services</a>`,
  );
}

/** The checks of a sent form; the first fault found, or undefined. */
export function formProblem(q: URLSearchParams, service: Service): string | undefined {
  // The limits repeat the form's own attributes, because a request typed by hand never meets the
  // browser's checks. A name of blanks counts as empty after the trim.
  const name = (q.get('name') ?? '').trim();
  if (name === '' || name.length > 80) return 'Please give the applicant name (at most 80 characters).';
  if (!/^[0-9]{10}$/.test(q.get('mobile') ?? '')) return 'Please give a ten-digit mobile number.';
  if (service === 'load' && !/^[A-Za-z0-9]{4,20}$/.test(q.get('accountno') ?? '')) return 'Please give the account number of the connection.';
  const load = Number(q.get('load'));
  // The pattern allows up to four digits and two decimals, so 7.5 passes and 12345 does not. It
  // also lets 0 and 0.00 through, which is what the test on load catches.
  if (!/^[0-9]{1,4}(\.[0-9]{1,2})?$/.test(q.get('load') ?? '') || load <= 0) return 'Please give the load in kW, for example 5 or 7.5.';
  return undefined;
}

/** A reference that reads like the portal's: service, date and a number from the form's contents. */
function reference(service: Service, q: URLSearchParams, now: number): string {
  let hash = 0;
  // Multiplies by 31 and adds the character code: "AB" gives 65 * 31 + 66 = 2081. The >>> 0 holds
  // it to 32 bits. With the time included, the same form sent later normally gets a different
  // number.
  for (const ch of `${q.get('name')}|${q.get('mobile')}|${now}`) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // This is the UTC day, so near midnight it can differ from the local date.
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  // Keeps the last five digits and pads short ones: 2081 becomes 02081.
  return `${service === 'new' ? 'NC' : 'LE'}-${day}-${String(hash % 100000).padStart(5, '0')}`;
}

const portalPage: HttpRoute = (req, res, ctx) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 }).end();
    return;
  }
  // The base is there because req.url holds just a path, which URL cannot parse alone; its host is
  // not used.
  const q = new URL(req.url ?? '/', 'http://portal').searchParams;
  const service = q.get('service');
  if (!isService(service)) {
    send(req, res, 200, landing());
    return;
  }
  if (q.get('submitted') !== '1') {
    send(req, res, 200, form(service));
    return;
  }
  const problem = formProblem(q, service);
  if (problem) {
    send(req, res, 400, form(service, problem));
    return;
  }
  // Made of fixed letters, digits and dashes, so it goes into the page unescaped.
  const ref = reference(service, q, ctx.now());
  send(
    req,
    res,
    200,
    page(
      'Application received',
      `<div class="card" id="portal-received"><h2 class="ok">Application received</h2>
<p>Your application for ${escapeHtml(SERVICES[service].heading.replace('Apply for ', '').toLowerCase())} has been received. Please keep this reference:</p>
<p class="ref" id="portal-reference">${ref}</p><p>The subdivision office will call you on ${escapeHtml(q.get('mobile') ?? '')} to arrange a visit.</p></div>
<a class="back" href="/">All services</a>`,
    ),
  );
};

export const portal: Area = {
  name: 'portal',
  payRoutes: { [PORTAL_PATH]: portalPage },
};
