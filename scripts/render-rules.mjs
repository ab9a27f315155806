// node scripts/render-rules.mjs [--check]
//
// Writes firestore.rules and storage.rules from the templates in rules/ with
// the build settings that the app itself is built with: EXPO_PUBLIC_DATA_ROOT,
// EXPO_PUBLIC_INVOICE_CAP and EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, from the
// environment, else from .env.local and .env, else the app's defaults
// (config/settings.ts; the bucket's default is rules/render.ts's).
// Run it with the same settings as the build that the rules are deployed for.
//
// --check            write nothing; exit 1 when a file differs from its rendering
// --legacy-markers   the rules for moving the crew markers to their hashed
//                    names: a hashed marker decides where there is one, else
//                    the marker under the e-mail (docs/deploy.md says when)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireTs } from './ts-require.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { readSettings, storageBucketSetting } = requireTs('config/settings.ts');
const { DEFAULT_RULES_BUCKET, renderRules, RULE_FILES } = requireTs('rules/render.ts');

/** KEY=value lines of an env file; quotes around a value are dropped. */
function readEnvFile(path) {
  if (!existsSync(path)) return {};
  const values = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

const check = process.argv.includes('--check');
const legacyMarkers = process.argv.includes('--legacy-markers');
const env = { ...readEnvFile(join(ROOT, '.env')), ...readEnvFile(join(ROOT, '.env.local')), ...process.env };
const settings = readSettings(env);
const ruleSettings = {
  dataRoot: settings.dataRoot,
  invoiceCap: settings.invoiceCap,
  storageBucket: storageBucketSetting(env) || DEFAULT_RULES_BUCKET,
  legacyMarkers,
};

let stale = 0;
for (const { template, output } of RULE_FILES) {
  const rendered = renderRules(readFileSync(join(ROOT, template), 'utf8'), ruleSettings);
  const path = join(ROOT, output);
  const current = existsSync(path) ? readFileSync(path, 'utf8') : null;
  if (check) {
    if (current !== rendered) {
      console.error(`${output} is not the rendering of ${template} for these settings; run node scripts/render-rules.mjs`);
      stale += 1;
    }
  } else if (current !== rendered) {
    writeFileSync(path, rendered);
    console.log(`wrote ${output}`);
  } else {
    console.log(`${output} is up to date`);
  }
}
if (legacyMarkers) console.log('crew markers: hashed names, else the e-mail (render again without --legacy-markers after the backfill)');
console.log(
  `access rules for data root ${ruleSettings.dataRoot}, invoice cap ${ruleSettings.invoiceCap}, storage bucket ${ruleSettings.storageBucket}`,
);
process.exit(stale > 0 ? 1 : 0);
