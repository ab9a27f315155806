// npm run export:web: the web build for the site, into dist/, with the
// service worker over it (scripts/service-worker.mjs).
//
// It builds only with the Firebase settings, or with EXPO_PUBLIC_BACKEND=local
// named: without settings the app would be the local backend with the demo
// accounts and their password inside (config/webExport.ts decides). The
// settings are read as `expo export` reads them: the environment first, then
// the project's .env files for a production build.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WORKER_FILE, addServiceWorker } from './service-worker.mjs';
import { requireTs } from './ts-require.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

/** The .env files' values the Expo CLI loads for a production export (none with EXPO_NO_DOTENV). */
function dotenvValues() {
  // The loader of the CLI that runs the export, so that both read the same files the same way.
  const fromProject = createRequire(join(root, 'package.json'));
  const fromExpo = createRequire(fromProject.resolve('expo/package.json'));
  const { parseProjectEnv } = createRequire(fromExpo.resolve('@expo/cli/package.json'))('@expo/env');
  return parseProjectEnv(root, { mode: 'production', silent: true }).env;
}

let refusal;
try {
  refusal = requireTs('config/webExport.ts').webExportRefusal({ ...dotenvValues(), ...process.env });
} catch (error) {
  // Settings the app itself would refuse at its start stop the export the same way.
  refusal = error instanceof Error ? error.message : String(error);
}
if (refusal !== null) {
  console.error(refusal);
  process.exit(1);
}

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { cwd: root, stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);
const { count, size } = await addServiceWorker(dist);
console.log(`Service worker written to ${join('dist', WORKER_FILE)}: ${count} files, ${(size / 1024).toFixed(0)} KiB precached.`);
