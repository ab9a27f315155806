// Signing in and out, the crew access check, a kept session and a forgotten password.
import { axeFindings, targetSizeFindings } from '../a11y.mjs';

const OLA = 'ola.nordmann@korvaldi.no';

export default [
  {
    name: 'session: an approved person signs in and lands on Oversikt',
    async run({ page, signIn, shot }) {
      await signIn(page, OLA);
      const tab = page.getByRole('tab', { name: 'Oversikt', exact: true });
      if ((await tab.getAttribute('aria-selected')) !== 'true') throw new Error('Oversikt is not the active tab');
      await shot(page, 'oversikt');
    },
  },
  {
    name: 'session: a kept session starts on Oversikt without anything painted moving',
    async run({ page, signIn, expectText }) {
      await signIn(page, OLA);
      await expectText(page, 'Hei, Ola Nordmann 👋');
      // Every layout shift of the app's own elements in the next start, from its first paint on (the
      // page's body drops its default margin when the style reset arrives, before the app paints anything).
      await page.addInitScript(() => {
        window.__layoutShifts = [];
        new PerformanceObserver((list) => {
          const root = document.getElementById('root');
          for (const entry of list.getEntries()) {
            const moved = (entry.sources ?? []).filter((source) => source.node && root?.contains(source.node));
            if (moved.length === 0) continue;
            window.__layoutShifts.push({
              value: entry.value,
              at: Math.round(entry.startTime),
              moved: moved.map((source) => ({ testId: source.node.getAttribute?.('data-testid') ?? null, text: source.node.textContent?.slice(0, 40), from: source.previousRect, to: source.currentRect })),
            });
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Where the spaces kept for the bell and the tab bar were painted.
        window.__keptSpaces = {};
        new MutationObserver(() => {
          for (const id of ['bell-space', 'tab-bar-space']) {
            const node = document.querySelector(`[data-testid="${id}"]`);
            if (node && !window.__keptSpaces[id]) window.__keptSpaces[id] = node.getBoundingClientRect().toJSON();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await page.getByTestId('shift-card-st-morgen').waitFor({ state: 'visible' });
      await page.getByRole('tab', { name: 'Profil', exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('bell').waitFor({ state: 'visible' });
      await page.waitForTimeout(1000);
      const shifts = await page.evaluate(() => window.__layoutShifts);
      const total = shifts.reduce((sum, entry) => sum + entry.value, 0);
      if (total > 0.001) throw new Error(`the start moved what was painted: ${JSON.stringify(shifts)}`);
      const spaces = await page.evaluate(() => {
        const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON() ?? null;
        return { kept: window.__keptSpaces, bell: rect('bell'), tabBar: rect('tab-bar') };
      });
      for (const [kept, shown] of [['bell-space', 'bell'], ['tab-bar-space', 'tabBar']]) {
        const [a, b] = [spaces.kept[kept], spaces[shown]];
        const same = a && b && ['x', 'y', 'width', 'height'].every((k) => Math.abs(a[k] - b[k]) < 0.5);
        if (!same) throw new Error(`${shown} is not where its space was kept: ${JSON.stringify(spaces)}`);
      }
    },
  },
  {
    name: 'session: a kept session of someone let in before opens the shell in the first frame, without the spinner or the form',
    async run({ page, signIn, expectText }) {
      await signIn(page, OLA);
      await expectText(page, 'Hei, Ola Nordmann 👋');
      // What the gate puts in the page in the next start, from its first frame on.
      await page.addInitScript(() => {
        window.__gateSeen = { spinner: false, login: false };
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="session-spinner"]')) window.__gateSeen.spinner = true;
          if (document.querySelector('input[type="password"]')) window.__gateSeen.login = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await page.getByTestId('shift-card-st-morgen').waitFor({ state: 'visible' });
      const seen = await page.evaluate(() => window.__gateSeen);
      if (seen.spinner || seen.login) throw new Error(`the start showed ${JSON.stringify(seen)} before the shell`);
    },
  },
  ...[
    ['local', (page, backend) => backend(page).patch('personnel', 'pers-ola', { status: 'Venter' })],
    // The app is closed while the administration withdraws the approval.
    ['firebase', async (page, backend) => {
      await page.goto('about:blank');
      await backend(page).patch('personnel', 'pers-ola', { status: 'Venter' });
    }],
  ].map(([build, withdraw]) => ({
    name: `session: a kept session withdrawn since shows the shell until the check refuses it (${build})`,
    backends: [build],
    async run({ page, url, signIn, expectText, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'Hei, Ola Nordmann 👋');
      await withdraw(page, backend);
      // The local check can answer before the shell's code has even come: what the gate showed
      // before the refusal is noted as it happens (the shell, or its frame while its code loads).
      await page.addInitScript(() => {
        window.__beforeRefusal = { shell: false, spinner: false };
        new MutationObserver(() => {
          if (document.body?.innerText.includes('Venterom')) return;
          if (document.querySelector('[data-testid="logout-button"], [data-testid="shell-loading"]')) window.__beforeRefusal.shell = true;
          if (document.querySelector('[data-testid="session-spinner"]')) window.__beforeRefusal.spinner = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(url);
      await expectText(page, '🛋️ Venterom');
      const shown = await page.evaluate(() => window.__beforeRefusal);
      if (!shown.shell || shown.spinner) throw new Error(`before the refusal the gate showed ${JSON.stringify(shown)}`);
      await expectText(page, 'Kontoen din (Status: venter) venter på godkjenning.');
      await expectText(page, 'Velkommen');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('the shell is still shown');
      // The session ended: the next start waits for a sign-in.
      await page.reload();
      await expectText(page, 'Velkommen');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('the shell opened after the refusal');
    },
  })),
  {
    name: 'session: a person without a register entry is refused',
    async run({ page, url, expectText, shot, dialogButton }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill('ny.bruker@korvaldi.no');
      await page.getByLabel('Passord', { exact: true }).fill(process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo');
      await page.getByTestId('login-button').click();
      await expectText(page, '🚨 INGEN TILGANG');
      await expectText(page, 'Du er ikke registrert som crew i systemet.');
      await shot(page, 'ingen-tilgang');
      await dialogButton(page, 'OK');
      await expectText(page, 'Velkommen');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('the shell is shown');
    },
  },
  {
    name: 'session: a person waiting for approval goes to the waiting room',
    async run({ page, url, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill('Per.Hansen@korvaldi.no ');
      await page.getByLabel('Passord', { exact: true }).fill(process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo');
      await page.getByTestId('login-button').click();
      await expectText(page, '🛋️ Venterom');
      await expectText(page, 'Kontoen din (Status: venter) venter på godkjenning.');
      await shot(page, 'venterom');
    },
  },
  {
    name: 'session: a wrong password gives the login error',
    async run({ page, url, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
      await page.getByLabel('Passord', { exact: true }).fill('feil-passord');
      await page.getByTestId('login-button').click();
      await expectText(page, 'Kunne ikke logge inn. Sjekk e-post og passord.');
      await shot(page, 'feil-passord');
    },
  },
  {
    name: 'session: Logg ut returns to an empty login screen, and a reload keeps a session',
    async run({ page, signIn, signOut, shot, expectText }) {
      await signIn(page, OLA);
      await page.reload();
      await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
      await shot(page, 'etter-omlasting');
      await signOut(page);
      const email = await page.getByLabel('E-postadresse', { exact: true }).inputValue();
      const password = await page.getByLabel('Passord', { exact: true }).inputValue();
      if (email !== '' || password !== '') throw new Error('the login fields are not empty');
      await page.reload();
      await expectText(page, 'Velkommen');
      await shot(page, 'utlogget');
    },
  },
  {
    name: 'session: Glemt passord? answers every address alike, and the fields carry autocomplete hints',
    async run({ page, url, expectText, shot, dialogButton }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      const email = page.getByLabel('E-postadresse', { exact: true });
      const password = page.getByLabel('Passord', { exact: true });
      if ((await email.getAttribute('autocomplete')) !== 'email') throw new Error('the e-mail field has no autocomplete="email"');
      if ((await password.getAttribute('autocomplete')) !== 'current-password') {
        throw new Error('the password field has no autocomplete="current-password"');
      }

      const neutral = 'Hvis adressen har en konto, får du en e-post med lenke for å lage nytt passord.';
      const answers = [];
      for (const address of [OLA, 'finnes.ikke@korvaldi.no']) {
        await email.fill(address);
        await page.getByRole('button', { name: 'Glemt passord?', exact: true }).click();
        const field = page.getByLabel('E-post for nytt passord', { exact: true });
        await field.waitFor({ state: 'visible' });
        if ((await field.inputValue()) !== address) throw new Error('the reset field is not prefilled');
        if (answers.length === 0) {
          await page.waitForTimeout(450);
          const findings = [...(await axeFindings(page, 'reset')), ...(await targetSizeFindings(page, 'reset'))];
          if (findings.length > 0) throw new Error(`the reset sheet: ${findings.join(' | ')}`);
        }
        await page.getByTestId('reset-send').click();
        await expectText(page, neutral);
        const dialog = (await page.getByTestId('dialog').innerText()).trim();
        answers.push(dialog);
        await page.waitForTimeout(400);
        await shot(page, 'glemt passord');
        await dialogButton(page, 'OK');
        await page.getByTestId('password-reset-sheet').waitFor({ state: 'hidden' });
      }
      if (answers[0] !== answers[1]) throw new Error(`the answers differ: ${answers.join(' / ')}`);

      // A malformed address gets its own text.
      await email.fill('ikke-en-adresse');
      await page.getByRole('button', { name: 'Glemt passord?', exact: true }).click();
      await page.getByTestId('reset-send').click();
      await expectText(page, 'Ugyldig e-postadresse');
      await dialogButton(page, 'OK');
    },
  },
  {
    name: 'session: a signed-in person whose approval is withdrawn sees the waiting room within 5 s',
    backends: ['firebase'],
    async run({ page, signIn, expectText, backend, shot }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      // The administration sets the register status to waiting; the crew marker follows through the function.
      const changedAt = Date.now();
      await backend(page).patch('personnel', 'pers-ola', { status: 'Venter' });
      await expectText(page, '🛋️ Venterom', { timeout: 5000 });
      const seenAfter = Date.now() - changedAt;
      await expectText(page, 'Kontoen din (Status: venter) venter på godkjenning.');
      await shot(page, 'venterom');
      await expectText(page, 'Velkommen');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('the shell is still shown');
      console.log(`    refused ${seenAfter} ms after the change`);
    },
  },
];
