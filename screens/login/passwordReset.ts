/**
 * What the person is told after asking for a new password. Whether the
 * address has an account must never show: the service's answers that depend
 * on it ("no such user", "user disabled") get the same neutral text as a sent
 * mail. Only answers that say nothing about the account get their own text.
 */
import { errorCode, errorKind } from '../../data/errors';
import type { DialogSpec } from '../../ui/useWriteAction';

export const RESET_SENT: DialogSpec = {
  title: 'Sjekk e-posten din',
  message: 'Hvis adressen har en konto, får du en e-post med lenke for å lage nytt passord.',
};

export const RESET_INVALID: DialogSpec = {
  title: 'Ugyldig e-postadresse',
  message: 'Sjekk at e-postadressen er skrevet riktig, for eksempel navn@firma.no.',
};

export const RESET_TOO_MANY: DialogSpec = {
  title: 'For mange forsøk',
  message: 'Vent litt før du ber om en ny lenke.',
};

export const RESET_NO_NETWORK: DialogSpec = {
  title: 'Ingen kontakt',
  message: 'Kunne ikke sende forespørselen. Sjekk nettet og prøv igjen.',
};

export const RESET_FAILED: DialogSpec = {
  title: 'Feil',
  message: 'Kunne ikke sende forespørselen. Prøv igjen senere.',
};

/** Something before and after one "@", with a dot in the domain and no blanks. */
export function looksLikeEmail(address: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address);
}

export type ResetOutcome = 'sent' | 'invalid' | 'tooMany' | 'noNetwork' | 'failed';

/** The outcome of a failed request: by the service's code where it depends on the account, else by the kind of failure. */
export function resetOutcome(error: unknown): ResetOutcome {
  switch (errorCode(error)) {
    // These depend on the account: answered as if the mail went out.
    case 'auth/user-not-found':
    case 'auth/user-disabled':
      return 'sent';
    case 'auth/invalid-email':
    case 'auth/missing-email':
      return 'invalid';
  }
  switch (errorKind(error)) {
    case 'resource-exhausted':
      return 'tooMany';
    case 'unavailable':
      return 'noNetwork';
    default:
      return 'failed';
  }
}

export const RESET_DIALOGS: Record<ResetOutcome, DialogSpec> = {
  sent: RESET_SENT,
  invalid: RESET_INVALID,
  tooMany: RESET_TOO_MANY,
  noNetwork: RESET_NO_NETWORK,
  failed: RESET_FAILED,
};
