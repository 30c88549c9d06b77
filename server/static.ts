import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { compressedFile, notModified, type Compressed } from './compress';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { contentSecurityPolicy, PAGE_PAYMENT_ORIGIN } from '../src/config/csp';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/** The content type of a served file, by its extension. */
export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>KORVANE Consumer Services</title></head>
<body><h1>The app is not built yet</h1>
<p>The stand-in service is running, but it found no built app to serve. Run <code>npm run build:local</code> and reload this page.</p>
</body></html>
`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The app's page with the payment host named in it: the locally built app reads the
 * payment origin from this tag, because the stand-in picks its ports when it starts.
 */
export function injectPaymentOrigin(html: string, payUrl: string): string {
  const tag = `<meta name="korvane-payment-origin" content="${escapeAttribute(payUrl)}">`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? tag + html : html.slice(0, at) + tag + html.slice(at);
}

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/**
 * The app's page under its Content-Security-Policy: the policy the build wrote into the page, with
 * this stand-in's payment origin in place (a page without one gets the app's policy for a same-origin
 * service, as a header only). The header adds what only a header can say: nobody frames the app.
 */
export function withPagePolicy(html: string, payUrl: string): { html: string; header: string } {
  const written = POLICY_TAG.exec(html)?.[1];
  if (written === undefined) {
    const policy = contentSecurityPolicy({ serviceOrigin: '', paymentOrigin: payUrl, tileTemplates: [], framedPages: [] });
    return { html, header: `${policy}; frame-ancestors 'none'` };
  }
  const policy = written.split(PAGE_PAYMENT_ORIGIN).join(payUrl);
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return { html: html.replace(POLICY_TAG, () => tag), header: `${policy}; frame-ancestors 'none'` };
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, head: boolean, policy?: string): void {
  if (policy !== undefined) res.setHeader('Content-Security-Policy', policy);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

function notFound(res: ServerResponse, head: boolean): void {
  send(res, 404, 'text/plain; charset=utf-8', 'Not found.\n', head);
}

/**
 * The file of the app folder that a request path names, or null when the path is not
 * acceptable (`..`, back-slashes, NUL, bad percent-encoding). The result always lies
 * inside the folder as written; links are checked by the caller.
 */
export function appFilePath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return null;
  const base = resolve(root);
  const file = join(base, ...segments);
  return file === base || file.startsWith(base + sep) ? file : null;
}

async function isInside(root: string, file: string): Promise<boolean> {
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  return realFile.startsWith(realRoot + sep);
}

// Vite names every file under /assets/ by its content: a new build gives new names, so these never change.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page, data files, pictures) is checked with the server each time (its ETag).
const REVALIDATE = 'no-cache';
// Larger files are streamed as they are rather than kept in memory.
const MAX_KEPT_BYTES = 8 * 1024 * 1024;

/** Sends a kept file: compressed when the client takes it, 304 when the client has it already. */
async function sendKept(req: IncomingMessage, res: ServerResponse, file: Compressed, cacheControl: string, head: boolean): Promise<void> {
  const common = {
    'Cache-Control': cacheControl,
    ETag: file.etag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
  };
  if (notModified(req, file.etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const { encoding, bytes } = await file.body(req);
  res.writeHead(200, {
    ...common,
    'Content-Type': file.type,
    'Content-Length': bytes.length,
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
  });
  res.end(head ? undefined : bytes);
}

// The policy header of each kept page, by the page's key.
const pageHeaders = new Map<string, string>();
const DEFAULT_PAGE_HEADER = "default-src 'self'; script-src 'self'; object-src 'none'; frame-ancestors 'none'";

/** Serves the built app: files of `appDir`, and its page for `/` and every `/app/...` address. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, appDir: string, payUrl: string): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'text/plain; charset=utf-8', 'Only GET requests are answered here.\n', false);
    return;
  }
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const pathname = q < 0 ? target : target.slice(0, q);
  const isPage = pathname === '/' || pathname === '/index.html' || pathname === '/app' || pathname.startsWith('/app/');

  if (isPage) {
    const index = join(resolve(appDir), 'index.html');
    let page: Compressed;
    let key: string;
    try {
      const info = await stat(index);
      key = `${index}:${info.mtimeMs}:${info.size}:${payUrl}`;
      const pageKey = key;
      page = await compressedFile(
        key,
        async () => {
          const shown = withPagePolicy(injectPaymentOrigin(await readFile(index, 'utf8'), payUrl), payUrl);
          pageHeaders.set(pageKey, shown.header);
          return Buffer.from(shown.html);
        },
        'text/html; charset=utf-8',
      );
    } catch {
      send(res, 200, 'text/html; charset=utf-8', NOT_BUILT, head, "default-src 'none'; frame-ancestors 'none'");
      return;
    }
    res.setHeader('Content-Security-Policy', pageHeaders.get(key) ?? DEFAULT_PAGE_HEADER);
    await sendKept(req, res, page, REVALIDATE, head);
    return;
  }

  const file = appFilePath(appDir, pathname);
  if (file === null) {
    send(res, 400, 'text/plain; charset=utf-8', 'Bad path.\n', head);
    return;
  }
  try {
    const info = await stat(file);
    if (!info.isFile() || !(await isInside(appDir, file))) {
      notFound(res, head);
      return;
    }
    const cacheControl = pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE;
    if (info.size <= MAX_KEPT_BYTES) {
      const kept = await compressedFile(`${file}:${info.mtimeMs}:${info.size}`, () => readFile(file), contentType(file));
      await sendKept(req, res, kept, cacheControl, head);
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Length': info.size,
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
    });
    if (head) {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  } catch {
    notFound(res, head);
  }
}
