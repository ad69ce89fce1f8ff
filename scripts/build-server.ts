// npm run build:server: the reference backend as one ES module, build/server/main.js, which
// `npm start` runs with plain Node. Our TypeScript (server/src and common/) is bundled, and so is
// the HTTP layer every answer goes through (hono and its Node adapter: some fifty small module
// files that Node would otherwise find and link one by one at each start); the other packages stay
// in node_modules and are loaded from there, the heavy ones only when first needed.
import path from 'node:path';
import { build, type BuildOptions, type Plugin } from 'esbuild';

export const SERVER_ENTRY = 'server/src/main.ts';
export const SERVER_BUNDLE = path.join('build', 'server', 'main.js');

/** Packages bundled with our code; every other one is loaded from node_modules. */
export const BUNDLED_PACKAGES = /^(hono|@hono\/node-server)(\/|$)/;

const packagesExceptBundled: Plugin = {
  name: 'packages-except-bundled',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      BUNDLED_PACKAGES.test(args.path) ? undefined : { path: args.path, external: true },
    );
  },
};

export const serverBuildOptions = (outfile: string = SERVER_BUNDLE): BuildOptions => ({
  entryPoints: [SERVER_ENTRY],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [packagesExceptBundled],
  sourcemap: true,
  logLevel: 'warning',
});

if (process.argv[1] === import.meta.filename) {
  await build(serverBuildOptions());
  console.log(`Built ${SERVER_BUNDLE}`);
}
