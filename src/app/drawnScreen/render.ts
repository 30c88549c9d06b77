// The welcome screen's markup as the app renders it for a start without a session, made at build time
// for index.html to draw before any script has run.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createSettings } from '@/config/settings';
import { APP_CONTEXT, SCREEN_CONTEXT } from '@/app/screen';
import { screenContext } from '@/app/context';
import welcome from '@/screens/registration/welcome.vue';
import { makeApp } from '@/test/fakes';

/** The welcome screen's markup, without the hooks that tests and the live screen use to find it. */
export async function renderWelcome(): Promise<string> {
  const app = makeApp({ settings: createSettings() });
  const vue = createSSRApp({ render: () => h(welcome) });
  vue.provide(APP_CONTEXT, app);
  vue.provide(SCREEN_CONTEXT, screenContext(app, {}));
  const html = await renderToString(vue);
  return html
    .replace(/<!--[^]*?-->/g, '')
    .replace(/\sdata-test="[^"]*"/g, '')
    .trim();
}
