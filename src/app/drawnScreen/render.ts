// The welcome screen's markup as the app renders it for a start without a session, made at build time
// for index.html to draw before any script has run; in each language, with the frame's title in it.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createSettings } from '@/config/settings';
import { APP_CONTEXT, SCREEN_CONTEXT } from '@/app/screen';
import { screenContext } from '@/app/context';
import type { LanguageCode } from '@/lang/i18n';
import welcome from '@/screens/registration/welcome.vue';
import { makeApp } from '@/test/fakes';

/** What index.html draws in one language: the welcome screen, and the title of the plain frame. */
export interface DrawnTexts {
  welcome: string;
  title: string;
}

/**
 * The drawn first screen in the language: the welcome screen as a start with that language stored shows
 * it (without the hooks that tests and the live screen use to find it), and the frame's title.
 */
export async function renderFirstScreen(code: LanguageCode, titleKey: string): Promise<DrawnTexts> {
  const app = makeApp({ settings: createSettings() });
  // the welcome screen applies the stored language as it is built
  app.store.set('LOCAL_LANGUAGE', code);
  await app.i18n.load(code);
  app.i18n.use(code);
  const vue = createSSRApp({ render: () => h(welcome) });
  vue.provide(APP_CONTEXT, app);
  vue.provide(SCREEN_CONTEXT, screenContext(app, {}));
  const html = await renderToString(vue);
  return {
    welcome: html
      .replace(/<!--[^]*?-->/g, '')
      .replace(/\sdata-test="[^"]*"/g, '')
      .trim(),
    title: app.i18n.t(titleKey),
  };
}
