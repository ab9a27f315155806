/*
 * Checks which shifts a list of skills lets through, by exact match after trimming and
 * lower-casing, and that an admin skill lifts the filter. Most cases go through visibleShifts, so
 * normalising and filtering are tested together. Odd input is included because skills and roles
 * are typed as unknown.
 */
import { hasAdminSkill, normaliseSkills, visibleShifts } from '../skills';

const shift = (role: unknown) => ({ id: 'x', role });

describe('skills filter', () => {
  // A missing, blank or absent value becomes the empty text on both sides, so an empty skill
  // matches a shift without a role. An empty list holds no such entry and matches nothing. The
  // hole in `[, 'Kamera']` is deliberate: a plain `map` would skip it.
  it.each([
    ['the same text', ['Kamera'], 'Kamera', true],
    ['another case', ['kamera'], 'KAMERA', true],
    ['blanks around the skill', ['  Lyd\t'], 'Lyd', true],
    ['blanks around the role', ['Lyd'], ' lyd ', true],
    ['Norwegian capitals in the role', ['ø-regi'], 'Ø-REGI', true],
    ['Norwegian capitals in the skill', ['LÅS OG ÆRE'], 'lås og ære', true],
    ['only the start of the role', ['Kamera'], 'Kameraoperatør', false],
    ['only the end of the role', ['lys'], 'Scenelys', false],
    ['a role containing the skill', ['Lyd'], 'Lyd og lys', false],
    ['a different role', ['Kamera', 'Lyd'], 'Regi', false],
    ['an empty skills list and a role-less shift', [], undefined, false],
    ['an empty skill and a role-less shift', ['Kamera', ''], undefined, true],
    ['a blank skill and an empty role', ['   '], '', true],
    ['a missing skill entry and a role-less shift', [null], undefined, true],
    ['a hole in the list and a blank role', [, 'Kamera'], '  ', true],
    ['an empty skill and a shift with a role', [''], 'Kamera', false],
    ['no empty skill and a role-less shift', ['Kamera'], undefined, false],
  ])('%s: %j against role %j → %p', (_label, skills, role, shown) => {
    expect(visibleShifts([shift(role)], skills)).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    [['admin']],
    [['Administrator']],
    [['  ADMIN ']],
    [['Kamera', ' administrator\n']],
  ])('admin skills %j show every shift in the order given', (skills) => {
    // Includes shifts without a role, which an ordinary skill would not show.
    const shifts = [shift('Regi'), shift(undefined), shift('Kamera'), shift('')];
    expect(visibleShifts(shifts, skills)).toEqual(shifts);
  });

  it.each([
    [['adm']],
    [['administrators']],
    [['admin-assistent']],
  ])('%j is not an admin skill', (skills) => {
    expect(hasAdminSkill(normaliseSkills(skills))).toBe(false);
    expect(visibleShifts([shift('Regi')], skills)).toEqual([]);
  });

  it('keeps the order of the shifts it lets through', () => {
    const shifts = [shift('Lyd'), shift('Regi'), shift('Kamera'), shift(' lyd ')];
    expect(visibleShifts(shifts, ['Kamera', 'Lyd']).map((s) => s.role)).toEqual(['Lyd', 'Kamera', ' lyd ']);
  });

  // Even the role-less shift stays hidden: a value that is not a list gives no entries, not one
  // empty skill.
  it.each([[undefined], ['Kamera'], [{ 0: 'Kamera' }]])('reads a skills value %j that is not a list as no skills', (skills) => {
    expect(visibleShifts([shift('Kamera'), shift(undefined)], skills)).toEqual([]);
  });
});
