// Ports and processes for the emulator runner: free loopback ports, each
// emulator in a process group of its own, waiting for it to answer, stopping it.
import { spawn } from 'node:child_process';
import { existsSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { ROOT, START_TIMEOUT_MS } from './paths.mjs';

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

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resolves once `url` answers any HTTP status; rejects when the process dies or time runs out. */
export async function waitForHttp(url, child, name, logFile) {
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
export function startGroup(command, args, logFile, env, cwd = ROOT) {
  const out = openSync(logFile, 'a');
  const child = spawn(command, args, { detached: true, stdio: ['ignore', out, out], env, cwd });
  child.on('error', () => {});
  return child;
}

/** Stops a process group: SIGTERM, then SIGKILL after a grace period. */
export async function stopGroup(child) {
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

/** The last lines of an emulator's log, for a start that failed. */
export function printLog(file) {
  if (!existsSync(file)) return;
  const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
  console.error(`--- last lines of ${file} ---\n${lines.slice(-30).join('\n')}`);
}
