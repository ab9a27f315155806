/** The withdrawal from a confirmed shift: the reason check and the alerts to the administration. */
import { shiftTitle } from '../../data/chains';
import type { MailRequest, Moment, SmsRequest, StaffingRecord } from '../../data/records';
import { formatName } from '../../format/name';

/** The shortest reason accepted, counted after trimming. */
export const MIN_REASON_LENGTH = 5;

export function isReasonLongEnough(reason: string): boolean {
  return reason.trim().length >= MIN_REASON_LENGTH;
}

/** The production named in the withdrawal sheet and alerts. */
export function withdrawalProjectName(shift: StaffingRecord | null | undefined): string {
  return shift ? shiftTitle(shift, 'Ukjent') : 'Ukjent';
}

/** The person's name in the alerts: the register's name, else one made from the e-mail. */
export function withdrawalPersonName(displayName: string, email: string | null | undefined): string {
  return displayName !== '' ? displayName : formatName(email);
}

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

export function buildMailRequest(to: string, { name, project, reason }: WithdrawalAlert): MailRequest {
  const html =
    '<h2 style="color:red;">AVBUD MOTTATT</h2>' +
    `<p><strong>Navn:</strong> ${escapeHtml(name)}</p>` +
    `<p><strong>Prosjekt:</strong> ${escapeHtml(project)}</p>` +
    `<p><strong>Årsak:</strong> "${escapeHtml(reason)}"</p>`;
  return { to, message: { subject: `KRITISK: AVBUD fra ${name} på ${project}`, html } };
}

export function buildSmsRequest(to: string, { name, project, reason }: WithdrawalAlert, createdAt: Moment): SmsRequest {
  return {
    to,
    body: `KRITISK AVBUD! ${name} har trukket seg fra ${project}. Årsak: "${reason}". Sjekk Admin!`,
    createdAt,
  };
}
