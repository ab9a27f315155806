// Firestore and Auth as two processes of their own, for runs without the
// Functions emulator: Firestore straight on the Debian jar, Auth under firebase-tools.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAIN_CLASS } from './debianJar.mjs';
import { FIREBASE_BIN } from './paths.mjs';
import { freePort, startGroup, waitForHttp } from './processes.mjs';

/** The Firestore emulator straight on the Debian jar, on free ports. */
export async function startFirestore(jar, { rules, logs }) {
  const port = await freePort();
  const websocketPort = await freePort();
  const args = ['-Duser.language=en', '-cp', jar, MAIN_CLASS, 'start', '--host=127.0.0.1', `--port=${port}`, `--websocket_port=${websocketPort}`];
  if (rules) args.push(`--rules=${rules}`);
  const logFile = join(logs, 'firestore.log');
  const child = startGroup('java', args, logFile, process.env);
  return { child, host: `127.0.0.1:${port}`, logFile, ready: waitForHttp(`http://127.0.0.1:${port}/`, child, 'Firestore emulator', logFile) };
}

/** The Auth emulator under firebase-tools (plain Node, offline), on free ports. */
export async function startAuth(project, { logs }) {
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
  const logFile = join(logs, 'auth.log');
  const env = { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '1' };
  const child = startGroup(
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', 'auth', '--project', project, '--config', config],
    logFile,
    env,
  );
  const ready = waitForHttp(`http://127.0.0.1:${port}/`, child, 'Auth emulator', logFile);
  return { child, host: `127.0.0.1:${port}`, logFile, ready };
}

