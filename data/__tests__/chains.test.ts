/*
 * Checks the rules that choose one value from several fields of a loosely shaped record, and the
 * mapping from a collection's name to its path. In these cases an empty string, a zero rate and a
 * missing field all pass the choice on to the next candidate, down to a fixed text, a number or
 * the caller's own fallback. Each case hands in literals and compares one return value, so the
 * cases share no state and can run in any order.
 */
import { assetName, dayRate, displayName, meetingPlace, readNumber, searchPlace, shiftTitle } from '../chains';
import { collectionPath } from '../collections';

describe('fallback chains', () => {
  it.each([
    [{ name: 'Ola', fullName: 'O N', personnelName: 'old' }, 'Ola'],
    [{ name: '', fullName: 'Ola Nordmann' }, 'Ola Nordmann'],
    [{ personnelName: 'Gammel Form' }, 'Gammel Form'],
    [{}, ''],
    [null, ''],
  ])('display name of %p is %p', (person, expected) => {
    expect(displayName(person)).toBe(expected);
  });

  it('takes the production name, else the job title, else the caller’s fallback', () => {
    // Both fields are filled here, so this pins the order; the next case empties the first field
    // to show that an empty text counts as missing.
    expect(shiftTitle({ projectName: 'P', missionTitle: 'M' }, 'Ukjent')).toBe('P');
    expect(shiftTitle({ projectName: '', missionTitle: 'M' }, 'Ukjent')).toBe('M');
    expect(shiftTitle({}, 'Ukjent Prosjekt')).toBe('Ukjent Prosjekt');
  });

  it('finds the meeting place on the job day, the project, then the shift', () => {
    expect(meetingPlace({ location: 'S' }, { location: 'J' }, { location: 'P' })).toBe('J');
    expect(meetingPlace({ location: 'S' }, {}, { location: 'P' })).toBe('P');
    expect(meetingPlace({ location: 'S' }, null, null)).toBe('S');
    expect(meetingPlace({}, null, null)).toBe('Sted ikke oppgitt');
    // The searches skip the project's place.
    expect(searchPlace({}, { location: '' })).toBe('');
    expect(searchPlace({ location: 'S' }, { location: 'J' })).toBe('J');
  });

  it.each([
    [{ rate: 3000 }, 3000],
    [{ rate: '2500.5' }, 2500.5],
    [{ rate: '2500,5' }, 2500.5],
    [{ rate: 0, dayRate: 1800 }, 1800],
    [{ rate: '', dayRate: '1900' }, 1900],
    [{ rate: 'abc' }, 0],
    [{}, 0],
  ])('day rate of %p is %p', (shift, expected) => {
    // Unreadable text ends as 0 here, while readNumber gives NaN for the same 'abc', so sums over
    // day rates stay numeric.
    expect(dayRate(shift)).toBe(expected);
  });

  it.each([
    ['250', 250],
    ['  250.50 kr', 250.5],
    ['250,50', 250.5],
    ['5,3', 5.3],
    ['-1000', -1000],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', NaN],
    ['', NaN],
  ])('reads %p as %p', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN; a comparison with === would fail
    // the last two rows.
    expect(readNumber(text)).toBe(expected);
  });

  it('names an asset by name, title, brand, else its id', () => {
    expect(assetName({ id: 'a', name: 'Sony FX3', title: 'x' })).toBe('Sony FX3');
    expect(assetName({ id: 'a', title: 'Sennheiser' })).toBe('Sennheiser');
    expect(assetName({ id: 'a', brand: 'DJI' })).toBe('DJI');
    expect(assetName({ id: 'ASSET-0042' })).toBe('ASSET-0042');
  });
});

describe('collection paths', () => {
  it.each([
    ['staffing', 'artifacts/korvaldi-prod/public/data/staffing'],
    ['admins', 'artifacts/korvaldi-prod/public/data/admins'],
    ['assets', 'assets'],
    ['mail', 'mail'],
    ['messages', 'messages'],
  ] as const)('%s lies at %s', (name, path) => {
    expect(collectionPath(name)).toBe(path);
  });
});
