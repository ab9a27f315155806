/** The two versions of a written document, as every trigger on writes reads them. */
import functionsTest from 'firebase-functions-test';
import { changeOf } from '../documentChange';

const fft = functionsTest({ projectId: 'demo-change' });
afterAll(() => fft.cleanup());

// An empty map gives a snapshot of a document that does not exist.
const version = (data: Record<string, unknown> | null) => fft.firestore.makeDocumentSnapshot(data ?? {}, 'root/staffing/s1');

describe('changeOf', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ['a create', null, { status: 'Forespurt' }],
    ['an update', { status: 'Forespurt' }, { status: 'Bekreftet', rate: 2500 }],
    ['a delete', { status: 'Bekreftet' }, null],
  ])('gives the fields before and after %s, null for the side where the document did not exist', (_label, before, after) => {
    expect(changeOf({ data: fft.makeChange(version(before), version(after)) })).toEqual({ before, after });
  });

  it('gives nothing on either side for an event without data', () => {
    expect(changeOf({})).toEqual({ before: null, after: null });
  });
});
