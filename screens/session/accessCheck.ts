/** The crew access check: only people in the register with an approved status (or the admin role) get in. */
import { accessVerdict } from '../../common/access';
import { errorKind } from '../../data/errors';
import { findPersonnelByEmail, type Person } from '../../data/queries/personnel';
import { sendEmailVerification, signOut } from '../../data/queries/session';
import { debugLog } from '../../device/log';
import { showDialog } from '../../ui/dialog';

/** `unreachable`: the server gave no answer, so nothing was decided, shown or signed out. */
export type AccessDecision = 'admitted' | 'refused' | 'overtaken' | 'unreachable';

/** How long the check waits for the server before it counts as not answering. */
export const ACCESS_CHECK_TIMEOUT_MS = 15000;

/** No answer came (as opposed to an answer that was an error). */
export function isNoAnswer(error: unknown): boolean {
  return errorKind(error) === 'unavailable';
}

function withTimeLimit<T>(read: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('The register read timed out'), { code: 'deadline-exceeded' })), ms);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}

/**
 * Looks the person up in `personnel` by the login e-mail (trimmed, lower case).
 * A refusal shows its dialog and then signs the person out. `isCurrent` tells
 * whether this check still matters: when a newer authentication report has
 * arrived meanwhile, the result is dropped without a dialog or a sign-out.
 * The register is read from the server; when it does not answer (within the
 * time limit), the result is `unreachable`, with no dialog and no sign-out:
 * a missing backend is never a refusal. The gate decides what follows.
 */
export async function checkCrewAccess(
  email: string,
  isCurrent: () => boolean,
  /** Runs before a refusal's dialog: a session admitted before the check ends first, so the dialog outlives it. */
  beforeRefusal: () => void = () => {},
): Promise<AccessDecision> {
  let records: Person[];
  try {
    records = await withTimeLimit(findPersonnelByEmail(email), ACCESS_CHECK_TIMEOUT_MS);
  } catch (error) {
    if (!isCurrent()) return 'overtaken';
    if (isNoAnswer(error)) {
      debugLog('Tilgangskontroll: serveren svarer ikke:', error);
      return 'unreachable';
    }
    beforeRefusal();
    refuseAfterFailure(error);
    return 'refused';
  }
  if (!isCurrent()) return 'overtaken';

  if (records.length === 0) {
    beforeRefusal();
    refuse('🚨 INGEN TILGANG', 'Du er ikke registrert som crew i systemet.');
    return 'refused';
  }
  // The same rule as the crew marker the access rules read: the last matching document decides.
  const verdict = accessVerdict(records);
  if (verdict.kind === 'waiting') {
    beforeRefusal();
    refuse('🛋️ Venterom', `Kontoen din (Status: ${verdict.status || 'Ingen'}) venter på godkjenning.`);
    return 'refused';
  }
  return 'admitted';
}

/**
 * An account whose address is not verified: the app cannot tell it from
 * someone who registered another person's address. The person may have the
 * verification link sent; either way the session ends, and the next sign-in
 * after opening the link carries the verified address.
 */
export function refuseUnverified(email: string): void {
  const end = () => signOut().catch((error) => debugLog('Utlogging feilet:', error));
  // Nothing is sent until the person asks: the question says what the button sends, and where.
  const address = email.trim();
  showDialog(
    '✉️ Bekreft e-postadressen',
    `${address ? `E-postadressen ${address}` : 'E-postadressen din'} er ikke bekreftet ennå. Trykk «Send bekreftelse», så sender vi en bekreftelseslenke dit. Åpne lenken, og logg inn på nytt.`,
    [
      { text: 'Avbryt', style: 'cancel', onPress: end },
      {
        text: 'Send bekreftelse',
        onPress: () => {
          sendEmailVerification()
            .then(() =>
              showDialog(
                'E-post sendt',
                `Vi har sendt en bekreftelseslenke til ${address || 'e-postadressen din'}. Åpne den, og logg inn på nytt.`,
              ),
            )
            .catch((error: unknown) => {
              debugLog('Bekreftelses-e-post feilet:', error);
              showDialog('Feil', 'Kunne ikke sende e-posten. Prøv igjen om litt.');
            })
            .finally(end);
        },
      },
    ],
  );
}

/** The failure path: "Feil", then sign-out. Also taken when the check itself throws. */
export function refuseAfterFailure(error: unknown): void {
  debugLog('Tilgangskontroll feilet:', error);
  refuse('Feil', 'Kunne ikke logge inn. Sjekk e-post og passord.');
}

function refuse(title: string, message: string): void {
  showDialog(title, message);
  signOut().catch((error) => debugLog('Utlogging feilet:', error));
}
