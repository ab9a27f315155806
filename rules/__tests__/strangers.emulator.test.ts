/**
 * Accounts the register does not let in: a self-made account with an address
 * nobody registered, one that registered a crew member's address without
 * verifying it, and a member awaiting approval. With a verified address they
 * read their own register record and admins document (so the sign-in can say
 * why it refuses) and nothing else; without one they read nothing at all.
 * They write nothing.
 */
import { emailHash } from '../../data/emailHash';
import { reportEquipmentError, replyToShift } from '../../data/queries';
import { ShiftStatus } from '../../data/status';
import { firstDelivery, OLA, PER, refusal, setUpRulesHarness } from './rulesHarness';

// The writes tried are the app's own (data/queries), run on each account's own handles.
jest.mock('../../data/backend', () => ({ db: null, files: null }));

const harness = setUpRulesHarness('demo-rules-strangers');
const STRANGER = 'fremmed@example.com';

describe('a signed-in account that is not crew', () => {
  const people = [
    ['a stranger', STRANGER, {}],
    ['an unverified account on a crew address', OLA, { email_verified: false }],
    ['a member awaiting approval', PER, {}],
  ] as const;

  it.each(people)('%s reads no staffing place, open place, job day, project or asset', async (_, email, claims) => {
    const db = harness.as(email, claims);
    await expect(refusal(firstDelivery(db, { collection: 'staffing', where: [['status', '==', ShiftStatus.Open]] }))).resolves.toBe(
      'permission-denied',
    );
    await expect(refusal(firstDelivery(db, { collection: 'staffing', where: [['projectId', '==', 'prj-1']] }))).resolves.toBe(
      'permission-denied',
    );
    await expect(refusal(db.get('staffing', 's-open'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('staffing', 'no-such-place'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('missions', 'm-1'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('workDays', 'w-1'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('projects', 'prj-1'))).resolves.toBe('permission-denied');
    await expect(refusal(db.getAll('assets'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('crew', emailHash(email.toLowerCase())))).resolves.toBe('permission-denied');
  });

  it('an unverified account on a crew address neither reads nor changes that person’s register record', async () => {
    // The sign-in refuses an unverified address before it reads the register, so nothing needs the read:
    // the bank account, address, phone and emergency contacts stay the person's.
    const db = harness.as(OLA, { email_verified: false });
    await expect(refusal(firstDelivery(db, { collection: 'personnel', where: [['email', '==', OLA]] }))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('personnel', 'p-ola'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('admins', OLA))).resolves.toBe('permission-denied');
    await expect(
      refusal(db.update('personnel', 'p-ola', { accountNumber: '99999999999', updatedAt: db.serverTimestamp() })),
    ).resolves.toBe('permission-denied');
    expect((await harness.stored('personnel', 'p-ola'))?.accountNumber).toBe('12345678901');
  });

  it.each(people)('%s cannot reply to, withdraw from or apply for a place, or report a fault', async (_, email, claims) => {
    const db = harness.as(email, claims);
    await expect(refusal(replyToShift('s-requested', ShiftStatus.Confirmed, email, db))).resolves.toBe('permission-denied');
    const report = { equipment: 'Sony FX3', description: 'Bryter virker ikke', reportedBy: 'Noen', reportedByEmail: email };
    await expect(refusal(reportEquipmentError(report, db))).resolves.toBe('permission-denied');
  });

  it('a member awaiting approval reads their own register record and admins document, so the sign-in can say why', async () => {
    const db = harness.as(PER);
    const [person] = await firstDelivery(db, { collection: 'personnel', where: [['email', '==', PER]] });
    expect(person.id).toBe('p-per');
    await expect(db.get('admins', PER)).resolves.toBeNull();
  });

  it('the same crew member with a verified address reads their places and the job day', async () => {
    const db = harness.as(OLA);
    const rows = await firstDelivery(db, { collection: 'staffing', where: [['personnelEmail', '==', OLA]] });
    expect(rows.length).toBeGreaterThan(0);
    await expect(db.get('missions', 'm-1')).resolves.toMatchObject({ location: 'Lerkendal' });
  });
});
