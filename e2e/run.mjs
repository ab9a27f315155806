// npm run test:e2e [-- name-filter …]: builds the web app on the local
// backend, serves it on a free loopback port and walks the journeys in
// e2e/journeys/ in Debian's Chromium at a phone-sized viewport. Each journey
// gets a fresh browser context, so it starts on fresh demo data. Screenshots
// go to e2e/out/. Ends with "e2e: N passed, N failed".
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, buildWeb, chromiumArgs, findChromium, journeyContext, startServer } from './harness.mjs';

const filters = process.argv.slice(2).map((f) => f.toLowerCase());
const dist = resolve(process.env.E2E_DIST || 'dist-e2e');
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS || 120000);

const journeys = [];
const dir = resolve('e2e/journeys');
for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
  const mod = await import(pathToFileURL(join(dir, file)).href);
  for (const journey of mod.default ?? []) journeys.push({ ...journey, file });
}
const selected = journeys.filter((j) => filters.length === 0 || filters.some((f) => j.name.toLowerCase().includes(f)));

let passed = 0;
let failed = 0;
let server;
let browser;
try {
  buildWeb(dist);
  const started = await startServer(dist);
  server = started.server;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  console.log(`Serving ${dist} at ${started.url}; ${selected.length} journeys`);

  for (const journey of selected) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nb-NO', timezoneId: 'Europe/Oslo' });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const ctx = journeyContext({ url: started.url, journeyName: journey.name });
    const t0 = Date.now();
    let timer;
    try {
      await Promise.race([
        journey.run({ ...ctx, page, context, browser }),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)), JOURNEY_TIMEOUT_MS);
        }),
      ]);
      if (errors.length > 0) throw new Error(`uncaught page error: ${errors[0].message}`);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - t0} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✕ ${journey.name} [${journey.file}]\n      ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n      ')}`);
      await ctx.shot(page, 'failure').catch(() => {});
    } finally {
      clearTimeout(timer);
      await context.close().catch(() => {});
    }
  }
} catch (error) {
  failed += 1;
  console.log(`e2e set-up failed: ${error?.stack ?? error}`);
} finally {
  await browser?.close().catch(() => {});
  server?.close();
}

console.log(`\ne2e: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && selected.length > 0 ? 0 : 1);
