/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, PAGE_PAYMENT_ORIGIN, TILE_SERVERS, type PolicySources } from './src/config/csp.ts';
import { createSettings } from './src/config/settings.ts';
import { CREDIT_LOGOS } from './src/config/credits.ts';
import { manifestShortcuts } from './src/config/shortcuts.ts';
import { firstScreen, inlineScripts, scriptHash } from './scripts/firstScreen.ts';
import { compileWhole } from './scripts/compileWhole.ts';
import { GURMUKHI_FAMILY, GURMUKHI_FILE, GURMUKHI_RANGE } from './src/lang/gurmukhiFace.ts';

const stub = fileURLToPath(new URL('./src/app/stubs/vue-router.ts', import.meta.url));

// Ionic's component modules only define custom elements when a wrapper asks for them;
// @ionic/core declares no sideEffects, so without this every component lands in the first chunk.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/]components[\\/]|[\\/]src[\\/]app[\\/]ionic[\\/]/;

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;

/**
 * Writes the app's Content-Security-Policy into index.html's tag, from the build's own settings and
 * the hash of the page's one inline script, the start-up script, taken from the page as built (so
 * the last step to touch it). The development server drops the tag: its live reload needs inline script and a socket.
 */
function securityPolicy(): Plugin {
  let sources: PolicySources | undefined;
  return {
    name: 'korvane-security-policy',
    configResolved(config) {
      if (config.command !== 'build') return;
      const env = loadEnv(config.mode, config.root, 'VITE_');
      const settings = createSettings(env);
      sources = {
        serviceOrigin: settings.serviceOrigin,
        paymentOrigin: env.VITE_PAYMENT_ORIGIN === 'from-page' ? PAGE_PAYMENT_ORIGIN : settings.paymentOrigin,
        tileTemplates: [settings.defaultFallbackUrlAPIforMapTiles, ...TILE_SERVERS],
        framedPages: [settings.contactRegistrationUrl, settings.helpVideoUrl],
        pictures: CREDIT_LOGOS,
        checkedPages: [settings.helpVideoUrl],
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!POLICY_TAG.test(html)) throw new Error('index.html has no Content-Security-Policy tag to fill in');
        if (sources === undefined) return html.replace(POLICY_TAG, '');
        const scripts = inlineScripts(html);
        // the policy allows no inline script but the start-up one
        if (scripts.length > 1) throw new Error(`index.html has ${scripts.length} inline scripts: only the start-up script may be inline`);
        const policy = contentSecurityPolicy({ ...sources, scriptHashes: scripts.map(scriptHash) });
        return html.replace(POLICY_TAG, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * The installable web app: manifest and a service worker that keeps the app shell, the data files and
 * the pictures for offline starts, never the service's replies. The phones' build (KV_NATIVE=1) has
 * none: the web view serves the files itself, and `virtual:pwa-register` becomes a registration that does nothing.
 */
function webApp(): Plugin[] {
  if (process.env.KV_NATIVE === '1') {
    const id = '\0kv-no-service-worker';
    return [
      {
        name: 'korvane-no-service-worker',
        resolveId: (source) => (source === 'virtual:pwa-register' ? id : undefined),
        load: (source) => (source === id ? 'export function registerSW() { return () => Promise.resolve(); }' : undefined),
      },
    ];
  }
  return VitePWA({
    // the journeys' build (mode standin) gets the same worker as a release
    mode: 'production',
    registerType: 'prompt',
    // registered by the app once its first screen is drawn
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'KORVANE Consumer Services',
      short_name: 'KORVANE',
      description: 'Bills, payments, complaints and supply status for the consumers of KORVANE.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b4f9c',
      background_color: '#0a1e3f',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // a long press on the installed app's icon: No Supply, Pay Bill, Supply Status
      shortcuts: manifestShortcuts(),
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,png,jpg,svg,woff2,webmanifest}'],
      // the Punjabi table and the Gurmukhi font come only to those who choose Punjabi; kept once fetched
      globIgnores: ['**/translations_pa-*.js', '**/gurmukhiFont-*.js', '**/noto-sans-gurmukhi-*'],
      // the app's own addresses open the kept shell; every other request (the service, tiles, bills) goes to the network
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/, /^\/app(\/|$)/],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/(translations_pa-|gurmukhiFont-|noto-sans-gurmukhi-)/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'kv-punjabi' },
        },
      ],
      cleanupOutdatedCaches: true,
      // its download of the offline copy gives way to what the consumer asks for (the app says when)
      importScripts: ['sw-give-way.js'],
    },
  });
}

export default defineConfig({
  // the policy last: it hashes the start-up script as the other steps leave it
  plugins: [vue(), compileWhole(), ...webApp(), firstScreen({ title: 'KORVANE Consumer Services', faces: [{ family: GURMUKHI_FAMILY, unicodeRange: GURMUKHI_RANGE, file: GURMUKHI_FILE }] }), securityPolicy()],
  // every component is written with setup (Ionic's wrappers too, but IonPage and the tabs, which the app does
  // not use): Vue's options API support stays out of the first chunk
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'vue-router': stub,
    },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        // @ionic/vue builds its wrappers with these at module level; unused wrappers must not keep their elements.
        manualPureFunctions: ['defineComponent', 'defineContainer', 'createController', 'createInlineOverlayComponent'],
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Kolkata' },
  },
});
