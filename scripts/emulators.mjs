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
//   FIREBASE_EMULATOR_HUB                                   host:port of firebase-tools' emulator hub (with --functions)
//
// Finding the emulator: FIRESTORE_EMULATOR_JAR (path to cloud-firestore-emulator.jar)
// or the files of the Debian package google-cloud-cli-firestore-emulator.
// When there is none, prints "skipped: no Firestore emulator on this machine"
// and exits with status 3 (EXIT_NO_EMULATOR), so callers can report a skip.
//
// The pieces live in scripts/emulators/: the options (args.mjs), ports and
// process groups (processes.mjs), the Debian jar and what firebase-tools needs
// to start it (debianJar.mjs), Firestore and Auth on their own
// (firestoreAndAuth.mjs), all three under firebase-tools (functionsStart.mjs),
// and the deployed access rules (appRules.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeAppRules } from './emulators/appRules.mjs';
import { parseArgs, USAGE } from './emulators/args.mjs';
import { findFirestoreJar, hasJava } from './emulators/debianJar.mjs';
import { startAuth, startFirestore } from './emulators/firestoreAndAuth.mjs';
import { startWithFunctions } from './emulators/functionsStart.mjs';
import { printLog, stopGroup } from './emulators/processes.mjs';

export { findFirestoreJar, writeLauncherJar } from './emulators/debianJar.mjs';
export { freePort } from './emulators/processes.mjs';

// Google's client libraries (firebase-admin in the functions and the seeding, firebase-tools) probe the
// cloud's metadata server to find credentials. Nothing here runs in the cloud, and nothing may leave
// the machine: the probe is switched off for this process and everything it starts.
process.env.METADATA_SERVER_DETECTION ??= 'none';

export const EXIT_NO_EMULATOR = 3;
export const SKIP_LINE = 'skipped: no Firestore emulator on this machine';

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`emulators: ${error.message}`);
    console.error(USAGE);
    process.exit(2);
  }

  const jar = findFirestoreJar();
  if (!jar || !hasJava()) {
    console.log(SKIP_LINE);
    process.exit(EXIT_NO_EMULATOR);
  }

  const logs = mkdtempSync(join(tmpdir(), 'korvaldi-emulators-'));
  if (options.appRules) options.rules = await writeAppRules(logs);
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
    let hubHost = null;
    if (options.functions) {
      const all = await startWithFunctions(jar, { rules: options.rules, auth: options.auth, project: options.project, logs });
      started.push(all);
      firestore = { host: all.firestoreHost };
      auth = all.authHost ? { host: all.authHost } : null;
      functionsHost = all.functionsHost;
      hubHost = all.hubHost;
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
    if (hubHost) env.FIREBASE_EMULATOR_HUB = hubHost;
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
      const counts = await seedEmulators({ firestoreHost: firestore.host, authHost: auth?.host ?? null, project: options.project, hubHost });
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
