import { CapacitorHttp } from '@capacitor/core';
import { withinTime } from '../timeLimit';
import type { HttpClient, HttpResponse } from '../types';

/**
 * The native HTTP stack: follows redirections and needs no CORS headers from the service. The native
 * time-outs cover connecting and each read; the app's own limit covers the whole exchange.
 */
export class NativeHttp implements HttpClient {
  constructor(private readonly timeoutMs: number) {}

  async get(url: string): Promise<HttpResponse> {
    const exchange = CapacitorHttp.get({ url, responseType: 'text', connectTimeout: this.timeoutMs, readTimeout: this.timeoutMs });
    const response = await withinTime(exchange, this.timeoutMs);
    const data: unknown = response.data;
    return { status: response.status, text: typeof data === 'string' ? data : JSON.stringify(data) };
  }
}
