// node scripts/emulators.mjs [options] -- <command …>
//
// Starts the Cloud Firestore emulator (the Debian package's jar, on Java) and
// the Firebase Auth emulator (firebase-tools, offline) on free loopback ports,
// waits until both answer, optionally seeds them with the demo data, runs the
// command with the emulators' addresses in its environment, and stops
// everything it started: when the command ends, on failure and on Ctrl+C.
// Exits with the command's status.
//
// Options:
//   --rules FILE     Firestore security rules for the emulator (default: none, all open)
//   --app-rules      the access rules as deployed (rules/firestore.rules.template
//                    rendered for the app's default settings), except that a
//                    data:image/ photo address passes, since an emulator build
//                    keeps files in the browser (no Storage emulator here)
//   --functions      build functions/ and run it in firebase-tools' Functions
//                    emulator, so its Firestore triggers fire on every write
//                    (Firestore, Auth and Functions then all run under firebase-tools),
//                    given their parameters by functions/.env.<project id>
//                    (committed for demo-korvaldi)
//   --no-auth        do not start the Auth emulator
//   --seed           write the demo accounts and records before the command runs
//   --project ID     project id, must start with "demo-" (default demo-korvaldi)
//   --quiet          do not echo the emulators' own logs on failure
//
// The command gets:
//   FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST   host:port, as the Firebase tools name them
//   EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, EXPO_PUBLIC_AUTH_EMULATOR_HOST   the same, for app builds
//                                                          (only when Auth runs: a build needs both)
//   EXPO_PUBLIC_FIREBASE_PROJECT_ID, GCLOUD_PROJECT         the demo project id
//   KORVALDI_EMULATOR_LOGS                                  folder with the emulators' logs
//   FUNCTIONS_EMULATOR_HOST                                 host:port of the Functions emulator (with --functions)
//
// Finding the emulator: FIRESTORE_EMULATOR_JAR (path to cloud-firestore-emulator.jar)
// or the files of the Debian package google-cloud-cli-firestore-emulator.
// When there is none, prints "skipped: no Firestore emulator on this machine"
// and exits with status 3 (EXIT_NO_EMULATOR), so callers can report a skip.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';

// Google's client libraries (firebase-admin in the functions and the seeding, firebase-tools) probe the
// cloud's metadata server to find credentials. Nothing here runs in the cloud, and nothing may leave
// the machine: the probe is switched off for this process and everything it starts.
process.env.METADATA_SERVER_DETECTION ??= 'none';

export const EXIT_NO_EMULATOR = 3;
export const SKIP_LINE = 'skipped: no Firestore emulator on this machine';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const START_TIMEOUT_MS = 90_000;

function parseArgs(argv) {
  const options = { rules: null, functions: false, auth: true, seed: false, project: 'demo-korvaldi', quiet: false, command: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') {
      options.command = argv.slice(i + 1);
      break;
    } else if (arg === '--rules') options.rules = argv[++i];
    else if (arg.startsWith('--rules=')) options.rules = arg.slice('--rules='.length);
    else if (arg === '--no-auth') options.auth = false;
    else if (arg === '--functions') options.functions = true;
    else if (arg === '--app-rules') options.appRules = true;
    else if (arg === '--seed') options.seed = true;
    else if (arg === '--project') options.project = argv[++i];
    else if (arg.startsWith('--project=')) options.project = arg.slice('--project='.length);
    else if (arg === '--quiet') options.quiet = true;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!/^demo-[a-z0-9-]+$/.test(options.project ?? '')) {
    throw new Error(`the project id must start with "demo-" so nothing reaches a cloud project, not "${options.project}"`);
  }
  if (options.functions && !existsSync(join(ROOT, 'functions', `.env.${options.project}`))) {
    throw new Error(
      `no functions/.env.${options.project}: the functions' parameters for this emulator project (DATA_ROOT, ADMIN_EMAIL, ADMIN_PHONE, INVOICE_CAP; see functions/.env.demo-korvaldi)`,
    );
  }
  if (options.rules) {
    options.rules = resolve(options.rules);
    if (!existsSync(options.rules)) throw new Error(`no rules file at ${options.rules}`);
  }
  if (options.command.length === 0) throw new Error('no command given after --');
  return options;
}

/** The emulator jar: from FIRESTORE_EMULATOR_JAR, else from the Debian package's file list. */
export function findFirestoreJar(env = process.env) {
  if (env.FIRESTORE_EMULATOR_JAR) return existsSync(env.FIRESTORE_EMULATOR_JAR) ? env.FIRESTORE_EMULATOR_JAR : null;
  const listed = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  const jar = listed.stdout.split('\n').find((line) => line.endsWith(`/${JAR_NAME}`));
  return jar && existsSync(jar) ? jar : null;
}

function hasJava() {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** A port nobody listens on right now, on the loopback interface. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resolves once `url` answers any HTTP status; rejects when the process dies or time runs out. */
async function waitForHttp(url, child, name, logFile) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${name} stopped while starting (status ${child.exitCode ?? child.signalCode}); log: ${logFile}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`${name} did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s; log: ${logFile}`);
}

/**
 * Starts a process in its own process group, output to a log file, so that it
 * and every child it starts can be stopped together.
 */
function startGroup(command, args, logFile, env) {
  const out = openSync(logFile, 'a');
  const child = spawn(command, args, { detached: true, stdio: ['ignore', out, out], env, cwd: ROOT });
  child.on('error', () => {});
  return child;
}

/** Stops a process group: SIGTERM, then SIGKILL after a grace period. */
async function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const done = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
  if (!done) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
}

async function startFirestore(jar, { rules, logs }) {
  const port = await freePort();
  const websocketPort = await freePort();
  const args = ['-Duser.language=en', '-cp', jar, MAIN_CLASS, 'start', '--host=127.0.0.1', `--port=${port}`, `--websocket_port=${websocketPort}`];
  if (rules) args.push(`--rules=${rules}`);
  const logFile = join(logs, 'firestore.log');
  const child = startGroup('java', args, logFile, process.env);
  return { child, host: `127.0.0.1:${port}`, logFile, ready: waitForHttp(`http://127.0.0.1:${port}/`, child, 'Firestore emulator', logFile) };
}

async function startAuth(project, { logs }) {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  // firebase-tools reads its emulator ports from a firebase.json; the hub and
  // logging ports are moved off their fixed defaults so parallel runs do not collide.
  const config = join(logs, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const logFile = join(logs, 'auth.log');
  const env = { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '1' };
  const child = startGroup(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', project, '--config', config],
    logFile,
    env,
  );
  const ready = waitForHttp(`http://127.0.0.1:${port}/`, child, 'Auth emulator', logFile);
  return { child, host: `127.0.0.1:${port}`, logFile, ready };
}

/**
 * A jar holding only a manifest that starts the Debian jar's main class.
 * firebase-tools starts its Firestore emulator as `java -jar <binary>`, and the
 * Debian jar has no Main-Class of its own. Written as a one-entry zip (stored,
 * no compression), which is all `java -jar` needs.
 */
export function writeLauncherJar(file, debianJar) {
  const manifest = Buffer.from(
    `Manifest-Version: 1.0\r\nMain-Class: ${MAIN_CLASS}\r\nClass-Path: ${pathToFileURL(debianJar).href}\r\n\r\n`,
  );
  const name = Buffer.from('META-INF/MANIFEST.MF');
  const crc = crc32(manifest);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4); // version needed
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(manifest.length, 18);
  local.writeUInt32LE(manifest.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4); // version made by
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(manifest.length, 20);
  central.writeUInt32LE(manifest.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + manifest.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  writeFileSync(file, Buffer.concat([local, name, manifest, central, name, end]));
}

/**
 * A `java` for firebase-tools only: it refuses a Java older than 21 by reading
 * `java -version`, though the Debian jar runs on the installed 17. The wrapper
 * answers that one question as 21 and hands everything else to the real Java.
 */
function writeJavaWrapper(dir) {
  const real = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  const file = join(dir, 'java');
  writeFileSync(
    file,
    // firebase-tools asks with options first (`java -Duser.language=en … -version`).
    `#!/bin/sh\nfor last; do :; done\nif [ "$last" = "-version" ]; then\n  echo 'openjdk version "21.0.0" 2023-09-19' >&2\n  exit 0\nfi\nexec ${JSON.stringify(real)} "$@"\n`,
  );
  chmodSync(file, 0o755);
}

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
async function startWithFunctions(jar, { rules, auth, project, logs }) {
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
  const out = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'), 'emulators:start', '--only', only, '--project', project, '--config', configFile],
    { detached: true, stdio: ['ignore', out, out], env, cwd: logs },
  );
  child.on('error', () => {});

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
  };
}

function printLog(file) {
  if (!existsSync(file)) return;
  const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
  console.error(`--- last lines of ${file} ---\n${lines.slice(-30).join('\n')}`);
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`emulators: ${error.message}`);
    console.error('usage: node scripts/emulators.mjs [--rules FILE] [--functions] [--no-auth] [--seed] [--project demo-…] -- <command …>');
    process.exit(2);
  }

  const jar = findFirestoreJar();
  if (!jar || !hasJava()) {
    console.log(SKIP_LINE);
    process.exit(EXIT_NO_EMULATOR);
  }

  const logs = mkdtempSync(join(tmpdir(), 'korvaldi-emulators-'));
  if (options.appRules) {
    const { requireTs } = await import('./ts-require.mjs');
    const { readSettings } = requireTs('config/settings.ts');
    const { DEFAULT_RULES_BUCKET, renderRules } = requireTs('rules/render.ts');
    const defaults = readSettings({});
    const template = readFileSync(join(ROOT, 'rules', 'firestore.rules.template'), 'utf8');
    options.rules = join(logs, 'app.rules');
    writeFileSync(
      options.rules,
      renderRules(template, {
        dataRoot: defaults.dataRoot,
        invoiceCap: defaults.invoiceCap,
        storageBucket: DEFAULT_RULES_BUCKET,
        emulatorBuild: true,
      }),
    );
  }
  const started = [];
  let child = null;
  let stopping = null;
  const stopAll = () => {
    stopping ??= (async () => {
      if (child && child.exitCode === null) await stopGroup(child);
      await Promise.all(started.map((s) => stopGroup(s.child)));
    })();
    return stopping;
  };
  const onSignal = (signal) => {
    void stopAll().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('SIGHUP', onSignal);

  let status = 1;
  try {
    const t0 = Date.now();
    let firestore;
    let auth = null;
    let functionsHost = null;
    if (options.functions) {
      const all = await startWithFunctions(jar, { rules: options.rules, auth: options.auth, project: options.project, logs });
      started.push(all);
      firestore = { host: all.firestoreHost };
      auth = all.authHost ? { host: all.authHost } : null;
      functionsHost = all.functionsHost;
    } else {
      firestore = await startFirestore(jar, { rules: options.rules, logs });
      started.push(firestore);
      auth = options.auth ? await startAuth(options.project, { logs }) : null;
      if (auth) started.push(auth);
    }
    try {
      await Promise.all(started.map((s) => s.ready));
    } catch (error) {
      if (!options.quiet) started.forEach((s) => printLog(s.logFile));
      throw error;
    }
    console.log(
      `emulators: Firestore ${firestore.host}${auth ? `, Auth ${auth.host}` : ''}${functionsHost ? `, Functions ${functionsHost}` : ''} (project ${options.project}) ready in ${Date.now() - t0} ms`,
    );

    const env = {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: firestore.host,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: options.project,
      GCLOUD_PROJECT: options.project,
      KORVALDI_EMULATOR_LOGS: logs,
    };
    if (functionsHost) env.FUNCTIONS_EMULATOR_HOST = functionsHost;
    if (auth) {
      env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
      env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestore.host;
      env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = auth.host;
    } else {
      // An app build needs both emulators (config/settings.ts refuses half a set).
      delete env.FIREBASE_AUTH_EMULATOR_HOST;
      delete env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
      delete env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
    }

    if (options.seed) {
      const { seedEmulators } = await import('./emulator-seed.mjs');
      const counts = await seedEmulators({ firestoreHost: firestore.host, authHost: auth?.host ?? null, project: options.project });
      console.log(`emulators: seeded ${counts.documents} documents and ${counts.accounts} accounts`);
    }

    const [command, ...args] = options.command;
    child = spawn(command, args, { stdio: 'inherit', env, cwd: process.cwd(), detached: true });
    // The command runs in its own group so that stopping it also stops what it started;
    // Ctrl+C in the terminal reaches only this script, which then stops everything.
    status = await new Promise((r) => {
      child.once('error', (error) => {
        console.error(`emulators: could not start ${command}: ${error.message}`);
        r(127);
      });
      child.once('exit', (code, signal) => r(code ?? 128 + (constants.signals[signal] ?? 1)));
    });
  } catch (error) {
    console.error(`emulators: ${error.message}`);
    status = 1;
  } finally {
    await stopAll();
    rmSync(logs, { recursive: true, force: true });
  }
  process.exit(status);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
