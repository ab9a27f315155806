/**
 * For the whole signed-in session, whichever tab is shown: the check-ins and
 * check-outs kept from an earlier run are seen to their end, and one the
 * server refused is told to the person, who dismisses it with "OK".
 */
import { useEffect } from 'react';
import { dismissRefusedCheckTime, sendWaitingCheckTimes } from '../../data/queries';
import { debugLog } from '../../device/log';
import { showDialog } from '../../ui/dialog';
import { refusedDialog } from '../oversikt/checkTimeTexts';

export function useCheckTimeSender(email: string): void {
  useEffect(() => {
    if (email === '') return;
    return sendWaitingCheckTimes(email, (entry) => {
      const dialog = refusedDialog(entry.kind, entry.time, entry.refused ?? 'other', true);
      showDialog(dialog.title, dialog.message, [
        {
          text: 'OK',
          onPress: () => void dismissRefusedCheckTime(email, entry).catch((error) => debugLog('Avvist tidspunkt:', error)),
        },
      ]);
    });
  }, [email]);
}
