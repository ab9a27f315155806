/** Small text helpers shared by the app and the functions. */

/** First value that is a non-empty text. */
export function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** A register record's full name: `name`, else `fullName`, else `personnelName`, else empty. */
export function registerName(person: { name?: unknown; fullName?: unknown; personnelName?: unknown } | null | undefined): string {
  if (!person) return '';
  return firstText(person.name, person.fullName, person.personnelName) ?? '';
}

/**
 * The text cut to at most `max` UTF-16 units, ending in "…" when anything
 * was cut. A character made of two units is never split in half.
 */
export function shortened(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

// Line breaks (also U+2028 and U+2029) and every other control character.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * The text on one line: each line break and control character becomes a
 * space, so a stored name cannot start a new header line of an e-mail or
 * carry terminal codes into an SMS. The length stays as it was.
 */
export function oneLine(text: string): string {
  return text.replace(CONTROL, ' ');
}
