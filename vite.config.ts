/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const stub = fileURLToPath(new URL('./src/app/stubs/vue-router.ts', import.meta.url));

// Ionic's component modules only define custom elements when a wrapper asks for them;
// @ionic/core declares no sideEffects, so without this every component lands in the first chunk.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/]components[\\/]|[\\/]src[\\/]app[\\/]ionic[\\/]/;

export default defineConfig({
  plugins: [vue()],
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
