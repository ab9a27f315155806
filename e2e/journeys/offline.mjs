// Without a connection: the banner shows without moving the page, the lists
// stay, and a write is refused with a clear message instead of waiting; back on
// line the banner goes.
const OLA = 'ola.nordmann@korvaldi.no';
const BANNER = 'Frakoblet – viser sist hentede data';

/**
 * Watches the page for layout shifts (Chromium's `layout-shift` entries) from
 * now on. `take()` waits two frames, so that a change just painted has been
 * measured, and answers the shifts seen since the last `take()`.
 */
async function watchLayoutShifts(page) {
  const supported = await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('layout-shift'));
  if (!supported) throw new Error('this browser reports no layout shifts: the check would pass on anything');
  await page.evaluate(() => {
    window.__shifts = [];
    window.__shiftObserver?.disconnect();
    const keep = (entries) => {
      for (const e of entries) {
        window.__shifts.push({
          value: e.value,
          moved: (e.sources ?? []).map((s) => `${s.node?.nodeName ?? '?'} "${(s.node?.textContent ?? '').trim().slice(0, 30)}" ${s.previousRect.y}→${s.currentRect.y}`),
        });
      }
    };
    window.__shiftObserver = new PerformanceObserver((list) => keep(list.getEntries()));
    window.__shiftObserver.observe({ type: 'layout-shift' });
    window.__takeShifts = () => {
      keep(window.__shiftObserver.takeRecords());
      const seen = window.__shifts;
      window.__shifts = [];
      return seen;
    };
  });
  return {
    take: () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(window.__takeShifts())))),
      ),
  };
}

function noShift(shifts, when) {
  if (shifts.length > 0) throw new Error(`${when} the page moved: ${JSON.stringify(shifts)}`);
}

async function box(locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The control is the element a tap on its centre lands on: nothing lies over it. */
async function reachable(page, testId) {
  const hit = await page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && el.contains(top);
  });
  if (!hit) throw new Error(`something lies over ${testId}`);
}

export default [
  {
    name: 'offline: the banner comes and goes without moving anything on the page, and covers neither the form nor "Logg ut"',
    async run({ page, context, url, signIn, expectText, shot }) {
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 640 },
      ]) {
        await page.setViewportSize(size);
        await page.goto(url);
        await expectText(page, 'Velkommen');
        const banner = page.getByTestId('offline-banner');
        let shifts = await watchLayoutShifts(page);
        await shifts.take();
        await context.setOffline(true);
        await banner.waitFor({ state: 'visible' });
        noShift(await shifts.take(), `${size.width} px, login, as the banner came:`);
        for (const field of [page.getByLabel('E-postadresse', { exact: true }), page.getByTestId('login-button')]) {
          if (overlaps(await box(banner), await box(field))) throw new Error(`${size.width} px: the banner lies over the login form`);
        }
        await reachable(page, 'login-button');
        await shot(page, `innlogging frakoblet ${size.width}`);
        await context.setOffline(false);
        await banner.waitFor({ state: 'hidden' });
        noShift(await shifts.take(), `${size.width} px, login, as the banner went:`);

        await signIn(page, OLA);
        await expectText(page, 'VAKT I DAG!');
        await page.getByTestId('next-shift-details').waitFor({ state: 'visible' });
        shifts = await watchLayoutShifts(page);
        await shifts.take();
        await context.setOffline(true);
        await banner.waitFor({ state: 'visible' });
        noShift(await shifts.take(), `${size.width} px, Oversikt, as the banner came:`);
        if (overlaps(await box(banner), await box(page.getByTestId('logout-button')))) throw new Error(`${size.width} px: the banner lies over "Logg ut"`);
        await reachable(page, 'logout-button');
        await reachable(page, 'next-shift-details');
        await shot(page, `oversikt frakoblet ${size.width}`);
        await context.setOffline(false);
        await banner.waitFor({ state: 'hidden' });
        noShift(await shifts.take(), `${size.width} px, Oversikt, as the banner went:`);
        await page.getByTestId('logout-button').click();
        await expectText(page, 'Velkommen');
      }
    },
  },
  {
    name: 'offline: banner, lists kept, an application refused with a message and nothing stored; back on line the banner goes',
    async run({ page, context, signIn, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Vakt-torg');
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      if ((await page.getByText(BANNER, { exact: true }).count()) !== 0) throw new Error('the banner shows on line');

      await context.setOffline(true);
      await expectText(page, BANNER);
      // What was delivered stays on screen.
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      await expectText(page, '🕒 18:00 - 23:00 • Jazzkveld');
      await shot(page, 'frakoblet vakt-torg');

      const kamera = page.getByTestId('shift-card-open-kamera');
      await kamera.getByRole('button', { name: /^Søk på vakt: Kamera/ }).click();
      await expectText(page, 'Søk på vakt');
      await dialogButton(page, 'Søk på vakt!');
      await expectText(page, 'Ingen nettforbindelse');
      await expectText(page, 'Du er frakoblet, så endringen ble ikke lagret. Prøv igjen når du har dekning.');
      await page.waitForTimeout(400);
      await shot(page, 'skriving avvist');
      await dialogButton(page, 'OK');
      await kamera.getByText('LEDIG VAKT', { exact: true }).waitFor();
      const stored = Object.values(await backend(page).docs('staffingRequests'));
      if (stored.length !== 0) throw new Error(`an application was stored off line: ${JSON.stringify(stored)}`);

      // The overview keeps its lists too.
      await tab(page, 'Oversikt');
      await expectText(page, 'VAKT I DAG!');
      await expectText(page, BANNER);

      await context.setOffline(false);
      await page.getByText(BANNER, { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
      await shot(page, 'tilkoblet igjen');
    },
  },
  {
    name: 'offline: signing in without a connection is refused with the offline message',
    async run({ page, context, url, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await context.setOffline(true);
      await expectText(page, BANNER);
      await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
      await page.getByLabel('Passord', { exact: true }).fill(process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo');
      await page.getByTestId('login-button').click();
      await expectText(page, 'Ingen nettforbindelse');
      await shot(page, 'innlogging avvist');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('signed in off line');
      await context.setOffline(false);
    },
  },
];
