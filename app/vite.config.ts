import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { appPaths } from './src/frame/titles';

/** Moves the app's script to the end of the body, so the page paints before the script is even read. */
function scriptLast(): Plugin {
  return {
    name: 'quilbo-script-last',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = html.match(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/);
        if (!tag) return html;
        return html.replace(tag[0], '').replace('</body>', `  ${tag[0].trim()}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    scriptLast(),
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
