/**
 * The administration's alert about a withdrawal ("Avbud"): when a staffing
 * record's change calls for one, and the e-mail and SMS requests that the
 * relay sends, and the receipt that tells the person the alert is written.
 * The backend writes them (a trigger on staffing), never the app, so nobody
 * can send the administration a message in another's name.
 *
 * Shared with the functions' build: it imports only other shared modules.
 */
import { ALERT_NAME_MAX, SMS_BODY_MAX, WITHDRAWAL_REASON_MAX } from './limits';
import { formatName } from './names';
import { firstText, oneLine, registerName, shortened } from './text';
import { Fallback, ShiftStatus } from './vocabulary';

/** Stored fields of a document, as any writer may have left them. */
export type StoredFields = Readonly<Record<string, unknown>>;

export const WITHDRAWN = ShiftStatus.Withdrawn;
export const CONFIRMED = ShiftStatus.Confirmed;

/** The collection (under the data root) of the receipts of written alerts, by shift id. */
export const ALERT_RECEIPTS = 'alertReceipts';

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
  return (shift && firstText(shift.projectName, shift.missionTitle)) ?? Fallback.Unknown;
}

/** The person's name in the alerts: the register's name, else one made from the e-mail. */
export function withdrawalPersonName(person: StoredFields | null | undefined, email: string): string {
  return registerName(person) || formatName(email);
}

/**
 * The e-mail request. The subject carries the names on one line (a line
 * break there would start a header of its own at the mail relay); the body
 * carries them HTML-escaped. Names over ALERT_NAME_MAX and a reason over
 * WITHDRAWAL_REASON_MAX (longer than the form takes) are shortened, ending
 * in "…", so that every alert fits in a document.
 */
export function buildMailRequest(to: string, alert: WithdrawalAlert): MailRequestData {
  const name = shortened(alert.name, ALERT_NAME_MAX);
  const project = shortened(alert.project, ALERT_NAME_MAX);
  const reason = shortened(alert.reason, WITHDRAWAL_REASON_MAX);
  const html =
    '<h2 style="color:red;">AVBUD MOTTATT</h2>' +
    `<p><strong>Navn:</strong> ${escapeHtml(name)}</p>` +
    `<p><strong>Prosjekt:</strong> ${escapeHtml(project)}</p>` +
    `<p><strong>Årsak:</strong> "${escapeHtml(reason)}"</p>`;
  return { to, message: { subject: `KRITISK: AVBUD fra ${oneLine(name)} på ${oneLine(project)}`, html } };
}

/**
 * The SMS text, on one line and at most SMS_BODY_MAX long: line breaks and
 * control characters become spaces, and a reason that does not fit is
 * shortened to what fits (ending in "…"), so every withdrawal reaches the
 * administration by SMS too, at a bounded price.
 */
export function smsBody(alert: WithdrawalAlert): string {
  const name = oneLine(alert.name);
  const project = oneLine(alert.project);
  const reason = oneLine(alert.reason);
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

/**
 * The e-mail of the person who has just withdrawn, or null when this change
 * is no withdrawal to alert about. A withdrawal is the change of a confirmed
 * place ("Bekreftet") to "Avbud" by the person on it (`statusUpdatedBy` is
 * the place's `personnelEmail`, before and after, as the access rules
 * require of the app's write). Writing "Avbud" again on a withdrawn place,
 * a record created withdrawn, and any other change are not.
 */
export function withdrawnBy(before: StoredFields | null | undefined, after: StoredFields | null | undefined): string | null {
  if (!before || !after || before.status !== CONFIRMED || after.status !== WITHDRAWN) return null;
  const by = after.statusUpdatedBy;
  if (typeof by !== 'string' || by === '' || by !== after.personnelEmail || by !== before.personnelEmail) return null;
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

/**
 * The receipt of a written alert, `alertReceipts/{shiftId}`, without its
 * `writtenAt` server time: the person reads it (the access rules compare
 * `personnelEmail` with the sign-in e-mail exactly) to know that the
 * administration's alert exists. `withdrawnAt` is the withdrawal's
 * `statusTimestamp` as stored, so the app tells this withdrawal's receipt
 * from one of an earlier withdrawal of the same place; `alertId` names the
 * `mail` and `messages` documents.
 */
export interface AlertReceiptData {
  shiftId: string;
  personnelEmail: string;
  withdrawnAt: unknown;
  alertId: string;
}

export function alertReceiptOf(shiftId: string, after: StoredFields, alertId: string): AlertReceiptData {
  const email = typeof after.personnelEmail === 'string' ? after.personnelEmail : '';
  return { shiftId, personnelEmail: email, withdrawnAt: after.statusTimestamp ?? null, alertId };
}
