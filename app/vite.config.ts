import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { appPaths } from './src/frame/titles';

export default defineConfig({
  plugins: [
    preact({
      prerender: {
        enabled: true,
        renderTarget: '#app',
        // Every route, plus the page the server answers for any other path.
        additionalPrerenderRoutes: [...appPaths, '/404.html'],
      },
    }),
  ],
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
