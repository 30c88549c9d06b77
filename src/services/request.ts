// Building, sending and decoding one request of the operation table.

import { carriesCallback, JSON_CALLBACK, type EndpointKey } from '@/config/server';
import type { HttpClient } from '@/platform/types';
import { OPERATIONS, type ArgsOf, type OperationName, type OperationRow } from './operations';
import { CallbackNames, encodeValue, paddedDocument, parseDocument, escapeForUrl, TransportFailure, valueText, type Value } from './protocol';

export type Catalogue = Readonly<Record<EndpointKey, string>>;

/**
 * Appends the operation's query keys in catalogue order; `callback` last unless the base has it. Only the
 * placeholder of the callback parameter is replaced: the word in a value (a description) is the value's own.
 */
export function buildRequestUrl(catalogue: Catalogue, row: OperationRow, args: readonly Value[], callbackName: string): string {
  const base = catalogue[row.endpoint];
  const placeholder = `&callback=${JSON_CALLBACK}`;
  let url = carriesCallback(row.endpoint) && base.endsWith(placeholder) ? `${base.slice(0, -JSON_CALLBACK.length)}${callbackName}` : base;
  for (const entry of row.query) {
    const encoded = entry.endsWith('*');
    const written = encoded ? entry.slice(0, -1) : entry;
    const [key = written, argName = key] = written.split('<');
    const index = row.args.indexOf(argName);
    const value = index >= 0 ? args[index] : undefined;
    url += `&${key}=${encoded ? encodeValue(value) : escapeForUrl(valueText(value))}`;
  }
  if (!carriesCallback(row.endpoint)) url += `&callback=${callbackName}`;
  return url;
}

/** What sends the operations of the table: the requester, or one whose code comes at the first request. */
export type RequestSender = Pick<Requester, 'send' | 'sendList' | 'document'>;

/** Sends the operations of the table and delivers the decoded reply or a failure with no document. */
export class Requester {
  private readonly names = new CallbackNames();

  constructor(
    private readonly http: HttpClient,
    private readonly catalogue: Catalogue,
  ) {}

  send<K extends OperationName>(op: K, ...args: ArgsOf<K>): Promise<unknown> {
    return this.sendList(op, args);
  }

  /** Sends an operation with its arguments in call order. */
  async sendList(op: OperationName, args: readonly Value[]): Promise<unknown> {
    return parseDocument(await this.document(op, args));
  }

  /** Sends an operation and delivers its reply's JSON document as text, not yet read. */
  async document(op: OperationName, args: readonly Value[]): Promise<string> {
    const name = this.names.take();
    const url = buildRequestUrl(this.catalogue, OPERATIONS[op], args, name);
    let response;
    try {
      response = await this.http.get(url);
    } catch (error) {
      throw new TransportFailure(error instanceof Error ? error.message : 'No reply', true);
    }
    if (response.status < 200 || response.status > 299) throw new TransportFailure(`HTTP ${response.status}`);
    return paddedDocument(response.text, name);
  }
}
