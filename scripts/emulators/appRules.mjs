// The access rules as deployed, for `--app-rules`: rules/firestore.rules.template
// rendered for the app's default settings, as an emulator build (a data:image/
// photo address passes, since such a build keeps files in the browser).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './paths.mjs';

/** Writes the rendered rules into the run's folder and gives their path. */
export async function writeAppRules(logs) {
  const { requireTs } = await import('../ts-require.mjs');
  const { readSettings } = requireTs('config/settings.ts');
  const { DEFAULT_RULES_BUCKET, renderRules } = requireTs('rules/render.ts');
  const defaults = readSettings({});
  const template = readFileSync(join(ROOT, 'rules', 'firestore.rules.template'), 'utf8');
  const file = join(logs, 'app.rules');
  writeFileSync(
    file,
    renderRules(template, {
      dataRoot: defaults.dataRoot,
      invoiceCap: defaults.invoiceCap,
      storageBucket: DEFAULT_RULES_BUCKET,
      emulatorBuild: true,
    }),
  );
  return file;
}
