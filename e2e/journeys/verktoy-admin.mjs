// The tools tab, part two: the administrators' time approval with its notice
// to the crew (people who declined and open places are left out unless
// ticked), and an equipment fault report.
const ADMIN = 'kari.berg@korvaldi.no';
const OLA = 'ola.nordmann@korvaldi.no';
const PER = 'per.hansen@korvaldi.no';
/**
 * Matched character for character in two places: as the stored notification's body and as text on
 * the crew member's screen. A change to the app's wording or to the production's name must be
 * repeated here, or the body filter finds nothing.
 */
const HANDBALL_NOTICE =
  'Produksjonsleder har låst tidene dine for Håndball-EM. Du kan nå fylle ut fakturagrunnlaget ditt!';

/**
 * Throws on the first condition that does not hold, which ends the journey there. It looks once
 * and does not wait, so whatever it reads must already be on screen or stored.
 */
function check(condition, message) {
  if (!condition) throw new Error(message);
}

export default [
  {
    name: 'verktoy-admin: an administrator locks a production and the crew member sees the notice',
    async run({ page, signIn, signOut, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, ADMIN);
      // Two more places on the same production: one a person declined, one still open.
      const handball = (await backend(page).docs('staffing'))['st-handball'];
      // Date and project are copied from the stored shift so that both new places fall under the
      // same production row. With another date or project they would not add up to the four places
      // checked below.
      const place = { date: handball.date, projectName: 'Håndball-EM', projectId: handball.projectId, startTime: '08:00', endTime: '16:00' };
      await backend(page).put('staffing', 'st-handball-per', {
        ...place,
        personnelEmail: PER,
        personnelName: 'Per Hansen',
        role: 'Lys',
        status: 'Avslått',
      });
      // No person is given, so the list names this place "plassen uten navn", the label its
      // checkbox is found by further down.
      await backend(page).put('staffing', 'st-handball-open', { ...place, role: 'Rigg', status: 'Ledig' });
      await page.reload();
      // The logout button shows that the session is back after the reload; only then are the tabs
      // there to use.
      await page.getByTestId('logout-button').waitFor();
      await tab(page, 'Verktøy');
      await page.getByRole('button', { name: '👑 Lederverktøy: Godkjenn Timer' }).click();
      await expectText(page, 'Velg en produksjon for å sette felles start, slutt og pausetid for crewet.');
      // A locator is looked up anew at each use, so this one also finds the row again after the
      // save, when its text has changed.
      const row = page.getByRole('button', { name: /Håndball-EM/ });
      await row.waitFor({ state: 'visible' });
      // The four are Ola's and Siri's shifts plus the two places added above: the declined and the
      // open place count in the row's total even though they start unticked.
      check((await row.innerText()).includes('4 på vakt • Venter'), 'the production does not read "4 på vakt • Venter"');
      await shot(page, 'produksjoner');

      await row.click();
      await expectText(page, 'Sett felles tider for crewet');
      await expectText(page, 'Ola Nordmann');
      await expectText(page, 'Siri Lund');
      await expectText(page, 'Per Hansen');
      const ticks = {};
      for (const name of ['Ola Nordmann', 'Siri Lund', 'Per Hansen', 'plassen uten navn']) {
        ticks[name] = await page.getByRole('checkbox', { name: `Ta med ${name}`, exact: true }).getAttribute('aria-checked');
      }
      // Comparing as JSON makes the key order count: the names in the loop and in the expected
      // object must stand in the same order. The values are the attribute's strings, 'true' and
      // 'false', not booleans.
      check(
        JSON.stringify(ticks) ===
          JSON.stringify({ 'Ola Nordmann': 'true', 'Siri Lund': 'true', 'Per Hansen': 'false', 'plassen uten navn': 'false' }),
        `the places start ticked as ${JSON.stringify(ticks)}`,
      );
      const per = page.getByTestId('person-st-handball-per');
      check((await per.innerText()).includes('Avslått'), "Per's card does not show that he declined");
      check((await page.getByTestId('person-st-handball-open').innerText()).includes('Ledig'), 'the open place does not show "Ledig"');
      await shot(page, 'tider');

      // Saved with the ticks as they started, so the dialog must say 2 persons: Ola and Siri.
      await page.getByRole('button', { name: 'Lagre tider for valgte' }).click();
      await expectText(page, 'Suksess');
      await expectText(page, 'Tider for 2 person(er) er låst, og varsler er sendt!');
      await shot(page, 'suksess');
      await dialogButton(page, 'OK');
      await expectText(page, 'Velg en produksjon for å sette felles start, slutt og pausetid for crewet.');
      // The list follows the save without being opened again.
      await row.getByText('4 på vakt • 2/4 låst', { exact: true }).waitFor({ state: 'visible' });
      // Two of the four places are still unlocked, so the row keeps its hourglass.
      await row.getByText('⏳', { exact: true }).waitFor({ state: 'visible' });

      const staffing = await backend(page).docs('staffing');
      check(staffing['st-handball']?.timesLocked === true, 'Ola\'s shift is not locked');
      // Locking must not write one common start over everybody: Ola keeps 07:55, while Siri gets
      // her planned 08:00.
      check(staffing['st-handball']?.checkInTime === '07:55', 'Ola\'s check-in time was not kept');
      check(staffing['st-handball-siri']?.timesLocked === true, 'Siri\'s shift is not locked');
      check(staffing['st-handball-siri']?.checkInTime === '08:00', 'Siri\'s planned start was not taken');
      check(staffing['st-handball-per']?.timesLocked === undefined, 'the declined place was locked');
      check(staffing['st-handball-open']?.timesLocked === undefined, 'the open place was locked');
      const notices = Object.values(await backend(page).docs('notifications')).filter((n) => n.body === HANDBALL_NOTICE);
      // Sorted because the order of stored notices says nothing here. The joined string also
      // checks the number: a second notice to either of them, or one to Per, would make it differ.
      check(
        notices.map((n) => n.userEmail).sort().join(',') === 'ola.nordmann@korvaldi.no,siri.lund@korvaldi.no',
        'the notices did not go to Ola and Siri',
      );

      // The save leads back to the list of productions, which is still open and is closed before
      // signing out.
      await page.getByRole('button', { name: 'Lukk' }).click();
      await signOut(page);
      await signIn(page, OLA);
      await page.getByTestId('bell').click();
      await expectText(page, 'Varslingssenter 🔔');
      await expectText(page, HANDBALL_NOTICE);
      await shot(page, 'varsel');
    },
  },
  {
    name: 'verktoy-admin: a requested place without times starts unticked, and locking blank times is asked first',
    // Counts on the handball shift being unlocked at the start, although the journey above locks
    // it, so the two cannot share stored data.
    async run({ page, signIn, tab, expectText, dialogButton, backend }) {
      await signIn(page, ADMIN);
      const handball = (await backend(page).docs('staffing'))['st-handball'];
      // Both times are empty strings and the status is a request not yet answered; the place must
      // then start unticked, and ticking it must bring up the question about blank times.
      await backend(page).put('staffing', 'st-handball-per', {
        date: handball.date,
        projectName: 'Håndball-EM',
        projectId: handball.projectId,
        personnelEmail: PER,
        personnelName: 'Per Hansen',
        role: 'Lys',
        status: 'Forespurt',
        startTime: '',
        endTime: '',
      });
      await page.reload();
      await page.getByTestId('logout-button').waitFor();
      await tab(page, 'Verktøy');
      await page.getByRole('button', { name: '👑 Lederverktøy: Godkjenn Timer' }).click();
      await page.getByRole('button', { name: /Håndball-EM/ }).click();
      await expectText(page, 'Sett felles tider for crewet');
      const perTick = page.getByRole('checkbox', { name: 'Ta med Per Hansen', exact: true });
      check((await perTick.getAttribute('aria-checked')) === 'false', 'the place without times starts ticked');

      // Now three places are ticked, and only Per's lacks times.
      await perTick.click();
      await page.getByRole('button', { name: 'Lagre tider for valgte' }).click();
      await expectText(page, 'Per Hansen mangler start- eller sluttid. Vil du låse tomme tider?');
      await dialogButton(page, 'Avbryt');
      let staffing = await backend(page).docs('staffing');
      check(staffing['st-handball-per']?.timesLocked === undefined, '"Avbryt" locked the blank times');
      // "Avbryt" must call off the whole save, not just the place with blank times: Ola's shift
      // has its times and still has to stay unlocked.
      check(staffing['st-handball']?.timesLocked === undefined, '"Avbryt" locked the others');
      const notices = Object.values(await backend(page).docs('notifications')).filter((n) => n.body === HANDBALL_NOTICE);
      check(notices.length === 0, '"Avbryt" sent notices');

      // The ticks outlive the cancelled question, so this second click takes Per out again. Two
      // places remain, both with times, and the save goes through without asking.
      await perTick.click();
      await page.getByRole('button', { name: 'Lagre tider for valgte' }).click();
      await expectText(page, 'Tider for 2 person(er) er låst, og varsler er sendt!');
      await dialogButton(page, 'OK');
      // Read afresh, since the earlier result dates from before this save.
      staffing = await backend(page).docs('staffing');
      check(staffing['st-handball-per']?.timesLocked === undefined, 'the unticked place was locked');
    },
  },
  {
    name: 'verktoy-admin: a crew member reports an equipment fault',
    async run({ page, signIn, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await tab(page, 'Verktøy');
      await page.getByText('Meld feil på utstyr', { exact: true }).click();
      await expectText(page, 'Meld feil på utstyr 🔧');
      // Two lower-case letters from the middle of the name must be enough to bring up "Sony FX3".
      await page.getByLabel('Hva slags utstyr gjelder det?', { exact: true }).fill('fx');
      // Waited for so that the screenshot shows the suggestion; the click after it would wait by
      // itself.
      await page.getByRole('button', { name: 'Sony FX3', exact: true }).waitFor({ state: 'visible' });
      await shot(page, 'sok');
      await page.getByRole('button', { name: 'Sony FX3', exact: true }).click();
      const picked = await page.getByLabel('Hva slags utstyr gjelder det?', { exact: true }).inputValue();
      check(picked === 'Sony FX3', `the input holds "${picked}" after picking`);
      await page.getByLabel('Beskriv feilen', { exact: true }).fill('Skjermen flimrer og slukker etter et par minutter.');
      await shot(page, 'utfylt');
      await page.getByRole('button', { name: 'Send Feilmelding' }).click();
      await expectText(page, 'Feilmeldingen er sendt!');
      await shot(page, 'sendt');
      await dialogButton(page, 'OK');

      const reports = Object.values(await backend(page).docs('equipmentErrors'));
      // Holds only if no fault report was stored before this journey.
      check(reports.length === 1, `${reports.length} fault reports stored`);
      const [report] = reports;
      check(report.equipment === 'Sony FX3', 'the report does not name Sony FX3');
      // The form was given only the equipment and the description, so name and email must come
      // from the signed-in account.
      check(report.reportedBy === 'Ola Nordmann' && report.reportedByEmail === OLA, 'the reporter is wrong');
      check(report.status === 'Åpen', 'the report is not open');
    },
  },
];
