/**
 * The question "Logg ut" asks when signing out now would lose something: a
 * write the server has not confirmed, and the unsaved work of this session,
 * each named as the person knows it ("Endringene i profilen din").
 */

export const UNCONFIRMED_SIGN_OUT_MESSAGE =
  'Du har endringer som ikke er lagret ennå, fordi serveren ikke svarer. Logger du ut nå, kan de gå tapt.';
/** The same, when the phone is off line (the banner says "Frakoblet" then). */
export const UNSENT_SIGN_OUT_MESSAGE =
  'Du har endringer som ikke er lagret ennå, fordi telefonen er frakoblet. Logger du ut nå, kan de gå tapt.';

const WAITING_TITLE = 'Endringer venter på serveren';
const UNSAVED_TITLE = 'Du har ulagrede endringer';
const UNNAMED_MESSAGE = 'Du har ulagrede endringer som går tapt hvis du logger ut nå.';

const bullets = (names: readonly string[]) => names.map((name) => `• ${name}`).join('\n');

/**
 * The question's title and text, or null when nothing would be lost.
 * `waiting`: a write of this device waits for the server (while the phone is
 * off line, or the server does not answer); `unsaved`: the names of the
 * unsaved work (empty when there is some but none has a name), or null.
 */
export function signOutQuestion(
  waiting: 'offline' | 'unconfirmed' | null,
  unsaved: readonly string[] | null,
): { title: string; message: string } | null {
  const names = [...new Set(unsaved ?? [])];
  if (waiting !== null) {
    const message = waiting === 'offline' ? UNSENT_SIGN_OUT_MESSAGE : UNCONFIRMED_SIGN_OUT_MESSAGE;
    return { title: WAITING_TITLE, message: names.length > 0 ? `${message}\n\nDette er heller ikke lagret:\n${bullets(names)}` : message };
  }
  if (unsaved === null) return null;
  return { title: UNSAVED_TITLE, message: names.length > 0 ? `Dette går tapt hvis du logger ut nå:\n${bullets(names)}` : UNNAMED_MESSAGE };
}
