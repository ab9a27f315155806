/*
 * Checks how loosely typed stored documents become typed records, and how an edited record is
 * written back without harming stored values the form can't show. Single-value readers give a
 * text, day, number or list, or undefined when the value can't be used; the record decoders, given
 * whole documents, leave such a field out. A decoded record also gives access to its raw document
 * through storedFields, and keepUnchangedAsStored takes raw values of that sort to decide what an
 * update writes. Handpicked cases fix the conversions, and a property test feeds random documents
 * to four decoders.
 */
import * as fc from 'fast-check';
import {
  asDateText,
  asNumber,
  asText,
  asTextList,
  decodeMissionFields,
  decodeNotification,
  decodePersonnel,
  decodeShift,
  decodeStaffingRequest,
  keepUnchangedAsStored,
  storedFields,
} from '../decode';
import { LocalTimestamp } from '../local/values';

/**
 * The month argument counts from 0, so 4 is May. These Date arguments are local time, so the
 * expected day '2025-05-17' holds in whatever time zone the tests run.
 */
const noon17May = LocalTimestamp.fromDate(new Date(2025, 4, 17, 12, 0));
// 23:30 local time on 16 May: the local day, not the UTC one.
const lateEvening = LocalTimestamp.fromDate(new Date(2025, 4, 16, 23, 30));

describe('field readers', () => {
  // Only texts and finite numbers count as text. The empty text stays '' and must not turn into
  // undefined, and a timestamp is refused here although asDateText accepts the same value.
  it.each([
    ['a text', 'Kamera', 'Kamera'],
    ['the empty text', '', ''],
    ['a number', 30, '30'],
    ['a decimal number', 7.5, '7.5'],
    ['NaN', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['a map', { a: 1 }, undefined],
    ['a list', ['a'], undefined],
    ['a boolean', true, undefined],
    ['null', null, undefined],
    ['a timestamp', noon17May, undefined],
  ])('text from %s', (_, value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  // A map passes only if it has the shape of a timestamp, as { day: 17 } shows. A number is
  // refused even when its digits look like a day, so 20260517 gives undefined.
  it.each([
    ['a date text', '2025-05-17', '2025-05-17'],
    ['a timestamp at noon', noon17May, '2025-05-17'],
    ['a timestamp late in the local evening', lateEvening, '2025-05-16'],
    ['a plain timestamp-shaped map', { seconds: noon17May.seconds, nanoseconds: 0 }, '2025-05-17'],
    ['a map', { day: 17 }, undefined],
    ['a boolean', false, undefined],
    ['a number', 20260517, undefined],
  ])('date text from %s', (_, value, expected) => {
    expect(asDateText(value)).toBe(expected);
  });

  // A decimal comma is read as a decimal point, so '5,3' gives 5.3. A boolean must not slip
  // through as 1, nor NaN as a number.
  it.each([
    ['a number', 30, 30],
    ['a number text', '30', 30],
    ['a comma decimal', '5,3', 5.3],
    ['a text without a number', 'tretti', undefined],
    ['a map', { v: 1 }, undefined],
    ['a boolean', true, undefined],
    ['NaN', NaN, undefined],
  ])('number from %s', (_, value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it('keeps the text and number entries of a list and drops the rest', () => {
    // Entries go through the same conversion as single texts, so 2 becomes '2'. The inner list
    // ['c'] is dropped, not flattened into the result.
    expect(asTextList(['a', 2, { b: 1 }, null, true, ['c']])).toEqual(['a', '2']);
    // A lone text is not wrapped into a list of one.
    expect(asTextList('a')).toBeUndefined();
  });
});

describe('record decoders', () => {
  it('turns every wrongly typed field of a worked shift into its declared type or leaves it out', () => {
    // Convertible values change type: 30 becomes '30', '1500' becomes 1500 and the timestamp
    // becomes its day. Maps, lists and booleans given for texts disappear, as does the text 'ja'
    // given for timesLocked. Among the invoice items, 'bad' and null are dropped, while the
    // remaining item gets null for each field it lacks.
    const shift = decodeShift({
      id: 's1',
      date: noon17May,
      role: { name: 'Kamera' },
      personnelName: ['Ola'],
      breakMinutes: 30,
      invoiceTotal: '1500',
      timesLocked: 'ja',
      rate: { amount: 1 },
      projectName: 42,
      invoiceItems: [{ type: 'Utlegg', amount: '200', description: 5 }, 'bad', null],
      status: true,
    });
    expect(shift).toEqual({
      id: 's1',
      date: '2025-05-17',
      breakMinutes: '30',
      invoiceTotal: 1500,
      projectName: '42',
      invoiceItems: [{ type: 'Utlegg', description: '5', amount: 200, start: null, end: null, rate: null, qty: null }],
    });
  });

  it('reads a notice body that is a map as missing, and a notice with isRead as text as unread', () => {
    // The text 'true' is not converted to a boolean. The field is left out, which counts as
    // unread.
    expect(decodeNotification({ id: 'n', title: 'Hei', body: { text: 'x' }, isRead: 'true' })).toEqual({ id: 'n', title: 'Hei' });
  });

  it('reads a register status that is a number as its text, and a role that is a list as missing', () => {
    // The list is not unpacked: ['admin'] gives no role at all, so a malformed role never grants
    // the one it contains.
    const person = decodePersonnel({ id: 'p', email: 'a@b.no', status: 1, role: ['admin'] });
    expect(person).toEqual({ id: 'p', email: 'a@b.no', status: '1' });
    expect(decodePersonnel({ id: 'q', status: true, role: { r: 'admin' } })).toEqual({ id: 'q' });
  });

  it('keeps the map of custom fields as texts only', () => {
    expect(decodeMissionFields({ customFields: { Kanal: 'NRK1', Antall: 3, Liste: [1] } })).toEqual({
      customFields: { Kanal: 'NRK1', Antall: '3' },
    });
  });

  it('decodes an application date stored as a timestamp', () => {
    expect(decodeStaffingRequest({ id: 'r', date: noon17May, shiftId: 7 })).toEqual({ id: 'r', date: '2025-05-17', shiftId: '7' });
  });

  it('keeps the stored document beside a personnel record without showing it in spreads or equality', () => {
    const stored = { id: 'p', email: 'a@b.no', birthday: noon17May, equipment: ['Kamera', 3] };
    const person = decodePersonnel(stored);
    expect(person).toEqual({ id: 'p', email: 'a@b.no', birthday: '2025-05-17', equipment: ['Kamera', '3'] });
    // The raw values come back unconverted, with the timestamp still a timestamp and 3 still a
    // number. The id is not among them.
    expect(storedFields(person)).toEqual({ email: 'a@b.no', birthday: noon17May, equipment: ['Kamera', 3] });
    // A spread copy loses the link to the stored document and yields an empty map, so code that
    // needs the raw values must pass on the decoded record itself.
    expect(storedFields({ ...person })).toEqual({});
  });

  // fc.double also produces NaN and the infinities, and the last record looks like a timestamp
  // with arbitrary seconds, so the date and number conversions meet extreme input as well as wrong
  // types.
  const anyValue = fc.oneof(
    fc.string(),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.array(fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.object())),
    fc.object(),
    fc.record({ seconds: fc.integer(), nanoseconds: fc.integer({ min: 0, max: 999999999 }) }),
  );

  it.each([
    ['personnel', decodePersonnel],
    ['staffing', decodeShift],
    ['staffingRequests', decodeStaffingRequest],
    ['notifications', decodeNotification],
  ] as const)('never throws on %s documents of any shape and shows no object where a text is declared', (_, decode) => {
    // Each random document holds some subset of these keys. The emergencyContacts,
    // unavailableDates and invoiceItems values have no assertion of their own below; they are
    // there to show that decoding them doesn't throw.
    const fields = ['email', 'status', 'role', 'name', 'date', 'body', 'title', 'breakMinutes', 'projectName', 'skills',
      'emergencyContacts', 'unavailableDates', 'invoiceItems', 'invoiceTotal', 'personnelName', 'isRead', 'id'];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...fields), anyValue), (doc) => {
        // An exception here fails the property, which is how the "never throws" half of the test
        // is checked.
        const record = decode(doc) as unknown as Record<string, unknown>;
        for (const key of ['email', 'status', 'role', 'name', 'date', 'body', 'title', 'breakMinutes', 'projectName', 'personnelName', 'id']) {
          // The in check makes this stricter than toEqual: a key that is present but holds
          // undefined fails, so a decoder has to omit an unusable field altogether.
          if (key in record) expect(typeof record[key]).toBe('string');
        }
        // Number.isFinite doesn't convert its argument, so a numeric text left in place would fail
        // here just as NaN would.
        if ('invoiceTotal' in record) expect(Number.isFinite(record.invoiceTotal)).toBe(true);
        if ('skills' in record) expect((record.skills as unknown[]).every((s) => typeof s === 'string')).toBe(true);
        if ('isRead' in record) expect(typeof record.isRead).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});

describe('keepUnchangedAsStored', () => {
  // The same marker object is both update and baseline below, so it looks untouched. It must still
  // be written, or updatedAt would keep its old time after a save.
  const serverTime = { __serverTimestamp: true };
  // The columns are the update, the baseline the form started from, the stored document and the
  // expected write. A field equal to its baseline goes back in its stored form: '1234' against
  // '1234' with 1234 stored writes the number 1234. A stored text is the exception, since 'Ola' is
  // written over 'Ola N' even though the form didn't change it. A field missing from the document
  // is written from the form.
  it.each([
    ['an untouched timestamp birthday is written back as stored', { birthday: '2025-05-17' }, { birthday: '2025-05-17' }, { birthday: noon17May }, { birthday: noon17May }],
    ['a changed birthday is written as typed', { birthday: '2025-06-01' }, { birthday: '2025-05-17' }, { birthday: noon17May }, { birthday: '2025-06-01' }],
    ['an untouched list with entries the form drops is written back', { equipment: ['A'] }, { equipment: ['A'] }, { equipment: ['A', { x: 1 }] }, { equipment: ['A', { x: 1 }] }],
    ['an untouched number is written back as a number', { accountNumber: '1234' }, { accountNumber: '1234' }, { accountNumber: 1234 }, { accountNumber: 1234 }],
    ['an untouched text field follows the form', { fullName: 'Ola' }, { fullName: 'Ola' }, { fullName: 'Ola N' }, { fullName: 'Ola' }],
    ['a field the document lacks is written from the form', { phone: '' }, { phone: '' }, {}, { phone: '' }],
    ['contacts with extra fields are written back when untouched', { emergencyContacts: [{ name: 'K', relation: '', phone: '' }] }, { emergencyContacts: [{ name: 'K', relation: '', phone: '' }] }, { emergencyContacts: [{ name: 'K', note: 'x' }] }, { emergencyContacts: [{ name: 'K', note: 'x' }] }],
    ['the server time is always written', { updatedAt: serverTime }, { updatedAt: serverTime }, { updatedAt: noon17May }, { updatedAt: serverTime }],
  ])('%s', (_, update, baseline, stored, expected) => {
    expect(keepUnchangedAsStored(update, baseline, stored)).toEqual(expected);
  });
});
