import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Served by the review service at /admin/; nothing here is shared with the phone app's build.
export default defineConfig({
  base: '/admin/',
  plugins: [preact({ prerender: { enabled: true, renderTarget: '#app' } })],
  build: { target: 'es2020', assetsInlineLimit: 0 },
});
