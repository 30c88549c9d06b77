// What a tapped notification opens: the screen its message names, or the notification screen.

import type { AppContext } from '@/app/context';
import { isRecord } from '@/services/replies';

/** The parameters of a message's `params`: its text, number and truth values as texts; undefined when it is no JSON object. */
export function paramsOf(text: string | undefined): Record<string, string> | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  // Screens take their parameters as texts; a nested value from a message is dropped rather than handed to a screen that cannot read it.
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'string') params[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') params[name] = String(value);
  }
  return params;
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
    app.nav.navigate(`app.${page}`, paramsOf(data.params) ?? {});
    return;
  }
  app.nav.navigate('app.notification', { title: data.title, body: data.body, payload: data.payload });
}
