// The blank Ionic Vue starter that the cold start is compared with, built as its template builds it:
// Vite's defaults, the Vue plugin and the '@' alias. (Its legacy-browser plugin only adds nomodule
// scripts that a current browser never fetches, so it is left out.)
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
});
