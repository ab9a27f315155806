// The emulator runner's command line: its options, checked before anything starts.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ROOT } from './paths.mjs';

export const USAGE = 'usage: node scripts/emulators.mjs [--rules FILE] [--functions] [--no-auth] [--seed] [--project demo-…] -- <command …>';

/**
 * Throws on the first bad argument; `main` then prints the message with `USAGE` and exits with 2,
 * before any emulator or log folder exists.
 */
export function parseArgs(argv) {
  const options = { rules: null, functions: false, auth: true, seed: false, project: 'demo-korvaldi', quiet: false, command: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Parsing ends at the first `--`, so `--seed -- npm test --quiet` sets `seed`, leaves `quiet`
    // false and passes `--quiet` on to npm.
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
  // At least one character must follow the prefix: `demo-` alone fails, as does a trailing
  // `--project` with no value.
  if (!/^demo-[a-z0-9-]+$/.test(options.project ?? '')) {
    throw new Error(`the project id must start with "demo-" so nothing reaches a cloud project, not "${options.project}"`);
  }
  if (options.functions && !existsSync(join(ROOT, 'functions', `.env.${options.project}`))) {
    throw new Error(
      `no functions/.env.${options.project}: the functions' parameters for this emulator project (DATA_ROOT, ADMIN_EMAIL, ADMIN_PHONE, INVOICE_CAP; see functions/.env.demo-korvaldi)`,
    );
  }
  // Made absolute against the caller's folder, because `startGroup` runs the emulators from `ROOT`
  // or the log folder, where a relative path would point elsewhere.
  if (options.rules) {
    options.rules = resolve(options.rules);
    if (!existsSync(options.rules)) throw new Error(`no rules file at ${options.rules}`);
  }
  // Also catches a missing `--`, since `command` then keeps its initial empty array.
  if (options.command.length === 0) throw new Error('no command given after --');
  return options;
}
