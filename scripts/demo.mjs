// npm run demo: builds the web app on the built-in local backend and serves it
// on a loopback port. PORT picks the port (default 8090; 0 for any free one).
import { spawnSync } from 'node:child_process';
import { serveStatic } from './serve.mjs';

const env = { ...process.env, EXPO_PUBLIC_BACKEND: 'local' };
if (process.env.SKIP_EXPORT !== '1') {
  console.log('Building the web app on the local backend …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const port = Number(process.env.PORT ?? 8090);
const { url } = await serveStatic('dist', { port });
console.log(`\nKorvaldi Crew demo: ${url}`);
console.log(`Sign in as ola.nordmann@korvaldi.no with the demo password (see README). Fresh demo data: ${url}?reset-demo`);
console.log('Stop with Ctrl+C.');
