/** The local backend keeps locked times as the access rules do (the same cases run on the emulator). */
import { getLocalBackend } from '../local';
import { todayUtc } from '../../format/date';
import { describeLockedTimes } from './lockedTimesCases';

describeLockedTimes('local backend', todayUtc, () => {
  const local = getLocalBackend();
  return {
    crewEmail: 'ola@korvaldi.no',
    put: async (id, data) => local.control.put('staffing', id, data),
    stored: async (id) => local.control.doc('staffing', id) ?? null,
    // The local backend keeps no access rules by person: both write through the one handle.
    as: () => local.db,
  };
});
