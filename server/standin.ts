import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Area, Database, HttpRoute, RouteContext } from './area';
import { areas as allAreas } from './areas/index';
import { openDatabase } from './db';
import { dispatch, methodTable, MODULE_PATH } from './dispatch';
import { paymentPagePolicy } from '../src/config/csp';
import { serveStatic } from './static';

export interface StandinOptions {
  /** Main host port; 0 picks a free one. Default 8100. */
  port?: number;
  /** Payment host port; 0 picks a free one. Default: the first free port after the main host's. */
  payPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** ':memory:' for a fresh database each start. Default `.standin/standin.db`. */
  dbPath?: string;
  /** Folder of the built app. Default `dist`. */
  appDir?: string;
  /** Called with every SMS code sent. */
  onSms?: (mobile: string, code: string) => void;
  /** No console lines (errors excepted). */
  quiet?: boolean;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** The areas to serve; default all of them. */
  areas?: readonly Area[];
  /** The origins clients reach the two hosts at, when not the address listened on (a phone on the LAN, a proxy). */
  publicUrl?: string;
  publicPayUrl?: string;
  /** Idle time after which a session ends; default 30 days. */
  sessionIdleMs?: number;
}

export interface Standin {
  /** The main host, e.g. http://127.0.0.1:8100 */
  url: string;
  /** The payment host, e.g. http://127.0.0.1:8101 */
  payUrl: string;
  db: Database;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const failed = (e: Error): void => reject(new Error(`The stand-in service cannot listen on ${host}:${port}: ${e.message}`, { cause: e }));
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      const address: AddressInfo | string | null = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** Listens on the first free port after `after` (a later one when it is taken), up to 64 ports on. */
async function listenAfter(server: Server, after: number, host: string): Promise<number> {
  const last = Math.min(65535, after + 64);
  for (let port = after + 1; ; port++) {
    try {
      return await listen(server, port, host);
    } catch (e) {
      const code = (e as { cause?: NodeJS.ErrnoException }).cause?.code;
      if ((code !== 'EADDRINUSE' && code !== 'EACCES') || port >= last) throw e;
    }
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) {
      done();
      return;
    }
    server.close(() => done());
    server.closeAllConnections();
  });
}

function origin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

function pathOf(req: IncomingMessage): string {
  const target = req.url ?? '/';
  const at = target.indexOf('?');
  return at < 0 ? target : target.slice(0, at);
}

function pageText(res: ServerResponse, status: number, title: string, text: string): void {
  const body = `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>\n`;
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The web page that a `to=` with no callback names, such as the rooftop solar registration. */
function pageOfModule(req: IncomingMessage, pages: ReadonlyMap<string, HttpRoute>): HttpRoute | undefined {
  const target = req.url ?? '';
  const at = target.indexOf('?');
  const q = new URLSearchParams(at < 0 ? '' : target.slice(at + 1));
  if (q.has('callback')) return undefined;
  const to = q.get('to');
  return to === null ? undefined : pages.get(to);
}

/** Starts the stand-in utility service: the main host (service protocol, app, area pages) and the payment host. */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? Date.now;
  const quiet = opts.quiet ?? false;
  const areas = opts.areas ?? allAreas;
  const log = (line: string): void => console.error(line);
  const methods = methodTable(areas);
  const routes: [string, HttpRoute][] = areas
    .flatMap((a) => Object.entries(a.routes ?? {}))
    .sort(([a], [b]) => b.length - a.length);
  const modulePages = new Map<string, HttpRoute>(areas.flatMap((a) => Object.entries(a.modulePages ?? {})));
  const payRoutes = new Map<string, HttpRoute>(areas.flatMap((a) => Object.entries(a.payRoutes ?? {})));

  const db = openDatabase(opts.dbPath ?? '.standin/standin.db', areas, now());
  const sms = (mobile: string, code: string): void => {
    if (!quiet) console.log(`SMS ${mobile} ${code}`);
    try {
      opts.onSms?.(mobile, code);
    } catch (e) {
      log(`The SMS listener failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const ctx: RouteContext = { db, now, payUrl: '', url: '', appDir: opts.appDir ?? 'dist' };

  async function runRoute(route: HttpRoute, req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await route(req, res, ctx);
    } catch (e) {
      log(`Internal error at ${pathOf(req)}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      pageText(res, 500, 'Internal error', 'The stand-in service could not answer this request.');
    }
  }

  const main = createServer({ maxHeaderSize: 16384 }, (req, res) => {
    const path = pathOf(req);
    const answer = async (): Promise<void> => {
      const modulePage = path === MODULE_PATH ? pageOfModule(req, modulePages) : undefined;
      if (modulePage) return runRoute(modulePage, req, res);
      if (path === MODULE_PATH) return dispatch(req, res, methods, { db, now, sms, log, origin: () => ctx.url, sessionIdleMs: opts.sessionIdleMs });
      const route = routes.find(([prefix]) => path.startsWith(prefix));
      if (route) return runRoute(route[1], req, res);
      return serveStatic(req, res, ctx.appDir, ctx.payUrl);
    };
    answer().catch((e: unknown) => {
      log(`Internal error at ${path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      pageText(res, 500, 'Internal error', 'The stand-in service could not answer this request.');
    });
  });

  const pay = createServer({ maxHeaderSize: 16384 }, (req, res) => {
    // The payment host's pages open only inside the app (its in-page browser layer) or on their own.
    res.setHeader('Content-Security-Policy', paymentPagePolicy(ctx.url));
    const route = payRoutes.get(pathOf(req));
    if (route) {
      void runRoute(route, req, res);
      return;
    }
    pageText(res, 404, 'Page not found', 'The payment host has no page at this address.');
  });

  for (const server of [main, pay]) {
    // A request that cannot even be parsed gets a plain refusal, never a crash.
    server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
      const status = e.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      else socket.destroy();
    });
  }

  try {
    const port = await listen(main, opts.port ?? 8100, host);
    const payPort = opts.payPort === undefined ? await listenAfter(pay, port, host) : await listen(pay, opts.payPort, host);
    ctx.url = opts.publicUrl ?? origin(host, port);
    ctx.payUrl = opts.publicPayUrl ?? origin(host, payPort);
  } catch (e) {
    await Promise.all([closeServer(main), closeServer(pay)]);
    db.close();
    throw e;
  }

  let closing: Promise<void> | null = null;
  return {
    url: ctx.url,
    payUrl: ctx.payUrl,
    db,
    close() {
      closing ??= Promise.all([closeServer(main), closeServer(pay)]).then(() => {
        db.close();
      });
      return closing;
    },
  };
}
