/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy, PAGE_PAYMENT_ORIGIN, TILE_SERVERS } from './src/config/csp';
import { createSettings } from './src/config/settings';

const stub = fileURLToPath(new URL('./src/app/stubs/vue-router.ts', import.meta.url));

// Ionic's component modules only define custom elements when a wrapper asks for them;
// @ionic/core declares no sideEffects, so without this every component lands in the first chunk.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/]components[\\/]|[\\/]src[\\/]app[\\/]ionic[\\/]/;

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;

/**
 * Writes the app's Content-Security-Policy into index.html's tag, from the build's own settings.
 * The development server drops the tag: its live reload needs inline script and a socket.
 */
function securityPolicy(): Plugin {
  let policy: string | undefined;
  return {
    name: 'korvane-security-policy',
    configResolved(config) {
      if (config.command !== 'build') return;
      const env = loadEnv(config.mode, config.root, 'VITE_');
      const settings = createSettings(env);
      policy = contentSecurityPolicy({
        serviceOrigin: settings.serviceOrigin,
        paymentOrigin: env.VITE_PAYMENT_ORIGIN === 'from-page' ? PAGE_PAYMENT_ORIGIN : settings.paymentOrigin,
        tileTemplates: [settings.defaultFallbackUrlAPIforMapTiles, ...TILE_SERVERS],
        framedPages: [settings.contactRegistrationUrl, settings.helpVideoUrl],
      });
    },
    transformIndexHtml(html) {
      if (!POLICY_TAG.test(html)) throw new Error('index.html has no Content-Security-Policy tag to fill in');
      return html.replace(POLICY_TAG, policy === undefined ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig({
  plugins: [vue(), securityPolicy()],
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
