// Reading a value from a reply, a parameter or the store as a text, or as absent.

/** A value as a text: texts unchanged, finite numbers in decimal, truth values as written; anything else is absent. */
export function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A screen parameter as a text: a number or truth value from a push message or a data file reads as written. */
export const paramText = textValue;

/** A value that is there: a text other than the empty text and "null", which readers treat as missing. */
export function presentText(value: unknown): string | undefined {
  const text = textValue(value);
  return text === '' || text === 'null' ? undefined : text;
}

/** Absent, empty, JSON null or the text "null". */
export function isMissing(value: unknown): boolean {
  return presentText(value) === undefined;
}

/** A stored JSON text read back; absent or unreadable text is absent, so a damaged value reads as none. */
export function storedJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
