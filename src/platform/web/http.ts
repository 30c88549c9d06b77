import { withinTime } from '../timeLimit';
import type { HttpClient, HttpResponse } from '../types';

function charsetOf(contentType: string | null): string {
  const match = /charset=["']?([\w.:-]+)/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

/** Decodes the body in the character set the reply names, UTF-8 otherwise. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * GET with the platform's fetch: redirections followed, no cookies, no headers of the app's own.
 * A reply (body included) that has not come within the time-out fails the request, which is aborted.
 */
export class FetchHttp implements HttpClient {
  constructor(
    private readonly timeoutMs: number,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    const exchange = (async (): Promise<HttpResponse> => {
      const response = await this.fetchFn(url, { method: 'GET', redirect: 'follow', credentials: 'omit', cache: 'no-store', signal: controller.signal });
      const bytes = await response.arrayBuffer();
      return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
    })();
    return withinTime(exchange, this.timeoutMs, () => controller.abort());
  }
}
