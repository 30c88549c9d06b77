// NavTarget: the text form of a navigation target, a state name optionally followed by a
// parenthesised JSON object of parameters, as the menu data files write it.

import type { Navigator } from './navigation';
import { isRecord } from '@/services/replies';

export interface NavTargetParts {
  state: string;
  params: Record<string, unknown>;
}

/**
 * Splits a NavTarget: the state is the text before the first "(" without trailing blanks;
 * the parameters are the JSON object between that "(" and the last ")", which must end the text.
 * Undefined when the parameter text is not a JSON object.
 */
export function splitNavTarget(text: string): NavTargetParts | undefined {
  const open = text.indexOf('(');
  if (open < 0) return { state: text.trimEnd(), params: {} };
  const state = text.slice(0, open).trimEnd();
  if (!text.endsWith(')')) return undefined;
  const params = parseObject(text.slice(open + 1, text.length - 1));
  return params ? { state, params } : undefined;
}

/** The JSON object between the first "(" and the last ")" of a text, or undefined. */
export function parameterObject(text: string): Record<string, unknown> | undefined {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  return parseObject(text.slice(open + 1, close));
}

function parseObject(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? { ...value } : undefined;
}

/** The NavTarget text of a state and its parameters: the parameters as compact JSON. */
export function navTargetText(state: string, params: Readonly<Record<string, unknown>>): string {
  return `${state}(${JSON.stringify(params)})`;
}

/** Gets the screen a NavTarget opens ready ahead of the tap; a target that cannot be split does nothing. */
export function prefetchNavTarget(nav: Navigator, text: string): void {
  const target = splitNavTarget(text);
  if (target?.state) nav.prefetch(target.state);
}

/** Follows a NavTarget; a target that cannot be split, or names no state, does nothing. */
export function followNavTarget(nav: Navigator, text: string): boolean {
  const target = splitNavTarget(text);
  return target !== undefined && target.state !== '' && nav.navigate(target.state, target.params);
}
