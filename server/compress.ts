import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Static files go out compressed when the client takes it: each file is compressed once and
// kept, so serving it again costs no CPU.

export type Encoding = 'br' | 'gzip' | 'identity';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
// below this a compressed body saves less than its headers cost
export const MIN_BYTES = 1024;

/** The encoding to send: brotli, else gzip, when the request accepts it (a `q=0` refuses). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** One file's body in each encoding, and its entity tag. */
export class Compressed {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly making = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly raw: Buffer,
    readonly type: string,
  ) {
    this.etag = `"${createHash('sha1').update(raw).digest('base64url')}"`;
    this.encoded.set('identity', raw);
  }

  /** Whether this kind of file is worth compressing at all. */
  get compressible(): boolean {
    return this.raw.length >= MIN_BYTES && COMPRESSIBLE.test(this.type);
  }

  /**
   * The body and the encoding it is in, for this request. The first brotli body is made quickly;
   * the smallest one replaces it in the background, so no request waits for the slow setting.
   */
  async body(req: IncomingMessage): Promise<{ encoding: Encoding; bytes: Buffer }> {
    const wanted = this.compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const kept = this.encoded.get(wanted);
    if (kept) return { encoding: wanted, bytes: kept };
    let making = this.making.get(wanted);
    if (!making) {
      making = wanted === 'br' ? brotliAsync(this.raw, brotliQuality(5, this.raw.length)) : gzipAsync(this.raw, { level: 9 });
      this.making.set(wanted, making);
    }
    const bytes = await making;
    if (!this.encoded.has(wanted)) {
      this.encoded.set(wanted, bytes);
      if (wanted === 'br') {
        brotliAsync(this.raw, brotliQuality(11, this.raw.length)).then(
          (best) => void (best.length < bytes.length && this.encoded.set('br', best)),
          () => undefined,
        );
      }
    }
    return { encoding: wanted, bytes: this.encoded.get(wanted) ?? bytes };
  }
}

/**
 * A body made for one request (a service reply), in the encoding the request takes. Made each time, so
 * with brotli's quick setting: a year of hourly readings (205 KB) becomes about 13 KB in a few ms.
 */
export async function encodeOnce(raw: Buffer, acceptEncoding: string | undefined): Promise<{ encoding: Encoding; bytes: Buffer }> {
  const wanted = raw.length >= MIN_BYTES ? chooseEncoding(acceptEncoding) : 'identity';
  if (wanted === 'br') return { encoding: wanted, bytes: await brotliAsync(raw, brotliQuality(5, raw.length)) };
  if (wanted === 'gzip') return { encoding: wanted, bytes: await gzipAsync(raw, { level: 6 }) };
  return { encoding: wanted, bytes: raw };
}

function brotliQuality(quality: number, size: number): { params: Record<number, number> } {
  return { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } };
}

const KEPT_FILES = 256;
const kept = new Map<string, Compressed>();

/** The kept compressed form of a file, made anew when the file changed (size or time). */
export function compressedFile(key: string, raw: () => Promise<Buffer>, type: string): Promise<Compressed> {
  const found = kept.get(key);
  if (found) {
    // most recently used last, so the oldest go first
    kept.delete(key);
    kept.set(key, found);
    return Promise.resolve(found);
  }
  return raw().then((bytes) => {
    const made = new Compressed(bytes, type);
    if (kept.size >= KEPT_FILES) {
      const oldest = kept.keys().next();
      if (!oldest.done) kept.delete(oldest.value);
    }
    kept.set(key, made);
    return made;
  });
}

/** Whether the request's `If-None-Match` names this entity tag. */
export function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}
