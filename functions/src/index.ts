/**
 * The deployed functions. Each trigger on the records lives in its own module
 * beside this file; the four that send pushes (on a notice, on a request, the
 * reminders and the receipts) share pushes.ts, with their sending in push.ts.
 * This file only names what Firebase deploys.
 */
import { setGlobalOptions } from 'firebase-functions/v2';

setGlobalOptions({ region: 'europe-west1', maxInstances: 10 });

export { crewList } from './crewList';
export { crewMarker } from './crewMarker';
export { withdrawalAlert } from './withdrawalAlert';
export { invoiceCheck } from './invoiceCheck';
export { pushOnNotice, pushOnRequest, pushReceipts, shiftReminders } from './pushes';
