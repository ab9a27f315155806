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
import { collectionRef, database } from './store';

/** Where the tickets that wait for their receipts are kept, by receipt id (under the data root). */
export const RECEIPTS = 'pushReceipts';

/** Receipts are asked for once a ticket is this old: the service needs a while to know. */
export const RECEIPT_DELAY_MS = 15 * 60 * 1000;

/** gRPC's ALREADY_EXISTS: a create of a document that is there. */
const ALREADY_EXISTS = 6;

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
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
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

/** The register records of this e-mail that hold a push token the service accepts. */
export async function recipientsOf(email: string): Promise<PushRecipient[]> {
  if (email === '') return [];
  const found = await collectionRef('personnel').where('email', '==', email).get();
  const { Expo: ExpoClient } = await loadSdk();
  return found.docs
    .map((doc) => ({ person: doc.ref, token: doc.get('pushToken') as unknown }))
    .filter((r): r is PushRecipient => typeof r.token === 'string' && ExpoClient.isExpoPushToken(r.token));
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

/** Asks for the receipts of tickets sent before `olderThan`; clears the tokens of gone devices. */
export async function checkPushReceipts(olderThan: Date): Promise<{ checked: number; cleared: number }> {
  const waiting = await collectionRef(RECEIPTS).where('sentAt', '<=', Timestamp.fromDate(olderThan)).limit(1000).get();
  let checked = 0;
  let cleared = 0;
  const byId = new Map(waiting.docs.map((doc) => [doc.id, doc]));
  const service = await expo();
  for (const ids of service.chunkPushNotificationReceiptIds([...byId.keys()])) {
    const receipts = await service.getPushNotificationReceiptsAsync(ids);
    const batch = database().batch();
    for (const id of ids) {
      const receipt = receipts[id];
      // Not known yet: asked again next time (the service keeps receipts for a day).
      if (!receipt) continue;
      const doc = byId.get(id)!;
      if (notRegistered(receipt)) {
        await clearToken(database().doc(doc.get('personPath') as string), doc.get('token') as string);
        cleared += 1;
      } else if (receipt.status === 'error') {
        logger.warn('Push not delivered', { error: receipt.details?.error ?? receipt.message });
      }
      batch.delete(doc.ref);
      checked += 1;
    }
    await batch.commit();
  }
  return { checked, cleared };
}
