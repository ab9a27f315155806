import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LocalTimestamp } from '../../../data/local';
import { settle } from '../../../test/helpers';
import { day, OLA, openCard, openNextShift, renderOverview, seedOverview, shift } from './fixtures';

/** Every text on screen, joined, to look for values that leaked through unconverted. */
function shownText(): string {
  const pieces: string[] = [];
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'string' || typeof value === 'number') pieces.push(String(value));
  };
  for (const text of screen.UNSAFE_queryAllByType(Text)) collect(text.props.children);
  return pieces.join('\n');
}

function expectNoLeaks(): void {
  const text = shownText();
  for (const leak of ['[object Object]', 'NaN', 'undefined', 'null']) expect(text).not.toContain(leak);
}

// Values the administration's tools, old app versions or hand edits may leave in a text field.
const ODD_VALUES: [string, unknown][] = [
  ['a map', { text: 'x' }],
  ['a list', ['16:00', '17:00']],
  ['a boolean', true],
  ['null', null],
  ['a timestamp', LocalTimestamp.fromMillis(Date.UTC(2026, 4, 17, 12))],
  ['NaN', Number.NaN],
];

describe('odd stored values on the overview', () => {
  it.each(ODD_VALUES)('a shift whose texts hold %s shows the fallbacks, also in its details', async (_label, odd) => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1), role: odd, startTime: odd, endTime: '16:00', projectName: odd, missionTitle: odd }),
        later: shift({ date: day(2), role: odd, location: odd, startTime: odd, endTime: odd, projectName: odd, status: 'Forespurt' }),
      },
    });
    await renderOverview();
    expect(screen.getByText('Ukjent Rolle')).toBeTruthy();
    expect(screen.getByText('🕒 Oppmøte: ??:??')).toBeTruthy();
    expect(screen.getByText('🕒 ??:?? - ??:??')).toBeTruthy();
    expect(screen.getByText('📍 Sted ikke oppgitt')).toBeTruthy();
    expect(screen.getByText('Rolle ikke satt (SVAR KREVES)')).toBeTruthy();
    expectNoLeaks();

    await openNextShift();
    const sheet = within(screen.getByTestId('job-details'));
    expect(sheet.getByText('Oppmøte:  - 16:00', { normalizer: (t) => t })).toBeTruthy();
    expect(sheet.getByText('Rolle ikke satt')).toBeTruthy();
    expect(sheet.getByText('Ukjent Prosjekt')).toBeTruthy();
    expectNoLeaks();
  });

  it.each(ODD_VALUES)('a crew mate whose role and name hold %s is listed without crashing the sheet', async (_label, odd) => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1), projectId: 'p', missionId: 'm', personnelName: 'Ola Nordmann' }),
        mate: { projectId: 'p', missionId: 'm', status: 'Bekreftet', role: odd, personnelName: odd, personnelEmail: 'siri@korvaldi.no' },
        named: { projectId: 'p', missionId: 'm', status: 'Forespurt', role: 'Lyd', personnelName: { first: 'Siri' }, personnelEmail: odd },
      },
      missions: { m: { title: 'Dag', customFields: { Kanal: odd, Plass: 'Plattform 2' }, matchStart: odd, location: odd } },
      projects: { p: { clientName: odd, travelInfo: odd, notes: odd } },
    });
    await renderOverview();
    await openNextShift();
    const sheet = within(screen.getByTestId('job-details'));
    expect(screen.getAllByTestId(/^crew-/)).toHaveLength(3);
    expect(sheet.getByText('Ola Nordmann (Deg)')).toBeTruthy();
    expect(sheet.getByText('Korvaldi')).toBeTruthy();
    expect(sheet.getByText('Plattform 2')).toBeTruthy();
    expect(sheet.getByText('Sendestart:  Ikke oppgitt', { normalizer: (t) => t })).toBeTruthy();
    expect(sheet.getByText('Ingen felles reiseinformasjon.')).toBeTruthy();
    expect(sheet.getByText('Ingen notater.')).toBeTruthy();
    expectNoLeaks();
  });

  it.each(ODD_VALUES)('a notice whose title and body hold %s is still listed', async (_label, odd) => {
    seedOverview({
      notifications: {
        odd: { userEmail: OLA, title: odd, body: odd, isRead: false, createdAt: LocalTimestamp.fromMillis(Date.now() - 60_000) },
        plain: { userEmail: OLA, title: 'Vanlig', body: 'Tekst', isRead: 'ja', createdAt: odd },
      },
    });
    await renderOverview();
    fireEvent.press(screen.getByTestId('bell'));
    await settle();
    const panel = within(screen.getByTestId('notification-panel'));
    expect(panel.getByText('Varsel')).toBeTruthy();
    expect(panel.getByText('Vanlig')).toBeTruthy();
    expect(panel.getByText('Tekst')).toBeTruthy();
    // A stored flag that is not true counts as unread.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
    expectNoLeaks();
  });

  it.each([
    // Not a date text, so it sorts before every date: a past assignment.
    ['a map', { y: 2026 }, 'Ukjent dato', 'Tidligere Oppdrag'],
    ['a list', ['2026-05-17'], 'Ukjent dato', 'Tidligere Oppdrag'],
  ])('shows a date stored as %s without leaking it', async (_label, date, shown, section) => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1) }),
        odd: shift({ date, projectName: 'Rar dato' }),
      },
    });
    await renderOverview();
    expect(screen.getByText(section)).toBeTruthy();
    expect(screen.getByTestId('shift-card-odd')).toHaveTextContent(new RegExp(`📅 ${shown}`));
    expectNoLeaks();
    await openCard('odd');
    expect(within(screen.getByTestId('job-details')).getByText(shown)).toBeTruthy();
    expectNoLeaks();
  });
});
