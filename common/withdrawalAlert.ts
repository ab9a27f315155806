/**
 * The administration's alert about a withdrawal ("Avbud"): when a staffing
 * record's change calls for one, and the e-mail and SMS requests that the
 * relay sends. The backend writes them (a trigger on staffing), never the
 * app, so nobody can send the administration a message in another's name.
 *
 * Shared with the functions' build: it imports only other shared modules.
 */
import { SMS_BODY_MAX } from './limits';
import { formatName } from './names';
import { firstText, registerName, shortened } from './text';

/** Stored fields of a document, as any writer may have left them. */
export type StoredFields = Readonly<Record<string, unknown>>;

export const WITHDRAWN = 'Avbud';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes the five characters that could change the meaning of an HTML text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

export interface WithdrawalAlert {
  /** The person's name, as plain text. */
  name: string;
  /** The production's name, as plain text. */
  project: string;
  /** The reason exactly as typed. */
  reason: string;
}

/** An e-mail request for the mail relay (collection `mail`). */
export interface MailRequestData {
  to: string;
  message: { subject: string; html: string };
}

/** An SMS request for the SMS relay (collection `messages`), without its `createdAt` server time. */
export interface SmsRequestData {
  to: string;
  body: string;
}

/** The production named in the withdrawal sheet and the alerts. */
export function withdrawalProjectName(shift: { projectName?: unknown; missionTitle?: unknown } | null | undefined): string {
  return (shift && firstText(shift.projectName, shift.missionTitle)) ?? 'Ukjent';
}

/** The person's name in the alerts: the register's name, else one made from the e-mail. */
export function withdrawalPersonName(person: StoredFields | null | undefined, email: string): string {
  return registerName(person) || formatName(email);
}

export function buildMailRequest(to: string, { name, project, reason }: WithdrawalAlert): MailRequestData {
  const html =
    '<h2 style="color:red;">AVBUD MOTTATT</h2>' +
    `<p><strong>Navn:</strong> ${escapeHtml(name)}</p>` +
    `<p><strong>Prosjekt:</strong> ${escapeHtml(project)}</p>` +
    `<p><strong>Årsak:</strong> "${escapeHtml(reason)}"</p>`;
  return { to, message: { subject: `KRITISK: AVBUD fra ${name} på ${project}`, html } };
}

/**
 * The SMS text, at most SMS_BODY_MAX long: a reason that does not fit is
 * shortened to what fits (ending in "…"), so every withdrawal reaches the
 * administration by SMS too, at a bounded price. The e-mail has it whole.
 */
export function smsBody({ name, project, reason }: WithdrawalAlert): string {
  const head = `KRITISK AVBUD! ${name} har trukket seg fra ${project}. Årsak: "`;
  const tail = '". Sjekk Admin!';
  const room = SMS_BODY_MAX - head.length - tail.length;
  // Names from the register so long that not even a short reason fits: the whole text is cut.
  if (room < 1) return shortened(`${head}${reason}${tail}`, SMS_BODY_MAX);
  return `${head}${shortened(reason, room)}${tail}`;
}

export function buildSmsRequest(to: string, alert: WithdrawalAlert): SmsRequestData {
  return { to, body: smsBody(alert) };
}

/** A stored moment compared by value (server timestamps of any SDK, or anything else stored). */
function momentKey(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') return `${seconds}.${nanoseconds}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * The e-mail of the person who has just withdrawn, or null when this change
 * is no withdrawal to alert about. A withdrawal is the record's `status`
 * becoming "Avbud" by the person on the place (`statusUpdatedBy` is the
 * place's `personnelEmail`, as the access rules require of the app's write).
 * Writing "Avbud" again (a new status time) is a new withdrawal, as when the
 * person sends again; any other change of a withdrawn record is not.
 */
export function withdrawnBy(before: StoredFields | null | undefined, after: StoredFields | null | undefined): string | null {
  if (!after || after.status !== WITHDRAWN) return null;
  const by = after.statusUpdatedBy;
  if (typeof by !== 'string' || by === '' || by !== after.personnelEmail) return null;
  const again = before?.status === WITHDRAWN;
  if (again && momentKey(before?.statusTimestamp) === momentKey(after.statusTimestamp)) return null;
  return by;
}

export interface AlertRecipients {
  adminEmail: string;
  adminPhone: string;
}

export interface WithdrawalAlertWrites {
  mail: MailRequestData;
  sms: SmsRequestData;
}

/**
 * The two requests for a withdrawal: `after` is the withdrawn record and
 * `person` the register record of the person (the first one with their
 * e-mail), or null when there is none.
 */
export function withdrawalAlertWrites(
  after: StoredFields,
  person: StoredFields | null,
  recipients: AlertRecipients,
): WithdrawalAlertWrites {
  const email = typeof after.statusUpdatedBy === 'string' ? after.statusUpdatedBy : '';
  const alert: WithdrawalAlert = {
    name: withdrawalPersonName(person, email),
    project: withdrawalProjectName(after),
    reason: typeof after.statusComment === 'string' ? after.statusComment : '',
  };
  return { mail: buildMailRequest(recipients.adminEmail, alert), sms: buildSmsRequest(recipients.adminPhone, alert) };
}
