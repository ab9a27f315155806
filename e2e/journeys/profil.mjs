// The profile form: edit, save, reload and find the edits kept.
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
];
