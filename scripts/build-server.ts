// npm run build:server: the reference backend as one ES module, build/server/main.js, which
// `npm start` runs with plain Node. Our TypeScript (server/src and common/) is bundled; the
// packages stay in node_modules and are loaded from there, the heavy ones only when first needed.
import path from 'node:path';
import { build, type BuildOptions } from 'esbuild';

export const SERVER_ENTRY = 'server/src/main.ts';
export const SERVER_BUNDLE = path.join('build', 'server', 'main.js');

export const serverBuildOptions = (outfile: string = SERVER_BUNDLE): BuildOptions => ({
  entryPoints: [SERVER_ENTRY],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

if (process.argv[1] === import.meta.filename) {
  await build(serverBuildOptions());
  console.log(`Built ${SERVER_BUNDLE}`);
}
