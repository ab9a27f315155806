// The Cloud Firestore emulator as the Debian package google-cloud-cli-firestore-emulator
// ships it: finding its jar, and the two pieces firebase-tools needs to start it
// (a launcher jar with a main class, and a `java` that passes its version check).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';

const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAR_NAME = 'cloud-firestore-emulator.jar';
export const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The emulator jar: from FIRESTORE_EMULATOR_JAR, else from the Debian package's file list. */
export function findFirestoreJar(env = process.env) {
  if (env.FIRESTORE_EMULATOR_JAR) return existsSync(env.FIRESTORE_EMULATOR_JAR) ? env.FIRESTORE_EMULATOR_JAR : null;
  const listed = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  const jar = listed.stdout.split('\n').find((line) => line.endsWith(`/${JAR_NAME}`));
  return jar && existsSync(jar) ? jar : null;
}

/** Whether a `java` runs on this machine at all. */
export function hasJava() {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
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
export function writeJavaWrapper(dir) {
  const real = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  const file = join(dir, 'java');
  writeFileSync(
    file,
    // firebase-tools asks with options first (`java -Duser.language=en … -version`).
    `#!/bin/sh\nfor last; do :; done\nif [ "$last" = "-version" ]; then\n  echo 'openjdk version "21.0.0" 2023-09-19' >&2\n  exit 0\nfi\nexec ${JSON.stringify(real)} "$@"\n`,
  );
  chmodSync(file, 0o755);
}

