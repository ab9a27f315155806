import { local, seed, settle } from '../../test/helpers';
import { LocalTimestamp } from '../local/values';
import {
  applyForShift,
  findPersonnelByEmail,
  invoiceBatch,
  isAdmin,
  loadAssets,
  loadJobDay,
  requestPasswordReset,
  reportEquipmentError,
  saveProfile,
  savePushToken,
  sendInvoiceBasis,
  uploadProfilePhoto,
  type ProfileValues,
} from '../queries';

const birthday = LocalTimestamp.fromDate(new Date(1990, 4, 17, 12));

describe('data/queries against the local backend', () => {
  it('finds personnel by e-mail, decoded', async () => {
    seed({ docs: { personnel: { p1: { email: 'ola@k.no', role: { x: 1 }, accountNumber: 12345678903, birthday } } } });
    expect(await findPersonnelByEmail('ola@k.no')).toEqual([
      { id: 'p1', email: 'ola@k.no', accountNumber: '12345678903', birthday: '1990-05-17' },
    ]);
    expect(await findPersonnelByEmail('OLA@k.no')).toEqual([]);
  });

  it('saves a profile writing back, as stored, what the form could not show and the member did not change', async () => {
    const stored = {
      email: 'ola@k.no',
      phone: '1',
      birthday,
      unavailableDates: ['2025-01-01', 7, { from: 'x' }],
      emergencyContacts: [{ name: 'Kari', relation: 'Mor', phone: '2', note: 'ring etter 16' }],
    };
    seed({ docs: { personnel: { p1: stored } } });
    const [record] = await findPersonnelByEmail('ola@k.no');
    // The values a form shows for the record: texts, and the lists as decoded.
    const form = (phone: string): ProfileValues => ({
      name: '',
      phone,
      addressStreet: '',
      addressZip: '',
      addressCity: '',
      accountNumber: '',
      orgNumber: '',
      companyName: '',
      shirtSize: '',
      foodAllergy: '',
      skillsText: '',
      birthday: record.birthday ?? '',
      unavailableDates: record.unavailableDates ?? [],
      equipment: [],
      // Each entry with the entry as stored, as the form holds it.
      emergencyContacts: stored.emergencyContacts.map((entry) => ({ name: entry.name, relation: entry.relation, phone: entry.phone, stored: entry })),
      certificates: [],
      opened: { unavailableDates: stored.unavailableDates, equipment: [], emergencyContacts: stored.emergencyContacts, certificates: [] },
    });
    await saveProfile('p1', form('99'), { record, untouched: form('1') });
    const doc = local.control.doc('personnel', 'p1')!;
    expect(doc.phone).toBe('99');
    expect(doc.birthday).toEqual(birthday);
    expect(doc.unavailableDates).toEqual(['2025-01-01', 7, { from: 'x' }]);
    expect(doc.emergencyContacts).toEqual(stored.emergencyContacts);
    expect(doc.updatedAt).toBeInstanceOf(LocalTimestamp);
  });

  it('applies only for a shift that is still open', async () => {
    seed({ docs: { staffing: { s1: { status: 'Ledig', date: '2025-05-01' }, s2: { status: 'Bekreftet' } } } });
    const ola = { personnelId: 'p1', name: 'Ola', email: 'ola@k.no', phone: '1' };
    expect(await applyForShift('s1', ola)).toBe('sent');
    expect(await applyForShift('s2', ola)).toBe('taken');
    expect(await applyForShift('gone', ola)).toBe('taken');
    expect(local.control.all('staffingRequests').map((r) => r.shiftId)).toEqual(['s1']);
  });

  it('sends an invoice basis and invoices a batch all or none', async () => {
    seed({ docs: { staffing: { s1: { status: 'Bekreftet' }, s2: { status: 'Bekreftet' } } } });
    await sendInvoiceBasis(
      's1',
      { startTime: '08:00', endTime: '16:00', breakMinutes: '30', invoiceItems: [], invoiceTotal: 100, invoiceComment: '' },
      'ola@k.no',
    );
    expect(local.control.doc('staffing', 's1')).toMatchObject({ invoiceStatus: 'Venter Godkjenning', breakMinutes: '30', invoiceSubmittedBy: 'ola@k.no' });
    local.control.fail('batch');
    await expect(invoiceBatch(['s1', 's2'], 'PO2505-1')).rejects.toThrow();
    expect(local.control.doc('staffing', 's2')?.invoiceRefNumber).toBeUndefined();
    await invoiceBatch(['s1', 's2'], 'PO2505-1');
    expect(local.control.all('staffing').map((s) => [s.invoiceStatus, s.invoiceRefNumber])).toEqual([
      ['Fakturert', 'PO2505-1'],
      ['Fakturert', 'PO2505-1'],
    ]);
  });

  it('reads a job day from missions, else workDays, and the asset register decoded', async () => {
    seed({ docs: { workDays: { w1: { title: 'Kamp', location: 7 } }, assets: { a1: { name: ['x'], brand: 'Sony' } } } });
    expect(await loadJobDay('w1')).toEqual({ title: 'Kamp', location: '7' });
    expect(await loadJobDay('none')).toBeNull();
    expect(await loadAssets()).toEqual([{ id: 'a1', brand: 'Sony' }]);
  });

  it('writes the push token, a fault report and a photo; tells administrators by their lower-case e-mail', async () => {
    seed({ docs: { personnel: { p1: { email: 'ola@k.no' } }, admins: { 'kari@k.no': {} } } });
    expect(await savePushToken('ola@k.no', 'tok')).toBe(true);
    expect(await savePushToken('ingen@k.no', 'tok')).toBe(false);
    expect(local.control.doc('personnel', 'p1')?.pushToken).toBe('tok');
    await reportEquipmentError({ equipment: 'Kamera', description: 'Ødelagt', reportedBy: 'Ola', reportedByEmail: 'ola@k.no' });
    expect(local.control.all('equipmentErrors')[0]).toMatchObject({ equipment: 'Kamera', status: 'Åpen' });
    const url = await uploadProfilePhoto('p1', 'personnel_images/p1.jpg', new Uint8Array([1, 2]));
    expect(local.control.doc('personnel', 'p1')?.photoUrl).toBe(url);
    expect(await isAdmin('Kari@K.no')).toBe(true);
    expect(await isAdmin('ola@k.no')).toBe(false);
  });

  it('asks for a password-reset mail alike for every address, and rejects a malformed one with its code', async () => {
    seed({ accounts: [{ email: 'ola@k.no', password: 'x' }] });
    await expect(requestPasswordReset('ola@k.no')).resolves.toBeUndefined();
    await expect(requestPasswordReset('ingen@k.no')).resolves.toBeUndefined();
    await expect(requestPasswordReset('ikke en adresse')).rejects.toMatchObject({ code: 'auth/invalid-email' });
    expect(local.control.passwordResets()).toEqual([
      { email: 'ola@k.no', hasAccount: true },
      { email: 'ingen@k.no', hasAccount: false },
    ]);
  });
});

describe('live deliveries', () => {
  it('decode a row again only when its document was written, and keep unchanged records as they were', async () => {
    const { recordQuery, watchQuery } = await import('../queries/live');
    seed({ docs: { staffing: { a: { personnelEmail: 'x', n: 1 }, b: { personnelEmail: 'x', n: 2 } } } });
    let decodes = 0;
    const query = recordQuery({ collection: 'staffing', where: [['personnelEmail', '==', 'x']] }, (raw) => {
      decodes += 1;
      return { ...(raw as Record<string, unknown>) };
    });
    const deliveries: Record<string, unknown>[][] = [];
    const stop = watchQuery(query, (rows) => deliveries.push(rows as Record<string, unknown>[]));
    await settle();
    await local.db.update('staffing', 'a', { n: 5 });
    await settle();
    stop();
    expect(deliveries).toHaveLength(2);
    expect(decodes).toBe(3);
    expect(deliveries[1][0]).toMatchObject({ id: 'a', n: 5 });
    expect(deliveries[1][1]).toBe(deliveries[0][1]);
  });
});
