/**
 * The rules deployed while the crew markers move to their hashed names
 * (render-rules --legacy-markers): nobody is shut out before the backfill has
 * written the hashed markers, and a hashed marker, once the crewMarker
 * function has written it, decides, so a revocation lands at once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { collectionPath } from '../../data/collections';
import { emailHash } from '../../data/emailHash';
import { DEFAULT_RULES_BUCKET, renderRules } from '../render';
import { defaults, OLA, refusal, ROOT, setUpRulesHarness, SIRI } from './rulesHarness';

const harness = setUpRulesHarness('demo-rules-marker-move', () =>
  renderRules(readFileSync(join(__dirname, '..', 'firestore.rules.template'), 'utf8'), {
    dataRoot: defaults.dataRoot,
    invoiceCap: defaults.invoiceCap,
    storageBucket: DEFAULT_RULES_BUCKET,
    legacyMarkers: true,
  }),
);

const marker = (id: string, data: Record<string, unknown> | null) =>
  harness.env.withSecurityRulesDisabled(async (context) => {
    const ref = context.firestore().doc(`${collectionPath('crew', ROOT)}/${id}`);
    await (data ? ref.set(data) : ref.delete());
  });

describe('while the markers move to their hashed names', () => {
  it('a person with only a marker under the e-mail is let in, as before the move', async () => {
    await marker(emailHash(OLA), null);
    await marker(OLA, { email: OLA, admitted: true, personnelId: 'p-ola' });
    await expect(harness.as(OLA).getAll('assets')).resolves.toHaveLength(1);
  });

  it('a hashed marker decides over the one under the e-mail: a revocation lands', async () => {
    await marker(OLA, { email: OLA, admitted: true, personnelId: 'p-ola' });
    await marker(emailHash(OLA), { email: OLA, admitted: false, personnelId: null });
    await expect(refusal(harness.as(OLA).getAll('assets'))).resolves.toBe('permission-denied');
  });

  it('a hashed marker lets a person in without one under the e-mail', async () => {
    await marker(SIRI, null);
    await expect(harness.as(SIRI).getAll('assets')).resolves.toHaveLength(1);
  });
});
