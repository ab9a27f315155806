// npm run demo: builds the web app on the built-in local backend and serves it
// on a loopback port. PORT picks the port (default 8090; 0 for any free one).
//
// npm run demo:firebase (node scripts/demo.mjs --firebase): the web app on the
// Firebase adapter against the Firestore and Auth emulators, started and
// seeded with the same demo accounts and records by scripts/emulators.mjs and
// stopped with the demo (Ctrl+C). Default port 8091. Profile photos stay in
// the browser (local file store): no Storage emulator runs offline.
import { spawnSync } from 'node:child_process';
import { EXIT_NO_EMULATOR } from './emulators.mjs';
import { portIsFree, serveStatic } from './serve.mjs';
import { addServiceWorker } from './service-worker.mjs';

const firebase = process.argv.includes('--firebase');
const command = firebase ? 'npm run demo:firebase' : 'npm run demo';
const port = Number(process.env.PORT || (firebase ? 8091 : 8090));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535 (0 picks a free one), not "${process.env.PORT}".`);
  process.exit(2);
}
// A taken port is said before the build and the emulators, not after them as a stack trace.
const portTaken = () => {
  console.error(`Port ${port} on 127.0.0.1 is already in use (another demo?); choose another, e.g. PORT=${port < 65535 ? port + 2 : 8092} ${command} (PORT=0 picks a free one).`);
  process.exit(1);
};
if (!(await portIsFree(port))) portTaken();
if (firebase && !(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST)) {
  // Runs itself again inside the emulator runner, which seeds the emulators and stops them afterwards.
  const inner = spawnSync(process.execPath, ['scripts/emulators.mjs', '--functions', '--app-rules', '--seed', '--', process.execPath, 'scripts/demo.mjs', '--firebase'], {
    stdio: 'inherit',
  });
  process.exit(inner.status === EXIT_NO_EMULATOR ? EXIT_NO_EMULATOR : (inner.status ?? 1));
}

const backend = firebase ? 'firebase' : 'local';
const dist = firebase ? 'dist-firebase' : 'dist';
const env = { ...process.env, EXPO_PUBLIC_BACKEND: backend };
// An emulator build is always rebuilt: the emulators' ports are part of it.
if (firebase || process.env.SKIP_EXPORT !== '1') {
  console.log(`Building the web app on the ${firebase ? 'Firebase adapter against the emulators' : 'local backend'} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  await addServiceWorker(dist);
}

const { url } = await serveStatic(dist, { port }).catch((error) => {
  // Taken while the app was being built.
  if (error?.code === 'EADDRINUSE') portTaken();
  throw error;
});
console.log(`\nKorvaldi Crew demo${firebase ? ' (Firebase emulators)' : ''}: ${url}`);
if (firebase) {
  console.log(`Firestore emulator ${process.env.FIRESTORE_EMULATOR_HOST}, Auth emulator ${process.env.FIREBASE_AUTH_EMULATOR_HOST}.`);
  console.log('Sign in as ola.nordmann@korvaldi.no with the demo password (see README). The demo data is fresh at every start.');
} else {
  console.log(`Sign in as ola.nordmann@korvaldi.no with the demo password (see README). Fresh demo data: ${url}?reset-demo`);
}
console.log('Stop with Ctrl+C.');
