// Hot-reloading development: the reference backend on BACKEND_PORT (default
// 8081) and Vite on PORT (default 5173), which proxies the REST namespace and
// media to the backend so the app keeps talking to its own origin.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const backendPort = process.env.BACKEND_PORT ?? '8081';
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort, BACKEND_PORT: backendPort },
});

const vite = await createServer({
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
});
await vite.listen();
vite.printUrls();

const stop = () => {
  backend.kill();
  void vite.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => {
  if (code !== 0 && code !== null) process.exit(code);
});
