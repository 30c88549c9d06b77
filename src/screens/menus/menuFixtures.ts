// The shipped data files, read from disk for the menu tests.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Feeds both the per-file tests and shippedFiles, so a file added here reaches both.
 */
export const DATA_FILES = ['mainmenu.json', 'supplycomplaintslist.json', 'billingcomplaintslist.json', 'vras.json', 'smartmeterslist.json', 'meteringcomplaintslist.json', 'newservicelist.json'] as const;

export function shippedFile(name: string): unknown {
  // Parsed anew on each call, so callers never share objects.
  return JSON.parse(readFileSync(resolve('public/data', name), 'utf8'));
}

export function shippedFiles(): Record<string, unknown> {
  return Object.fromEntries(DATA_FILES.map((name) => [name, shippedFile(name)]));
}
