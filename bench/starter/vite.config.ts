// The blank Ionic Vue starter that the cold start is compared with: Vite's defaults, router and one page.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({ plugins: [vue()] });
