// What a page uses: its screen context, the translation function and its header title.

import { inject, type InjectionKey } from 'vue';
import type { AppContext, ScreenContext } from './context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');
export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen');

export function useApp(): AppContext {
  const app = inject(APP_CONTEXT);
  if (!app) throw new Error('The app context is missing');
  return app;
}

/** The page's screen context; the title (a translation key, or a function giving the text) goes to the header bar. */
export function useScreen(title?: string | (() => string)): { ctx: ScreenContext; t: (key: string) => string } {
  const ctx = inject(SCREEN_CONTEXT);
  if (!ctx) throw new Error('The screen context is missing');
  if (title !== undefined && ctx.record) ctx.record.title = title;
  return { ctx, t: ctx.i18n.t };
}
