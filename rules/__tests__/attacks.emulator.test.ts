/**
 * What the committed rules refuse. Each attempt differs from an operation that
 * the app performs (and that passes in appOperations.emulator.test.ts) in the
 * one respect its name gives, so a refusal is the rules' doing.
 */
import { assertFails } from '@firebase/rules-unit-testing';
import { collectionPath } from '../../data/collections';
import type { Database } from '../../data/port';
import { decodeShift } from '../../data/decode';
import {
  buildStaffingRequest,
  faultReportRecord,
  invoiceBasisPayload,
  invoiceBatchOps,
  replyPayload,
  timeLockOps,
  timesLockedNotice,
  withdrawalPayload,
} from '../../data/queries';
import { InvoiceStatus, ShiftStatus } from '../../data/status';
import { INVOICE_COMMENT_MAX, INVOICE_ITEMS_MAX, INVOICE_ROW_TEXT_MAX, WITHDRAWAL_REASON_MAX } from '../../common/limits';
import { buildMailRequest, buildSmsRequest } from '../../common/withdrawalAlert';
import { emailHash } from '../../data/emailHash';
import { photoPath } from '../../screens/profil/profileForm';
import { DEFAULT_RULES_BUCKET, storageDownloadBase } from '../render';
import { ROOT, defaults, fixture, JON, KARI, OLA, PER, SIRI, SLASH, TODAY, setUpRulesHarness, type RulesHarness } from './rulesHarness';

// Each attempt is the app's own payload (data/queries) with one change, the one its name gives.
jest.mock('../../data/backend', () => ({ db: null, files: null }));

const harness = setUpRulesHarness('demo-rules-attacks');

const reply = (db: Database, status: string, extra: Record<string, unknown> = {}) => ({
  ...replyPayload(status, OLA, db.serverTimestamp()),
  ...extra,
});
const withdrawal = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...withdrawalPayload('Akutt sykdom', OLA, db.serverTimestamp()),
  ...extra,
});
const BASIS = { startTime: '08:00', endTime: '16:00', breakMinutes: '0', invoiceItems: [], invoiceTotal: 2500, invoiceComment: '' };
const basis = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...invoiceBasisPayload(BASIS, OLA, db.serverTimestamp()),
  ...extra,
});
const lockedBasis = (db: Database, extra: Record<string, unknown> = {}) =>
  basis(db, { startTime: '07:30', endTime: '17:00', breakMinutes: '30', ...extra });
const invoiced = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...invoiceBatchOps(['s-approved'], 'PO2612-417', db.serverTimestamp())[0].data,
  ...extra,
});
const lock = (extra: Record<string, unknown> = {}) => ({
  ...timeLockOps([{ id: 's-worked', checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '30' }])[0].data,
  ...extra,
});
/** The open place as stored, read as the app reads it before applying. */
const OPEN_PLACE = decodeShift({ ...fixture().staffing!['s-open'], id: 's-open' });
const application = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...buildStaffingRequest(OPEN_PLACE, { personnelId: 'p-ola', name: 'Ola Nordmann', email: OLA, phone: '90000001' }, db.serverTimestamp()),
  ...extra,
});
/** The id the app gives an application: the shift's id and the hash of the applicant's e-mail. */
const applicationId = (shiftId: string, email: string) => `${shiftId}_${emailHash(email)}`;
/** A download address as Storage gives it for a file of `bucket`. */
const downloadUrl = (path: string, bucket = DEFAULT_RULES_BUCKET, query = 'alt=media&token=0b6c2f6e-1d2a-4c55-9a53-7f0e5d0c1a2b') =>
  `${storageDownloadBase(bucket)}${encodeURIComponent(path)}?${query}`;
const photo = (url: unknown) => (h: RulesHarness) => {
  const db = h.as(OLA);
  return db.update('personnel', 'p-ola', { photoUrl: url, updatedAt: db.serverTimestamp() });
};
const notice = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...timesLockedNotice({ email: SIRI, projectName: 'Eliteserien' }, db.serverTimestamp()),
  ...extra,
});
const alert = { name: 'Ola Nordmann', project: 'Eliteserien', reason: 'Akutt sykdom' };
const mail = (extra: Record<string, unknown> = {}) => ({ ...buildMailRequest(defaults.adminEmail, alert), ...extra });
const sms = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...buildSmsRequest(defaults.adminPhone, alert),
  createdAt: db.serverTimestamp(),
  ...extra,
});
const CAP = defaults.invoiceCap;
/** An invoice row as the editor stores it. */
const row = (extra: Record<string, unknown> = {}) => ({
  type: 'Utlegg', description: 'Parkering', amount: 250, start: null, end: null, rate: null, qty: null, ...extra,
});
/** A basis for a shift whose record first gets these fields (past the rules). */
const basisAfter = (fields: Record<string, unknown>) => async (h: RulesHarness) => {
  await h.env.withSecurityRulesDisabled((context) => context.firestore().doc(`${collectionPath('staffing', ROOT)}/s-worked`).update(fields));
  const db = h.as(OLA);
  return db.update('staffing', 's-worked', basis(db));
};
const report = (db: Database, extra: Record<string, unknown> = {}) => ({
  ...faultReportRecord({ equipment: 'Sony FX3', description: 'Linsen er sprukket', reportedBy: 'Ola Nordmann', reportedByEmail: OLA }, db.serverTimestamp()),
  ...extra,
});

type Attempt = { name: string; attempt: (h: RulesHarness) => Promise<unknown> };

const table = (group: string, attempts: Attempt[]) =>
  describe(group, () => {
    test.each(attempts)('$name', async ({ attempt }) => {
      await assertFails(attempt(harness));
    });
  });

table('nobody signed in reads or writes anything', [
  { name: 'personnel by e-mail', attempt: (h) => h.as(null).query({ collection: 'personnel', where: [['email', '==', OLA]] }) },
  { name: 'open shifts', attempt: (h) => h.as(null).query({ collection: 'staffing', where: [['status', '==', 'Ledig']] }) },
  { name: 'a project', attempt: (h) => h.as(null).get('projects', 'prj-1') },
  { name: 'the asset register', attempt: (h) => h.as(null).getAll('assets') },
  { name: 'an admins document', attempt: (h) => h.as(null).get('admins', KARI) },
  { name: 'a mail request to the administration', attempt: (h) => h.as(null).add('mail', mail()) },
  { name: 'a sign-in without an e-mail reads the asset register', attempt: (h) => h.env.authenticatedContext('anonymous').firestore().collection('assets').get() },
]);

table('an account whose address is not verified reads nothing at all', [
  { name: 'its register record by e-mail', attempt: (h) => h.as(OLA, { email_verified: false }).query({ collection: 'personnel', where: [['email', '==', OLA]] }) },
  { name: 'its register record by id', attempt: (h) => h.as(OLA, { email_verified: false }).get('personnel', 'p-ola') },
  { name: 'its admins document', attempt: (h) => h.as(KARI, { email_verified: false }).get('admins', KARI) },
  { name: 'its register record, verification unset', attempt: (h) => h.as(OLA, { email_verified: null }).query({ collection: 'personnel', where: [['email', '==', OLA]] }) },
]);

table('crew markers are named by the hash of the lower-cased e-mail, and by nothing else', [
  { name: 'an admitting marker under the e-mail itself', attempt: async (h) => {
      await h.env.withSecurityRulesDisabled((context) => context.firestore().doc(`${collectionPath('crew', ROOT)}/gammel@korvaldi.no`).set({ email: 'gammel@korvaldi.no', admitted: true, personnelId: 'p-old' }));
      return h.as('gammel@korvaldi.no').getAll('assets');
    } },
  { name: 'an admitting marker named by the hash of the e-mail as reported, with capitals', attempt: async (h) => {
      const email = 'Stor.Bokstav@Korvaldi.no';
      await h.env.withSecurityRulesDisabled((context) => context.firestore().doc(`${collectionPath('crew', ROOT)}/${emailHash(email)}`).set({ email, admitted: true, personnelId: 'p-old' }));
      return h.as(email).getAll('assets');
    } },
  { name: 'a register e-mail with "/" awaiting approval reads open shifts', attempt: (h) => h.as(SLASH).query({ collection: 'staffing', where: [['status', '==', 'Ledig']] }) },
  { name: 'a register e-mail with "/" awaiting approval reads the asset register', attempt: (h) => h.as(SLASH).getAll('assets') },
]);

table('a crew list is read only by people whose place in it is in play', [
  { name: 'a person whose place was withdrawn reads the job day\'s list', attempt: (h) => h.as(JON).get('crewLists', 'prj-1~m~m-1') },
  { name: 'a person whose place was declined reads the job day\'s list', attempt: (h) => h.as(JON).get('crewLists', 'prj-1~w~w-1') },
]);

table('crew read only their own', [
  { name: "a colleague's personnel record by e-mail", attempt: (h) => h.as(OLA).query({ collection: 'personnel', where: [['email', '==', SIRI]] }) },
  { name: 'the whole personnel register', attempt: (h) => h.as(OLA).getAll('personnel') },
  { name: "a colleague's personnel record by id", attempt: (h) => h.as(OLA).get('personnel', 'p-siri') },
  { name: 'every staffing record', attempt: (h) => h.as(OLA).getAll('staffing') },
  { name: 'staffing of every project (range on projectId)', attempt: (h) => h.as(OLA).query({ collection: 'staffing', where: [['projectId', '>=', '']] }) },
  { name: "a colleague's shifts by e-mail", attempt: (h) => h.as(OLA).query({ collection: 'staffing', where: [['personnelEmail', '==', SIRI]] }) },
  { name: 'the six-month staffing query of the time approval', attempt: (h) => h.as(OLA).query({ collection: 'staffing', where: [['date', '>=', '2000-01-01']], orderBy: ['date', 'desc'] }) },
  { name: "a colleague's applications", attempt: (h) => h.as(OLA).query({ collection: 'staffingRequests', where: [['personnelEmail', '==', SIRI]] }) },
  { name: 'every application', attempt: (h) => h.as(OLA).getAll('staffingRequests') },
  { name: "a colleague's notices", attempt: (h) => h.as(OLA).query({ collection: 'notifications', where: [['userEmail', '==', SIRI]] }) },
  { name: 'every notice', attempt: (h) => h.as(OLA).getAll('notifications') },
  { name: "someone else's admins document", attempt: (h) => h.as(OLA).get('admins', KARI) },
  { name: 'the list of administrators', attempt: (h) => h.as(OLA).getAll('admins') },
  { name: 'every job day', attempt: (h) => h.as(OLA).getAll('missions') },
  { name: 'every project', attempt: (h) => h.as(OLA).getAll('projects') },
  { name: 'the mail requests', attempt: (h) => h.as(OLA).getAll('mail') },
  { name: 'the SMS requests', attempt: (h) => h.as(OLA).getAll('messages') },
  { name: 'the fault reports', attempt: (h) => h.as(OLA).getAll('equipmentErrors') },
  { name: 'an administrator reads the personnel register', attempt: (h) => h.as(KARI).getAll('personnel') },
]);

table('crew change only the profile fields of their own record', [
  { name: 'waiting crew set their own status to "aktiv"', attempt: (h) => h.as(PER).update('personnel', 'p-per', { status: 'aktiv' }) },
  { name: 'crew make themselves admin by role', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { role: 'admin' }) },
  { name: 'crew change their login e-mail', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { email: 'ny@korvaldi.no' }) },
  { name: 'crew give themselves every skill', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { skills: ['admin'] }) },
  { name: 'crew set their main role', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { mainRole: 'Produsent' }) },
  { name: 'a profile save that also sets the status', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { name: 'Ola', fullName: 'Ola', status: 'admin' }) },
  { name: "a colleague's account number", attempt: (h) => h.as(OLA).update('personnel', 'p-siri', { accountNumber: '99999999999' }) },
  { name: "a push token on a colleague's record", attempt: (h) => h.as(OLA).update('personnel', 'p-siri', { pushToken: 'ExponentPushToken[x]' }) },
  { name: 'a photo address without the time of the change', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { photoUrl: 'https://x/y.jpg', updatedAt: 1 }) },
  { name: 'a photo address that is not text', attempt: (h) => { const db = h.as(OLA); return db.update('personnel', 'p-ola', { photoUrl: { url: 'https://x/y.jpg' }, updatedAt: db.serverTimestamp() }); } },
  { name: 'a photo address on a host of its own', attempt: photo('https://tracker.example/p-ola.jpg') },
  { name: 'a photo address on a host of its own, with the download path', attempt: photo(downloadUrl(photoPath('p-ola')).replace('firebasestorage.googleapis.com', 'tracker.example')) },
  { name: 'a download address of another bucket', attempt: photo(downloadUrl(photoPath('p-ola'), 'other-project.appspot.com')) },
  { name: "a download address of a colleague's photo", attempt: photo(downloadUrl(photoPath('p-siri'))) },
  { name: 'a download address of another file of the person', attempt: photo(downloadUrl('personnel_images/p-ola.png')) },
  { name: 'a download address with a query of its own', attempt: photo(downloadUrl(photoPath('p-ola'), DEFAULT_RULES_BUCKET, 'alt=media&token=abc&redirect=https://tracker.example')) },
  { name: 'a download address with a second query', attempt: photo(`${downloadUrl(photoPath('p-ola'))}?x=1`) },
  { name: 'a data:image/ address outside an emulator build', attempt: photo('data:image/png;base64,AAAA') },
  { name: 'a new personnel record', attempt: (h) => h.compat(OLA).collection(collectionPath('personnel', ROOT)).doc('p-new').set({ email: OLA, status: 'aktiv' }) },
  { name: 'deleting their own personnel record', attempt: (h) => h.compat(OLA).doc(`${collectionPath('personnel', ROOT)}/p-ola`).delete() },
]);

table('crew move their own shifts only in the app steps', [
  { name: 'approving their own basis', attempt: (h) => h.as(OLA).update('staffing', 's-pending', { invoiceStatus: InvoiceStatus.Approved }) },
  { name: 'sending a basis as approved', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-worked', basis(db, { invoiceStatus: InvoiceStatus.Approved })); } },
  { name: 'a new basis over an approved one', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-approved', basis(db, { invoiceTotal: 99999 })); } },
  { name: 'a new basis over one that waits for approval', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-pending', basis(db)); } },
  { name: 'a basis for a requested shift never confirmed', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', basis(db)); } },
  { name: 'a basis that also raises the rate', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-worked', basis(db, { rate: 9000 })); } },
  { name: 'a basis in a colleague\'s name', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-worked', basis(db, { invoiceSubmittedBy: SIRI })); } },
  { name: 'invoicing a basis that is not approved', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-pending', invoiced(db)); } },
  { name: 'invoicing with a reference of another form', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-approved', invoiced(db, { invoiceRefNumber: 'PO-1' })); } },
  { name: "invoicing a colleague's approved shift", attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-siri-past', invoiced(db)); } },
  { name: 'changing the rate', attempt: (h) => h.as(OLA).update('staffing', 's-worked', { rate: 9000 }) },
  { name: 'changing the day rate', attempt: (h) => h.as(OLA).update('staffing', 's-worked', { dayRate: 9000 }) },
  { name: 'unlocking locked times', attempt: (h) => h.as(OLA).update('staffing', 's-locked', { timesLocked: false }) },
  { name: 'locking their own times', attempt: (h) => h.as(OLA).update('staffing', 's-worked', lock()) },
  { name: 'rewriting a locked check-in time', attempt: (h) => h.as(OLA).update('staffing', 's-locked', { checkInTime: '06:00' }) },
  { name: 'rewriting a locked check-out time', attempt: (h) => h.as(OLA).update('staffing', 's-locked', { checkOutTime: '23:00' }) },
  { name: 'a basis with another start than the locked one', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-locked', lockedBasis(db, { startTime: '06:00' })); } },
  { name: 'a basis with another end than the locked one', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-locked', lockedBasis(db, { endTime: '23:00' })); } },
  { name: 'a basis with another break than the locked one', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-locked', lockedBasis(db, { breakMinutes: '0' })); } },
  { name: 'a basis that rewrites the locked check-in', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-locked', lockedBasis(db, { checkInTime: '06:00' })); } },
  { name: 'confirming a shift that is already declined', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-withdrawn', reply(db, ShiftStatus.Confirmed)); } },
  { name: 'declining a confirmed shift', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', reply(db, ShiftStatus.Declined)); } },
  { name: 'a reply of another value', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', reply(db, 'Ledig')); } },
  { name: 'a reply in a colleague\'s name', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', reply(db, ShiftStatus.Confirmed, { statusUpdatedBy: SIRI })); } },
  { name: 'a reply from another source', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', reply(db, ShiftStatus.Confirmed, { statusSource: 'Admin' })); } },
  { name: 'a reply that also moves the shift', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', reply(db, ShiftStatus.Confirmed, { date: '2030-01-01' })); } },
  { name: 'withdrawing from a shift whose day has passed', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed-past', withdrawal(db)); } },
  { name: 'withdrawing from a shift only requested', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', withdrawal(db)); } },
  { name: 'withdrawing again from a place already "Avbud", with a new time', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-withdrawn', withdrawal(db, { statusComment: 'Sender på nytt etter feil' })); } },
  { name: 'withdrawing with a reason under 5 characters', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', withdrawal(db, { statusComment: '  syk \n' })); } },
  { name: "replying to a colleague's shift", attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-taken', reply(db, ShiftStatus.Declined)); } },
  { name: "withdrawing a colleague from a shift", attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-siri', withdrawal(db)); } },
  { name: "checking in on a colleague's shift", attempt: (h) => h.as(OLA).update('staffing', 's-siri', { checkInTime: '08:00' }) },
  { name: 'taking an open shift', attempt: (h) => h.as(OLA).update('staffing', 's-open', { personnelEmail: OLA, status: ShiftStatus.Confirmed }) },
  { name: 'a check-in that also confirms', attempt: (h) => h.as(OLA).update('staffing', 's-today', { checkInTime: '08:00', status: ShiftStatus.Confirmed }) },
  { name: 'a new shift', attempt: (h) => h.compat(OLA).collection(collectionPath('staffing', ROOT)).add({ personnelEmail: OLA, status: 'Bekreftet', rate: 9000 }) },
  { name: 'deleting a shift', attempt: (h) => h.compat(OLA).doc(`${collectionPath('staffing', ROOT)}/s-requested`).delete() },
]);

table('applications only in the applicant\'s own name, for an open shift', [
  { name: 'under a generated id', attempt: (h) => { const db = h.as(OLA); return db.add('staffingRequests', application(db)); } },
  { name: "under the id of a colleague's application", attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', SIRI), application(db)); } },
  { name: 'under the id for another shift', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open-past', OLA), application(db)); } },
  { name: 'under the shift id alone', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', 's-open', application(db)); } },
  { name: 'over an application of its own, under its id', attempt: async (h) => {
      const db = h.as(OLA);
      await db.create('staffingRequests', applicationId('s-open', OLA), application(db));
      return h.compat(OLA).doc(`${collectionPath('staffingRequests', ROOT)}/${applicationId('s-open', OLA)}`).set(application(h.as(OLA), { createdAt: new Date() }));
    } },
  { name: "reading whether a colleague's application exists", attempt: (h) => h.as(OLA).get('staffingRequests', applicationId('s-open', SIRI)) },
  { name: "in a colleague's name", attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', SIRI), application(db, { personnelEmail: SIRI })); } },
  { name: "naming a colleague's personnel record", attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', OLA), application(db, { personnelId: 'p-siri' })); } },
  { name: 'naming a personnel record that does not exist', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', OLA), application(db, { personnelId: 'p-nobody' })); } },
  { name: 'for a shift that is taken', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-taken', OLA), application(db, { shiftId: 's-taken' })); } },
  { name: 'for a shift that does not exist', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('gone', OLA), application(db, { shiftId: 'gone' })); } },
  { name: 'already accepted', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', OLA), application(db, { status: 'accepted' })); } },
  { name: 'with a field of its own', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', OLA), application(db, { priority: 1 })); } },
  { name: 'by a person waiting for approval', attempt: (h) => { const db = h.as(PER); return db.create('staffingRequests', applicationId('s-open', PER), application(db, { personnelId: 'p-per', personnelEmail: PER })); } },
  { name: 'changing an application', attempt: (h) => h.compat(OLA).doc(`${collectionPath('staffingRequests', ROOT)}/r-ola`).update({ status: 'accepted' }) },
  { name: 'deleting an application', attempt: (h) => h.compat(SIRI).doc(`${collectionPath('staffingRequests', ROOT)}/r-siri`).delete() },
]);

table('notices come from administrators; their recipient only marks them read', [
  { name: 'crew send a notice', attempt: (h) => { const db = h.as(OLA); return db.add('notifications', notice(db)); } },
  { name: "crew mark a colleague's notice read", attempt: (h) => h.as(OLA).update('notifications', 'n-siri', { isRead: true }) },
  { name: 'crew rewrite their own notice', attempt: (h) => h.as(OLA).update('notifications', 'n-ola', { isRead: true, body: 'Du får bonus' }) },
  { name: 'crew mark a notice unread', attempt: (h) => h.as(OLA).update('notifications', 'n-ola', { isRead: 'false' }) },
  { name: 'an administrator sends a notice already read', attempt: (h) => { const db = h.as(KARI); return db.add('notifications', notice(db, { isRead: true })); } },
  { name: 'an administrator sends a notice to an e-mail with capitals', attempt: (h) => { const db = h.as(KARI); return db.add('notifications', notice(db, { userEmail: 'Siri.Lund@korvaldi.no' })); } },
  { name: 'an administrator sends a notice of another kind', attempt: (h) => { const db = h.as(KARI); return db.add('notifications', notice(db, { type: 'warning' })); } },
  { name: 'deleting a notice', attempt: (h) => h.compat(OLA).doc(`${collectionPath('notifications', ROOT)}/n-ola`).delete() },
]);

table('nobody makes an administrator', [
  { name: 'crew add their own admins document', attempt: (h) => h.compat(OLA).doc(`${collectionPath('admins', ROOT)}/${OLA}`).set({}) },
  { name: 'an administrator adds one', attempt: (h) => h.compat(KARI).doc(`${collectionPath('admins', ROOT)}/${OLA}`).set({}) },
  { name: 'an administrator deletes one', attempt: (h) => h.compat(KARI).doc(`${collectionPath('admins', ROOT)}/${KARI}`).delete() },
]);

table('administrators lock times and nothing more', [
  { name: 'locking times and changing the rate', attempt: (h) => h.as(KARI).update('staffing', 's-worked', lock({ rate: 100 })) },
  { name: 'locking with timesLocked false', attempt: (h) => h.as(KARI).update('staffing', 's-locked', lock({ timesLocked: false })) },
  { name: 'approving a basis', attempt: (h) => h.as(KARI).update('staffing', 's-pending', { invoiceStatus: InvoiceStatus.Approved }) },
  { name: 'giving an open shift to somebody', attempt: (h) => h.as(KARI).update('staffing', 's-open', { personnelEmail: SIRI, status: ShiftStatus.Requested }) },
  { name: 'deleting a shift', attempt: (h) => h.compat(KARI).doc(`${collectionPath('staffing', ROOT)}/s-worked`).delete() },
  { name: 'a batch where one lock also changes the rate', attempt: (h) => h.as(KARI).updateBatch([
      { collection: 'staffing', id: 's-worked', data: lock() },
      { collection: 'staffing', id: 's-siri-past', data: lock({ rate: 1 }) },
    ]) },
]);

table('the mail and SMS requests are the backend\'s: no client writes or reads them', [
  { name: 'the withdrawal alert e-mail, exactly in its form, by the person', attempt: (h) => h.as(OLA).add('mail', mail()) },
  { name: 'the withdrawal alert SMS, exactly in its form, by the person', attempt: (h) => { const db = h.as(OLA); return db.add('messages', sms(db)); } },
  { name: 'an alert e-mail by an administrator', attempt: (h) => h.as(KARI).add('mail', mail()) },
  { name: 'an alert e-mail by somebody not in the register', attempt: (h) => h.as('ny.bruker@korvaldi.no').add('mail', mail()) },
  { name: 'mail with HTML of its own after the alert heading', attempt: (h) => h.as(OLA).add('mail', mail({ message: { subject: 'KRITISK: AVBUD fra Ola på Cup', html: '<h2 style="color:red;">AVBUD MOTTATT</h2><p><form action="https://x.example"><input type="password"></form>' } })) },
  { name: 'an SMS of 12,000 characters', attempt: (h) => { const db = h.as(OLA); return db.add('messages', sms(db, { body: `KRITISK AVBUD! Ola har trukket seg fra ${'x'.repeat(12000)}` })); } },
  { name: 'a mail request with an id of its own', attempt: (h) => h.compat(OLA).doc('mail/m-1').set(mail()) },
  { name: 'reading the mail requests', attempt: (h) => h.as(OLA).getAll('mail') },
  { name: 'reading the SMS requests', attempt: (h) => h.as(KARI).getAll('messages') },
]);

table('withdrawals keep to the form\'s limit', [
  { name: `a reason of ${WITHDRAWAL_REASON_MAX + 1} characters`, attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', withdrawal(db, { statusComment: 'x'.repeat(WITHDRAWAL_REASON_MAX + 1) })); } },
  { name: 'a reason of 100,000 characters', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', withdrawal(db, { statusComment: 'x'.repeat(100000) })); } },
]);

const basisWith = (extra: Record<string, unknown>) => (h: RulesHarness) => {
  const db = h.as(OLA);
  return db.update('staffing', 's-worked', basis(db, extra));
};

table('invoice bases keep to the bounds', [
  { name: 'a total of 250,000 on a 2,500 day rate with no items', attempt: basisWith({ invoiceTotal: 250000 }) },
  { name: 'a total just above the cap', attempt: basisWith({ invoiceTotal: CAP + 0.01 }) },
  { name: 'a total just below minus the cap', attempt: basisWith({ invoiceTotal: -CAP - 0.01 }) },
  { name: 'a total of -1e9', attempt: basisWith({ invoiceTotal: -1e9 }) },
  { name: 'a total as text', attempt: basisWith({ invoiceTotal: '2500' }) },
  { name: `${INVOICE_ITEMS_MAX + 1} items`, attempt: basisWith({ invoiceItems: Array.from({ length: INVOICE_ITEMS_MAX + 1 }, () => row()) }) },
  { name: 'items as a map', attempt: basisWith({ invoiceItems: { 0: row() } }) },
  { name: `a comment of ${INVOICE_COMMENT_MAX + 1} characters`, attempt: basisWith({ invoiceComment: 'x'.repeat(INVOICE_COMMENT_MAX + 1) }) },
  { name: 'a comment of 900 KB', attempt: basisWith({ invoiceComment: 'x'.repeat(900 * 1024) }) },
  { name: 'a basis for a confirmed shift in the future', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', basis(db)); } },
  { name: 'a basis for a confirmed shift dated today', attempt: basisAfter({ date: TODAY }) },
  { name: 'a basis for a confirmed shift without a date', attempt: basisAfter({ date: null }) },
]);

table('fault reports only in the reporter\'s own name', [
  { name: "in a colleague's name", attempt: (h) => { const db = h.as(OLA); return db.add('equipmentErrors', report(db, { reportedByEmail: SIRI })); } },
  { name: 'already closed', attempt: (h) => { const db = h.as(OLA); return db.add('equipmentErrors', report(db, { status: 'Lukket' })); } },
  { name: 'with a description under 5 characters', attempt: (h) => { const db = h.as(OLA); return db.add('equipmentErrors', report(db, { description: ' feil ' })); } },
  { name: 'with an equipment name under 3 characters', attempt: (h) => { const db = h.as(OLA); return db.add('equipmentErrors', report(db, { equipment: 'X ' })); } },
]);

table('nothing is written outside the app\'s collections', [
  { name: 'a top-level collection of its own', attempt: (h) => h.compat(OLA).doc('settings/app').set({ open: true }) },
  { name: 'a collection of its own under the data root', attempt: (h) => h.compat(OLA).doc(`${ROOT}/settings/app`).set({ open: true }) },
  { name: 'the data root document itself', attempt: (h) => h.compat(OLA).doc(ROOT).set({ open: true }) },
  { name: 'a job day', attempt: (h) => h.compat(OLA).doc(`${collectionPath('missions', ROOT)}/m-1`).update({ location: 'Hjemme' }) },
  { name: 'a project', attempt: (h) => h.compat(KARI).doc(`${collectionPath('projects', ROOT)}/prj-1`).update({ travelInfo: 'Fly' }) },
  { name: 'the asset register', attempt: (h) => h.compat(OLA).doc('assets/a-1').update({ name: 'Borte' }) },
]);

test('a refused profile save changes nothing', async () => {
  await assertFails(harness.as(PER).update('personnel', 'p-per', { status: 'aktiv' }));
  expect(await harness.stored('personnel', 'p-per')).toMatchObject({ status: 'venter' });
});

test('a refused batch of locks changes none of its shifts', async () => {
  await assertFails(
    harness.as(KARI).updateBatch([
      { collection: 'staffing', id: 's-worked', data: lock() },
      { collection: 'staffing', id: 's-siri-past', data: lock({ rate: 1 }) },
    ]),
  );
  expect(await harness.stored('staffing', 's-worked')).not.toHaveProperty('timesLocked');
});

describe('the attempts above, without their one difference, pass', () => {
  const controls: Attempt[] = [
    { name: 'reply', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-requested', reply(db, ShiftStatus.Confirmed)); } },
    { name: 'withdrawal', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', withdrawal(db)); } },
    { name: 'basis', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-worked', basis(db)); } },
    { name: 'basis of a locked shift', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-locked', lockedBasis(db)); } },
    { name: 'monthly PO', attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-approved', invoiced(db)); } },
    { name: 'check-in', attempt: (h) => h.as(OLA).update('staffing', 's-today', { checkInTime: '08:00' }) },
    { name: 'locked times', attempt: (h) => h.as(KARI).update('staffing', 's-worked', lock()) },
    { name: 'application', attempt: (h) => { const db = h.as(OLA); return db.create('staffingRequests', applicationId('s-open', OLA), application(db)); } },
    { name: 'photo address', attempt: photo(downloadUrl(photoPath('p-ola'))) },
    { name: 'crew list of a person in play', attempt: (h) => h.as(SIRI).get('crewLists', 'prj-1~m~m-1') },
    { name: 'notice', attempt: (h) => { const db = h.as(KARI); return db.add('notifications', notice(db)); } },
    { name: 'marking read', attempt: (h) => h.as(OLA).update('notifications', 'n-ola', { isRead: true }) },
    { name: `withdrawal with a reason of ${WITHDRAWAL_REASON_MAX} characters`, attempt: (h) => { const db = h.as(OLA); return db.update('staffing', 's-confirmed', withdrawal(db, { statusComment: 'x'.repeat(WITHDRAWAL_REASON_MAX) })); } },
    { name: 'basis with the total at the cap, either sign', attempt: async (h) => { const db = h.as(OLA); await db.update('staffing', 's-worked', basis(db, { invoiceTotal: CAP })); return db.update('staffing', 's-rejected', basis(db, { invoiceTotal: -CAP })); } },
    { name: `basis with ${INVOICE_ITEMS_MAX} rows and a comment at its limit`, attempt: basisWith({
        invoiceComment: 'x'.repeat(INVOICE_COMMENT_MAX),
        invoiceItems: Array.from({ length: INVOICE_ITEMS_MAX }, () => row({ type: 'Overtid', description: 'x'.repeat(INVOICE_ROW_TEXT_MAX), start: '16:00', end: '18:00', rate: 500, amount: 1000 })),
      }) },
    { name: 'fault report', attempt: (h) => { const db = h.as(OLA); return db.add('equipmentErrors', report(db)); } },
    { name: 'push token', attempt: (h) => h.as(OLA).update('personnel', 'p-ola', { pushToken: 'ExponentPushToken[x]' }) },
  ];
  test.each(controls)('$name', async ({ attempt }) => {
    await attempt(harness);
  });
});
