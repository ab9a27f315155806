/**
 * The deployed functions. Each one lives in its own module beside this file;
 * this file only names what Firebase deploys.
 */
import { setGlobalOptions } from 'firebase-functions/v2';

setGlobalOptions({ region: 'europe-west1', maxInstances: 10 });

export { crewList } from './crewList';
export { crewMarker } from './crewMarker';
export { withdrawalAlert } from './withdrawalAlert';
export { invoiceCheck } from './invoiceCheck';
export { pushOnNotice, pushOnRequest, pushReceipts, shiftReminders } from './pushes';
