// Every screen and open sheet checked with axe-core at 390 and 320 px, with no
// sideways scrolling; the same for the states around them (the verification
// dialog over the gate, the offline banner, a reason cut to its limit, the card
// when the server does not answer); the browser's back action closes sheets;
// each tab, and the details sheet on a tablet, showing its own content and
// fitting the screen at 320, 390 and 820 px, with a screenshot of each for review.
import { WIDTHS, findingsLog, overflowFindings } from '../a11y.mjs';

const OLA = 'ola.nordmann@korvaldi.no';
const KARI = 'kari.berg@korvaldi.no';
/** A demo account whose address was never verified. */
const NY = 'ny.ansatt@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const OFFLINE_BANNER = 'Frakoblet – viser sist hentede data';

/** Waits until an input shows the value; fails naming what it shows instead. */
async function valueShown(input, want) {
  const element = await input.elementHandle();
  try {
    await input.page().waitForFunction(([field, value]) => field.value === value, [element, want], { timeout: 15000 });
  } catch (error) {
    throw new Error(`the input shows "${await input.inputValue()}", not "${want}" (${error.message.split('\n')[0]})`);
  }
}

/** Waits until a sheet has slid all the way in: it stands on the bottom of the window and no longer moves. */
async function slidIn(page, testId) {
  const layer = page.getByTestId(testId);
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const { height } = page.viewportSize();
  const deadline = Date.now() + 10000;
  let last = null;
  while (Date.now() < deadline) {
    const box = await layer.boundingBox();
    if (box && last && box.y === last.y && Math.abs(box.y + box.height - height) <= 1) return;
    last = box;
    await nextFrame();
  }
  throw new Error(`the sheet "${testId}" did not come to rest on the bottom of the window (last at ${JSON.stringify(last)})`);
}

/** Opens a layer, checks it, then closes it with the browser's back action and checks the app is still there. */
async function checkLayer(page, log, where, openIt, layerTestId) {
  await openIt();
  await page.getByTestId(layerTestId).waitFor({ state: 'visible' });
  await log.check(page, where);
  const before = page.url();
  await page.goBack();
  await page.getByTestId(layerTestId).waitFor({ state: 'hidden', timeout: 5000 });
  if (page.url() !== before && !page.url().startsWith(before.split('?')[0])) throw new Error(`back left the app (${page.url()})`);
  await page.getByTestId('logout-button').waitFor({ state: 'visible' });
}

async function walkCrewScreens(ctx, log, label) {
  const { page, tab, expectText } = ctx;
  await expectText(page, 'VAKT I DAG!');
  await log.check(page, `${label} Oversikt`);
  await checkLayer(page, log, `${label} Oversikt details`, () => page.getByTestId('next-shift-details').click(), 'job-details');
  await checkLayer(page, log, `${label} Oversikt bell`, () => page.getByTestId('bell').click(), 'notification-panel');

  await tab(page, 'Vakt-torg');
  await page.getByTestId('vakttorg-list').waitFor({ state: 'visible' });
  await log.check(page, `${label} Vakt-torg`);

  await tab(page, 'Verktøy');
  await expectText(page, 'Verktøy & Ressurser 🧰');
  await page.getByTestId('shift-row-st-handball').waitFor({ state: 'visible' });
  await log.check(page, `${label} Verktøy`);
  await checkLayer(
    page,
    log,
    `${label} Verktøy invoice basis`,
    () => page.getByTestId('shift-row-st-handball').getByText('Fyll ut grunnlag', { exact: true }).click(),
    'po-sheet',
  );
  // A dialog over a sheet: only the dialog is the modal one.
  await page.getByTestId('shift-row-st-handball').getByText('Fortsett kladd', { exact: true }).click();
  const sheet = page.getByTestId('po-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
  await sheet.getByTestId('po-extra-0').getByLabel('Beløp (Kr)', { exact: true }).fill('12 50');
  await sheet.getByTestId('po-submit').click();
  await page.getByTestId('dialog').waitFor({ state: 'visible' });
  await log.check(page, `${label} Verktøy dialog over the invoice basis`);
  await page.getByTestId('dialog-button-Avbryt').click();
  await sheet.getByTestId('po-extra-0').getByLabel('Fjern', { exact: false }).click();
  await sheet.getByLabel('Lukk', { exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
  await checkLayer(page, log, `${label} Verktøy fault report`, () => page.getByTestId('equipment-fault-card').click(), 'equipment-fault-sheet');
  await checkLayer(page, log, `${label} Verktøy rates`, () => page.getByText('Gjeldende Satser & Vilkår', { exact: true }).click(), 'rates-sheet');
  const batch = page.locator('[data-testid^="batch-"]').first();
  if ((await batch.count()) > 0) {
    await checkLayer(page, log, `${label} Verktøy month batch`, () => batch.getByText('Opprett PO', { exact: true }).click(), 'batch-sheet');
  }
  const archive = page.locator('[data-testid^="archive-"]').first();
  if ((await archive.count()) > 0) {
    await archive.scrollIntoViewIfNeeded();
    await checkLayer(page, log, `${label} Verktøy archive entry`, () => archive.click(), 'archive-sheet');
  }

  await tab(page, 'Profil');
  await page.getByTestId('save-profile-button').waitFor({ state: 'visible' });
  await log.check(page, `${label} Profil`);
}

export default [
  {
    name: 'a11y: login, every tab and every sheet pass axe at 390 and 320 px, and back closes sheets',
    async run(ctx) {
      const { page, signIn, signOut, expectText } = ctx;
      const log = findingsLog();
      for (const [label, size] of [
        ['390', WIDTHS.phone],
        ['320', WIDTHS.small],
      ]) {
        await page.setViewportSize(size);
        await ctx.open(page, '?reset-demo');
        await expectText(page, 'Velkommen');
        await log.check(page, `${label} login`);
        await signIn(page, OLA);
        await walkCrewScreens(ctx, log, label);
        await signOut(page);

        await signIn(page, KARI);
        await ctx.tab(page, 'Verktøy');
        await checkLayer(page, log, `${label} admin panel`, () => page.getByTestId('admin-panel-button').click(), 'admin-panel');
        await page.getByTestId('admin-panel-button').click();
        await page.locator('[data-testid^="production-"]').first().click();
        await log.check(page, `${label} admin editor`);
        await page.goBack();
        await page.getByTestId('admin-panel').waitFor({ state: 'hidden', timeout: 5000 });
        await signOut(page);
      }
      log.assertNone();
    },
  },
  {
    name: 'a11y: the verification dialog, the offline banner, a reason cut to its limit and the no-answer card pass axe at 390 and 320 px',
    async run(ctx) {
      const { page, context, signIn, signOut, expectText, dialogButton, backendLink } = ctx;
      const log = findingsLog();
      const typeSignIn = async (email) => {
        await page.getByLabel('E-postadresse', { exact: true }).fill(email);
        await page.getByLabel('Passord', { exact: true }).fill(PASSWORD);
        await page.getByTestId('login-button').click();
      };
      const offlineWhile = async (what) => {
        await context.setOffline(true);
        await expectText(page, OFFLINE_BANNER);
        await what();
        await context.setOffline(false);
        await page.getByText(OFFLINE_BANNER, { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
      };
      for (const [label, size] of [
        ['390', WIDTHS.phone],
        ['320', WIDTHS.small],
      ]) {
        await page.setViewportSize(size);
        await ctx.open(page, '?reset-demo');
        await expectText(page, 'Velkommen');
        await offlineWhile(() => log.check(page, `${label} login offline`));

        // The gate's spinner stays behind the dialog while the person decides.
        await typeSignIn(NY);
        await expectText(page, '✉️ Bekreft e-postadressen');
        await log.check(page, `${label} verification dialog`);
        await dialogButton(page, 'Send bekreftelse');
        await expectText(page, 'E-post sendt');
        await log.check(page, `${label} verification sent`);
        await dialogButton(page, 'OK');
        await expectText(page, 'Velkommen');

        await signIn(page, OLA);
        await expectText(page, 'VAKT I DAG!');
        await offlineWhile(() => log.check(page, `${label} Oversikt offline`));

        // A reason put in past its limit is cut to it, and the field says so.
        await page.getByTestId('shift-card-st-konsert').click();
        await page.getByRole('button', { name: '⚠️ Meld avbud / Kan ikke møte' }).click();
        const reason = page.getByLabel('Hvorfor kan du ikke møte?', { exact: true });
        await reason.focus();
        await page.keyboard.insertText('Syk. ' + 'x'.repeat(1500));
        await expectText(page, 'Teksten ble kuttet til 1000 tegn.');
        await expectText(page, '1000 / 1000');
        const kept = await reason.inputValue();
        if (kept !== ('Syk. ' + 'x'.repeat(1500)).slice(0, 1000)) throw new Error(`the field holds ${kept.length} characters, not the first 1000`);
        await log.check(page, `${label} withdrawal reason cut`);
        await page.getByTestId('withdraw-cancel').click();
        await page.getByTestId('withdraw-sheet').waitFor({ state: 'hidden' });
        await page.goBack();
        await page.getByTestId('job-details').waitFor({ state: 'hidden', timeout: 5000 });
        await signOut(page);

        // Only the emulator build has a backend that can stop answering.
        if (backendLink) {
          backendLink.refuse();
          await typeSignIn(OLA);
          await expectText(page, 'Ingen kontakt med serveren', { timeout: 30000 });
          await log.check(page, `${label} no answer`);
          backendLink.pass();
          await page.getByTestId('access-logout').click();
          await expectText(page, 'Velkommen');
        }
      }
      log.assertNone('a11y-findings-states.txt');
    },
  },
  {
    name: 'a11y: each tab shows its own content and fits the screen at 320, 390 and 820 px, with screenshots for review',
    async run(ctx) {
      const { page, signIn, shot, tab, expectText } = ctx;
      const misfits = [];
      /** What is on screen fits its width; the screenshot is taken once the content it shows is there. */
      const fitsAndShoot = async (name) => {
        misfits.push(...(await overflowFindings(page, name)));
        await shot(page, name);
      };
      await signIn(page, OLA);
      for (const [label, size] of Object.entries(WIDTHS)) {
        await page.setViewportSize(size);
        await tab(page, 'Oversikt');
        await expectText(page, 'VAKT I DAG!');
        await expectText(page, 'Hei, Ola Nordmann 👋');
        await fitsAndShoot(`oversikt-${size.width}`);

        await tab(page, 'Vakt-torg');
        await page.getByTestId('vakttorg-list').waitFor({ state: 'visible' });
        await fitsAndShoot(`Vakt-torg-${size.width}`);

        await tab(page, 'Verktøy');
        await expectText(page, 'Verktøy & Ressurser 🧰');
        await page.getByTestId('shift-row-st-handball').waitFor({ state: 'visible' });
        await fitsAndShoot(`Verktøy-${size.width}`);

        await tab(page, 'Profil');
        await expectText(page, 'Min Profil 👤');
        await valueShown(page.getByLabel('Fullt Navn', { exact: true }), 'Ola Nordmann');
        await fitsAndShoot(`Profil-${size.width}`);

        if (label === 'tablet') {
          await tab(page, 'Oversikt');
          await page.getByTestId('next-shift-details').click();
          const details = page.getByTestId('job-details');
          await details.getByText('OPPMØTEINFO', { exact: true }).waitFor({ state: 'visible' });
          await details.getByText('BEMANNINGSLISTE (TEAM)', { exact: true }).waitFor({ state: 'visible' });
          await slidIn(page, 'job-details');
          await fitsAndShoot('details-tablet');
          await page.goBack();
          await details.waitFor({ state: 'hidden', timeout: 5000 });
        }
      }
      if (misfits.length > 0) throw new Error(`${misfits.length} places do not fit the screen: ${misfits.slice(0, 4).join(' | ')}`);
    },
  },
];
