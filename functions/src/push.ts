/**
 * Sending pushes to people's phones through Expo's push service
 * (expo-server-sdk). The address is the `pushToken` the app stores on the
 * person's register record. Sends go in the service's chunks; a ticket or a
 * receipt that says the device is no longer registered clears the stored
 * token, so nobody is sent to again at an address that is gone. Receipts are
 * ready only some time after the send: the tickets wait in `pushReceipts`
 * until `checkPushReceipts` asks for them.
 *
 * EXPO_BASE_URL (read by expo-server-sdk) points the sends elsewhere; the
 * tests use it for a stand-in of the service on a loopback port.
 */
import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk' with { 'resolution-mode': 'import' };
import { FieldValue, Timestamp, type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import type { PushContent } from '../../common/pushMessages';
import { isAlreadyExists } from './failures';
import { DATA_ROOT } from './settings';
import { EMAIL_LOOKUP_MAX, registerEntriesByEmail } from './register';
import { collectionRef, database } from './store';

/** Where the tickets that wait for their receipts are kept, by receipt id (under the data root). */
export const RECEIPTS = 'pushReceipts';

/** Receipts are asked for once a ticket is this old: the service needs a while to know. */
export const RECEIPT_DELAY_MS = 15 * 60 * 1000;

/** The service keeps a receipt for about a day: a ticket it has not answered for two is let go. */
export const RECEIPT_GIVE_UP_MS = 2 * 24 * 60 * 60 * 1000;

/** The longest push token taken from the register (the access rules' bound of what the app stores). */
const PUSH_TOKEN_MAX = 512;

/**
 * Claims a once-only send by creating its marker (under the data root);
 * false when it was claimed before, so an event delivered twice, or a
 * reminder run twice, sends once.
 */
export async function claimOnce(collection: string, id: string): Promise<boolean> {
  try {
    await collectionRef(collection).doc(id).create({ at: FieldValue.serverTimestamp() });
    return true;
  } catch (error) {
    if (isAlreadyExists(error)) return false;
    throw error;
  }
}

// The SDK is an ES module; this package is CommonJS, so it is loaded with import().
type Sdk = typeof import('expo-server-sdk', { with: { 'resolution-mode': 'import' } });
let sdk: Promise<Sdk> | null = null;
let client: Expo | null = null;
async function loadSdk() {
  sdk ??= import('expo-server-sdk');
  return sdk;
}
async function expo(): Promise<Expo> {
  const { Expo: ExpoClient } = await loadSdk();
  return (client ??= new ExpoClient());
}

export interface PushRecipient {
  /** The register record that holds the token. */
  person: DocumentReference;
  token: string;
}

/**
 * The register records of this e-mail that hold a push token the service
 * accepts. An e-mail that is no text or longer than any address has none.
 */
export async function recipientsOf(email: unknown): Promise<PushRecipient[]> {
  if (typeof email !== 'string' || email === '' || email.length > EMAIL_LOOKUP_MAX) return [];
  const found = await registerEntriesByEmail(email);
  const { Expo: ExpoClient } = await loadSdk();
  return found
    .map((doc) => ({ person: doc.ref, token: doc.get('pushToken') as unknown }))
    .filter(
      (r): r is PushRecipient => typeof r.token === 'string' && r.token.length <= PUSH_TOKEN_MAX && ExpoClient.isExpoPushToken(r.token),
    );
}

/**
 * The register record a waiting ticket names (`personPath`), or null when
 * the stored path is no register record's: only the functions write these,
 * but a value stored otherwise must not stop the receipts of everyone else.
 */
function personOfTicket(path: unknown): DocumentReference | null {
  const prefix = `${DATA_ROOT.value()}/personnel/`;
  if (typeof path !== 'string' || !path.startsWith(prefix)) return null;
  const id = path.slice(prefix.length);
  if (id === '' || id.includes('/') || id === '.' || id === '..' || Buffer.byteLength(id, 'utf8') > 1500) return null;
  return collectionRef('personnel').doc(id);
}

/** Clears a token that the service says is gone, unless the phone has stored a new one meanwhile. */
async function clearToken(person: DocumentReference, token: string): Promise<void> {
  await database().runTransaction(async (tx) => {
    const current = await tx.get(person);
    if (current.get('pushToken') === token) tx.update(person, { pushToken: FieldValue.delete() });
  });
  logger.info('Push token cleared: the device is no longer registered', { personnelId: person.id });
}

const notRegistered = (result: ExpoPushTicket | ExpoPushReceipt) =>
  result.status === 'error' && result.details?.error === 'DeviceNotRegistered';

/**
 * Sends one push to each recipient. Tickets that fail for a gone device
 * clear its token; the others wait for their receipts. Returns how many
 * pushes the service took.
 */
export async function sendPushes(pushes: readonly { to: PushRecipient; content: PushContent }[]): Promise<number> {
  const messages: ExpoPushMessage[] = pushes.map(({ to, content }) => ({
    to: to.token,
    title: content.title,
    body: content.body,
    data: content.data,
    sound: 'default',
  }));
  let taken = 0;
  let offset = 0;
  const service = await expo();
  for (const chunk of service.chunkPushNotifications(messages)) {
    const tickets = await service.sendPushNotificationsAsync(chunk);
    const batch = database().batch();
    for (let i = 0; i < tickets.length; i++) {
      const ticket = tickets[i];
      const { to } = pushes[offset + i];
      if (ticket.status === 'ok') {
        taken += 1;
        batch.set(collectionRef(RECEIPTS).doc(ticket.id), { personPath: to.person.path, token: to.token, sentAt: FieldValue.serverTimestamp() });
      } else if (notRegistered(ticket)) {
        await clearToken(to.person, to.token);
      } else {
        logger.warn('Push refused', { personnelId: to.person.id, error: ticket.details?.error ?? ticket.message });
      }
    }
    await batch.commit();
    offset += chunk.length;
  }
  return taken;
}

/**
 * Asks for the receipts of tickets sent before `olderThan`; clears the tokens
 * of gone devices. `now` is the time a ticket without an answer is measured
 * against: after RECEIPT_GIVE_UP_MS it is let go, so that tickets the
 * service will never answer for cannot crowd out the others.
 */
export async function checkPushReceipts(olderThan: Date, now: Date = new Date()): Promise<{ checked: number; cleared: number; dropped: number }> {
  const waiting = await collectionRef(RECEIPTS).where('sentAt', '<=', Timestamp.fromDate(olderThan)).orderBy('sentAt').limit(1000).get();
  let checked = 0;
  let cleared = 0;
  let dropped = 0;
  const byId = new Map(waiting.docs.map((doc) => [doc.id, doc]));
  const service = await expo();
  for (const ids of service.chunkPushNotificationReceiptIds([...byId.keys()])) {
    const receipts = await service.getPushNotificationReceiptsAsync(ids);
    const batch = database().batch();
    for (const id of ids) {
      const receipt = Object.prototype.hasOwnProperty.call(receipts, id) ? receipts[id] : undefined;
      const doc = byId.get(id)!;
      if (!receipt || typeof receipt !== 'object') {
        // Not known yet: asked again next time, until the service can no longer know.
        const sentAt = doc.get('sentAt') as Timestamp;
        if (now.getTime() - sentAt.toMillis() < RECEIPT_GIVE_UP_MS) continue;
        batch.delete(doc.ref);
        dropped += 1;
        continue;
      }
      if (notRegistered(receipt)) {
        const person = personOfTicket(doc.get('personPath'));
        const token = doc.get('token');
        if (person !== null && typeof token === 'string') {
          await clearToken(person, token);
          cleared += 1;
        } else {
          logger.warn('Push receipt: the waiting ticket names no register record and token; let go', { receiptId: id });
        }
      } else if (receipt.status === 'error') {
        logger.warn('Push not delivered', { error: receipt.details?.error ?? receipt.message });
      }
      batch.delete(doc.ref);
      checked += 1;
    }
    await batch.commit();
  }
  return { checked, cleared, dropped };
}
