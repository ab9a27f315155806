/** Alerts to the administration, picked up by the relay: e-mail (`mail`) and SMS (`messages`). */
import { db } from '../backend';
import type { MailRequest, Moment, SmsRequest } from '../records';
import { serverTime } from './live';

export async function sendMail(request: MailRequest): Promise<void> {
  await db.add('mail', { ...request });
}

/** Stores the SMS `build` makes with the server time as `createdAt`. */
export async function sendSms(build: (createdAt: Moment) => SmsRequest): Promise<void> {
  await db.add('messages', { ...build(serverTime()) });
}
