/**
 * No Storage emulator runs here, so storage.rules cannot be evaluated. What can
 * be checked is that it compiles: the Firestore emulator's rules compiler reads
 * the same language, so the file is loaded there with only its service line
 * and its root match swapped for Firestore's. Names that only Storage defines
 * (firestore.get, request.resource.size, contentType), and calls of functions
 * that do not exist, are found only when rules run, so not by this.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';

function emulatorHost(): { host: string; port: number } {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  return { host, port: Number(port) };
}

/** The Storage rules as the Firestore compiler accepts their frame. */
function asFirestoreFrame(rules: string): string {
  const framed = rules
    .replace('service firebase.storage {', 'service cloud.firestore {')
    .replace('match /b/{bucket}/o {', 'match /databases/{database}/documents {');
  if (framed === rules) throw new Error('storage.rules no longer has the expected service and root match');
  return framed;
}

async function compiles(rules: string, project: string): Promise<void> {
  const env = await initializeTestEnvironment({ projectId: project, firestore: { ...emulatorHost(), rules } });
  await env.cleanup();
}

const storageRules = readFileSync(join(__dirname, '..', '..', 'storage.rules'), 'utf8');

test('storage.rules compiles', async () => {
  await expect(compiles(asFirestoreFrame(storageRules), 'demo-storage-rules')).resolves.toBeUndefined();
});

test.each([
  { name: 'a missing closing brace', broken: storageRules.replace(/}\s*$/, '') },
  { name: 'an unclosed call', broken: storageRules.replace("fileName.matches('[^/]+[.]jpg')", "fileName.matches('[^/]+[.]jpg'") },
  { name: 'a condition that is not an expression', broken: storageRules.replace('&& fileName.matches', '&& && fileName.matches') },
])('the check refuses storage.rules with $name', async ({ broken }) => {
  await expect(compiles(asFirestoreFrame(broken), 'demo-storage-rules-broken')).rejects.toThrow();
});
