import type { IncomingMessage, ServerResponse } from 'node:http';

// Reading what a page's request carries (its query, and a sent form within a size limit), and sending a page or a picture.

// A body is read (and dropped) up to this much past the limit, so that the refusal still reaches the
// sender; beyond it the connection is cut.
const MAX_DRAINED_BYTES = 256 * 1024;

/** The request's query, decoded. */
export function queryOf(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const at = target.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : target.slice(at + 1));
}

/** The sent form, or undefined when it is larger than `maxBytes` (or the connection ends first). */
export function readForm(req: IncomingMessage, maxBytes: number): Promise<URLSearchParams | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else if (size > MAX_DRAINED_BYTES) req.destroy();
    });
    req.on('end', () => resolve(size > maxBytes ? undefined : new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
    req.on('close', () => resolve(undefined));
  });
}

/** A page of the payment host: never kept by a cache, never sniffed as another type, sending no referrer on. */
export function sendPage(res: ServerResponse, status: number, html: string, head = false): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(head ? undefined : html);
}

/** A picture the stand-in draws (map tile, outage photo, tip picture): the same for a day, so kept by caches that long. */
export function sendPicture(req: IncomingMessage, res: ServerResponse, type: 'image/png' | 'image/svg+xml', body: Buffer): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'public, max-age=86400' });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Pictures kept once drawn; past `limit` the oldest is dropped, so a crawl of addresses cannot fill the memory. */
export class DrawnPictures<K> {
  private readonly kept = new Map<K, Buffer>();

  constructor(private readonly limit: number) {}

  get(key: K, draw: () => Buffer): Buffer {
    const found = this.kept.get(key);
    if (found) return found;
    const drawn = draw();
    if (this.kept.size >= this.limit) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
    this.kept.set(key, drawn);
    return drawn;
  }
}
