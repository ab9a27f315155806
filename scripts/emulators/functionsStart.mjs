// Firestore, Functions and Auth under one firebase-tools process, so that the
// built functions' Firestore triggers fire on every write.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { writeJavaWrapper, writeLauncherJar } from './debianJar.mjs';
import { FIREBASE_BIN, ROOT, START_TIMEOUT_MS } from './paths.mjs';
import { freePort, sleep, startGroup } from './processes.mjs';

/**
 * The functions declare the runtime they deploy on (functions/package.json
 * `engines`), which may be newer than this machine's Node. firebase-tools then
 * warns and runs them on the host's Node anyway; naming the host's runtime for
 * the emulated codebase (firebase-tools reads a codebase's `runtime` before
 * `engines`) says so instead of warning. A Node that firebase-tools has no
 * runtime for leaves the choice to it.
 */
function hostRuntime() {
  const supported = createRequire(import.meta.url)(join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'deploy', 'functions', 'runtimes', 'supported'));
  const runtime = `nodejs${process.versions.node.split('.')[0]}`;
  return supported.isRuntime(runtime) ? { runtime } : {};
}

/**
 * Firestore, Functions and (unless `auth` is false) Auth under one
 * firebase-tools process, on free ports, with functions/ built first. The
 * generated firebase.json lives in the run's own folder, beside a link to
 * functions/ and a copy of the rules, so firebase-tools' debug logs land there too.
 */
export async function startWithFunctions(jar, { rules, auth, project, logs }) {
  const build = spawnSync('npm', ['--prefix', join(ROOT, 'functions'), 'run', 'build', '--silent'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('building functions/ failed');

  const bin = join(logs, 'bin');
  mkdirSync(bin, { recursive: true });
  writeJavaWrapper(bin);
  const launcher = join(logs, 'firestore-launcher.jar');
  writeLauncherJar(launcher, jar);
  symlinkSync(join(ROOT, 'functions'), join(logs, 'functions'));

  const ports = {};
  for (const name of ['firestore', 'websocket', 'functions', 'auth', 'hub', 'logging', 'eventarc', 'tasks']) ports[name] = await freePort();
  const firestore = { host: '127.0.0.1', port: ports.firestore, websocketPort: ports.websocket };
  const config = {
    firestore: {},
    functions: [{ source: 'functions', codebase: 'default', ...hostRuntime() }],
    emulators: {
      firestore,
      functions: { host: '127.0.0.1', port: ports.functions },
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
      eventarc: { host: '127.0.0.1', port: ports.eventarc },
      tasks: { host: '127.0.0.1', port: ports.tasks },
      ui: { enabled: false },
    },
  };
  if (rules) {
    copyFileSync(rules, join(logs, 'firestore.rules'));
    config.firestore.rules = 'firestore.rules';
  }
  if (auth) config.emulators.auth = { host: '127.0.0.1', port: ports.auth };
  const configFile = join(logs, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));

  const logFile = join(logs, 'firebase-tools.log');
  const env = {
    ...process.env,
    PATH: `${bin}:${process.env.PATH}`,
    FIRESTORE_EMULATOR_BINARY_PATH: launcher,
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    CI: process.env.CI ?? '1',
  };
  const only = auth ? 'auth,functions,firestore' : 'functions,firestore';
  const child = startGroup(
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', only, '--project', project, '--config', configFile],
    logFile,
    env,
    logs,
  );

  // Ready once firebase-tools says so: by then the functions are loaded and
  // their triggers registered with the Firestore emulator.
  const ready = (async () => {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`firebase-tools stopped while starting (status ${child.exitCode ?? child.signalCode}); log: ${logFile}`);
      }
      const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
      if (log.includes('All emulators ready')) return;
      if (/Failed to load function definition|Error: /.test(log)) throw new Error(`firebase-tools could not start the emulators; log: ${logFile}`);
      await sleep(250);
    }
    throw new Error(`the emulators were not ready within ${START_TIMEOUT_MS / 1000} s; log: ${logFile}`);
  })();
  return {
    child,
    logFile,
    ready,
    firestoreHost: `127.0.0.1:${ports.firestore}`,
    authHost: auth ? `127.0.0.1:${ports.auth}` : null,
    functionsHost: `127.0.0.1:${ports.functions}`,
    hubHost: `127.0.0.1:${ports.hub}`,
  };
}
