// A JSON reader that keeps the server's member order. JavaScript objects list members whose names
// look like array indices ("0", "17") first, in numeric order, whatever the text says; such names are
// read with a mark in front so that they keep their place, and `membersOf` gives them back unmarked.

/** Put in front of index-like member names; a JSON text can only produce it through an escape. */
const MARK = '\u0000';

// An index-like name that stands first in its object keeps its place anyway (JavaScript lists such
// names first); only those after a comma need the mark. Where a comma and a quote stand before the
// digits, that quote opens a name: inside a text a quote would be escaped, and a closing quote
// followed by digits is no JSON.
const INDEX_NAME_AFTER_COMMA = /(,[ \t\n\r]*)"(0|[1-9][0-9]*)"([ \t\n\r]*:)/g;
// the quick scan: digits in quotes before a colon, then a look back for the comma
const INDEX_NAME = /"(?:0|[1-9][0-9]*)"[ \t\n\r]*:/g;

function hasIndexNameAfterComma(text: string): boolean {
  INDEX_NAME.lastIndex = 0;
  for (let found = INDEX_NAME.exec(text); found; found = INDEX_NAME.exec(text)) {
    let at = found.index - 1;
    for (let c = text.charCodeAt(at); c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d; c = text.charCodeAt(--at));
    if (text.charCodeAt(at) === 0x2c /* , */) return true;
  }
  return false;
}

/** Parses a JSON text as `JSON.parse` does, except that every object keeps its members in the text's order. */
export function parseInOrder(text: string): unknown {
  // most replies have no such name: one quick scan, then the plain parse
  if (!hasIndexNameAfterComma(text)) return JSON.parse(text);
  return JSON.parse(text.replace(INDEX_NAME_AFTER_COMMA, '$1"\\u0000$2"$3'));
}

/** The real name of a member as `parseInOrder` keeps it. */
export function memberName(key: string): string {
  return key.charCodeAt(0) === 0 && key.length > 1 && key.charCodeAt(1) >= 0x30 && key.charCodeAt(1) <= 0x39 ? key.slice(MARK.length) : key;
}

/** The members of a decoded object as [name, value] pairs, in the order of the reply. */
export function membersOf(record: Readonly<Record<string, unknown>>): Array<[string, unknown]> {
  return Object.keys(record).map((key) => [memberName(key), record[key]]);
}

/** A member by its real name, also when that name looks like an array index. */
export function memberOf(record: Readonly<Record<string, unknown>>, name: string): unknown {
  if (Object.hasOwn(record, name)) return record[name];
  const marked = MARK + name;
  return Object.hasOwn(record, marked) ? record[marked] : undefined;
}
