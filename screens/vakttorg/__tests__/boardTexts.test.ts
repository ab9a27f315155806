/*
 * Checks the board's wording as plain functions, without rendering a screen. Amounts, button names
 * and error lines are compared as whole strings, so spacing and punctuation count too. The last
 * group passes shifts and days off through the schedule check and expects the complete question,
 * with its warnings in order.
 */
import type { Shift } from '../../../data/records';
import { kronerText } from '../../../format/money';
import { applyLabel, CONFIRM_MESSAGE, confirmMessage, feedErrorText, SCHEDULE_UNCHECKED } from '../boardTexts';

const NB = '\u00a0';

describe('kronerText', () => {
  // Decimals appear only when something is left after rounding: 1250.5 gives "1 250,50", while
  // 99.999 rounds up to a plain "100".
  it.each([
    [0, `0${NB}kr`],
    [999, `999${NB}kr`],
    [1000, `1${NB}000${NB}kr`],
    [2500, `2${NB}500${NB}kr`],
    [1234567, `1${NB}234${NB}567${NB}kr`],
    [1250.5, `1${NB}250,50${NB}kr`],
    [99.999, `100${NB}kr`],
    [-1500, `-1${NB}500${NB}kr`],
  ])('writes %p as %p', (amount, text) => {
    expect(kronerText(amount)).toBe(text);
  });
});

describe('applyLabel', () => {
  const shift = (fields: Partial<Shift>): Shift => ({ id: 's', ...fields });
  // A date that cannot be parsed is kept as written, and blanks around the role are dropped. With
  // no fields at all the trailing space goes too, leaving "Søk på vakt:".
  it.each([
    [{ role: 'Kamera', date: '2027-01-12', projectName: 'Eliteserien' }, 'Søk på vakt: Kamera 12. januar, Eliteserien'],
    [{ role: ' lyd ', date: '2027-12-01', missionTitle: 'Jazzkveld' }, 'Søk på vakt: lyd 1. desember, Jazzkveld'],
    [{ role: 'Kamera', date: '17.05.2027' }, 'Søk på vakt: Kamera 17.05.2027'],
    [{ date: '2027-01-12' }, 'Søk på vakt: 12. januar'],
    [{}, 'Søk på vakt:'],
  ])('names %p as %p', (fields, name) => {
    expect(applyLabel(shift(fields))).toBe(name);
  });
});

describe('feedErrorText', () => {
  it.each([
    ['permission-denied', 'Du har ikke tilgang til å hente vaktene.'],
    ['unavailable', 'Fikk ikke kontakt med serveren. Sjekk nettet.'],
    ['deadline-exceeded', 'Fikk ikke kontakt med serveren. Sjekk nettet.'],
    ['failed-precondition', 'Kunne ikke hente vaktene.'],
    [undefined, 'Kunne ikke hente vaktene.'],
  ])('answers %p with %p', (code, text) => {
    expect(feedErrorText(Object.assign(new Error('x'), code ? { code } : {}))).toBe(text);
  });
});

describe('confirmMessage', () => {
  const candidate: Shift = { id: 'c', date: '2027-01-12', startTime: '09:00', endTime: '17:00', status: 'Ledig', role: 'Kamera' };

  it('is the usual question without warnings', () => {
    expect(confirmMessage(candidate, [], [])).toBe(CONFIRM_MESSAGE);
  });

  it('puts every warning first, each on a line, and notes a schedule that could not be read', () => {
    // Overlaps the candidate from 16:00 to 17:00. It has no title, so the warning falls back to
    // "Ukjent Prosjekt".
    const mine: Shift = { id: 'm', date: '2027-01-12', startTime: '16:00', endTime: '20:00', status: 'Forespurt' };
    expect(confirmMessage(candidate, [mine], ['2027-01-12'], true)).toBe(
      [
        '⚠️ 12. januar 2027 er registrert som fridag i profilen din.',
        '⚠️ Overlapper med «Ukjent Prosjekt» (12. januar 2027 16:00–20:00).',
        `⚠️ ${SCHEDULE_UNCHECKED}`,
        '',
        CONFIRM_MESSAGE,
      ].join('\n'),
    );
  });
});
