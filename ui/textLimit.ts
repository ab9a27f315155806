/**
 * Keeping a field's text to its limit the way the phone's own limit does,
 * but knowing when it had to cut: what was put in (typed or pasted, at the
 * cursor or over a selection) keeps as much of its beginning as fits, and
 * the text around it stays whole.
 */

export interface Fitted {
  text: string;
  /** Something put in did not fit and was left out. */
  cut: boolean;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The first `length` code units of `text`, without ending halfway through a character outside the basic plane. */
function head(text: string, length: number): string {
  if (length <= 0) return '';
  if (length >= text.length) return text;
  return isHighSurrogate(text.charCodeAt(length - 1)) ? text.slice(0, length - 1) : text.slice(0, length);
}

/**
 * `next` is the field's text after a change from `previous`; `max` the most
 * it may hold (in UTF-16 code units, as the phone and the browser count).
 */
export function fitToLimit(previous: string, next: string, max: number): Fitted {
  if (next.length <= max) return { text: next, cut: false };
  // What the change left alone at both ends; between them is what was put in.
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start += 1;
  let end = 0;
  while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  // Do not split a character outside the basic plane at either seam.
  if (start > 0 && isHighSurrogate(next.charCodeAt(start - 1))) start -= 1;
  if (end > 0 && isHighSurrogate(next.charCodeAt(next.length - end - 1))) end -= 1;
  const kept = start + end;
  if (kept > max) return { text: head(next, max), cut: true };
  const inserted = next.slice(start, next.length - end);
  return { text: next.slice(0, start) + head(inserted, max - kept) + next.slice(next.length - end), cut: true };
}

/** Under the counter when a change did not fit. */
export function cutNotice(max: number): string {
  return `Teksten ble kuttet til ${max} tegn.`;
}
