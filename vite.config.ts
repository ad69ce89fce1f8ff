import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconFont } from './scripts/iconFont/plugin.ts';
import { shortClassNames } from './scripts/cssModuleNames.ts';
import { precompress } from './scripts/precompress.ts';
import { staffConsole } from './scripts/staffConsole.ts';
import { inlineScriptHashes, startAfterFirstPaint, startHero } from './scripts/startHero.ts';
import { textFont } from './scripts/textFont.ts';

// The dev server proxies the REST namespace to the reference backend so the
// web build can keep talking to its own origin.
const backendPort = process.env.BACKEND_PORT ?? '8081';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    // The cache under node_modules' real path: the font's preload check compares it with the path
    // the build reports, which a linked node_modules would otherwise make differ.
    iconFont({
      srcDir: here('./src'),
      cacheDir: path.join(realpathSync(here('./node_modules')), '.cache', 'icon-font'),
    }),
    // The body and heading faces cut to the app's characters and axes, the first file of each
    // preloaded.
    textFont({ cacheDir: path.join(realpathSync(here('./node_modules')), '.cache', 'text-font') }),
    // The home page's first words, in the page itself; then every inline script's hash in its policy.
    startHero(),
    precompress(),
    startAfterFirstPaint(),
    inlineScriptHashes(),
    // The staff console at /staff/, a bundle of its own (staff/).
    staffConsole(),
  ],
  // Short class names: the script carries them as well as the style sheet.
  css: { modules: { generateScopedName: shortClassNames(here('.')) } },
  // Every web view the app runs in preloads modules itself; the polyfill would only add to the
  // first load.
  build: { outDir: 'dist', sourcemap: false, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      '/wp-json': `http://127.0.0.1:${backendPort}`,
      '/media': `http://127.0.0.1:${backendPort}`,
      '/staff/api': `http://127.0.0.1:${backendPort}`,
    },
  },
});
