// The notification screen: a tapped message that names no screen, shown as it came.

import type { ScreenContext } from '@/app/context';
import { paramText } from '@/services/values';

export interface NotificationView {
  title: string;
  body: string;
  /** The payload in JSON notation (a text between double quotes, with JSON escapes); absent when it is empty. */
  payload?: string;
}

function text(value: unknown): string {
  return paramText(value) ?? '';
}

export class NotificationCtrl {
  readonly view: NotificationView;

  constructor(private readonly ctx: ScreenContext) {
    const { title, body, payload } = ctx.params;
    const shown = text(payload);
    this.view = { title: text(title), body: text(body), ...(shown === '' ? {} : { payload: JSON.stringify(shown) }) };
  }

  backToHome(): void {
    this.ctx.nav.navigate('app.components', {}, { historyRoot: true });
  }
}
