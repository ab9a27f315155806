// A long-serving member on a slow link: 5,000 own shifts on the emulator, the
// browser held to about 2 Mbit/s once the login form is up. The first card
// needs only the coming shifts, so it shows within seconds while the history
// (about 5 MB on the wire) is still arriving; a history that is arriving is
// not a server that does not answer, so neither the error line nor the
// banner shows until the server has sent all of it (every past shift, then
// its listen target marked current, on the watch stream).
import { seed } from '../../bench/emulatorSetup.mjs';

const OLA = 'ola.nordmann@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const SHIFTS = 5000;
// A person's coming shifts are some months' worth; the years behind them are the bulk.
const COMING = 50;
const FIRST_CARD_WITHIN_MS = 10000;
/** About 2 Mbit/s each way, in bytes per second, with a short round trip. */
const SLOW_LINK = { offline: false, latency: 20, downloadThroughput: 250000, uploadThroughput: 250000 };
const NEVER_SHOWN = ['Kunne ikke hente vaktene dine.', 'Serveren svarer ikke – viser sist hentede data'];

/**
 * Installed before the app's scripts: the page's own clock at the tap on
 * "Logg inn", at the first shift card, and the first time each of `texts`
 * showed, read by a MutationObserver as the page changes.
 */
function watchPage(texts) {
  const seen = { tap: null, firstCard: null, texts: {} };
  window.__slowLink = seen;
  const check = () => {
    if (seen.firstCard === null && document.querySelector('[data-testid^="shift-card-"]')) seen.firstCard = performance.now();
    const shown = document.body?.textContent ?? '';
    for (const text of texts) if (seen.texts[text] === undefined && shown.includes(text)) seen.texts[text] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="login-button"]')) seen.tap = performance.now();
    },
    true,
  );
}

/**
 * Installed before the app's scripts: the moment (page clock) the whole
 * history has come on the watch stream, that is, its listen target marked
 * current after at least `expected` of its documents since the target was
 * added or started over (a RESET). The history half is the own-shifts query
 * with an upper cursor (`endAt … before`), read from the SDK's requests; the
 * answers are read from a copy of each streamed body, in the channel's
 * chunks ("<length>\\n<JSON>").
 */
function watchHistoryTarget([email, expected]) {
  const seen = { historyTargets: [], historyCurrent: null, documents: 0 };
  window.__historyWire = seen;
  const original = window.fetch;
  const readRequests = (text) => {
    for (const [name, value] of new URLSearchParams(text)) {
      if (!/^req\d+___data__$/.test(name)) continue;
      try {
        const added = JSON.parse(value).addTarget;
        const query = added?.query?.structuredQuery;
        if (query?.endAt && JSON.stringify(query.where ?? {}).includes(JSON.stringify(email))) seen.historyTargets.push(added.targetId);
      } catch {
        // Not a request read here.
      }
    }
  };
  const readAnswer = async (body) => {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      text += decoder.decode(value, { stream: true });
      for (;;) {
        const newline = text.indexOf('\n');
        if (newline === -1) break;
        const length = Number(text.slice(0, newline));
        if (!(length >= 0) || text.length < newline + 1 + length) break;
        const chunk = text.slice(newline + 1, newline + 1 + length);
        text = text.slice(newline + 1 + length);
        if (seen.historyCurrent !== null) continue;
        const ours = (ids) => Array.isArray(ids) && ids.some((id) => seen.historyTargets.includes(id));
        for (const [, messages] of JSON.parse(chunk)) {
          for (const message of Array.isArray(messages) ? messages : []) {
            const change = message?.targetChange;
            if (message?.documentChange && ours(message.documentChange.targetIds)) seen.documents += 1;
            else if (!change || !ours(change.targetIds)) continue;
            else if (change.targetChangeType === 'ADD' || change.targetChangeType === 'RESET') seen.documents = 0;
            else if (change.targetChangeType === 'CURRENT' && seen.documents >= expected) seen.historyCurrent ??= performance.now();
          }
        }
      }
    }
  };
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input?.url;
    if (typeof url !== 'string' || !url.includes('/google.firestore.v1.Firestore/Listen/channel')) return original.call(this, input, init);
    const method = init?.method ?? input?.method ?? 'GET';
    if (method === 'POST') {
      const body = init?.body ?? (typeof input?.clone === 'function' ? input.clone().text() : null);
      void Promise.resolve(body).then((text) => typeof text === 'string' && readRequests(text));
    }
    return original.call(this, input, init).then((response) => {
      if (response.body) readAnswer(response.clone().body).catch(() => {});
      return response;
    });
  };
}

/**
 * Installed before the app's scripts: the watch stream's answers handed to the
 * SDK in frames of one message each, as they arrive. The emulator writes the
 * whole history as one frame of about 5 MB at once, and the browser's
 * throttling, which holds the bytes after the socket, lets it through in some
 * 20 s; meanwhile the emulator's answer to the next request on the channel
 * says it has sent everything, with almost nothing outstanding. The channel's
 * client then takes a stream that brings no complete frame within 6 s for
 * dead and opens another one from the last message it got, and the emulator
 * goes on after the last message it wrote: the rest of the history never
 * comes, and the history half turns current with a few hundred shifts. (On a
 * slow link the server could not have written the frame at once, and would
 * say so.) Split, the same messages in the same order under the same numbers
 * arrive as frames that are each complete within milliseconds, so the stream
 * is never taken for dead; the bytes come as slowly as before.
 */
function splitWatchFrames() {
  const original = window.fetch;
  const split = (body) => {
    const decoder = new TextDecoder();
    const encoder = new TextEncoder();
    let text = '';
    /** The frame being read: its length, the part of it scanned, and the scanner's state. */
    let frame = null;
    return new ReadableStream({
      async start(controller) {
        const reader = body.getReader();
        const emit = (content) => controller.enqueue(encoder.encode(`${content.length}\n${content}`));
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            text += decoder.decode(value, { stream: true });
            for (;;) {
              if (frame === null) {
                const newline = text.indexOf('\n');
                if (newline === -1) break;
                const length = Number(text.slice(0, newline));
                text = text.slice(newline + 1);
                frame = { length, at: 0, depth: 0, inString: false, escaped: false, element: -1, messages: null };
              }
              // A frame of messages opens "[[": read that far before deciding how to pass it on.
              if (frame.messages === null) {
                if (text.length < Math.min(2, frame.length)) break;
                frame.messages = text.startsWith('[[');
              }
              const end = Math.min(frame.length, text.length);
              if (frame.messages) {
                for (; frame.at < end; frame.at += 1) {
                  const c = text[frame.at];
                  if (frame.inString) {
                    if (frame.escaped) frame.escaped = false;
                    else if (c === '\\') frame.escaped = true;
                    else if (c === '"') frame.inString = false;
                  } else if (c === '"') frame.inString = true;
                  else if (c === '[' || c === '{') {
                    frame.depth += 1;
                    if (frame.depth === 2) frame.element = frame.at;
                  } else if (c === ']' || c === '}') {
                    frame.depth -= 1;
                    if (frame.depth === 1) emit(`[${text.slice(frame.element, frame.at + 1)}]`);
                  }
                }
              }
              if (text.length < frame.length) break;
              if (!frame.messages) emit(text.slice(0, frame.length));
              text = text.slice(frame.length);
              frame = null;
            }
          }
          controller.close();
        } catch (error) {
          controller.error(error);
        }
      },
    });
  };
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input?.url;
    const method = init?.method ?? input?.method ?? 'GET';
    const watchStream = typeof url === 'string' && url.includes('/google.firestore.v1.Firestore/Listen/channel') && url.includes('RID=rpc');
    if (!watchStream || method !== 'GET') return original.call(this, input, init);
    return original.call(this, input, init).then((response) =>
      response.body ? new Response(split(response.body), { status: response.status, statusText: response.statusText, headers: response.headers }) : response,
    );
  };
}

export default [
  {
    name: 'slow link: 5,000 own shifts at 2 Mbit/s show the first card within 10 s, and no error while the history arrives',
    backends: ['firebase'],
    bulkData: true,
    async run({ page, context, url, backend, expectText, shot }) {
      await seed(backend(page).target, SHIFTS, { coming: COMING });
      await context.addInitScript(watchPage, NEVER_SHOWN);
      await context.addInitScript(splitWatchFrames);
      await context.addInitScript(watchHistoryTarget, [OLA, SHIFTS - COMING]);
      await page.goto(url);
      await expectText(page, 'Velkommen', { timeout: 30000 });

      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
      await page.getByLabel('Passord', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-button').click();

      await page.waitForFunction(() => window.__slowLink.firstCard !== null, null, { timeout: 60000, polling: 100 });
      const { tap, firstCard } = await page.evaluate(() => window.__slowLink);
      if (tap === null) throw new Error('the tap on "Logg inn" was not seen');
      const elapsed = Math.round(firstCard - tap);
      if (elapsed > FIRST_CARD_WITHIN_MS) throw new Error(`the first card took ${elapsed} ms after the tap, more than ${FIRST_CARD_WITHIN_MS} ms`);
      await shot(page, 'første kort');

      // Until the server has sent the whole history; an error line or the banner meanwhile ends the wait at once.
      await page.waitForFunction(() => window.__historyWire.historyCurrent !== null || Object.keys(window.__slowLink.texts).length > 0, null, {
        timeout: 100000,
        polling: 250,
      });
      const { texts } = await page.evaluate(() => window.__slowLink);
      const { historyCurrent } = await page.evaluate(() => window.__historyWire);
      const early = Object.entries(texts).filter(([, at]) => historyCurrent === null || at < historyCurrent);
      if (early.length > 0) {
        throw new Error(`shown while the history arrived: ${early.map(([text, at]) => `"${text}" ${Math.round(at - tap)} ms after the tap`).join(', ')}`);
      }
      console.log(`    first card ${elapsed} ms after the tap; every past shift sent ${Math.round(historyCurrent - tap)} ms after it`);
    },
  },
];
