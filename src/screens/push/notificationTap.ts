// What a tapped notification opens: the screen its message names, or the notification screen.

import type { AppContext } from '@/app/context';
import { findState, type State } from '@/app/routes';
import { isRecord } from '@/services/replies';

/** A structured parameter as a screen receives it: JSON's plain values, objects and arrays. */
export type StructuredValue = string | number | boolean | null | StructuredValue[] | { [name: string]: StructuredValue };

/** How deep a structured parameter may nest, and how many values it may hold in all. */
export const STRUCTURE_LIMITS = { depth: 4, values: 200 } as const;

// names that would reach an object's prototype if a screen copied the value by assignment
const UNSAFE_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

const TOO_BIG = Symbol('too big');

/** A fresh copy of a parsed JSON value, plain objects and arrays only; TOO_BIG past the limits. */
function plainCopy(value: unknown, depth: number, budget: { left: number }): StructuredValue | typeof TOO_BIG | undefined {
  if ((budget.left -= 1) < 0) return TOO_BIG;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'object') return undefined;
  if (depth >= STRUCTURE_LIMITS.depth) return TOO_BIG;
  if (Array.isArray(value)) {
    const list: StructuredValue[] = [];
    for (const element of value) {
      const copy = plainCopy(element, depth + 1, budget);
      if (copy === TOO_BIG) return TOO_BIG;
      list.push(copy ?? null);
    }
    return list;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const record: Record<string, StructuredValue> = {};
  for (const [name, member] of Object.entries(value)) {
    if (UNSAFE_NAMES.has(name)) continue;
    const copy = plainCopy(member, depth + 1, budget);
    if (copy === TOO_BIG) return TOO_BIG;
    if (copy !== undefined) record[name] = copy;
  }
  return record;
}

/**
 * The parameters of a message's `params`; undefined when it is no JSON object. Texts, numbers and truth
 * values become texts, as address parameters are; an object or array is kept as a structured value (the
 * application of the booking-date screen), copied into plain objects, within `STRUCTURE_LIMITS`. A value
 * past the limits, a null and an unsafe name are dropped: that parameter is then absent.
 */
export function paramsOf(text: string | undefined): Record<string, string | StructuredValue> | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const params: Record<string, string | StructuredValue> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (UNSAFE_NAMES.has(name)) continue;
    if (typeof value === 'string') params[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') params[name] = String(value);
    else if (typeof value === 'object' && value !== null) {
      const copy = plainCopy(value, 0, { left: STRUCTURE_LIMITS.values });
      if (copy !== TOO_BIG && copy !== undefined) params[name] = copy;
    }
  }
  return params;
}

/** The parameters a state can take: its address parameters are texts, so a structured value there is dropped. */
function shapedFor(target: State, params: Record<string, string | StructuredValue>): Record<string, string | StructuredValue> {
  const inAddress = new Set([...target.url.matchAll(/:([A-Za-z_]+)/g)].map(([, name]) => name));
  return Object.fromEntries(Object.entries(params).filter(([name, value]) => typeof value === 'string' || !inAddress.has(name)));
}

/**
 * Tap handling: clears the badge; a non-empty `page` opens `app.` + page with the parameters read from
 * `params` (none when they are not a JSON object); otherwise the notification screen shows the message.
 * A page that names no state leaves the current screen as it is.
 */
export function openTappedMessage(app: AppContext, data: Readonly<Record<string, string>>): void {
  app.platform.badge?.clear().catch(() => undefined);
  const page = data.page;
  if (page !== undefined && page !== '') {
    const target = findState(`app.${page}`);
    if (target) app.nav.navigate(target.name, shapedFor(target, paramsOf(data.params) ?? {}));
    return;
  }
  app.nav.navigate('app.notification', { title: data.title, body: data.body, payload: data.payload });
}
