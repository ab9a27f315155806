// The person's own shifts are one pair of listen targets for Oversikt and
// Verktøy: a visit to Verktøy after Oversikt asks the server for the same two
// queries again with the resume token Oversikt's answer left in the browser's
// cache, so the server need send only what changed (the emulator sends it all
// again anyway; production bills the changes). Read on the watch stream's
// forward channel, where the SDK's ListenRequests go out as form posts.
import { seed } from '../../bench/emulatorSetup.mjs';

const OLA = 'ola.nordmann@korvaldi.no';

/**
 * Installed before the app's scripts: every ListenRequest the SDK posts on the
 * watch stream, in order, with the time it went (page clock).
 */
function recordListenRequests() {
  const sent = [];
  window.__listenRequests = sent;
  const original = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input?.url;
    const method = init?.method ?? input?.method ?? 'GET';
    if (typeof url === 'string' && url.includes('/google.firestore.v1.Firestore/Listen/channel') && method === 'POST') {
      const body = init?.body ?? (typeof input?.clone === 'function' ? input.clone().text() : null);
      void Promise.resolve(body).then((text) => {
        if (typeof text !== 'string') return;
        for (const [name, value] of new URLSearchParams(text)) {
          if (!/^req\d+___data__$/.test(name)) continue;
          try {
            sent.push({ at: performance.now(), request: JSON.parse(value) });
          } catch {
            // Not a request read here.
          }
        }
      });
    }
    return original.call(this, input, init);
  };
}

/** The own-shift halves among added targets: the staffing query of `email` with a cursor on the date. */
function ownShiftHalf(addTarget, email) {
  const query = addTarget?.query?.structuredQuery;
  if (!query || query.from?.[0]?.collectionId !== 'staffing') return null;
  if (!JSON.stringify(query.where ?? {}).includes(JSON.stringify(email))) return null;
  if (query.startAt) return 'coming';
  if (query.endAt) return 'history';
  return null;
}

async function requestsSince(page, since) {
  return page.evaluate((from) => window.__listenRequests.filter((r) => r.at >= from).map((r) => r.request), since);
}

/** The own-shift halves added since `since` (page clock), each with whether it carried a resume token. */
async function ownHalvesAdded(page, since) {
  const added = (await requestsSince(page, since)).filter((r) => r.addTarget);
  return added
    .map((r) => ({ half: ownShiftHalf(r.addTarget, OLA), resumed: typeof r.addTarget.resumeToken === 'string' && r.addTarget.resumeToken !== '' }))
    .filter((r) => r.half !== null)
    .sort((a, b) => a.half.localeCompare(b.half));
}

const BOTH_RESUMED = JSON.stringify([
  { half: 'coming', resumed: true },
  { half: 'history', resumed: true },
]);

async function expectBothResumed(page, since, where) {
  // The requests are read from the posts' bodies as they go: wait until both halves have gone out.
  await page.waitForFunction(
    ([from, email]) => {
      const halves = window.__listenRequests.filter((r) => {
        const query = r.at >= from ? r.request.addTarget?.query?.structuredQuery : null;
        return query && JSON.stringify(query.where ?? {}).includes(email) && (query.startAt || query.endAt);
      });
      return halves.length >= 2;
    },
    [since, JSON.stringify(OLA)],
    { timeout: 15000 },
  );
  const halves = await ownHalvesAdded(page, since);
  if (JSON.stringify(halves) !== BOTH_RESUMED) throw new Error(`${where}: the own shifts went out as ${JSON.stringify(halves)}, not both halves with a resume token`);
}

/** Waits for the past list's heading, scrolling the overview's list towards it (the list draws only what is near the screen). */
async function pastListShown(page) {
  await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="shift-list"]');
      if (!list) return false;
      if ([...list.querySelectorAll('div')].some((el) => el.textContent === 'Tidligere Oppdrag')) return true;
      list.scrollTop += 2000;
      return false;
    },
    null,
    { timeout: 60000, polling: 250 },
  );
}

/**
 * Oversikt, Vakt-torg, then Verktøy, which asks for the own shifts again; then
 * back to Oversikt and a start with the kept session in the same browser.
 */
async function oversiktThenVerktoy({ page, context, signIn, tab, expectText }) {
  await context.addInitScript(recordListenRequests);
  await signIn(page, OLA);
  await expectText(page, 'VAKT I DAG!', { timeout: 30000 });
  // The past list shows once the history half has its answer, so both halves have their tokens.
  await pastListShown(page);
  const first = await ownHalvesAdded(page, 0);
  const fresh = JSON.stringify([
    { half: 'coming', resumed: false },
    { half: 'history', resumed: false },
  ]);
  if (JSON.stringify(first) !== fresh) throw new Error(`the first start asked for the own shifts as ${JSON.stringify(first)}`);

  await tab(page, 'Vakt-torg');
  await expectText(page, 'Vakt-torget 📢');
  const beforeVerktoy = await page.evaluate(() => performance.now());
  await tab(page, 'Verktøy');
  await expectText(page, '💼 KLARE TIL FAKTURERING', { timeout: 60000 });
  await expectBothResumed(page, beforeVerktoy, 'Verktøy after Oversikt');

  // A start with the kept session in the same browser finds the tokens in its cache.
  await tab(page, 'Oversikt');
  await pastListShown(page);
  await page.reload();
  await expectText(page, 'VAKT I DAG!', { timeout: 30000 });
  await expectBothResumed(page, 0, "the kept session's start");
}

export default [
  {
    name: "resume: Verktøy's own shifts after Oversikt are Oversikt's two listen targets, asked for again with their resume tokens; so is a kept session's start",
    backends: ['firebase'],
    run: oversiktThenVerktoy,
  },
  {
    name: 'resume: the same with 5,000 own shifts',
    backends: ['firebase'],
    bulkData: true,
    async run(journey) {
      await seed(journey.backend(journey.page).target, 5000, { coming: 50 });
      await oversiktThenVerktoy(journey);
    },
  },
];
