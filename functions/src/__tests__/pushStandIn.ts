/**
 * A stand-in for Expo's push service on a loopback port, for the trigger
 * suites: it records every push it is sent, answers with tickets, and later
 * with receipts. A token with "Gone" in it is refused at once as no longer
 * registered; one with "Later" in it gets that answer in its receipt.
 * The functions find it through EXPO_BASE_URL, set by npm run test:emulator
 * together with the port (PUSH_STAND_IN_PORT).
 */
import { createServer, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface SentPush {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushStandIn {
  sent: SentPush[];
  /** Receipt ids asked for, in order. */
  asked: string[];
  /** How many pushes each send call carried, one entry per chunk. */
  chunks: number[];
  close(): Promise<void>;
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const port = Number(process.env.PUSH_STAND_IN_PORT);
  if (!port || !process.env.EXPO_BASE_URL) throw new Error('PUSH_STAND_IN_PORT and EXPO_BASE_URL are not set: run these suites with npm run test:emulator');
  const state: PushStandIn = { sent: [], asked: [], chunks: [], close: async () => undefined };
  const tokenOfReceipt = new Map<string, string>();
  let next = 0;
  const server: Server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const raw = Buffer.concat(parts);
      const body = JSON.parse((request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
      response.setHeader('content-type', 'application/json');
      if (request.url === '/--/api/v2/push/send') {
        const messages = body as SentPush[];
        state.chunks.push(messages.length);
        const data = messages.map((message) => {
          state.sent.push(message);
          if (message.to.includes('Gone')) {
            return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered', expoPushToken: message.to } };
          }
          const id = `receipt-${(next += 1)}`;
          tokenOfReceipt.set(id, message.to);
          return { status: 'ok', id };
        });
        response.end(JSON.stringify({ data }));
      } else if (request.url === '/--/api/v2/push/getReceipts') {
        const ids = (body as { ids: string[] }).ids;
        state.asked.push(...ids);
        const data = Object.fromEntries(
          ids
            .filter((id) => tokenOfReceipt.has(id))
            .map((id) => [
              id,
              tokenOfReceipt.get(id)!.includes('Later')
                ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok' },
            ]),
        );
        response.end(JSON.stringify({ data }));
      } else {
        response.statusCode = 404;
        response.end(JSON.stringify({ errors: [{ code: 'NOT_FOUND', message: request.url }] }));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  state.close = () => new Promise((resolve) => server.close(() => resolve()));
  return state;
}
