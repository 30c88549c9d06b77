import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../types';

/** The native HTTP stack: follows redirections and needs no CORS headers from the service. */
export class NativeHttp implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    const response = await CapacitorHttp.get({ url, responseType: 'text' });
    const data: unknown = response.data;
    return { status: response.status, text: typeof data === 'string' ? data : JSON.stringify(data) };
  }
}
