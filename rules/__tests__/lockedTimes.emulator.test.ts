/** The access rules keep locked times; the local backend runs the same cases (data/__tests__/lockedTimes.test.ts). */
import { collectionPath } from '../../data/collections';
import { describeLockedTimes } from '../../data/__tests__/lockedTimesCases';
import { KARI, OLA, ROOT, TODAY, setUpRulesHarness } from './rulesHarness';

// The writes come from data/queries and run on this suite's own handles.
jest.mock('../../data/backend', () => ({ db: null, files: null }));

const harness = setUpRulesHarness('demo-rules-locked-times');

describeLockedTimes('access rules', () => TODAY, () => ({
  crewEmail: OLA,
  put: (id, data) =>
    harness.env.withSecurityRulesDisabled(async (context) => {
      await context.firestore().doc(`${collectionPath('staffing', ROOT)}/${id}`).set(data);
    }),
  stored: (id) => harness.stored('staffing', id),
  as: (by) => harness.as(by === 'admin' ? KARI : OLA),
}));
