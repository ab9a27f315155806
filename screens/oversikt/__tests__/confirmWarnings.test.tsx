/*
 * Checks the question asked before a requested shift is confirmed when it clashes with another
 * shift, a day off or the required rest. Each case seeds the shifts and the user's profile, opens
 * the requested shift and presses confirm, then reads the dialog and the stored document. Both
 * matter: the dialog shows which warnings were found, the document whether a reply was written. A
 * case without a clash must go straight to the success dialog.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { StoredDoc } from '../../../data/local/query';
import { currentDialog } from '../../../ui/dialog';
import { expectDialog, local, noDialog, pressDialogButton, settle } from '../../../test/helpers';
import { day, OLA, openCard, renderOverview, seedOverview, shift } from './fixtures';

/**
 * Far ahead, so that these shifts stay in the future whatever day the tests run.
 */
const D = '2099-05-17';
const NEXT_DAY = '2099-05-18';
const sheetShown = () => screen.queryByTestId('job-details') !== null;

/** Ola's next shift is elsewhere; `asked` is the requested one under test. */
async function openAsked(asked: StoredDoc, others: Record<string, StoredDoc>, personnel: StoredDoc = {}) {
  // The case's own fields are spread last, so they override the defaults for the profile and for
  // the requested shift. `first` is tomorrow and thus nearer than the shift under test, which is
  // therefore opened from its own card. The helper stops once confirm has been pressed; answering
  // the dialog is left to the caller.
  seedOverview({
    personnel: { p: { email: OLA, name: 'Ola Nordmann', ...personnel } },
    staffing: { first: shift({ date: day(1), projectName: 'Først' }), asked: shift({ status: 'Forespurt', projectName: 'Spurt', ...asked }), ...others },
  });
  await renderOverview();
  await openCard('asked');
  fireEvent.press(within(screen.getByTestId('job-details')).getByText('Bekreft vakt'));
  await settle();
}

describe('warnings before confirming a shift', () => {
  // Each row gives the requested shift, the other shifts, profile fields and the expected warning
  // lines. From 22:00 to 06:00 the shift ends on the 18th, an hour after the one starting at
  // 05:00, so they overlap across the date. An end at 20:00 and a start at 02:30 leave 6.5 hours
  // of rest, written with a decimal comma. Entries in unavailableDates that aren't strings are
  // skipped without hiding the valid date after them.
  it.each([
    [
      'an overlapping confirmed shift',
      { date: D, startTime: '16:00', endTime: '22:00' },
      { gig: shift({ date: D, startTime: '18:00', endTime: '23:00', projectName: 'Konsert' }) },
      {},
      [`Overlapper med «Konsert» (17. mai 2099 18:00–23:00).`],
    ],
    [
      'a requested shift overlapping across midnight',
      { date: D, startTime: '22:00', endTime: '06:00' },
      { morning: shift({ date: NEXT_DAY, startTime: '05:00', endTime: '10:00', status: 'Forespurt', missionTitle: 'Nyhetsmorgen' }) },
      {},
      [`Overlapper med «Nyhetsmorgen» (18. mai 2099 05:00–10:00).`],
    ],
    [
      'another shift the same day, without times',
      { date: D },
      { gig: shift({ date: D, projectName: 'Konsert', startTime: '18:00' }) },
      {},
      [`Du har allerede «Konsert» samme dag (17. mai 2099); uten tider kan vaktene overlappe.`],
    ],
    [
      'a day off, among entries that are not dates',
      { date: D, startTime: '08:00', endTime: '16:00' },
      {},
      { unavailableDates: [{ from: D }, 17, null, D] },
      [`17. mai 2099 er registrert som fridag i profilen din.`],
    ],
    [
      'less than eleven hours of rest',
      { date: D, startTime: '12:00', endTime: '20:00' },
      { early: shift({ date: NEXT_DAY, startTime: '02:30', endTime: '08:00', projectName: 'Morgensending' }) },
      {},
      [`Bare 6,5 timer hvile mot «Morgensending» (18. mai 2099 02:30–08:00); loven krever minst 11 timer.`],
    ],
    [
      'a day off and a clash at once',
      { date: D, startTime: '16:00', endTime: '22:00' },
      { gig: shift({ date: D, startTime: '18:00', endTime: '23:00', projectName: 'Konsert' }) },
      { unavailableDates: [D] },
      [`17. mai 2099 er registrert som fridag i profilen din.`, `Overlapper med «Konsert» (17. mai 2099 18:00–23:00).`],
    ],
  ])('asks once before confirming with %s', async (_label, asked, others, personnel, lines) => {
    await openAsked(asked, others, personnel);
    // All warnings share one dialog, one per line, with the day off before the overlap.
    await expectDialog('Vil du bekrefte likevel?', lines.join('\n'));
    expect(currentDialog()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Avbryt', 'cancel'],
      ['Bekreft likevel', 'default'],
    ]);
    // Nothing is written before the answer.
    expect(local.control.doc('staffing', 'asked')).toMatchObject({ status: 'Forespurt' });
  });

  it('writes nothing on "Avbryt" and leaves the sheet open; "Bekreft likevel" writes the reply', async () => {
    await openAsked(
      { date: D, startTime: '16:00', endTime: '22:00' },
      { gig: shift({ date: D, startTime: '18:00', endTime: '23:00', projectName: 'Konsert' }) },
    );
    await pressDialogButton('Avbryt');
    noDialog();
    expect(local.control.doc('staffing', 'asked')).toMatchObject({ status: 'Forespurt' });
    expect(sheetShown()).toBe(true);

    // The sheet stayed open, so confirm can be pressed again; the earlier "Avbryt" isn't
    // remembered and the question returns.
    fireEvent.press(screen.getByText('Bekreft vakt'));
    await pressDialogButton('Bekreft likevel');
    await expectDialog('Suksess', 'Vakten er satt til: Bekreftet');
    // The reply stores the status together with where it came from and the user's email.
    expect(local.control.doc('staffing', 'asked')).toMatchObject({ status: 'Bekreftet', statusSource: 'Mirvan Mobile', statusUpdatedBy: OLA });
    expect(sheetShown()).toBe(false);
  });

  // The first three shifts would overlap the requested one from 18:00 to 20:00 if they counted,
  // but declined, withdrawn and other people's shifts don't. From 20:00 to 07:00 is exactly 11
  // hours, which is enough: only less than that warns.
  it.each([
    ['a declined shift at the same time', { gone: shift({ date: D, startTime: '18:00', endTime: '23:00', status: 'Avslått' }) }],
    ['a withdrawn shift at the same time', { gone: shift({ date: D, startTime: '18:00', endTime: '23:00', status: 'Avbud' }) }],
    ['someone else’s shift at the same time', { theirs: shift({ date: D, startTime: '18:00', endTime: '23:00', personnelEmail: 'siri@korvaldi.no' }) }],
    ['eleven hours of rest exactly', { early: shift({ date: NEXT_DAY, startTime: '07:00', endTime: '12:00' }) }],
  ])('confirms at once with %s', async (_label, others) => {
    // The day off is the day after the requested shift, so it must not warn either; only the
    // requested shift's own date is compared.
    await openAsked({ date: D, startTime: '12:00', endTime: '20:00' }, others, { unavailableDates: [NEXT_DAY] });
    // Success being the dialog on show means that no question came before it.
    await expectDialog('Suksess', 'Vakten er satt til: Bekreftet');
    expect(local.control.doc('staffing', 'asked')).toMatchObject({ status: 'Bekreftet' });
  });

  it('does not warn before a decline', async () => {
    await openAsked({ date: D, startTime: '16:00', endTime: '22:00' }, { gig: shift({ date: D, startTime: '18:00', endTime: '23:00' }) });
    // Dismisses the overlap question raised by openAsked, so that the next dialog can only come
    // from the decline. That one asks the plain question, although the overlap is still there.
    await pressDialogButton('Avbryt');
    fireEvent.press(screen.getByText('Avslå vakt'));
    await expectDialog('Er du sikker?', 'Vil du avslå denne vakten?');
  });
});
