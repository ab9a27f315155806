// The profile form: edit, save, reload and find the edits kept; unsaved edits across tabs and sign-out; a browser photo scaled down.
import { Buffer } from 'node:buffer';
const OLA = 'ola.nordmann@korvaldi.no';

async function openProfil(page, { tab, expectText }) {
  await tab(page, 'Profil');
  await expectText(page, 'Min Profil 👤');
  const name = page.getByLabel('Fullt Navn', { exact: true });
  await page.waitForFunction((el) => el.value !== '', await name.elementHandle(), { timeout: 15000 });
}

async function expectValue(page, label, expected) {
  const actual = await page.getByLabel(label, { exact: true }).inputValue();
  if (actual !== expected) throw new Error(`${label}: expected "${expected}", found "${actual}"`);
}

/** A photo as a camera makes it: 3000 × 2000 px of noise (which compresses badly), as PNG bytes. */
async function bigPhoto(page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d');
    const pixels = context.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = i % 4 === 3 ? 255 : seed & 255;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

export default [
  {
    name: 'profil: edit and save the profile, reload, and the edits are kept',
    async run(ctx) {
      const { page, signIn, shot, expectText, dialogButton, backend } = ctx;
      await signIn(page, OLA);
      await openProfil(page, ctx);
      await expectValue(page, 'Fullt Navn', 'Ola Nordmann');
      await expectValue(page, 'E-postadresse (Låst for innlogging)', OLA);
      await expectText(page, 'PERSONLIG INFORMASJON');
      await shot(page, 'profil-lastet');

      await page.getByLabel('Telefonnummer', { exact: true }).fill('40012345');
      await page.getByLabel('Matallergier', { exact: true }).fill('Gluten, skalldyr');
      await page.getByTestId('new-date-input').fill('2031-01-15');
      await page.getByTestId('add-date-button').click();
      await expectText(page, '📅 2031-01-15');
      await page.getByTestId('shirt-size-XL').click();
      await shot(page, 'redigert');

      await page.getByRole('button', { name: 'LAGRE HELE PROFILEN', exact: true }).click();
      await expectText(page, 'Lagret');
      await expectText(page, 'Hele profilen din er nå synkronisert!');
      await shot(page, 'lagret');
      await dialogButton(page, 'OK');

      const stored = (await backend(page).docs('personnel'))['pers-ola'];
      if (stored.phone !== '40012345' || stored.foodAllergy !== 'Gluten, skalldyr' || stored.shirtSize !== 'XL') {
        throw new Error(`the saved record is wrong: ${JSON.stringify(stored)}`);
      }
      if (!stored.unavailableDates.includes('2031-01-15')) throw new Error('the day off was not saved');

      await page.reload();
      await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
      await openProfil(page, ctx);
      await expectValue(page, 'Telefonnummer', '40012345');
      await expectValue(page, 'Matallergier', 'Gluten, skalldyr');
      await expectText(page, '📅 2031-01-15');
      if ((await page.getByTestId('shirt-size-XL').getAttribute('aria-checked')) !== 'true') {
        throw new Error('XL is not the chosen shirt size after the reload');
      }
      await page.getByText('📅 2031-01-15', { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, 'etter-omlasting');
    },
  },
  {
    name: 'profil: "Avbryt" at the account-number question puts the focus in the account number',
    async run(ctx) {
      const { page, signIn, shot, expectText, dialogButton } = ctx;
      await signIn(page, OLA);
      await openProfil(page, ctx);
      await page.getByLabel('Kontonummer (For lønn)', { exact: true }).fill('1234');
      await page.getByRole('button', { name: 'LAGRE HELE PROFILEN', exact: true }).click();
      await expectText(page, 'Sjekk nummeret');
      await shot(page, 'sjekk-nummeret');
      await dialogButton(page, 'Avbryt');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kontonummer (For lønn)', null, {
        timeout: 5000,
      });
    },
  },
  {
    name: 'profil: unsaved edits survive a change of tab, "Logg ut" asks for them, and they end with the session',
    async run(ctx) {
      const { page, signIn, shot, expectText, dialogButton, tab } = ctx;
      await signIn(page, OLA);
      await openProfil(page, ctx);
      const h1 = await page.locator('h1').allTextContents();
      const h2 = await page.locator('h2').allTextContents();
      if (h1.length !== 1 || h1[0] !== 'Min Profil 👤') throw new Error(`the screen's h1 is ${JSON.stringify(h1)}`);
      if (h2.length !== 9 || h2[0] !== 'PERSONLIG INFORMASJON') throw new Error(`the section headings are ${JSON.stringify(h2)}`);

      await page.getByLabel('Telefonnummer', { exact: true }).fill('40099999');
      await page.getByTestId('new-date-input').fill('24.12.2026');
      await page.getByTestId('add-date-button').click();
      await expectText(page, '📅 2026-12-24');
      await page.getByTestId('new-date-input').fill('31.02.2027');
      await page.getByTestId('add-date-button').click();
      await expectText(page, 'Ugyldig dato');
      await shot(page, 'ugyldig-dato');
      await dialogButton(page, 'OK');

      await tab(page, 'Vakt-torg');
      await page.getByTestId('vakttorg-list').waitFor({ state: 'visible' });
      await tab(page, 'Profil');
      await openProfil(page, ctx);
      await expectValue(page, 'Telefonnummer', '40099999');
      await expectText(page, '📅 2026-12-24');
      await shot(page, 'tilbake-til-profil');

      await page.getByTestId('logout-button').click();
      await expectText(page, 'Du har ulagrede endringer');
      await shot(page, 'logg-ut-spor');
      await dialogButton(page, 'Avbryt');
      await expectValue(page, 'Telefonnummer', '40099999');

      await page.getByTestId('logout-button').click();
      await dialogButton(page, 'Logg ut');
      await expectText(page, 'Velkommen');
      await signIn(page, OLA);
      await openProfil(page, ctx);
      await expectValue(page, 'Telefonnummer', '91234567');
      if ((await page.getByText('📅 2026-12-24', { exact: true }).count()) !== 0) throw new Error('the unsaved day off outlived the session');
    },
  },
  {
    name: 'profil: the text under the photo opens the picker, as the photo does',
    async run(ctx) {
      const { page, signIn } = ctx;
      await signIn(page, OLA);
      await openProfil(page, ctx);
      const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
      await page.getByText('Trykk for å endre profilbilde', { exact: true }).click();
      await chooser;
    },
  },
  {
    name: 'profil: a large photo picked in the browser is scaled down before it is stored',
    async run(ctx) {
      const { page, signIn, shot, expectText, dialogButton, backend } = ctx;
      await signIn(page, OLA);
      await openProfil(page, ctx);
      const photo = await bigPhoto(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-frame').click();
      await (await chooser).setFiles({ name: 'kamera.png', mimeType: 'image/png', buffer: photo });
      await expectText(page, 'Suksess', { timeout: 30000 });
      await expectText(page, 'Profilbildet ditt ble oppdatert!');
      await dialogButton(page, 'OK');
      await shot(page, 'nytt-bilde');

      const stored = (await backend(page).docs('personnel'))['pers-ola'];
      const address = String(stored.photoUrl ?? '');
      if (!address.startsWith('data:image/jpeg;base64,')) throw new Error(`the stored photo is not a JPEG: ${address.slice(0, 40)}`);
      const size = await page.evaluate(
        (src) =>
          new Promise((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
            image.onerror = () => reject(new Error('the stored photo does not load'));
            image.src = src;
          }),
        address,
      );
      if (size.width !== 800 || size.height !== 533) throw new Error(`the stored photo is ${size.width} × ${size.height}`);
      const kib = Math.round((address.length * 3) / 4 / 1024);
      console.log(`      picked ${Math.round(photo.length / 1024)} KiB PNG 3000 × 2000, stored ${kib} KiB JPEG ${size.width} × ${size.height}`);
      if (kib > 400) throw new Error(`the stored photo is still ${kib} KiB`);
      const shown = await page.getByTestId('photo-image').locator('img').first().getAttribute('src');
      if (shown !== address) throw new Error('the frame does not show the stored photo');
    },
  },
];
