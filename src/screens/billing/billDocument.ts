// The bill document: its reply, its file name and its Base64 text.

import { firstElement, isRecord, textOf } from '@/services/replies';

export const PDF_MIME_TYPE = 'application/pdf';
export const DEFAULT_BILL_FILE_NAME = 'KORVANE_Bill.pdf';

/** Shown in the "Error" alert when a refused document reply carries no reason of its own. */
export const DOCUMENT_REFUSED_TEXT = 'The bill document could not be generated. Please retry in a few minutes.';

/** What a document reply means for the screen. */
export type DocumentReply = { kind: 'document'; data: unknown; fileName: string } | { kind: 'refused'; reason: string };

/**
 * A reply whose `status` is "ok" carries the document and its file name (`filename` when it is
 * a non-empty text, else "KORVANE_Bill.pdf"); any other reply is refused with its StatusRecord's `reason`.
 */
export function readDocumentReply(reply: unknown): DocumentReply {
  if (isRecord(reply) && reply.status === 'ok') {
    const name = reply.filename;
    return { kind: 'document', data: reply.data, fileName: typeof name === 'string' && name !== '' ? name : DEFAULT_BILL_FILE_NAME };
  }
  const record = Array.isArray(reply) ? firstElement(reply) : isRecord(reply) ? reply : undefined;
  const reason = textOf(record, 'reason') ?? textOf(record, 'message');
  return { kind: 'refused', reason: reason ?? DOCUMENT_REFUSED_TEXT };
}

const MAX_FILE_NAME = 100;
const SAFE_STEM = /^[\p{L}\p{M}\p{N}_. -]+$/u;

/**
 * The name the document is saved under: `<name>.pdf` where the name holds letters, digits, "-", "_",
 * "." and blanks only and does not start with a dot, at most 100 characters in all; anything else
 * (a path, a name of another kind of file's making, a control character) saves "KORVANE_Bill.pdf".
 */
export function billFileName(name: string): string {
  const stem = name.replace(/^ +| +$/g, '').replace(/\.pdf$/i, '').replace(/ +$/, '');
  const fileName = `${stem}.pdf`;
  if (stem === '' || stem.startsWith('.') || !SAFE_STEM.test(stem) || fileName.length > MAX_FILE_NAME) return DEFAULT_BILL_FILE_NAME;
  return fileName;
}

/** The name for the n-th file of that name: "Bill (2).pdf", kept within the length limit. */
export function numberedFileName(fileName: string, n: number): string {
  const stem = fileName.replace(/\.pdf$/i, '');
  const suffix = ` (${n}).pdf`;
  return stem.slice(0, MAX_FILE_NAME - suffix.length).trimEnd() + suffix;
}

/** True for the bytes of a PDF document, which start with "%PDF-". */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
}

/** True when two files hold the same bytes. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

const BASE64_VALUES = (() => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const values = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;
  return values;
})();

/**
 * The bytes of a Base64 text in the standard alphabet with its padding (RFC 4648);
 * undefined for anything else (another alphabet, a character out of place, a wrong length).
 */
export function decodeBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const pad = last && code === 0x3d && j >= 4 - padding;
      const value = pad ? 0 : code < 128 ? (BASE64_VALUES[code] ?? -1) : -1;
      if (value < 0) return undefined;
      group = (group << 6) | value;
    }
    bytes[out++] = (group >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (group >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = group & 0xff;
  }
  return bytes;
}
