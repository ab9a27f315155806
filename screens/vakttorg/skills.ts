/**
 * Which open shifts a crew member sees: a shift shows when its role equals one
 * of the member's skills, both lower-cased and trimmed. "admin" or
 * "administrator" among the skills shows every shift.
 */
import { ADMIN_SKILLS } from '../../data/status';

/**
 * A skill or a role as it is compared: lower-cased (all of Unicode, so Æ, Ø
 * and Å fold too) and without surrounding white space. Anything that is not a
 * text counts as the empty text.
 */
export function normaliseSkill(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase().trim() : '';
}

/** Every entry of a skills list, normalised; a missing list is an empty one. */
export function normaliseSkills(skills: unknown): string[] {
  if (!Array.isArray(skills)) return [];
  // Array.from visits holes too, so a missing entry becomes the empty text.
  return Array.from(skills, normaliseSkill);
}

/** True when the normalised skills grant the view of every open shift. */
export function hasAdminSkill(normalised: readonly string[]): boolean {
  return normalised.some((skill) => ADMIN_SKILLS.includes(skill));
}

/** The shifts that the member may see, in the order given. */
export function visibleShifts<T extends { role?: unknown }>(shifts: readonly T[], skills: unknown): T[] {
  const normalised = normaliseSkills(skills);
  if (hasAdminSkill(normalised)) return [...shifts];
  const known = new Set(normalised);
  return shifts.filter((shift) => known.has(normaliseSkill(shift.role)));
}
