/** The dialogs of a check-in or check-out: stored, waiting for the network or the server, refused. */
import type { CheckKind, RefusalReason } from '../../data/queries';
import type { Connection } from '../../ui/online';

export interface CheckDialog {
  title: string;
  message: string;
}

const titleOf = (kind: CheckKind) => (kind === 'in' ? 'Innsjekk' : 'Utsjekk');

/** The server has the time. */
export function storedDialog(kind: CheckKind, time: string): CheckDialog {
  return { title: titleOf(kind), message: kind === 'in' ? `Du er sjekket inn kl. ${time}` : `Du er sjekket ut kl. ${time}` };
}

/** The time is taken and waits for the network (or the server), in the banner's words. */
export function waitingDialog(kind: CheckKind, time: string, connection: Connection): CheckDialog {
  const taken = kind === 'in' ? `Sjekket inn kl. ${time}.` : `Sjekket ut kl. ${time}.`;
  const when = connection === 'offline' ? 'Tiden sendes når telefonen er på nett igjen.' : 'Tiden sendes når serveren svarer igjen.';
  return { title: titleOf(kind), message: `${taken} ${when}` };
}

/** The reason a refused time is told with. */
export const TIMES_LOCKED = 'Tidene er låst av produksjonsleder';

/**
 * The server refused the time. Right after the tap an ordinary failure keeps
 * its short message; a time that waited names itself, since the tap is long past.
 */
export function refusedDialog(kind: CheckKind, time: string, reason: RefusalReason, waited: boolean): CheckDialog {
  const what = kind === 'in' ? `Innsjekken kl. ${time}` : `Utsjekken kl. ${time}`;
  if (reason === 'locked') {
    return { title: kind === 'in' ? 'Innsjekk ikke lagret' : 'Utsjekk ikke lagret', message: `${TIMES_LOCKED}. ${what} ble ikke lagret.` };
  }
  if (!waited) return { title: 'Feil', message: 'Kunne ikke lagre tidspunktet.' };
  return { title: 'Feil', message: `${what} kunne ikke lagres.` };
}
