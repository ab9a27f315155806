/**
 * Stored documents can hold anything: the administration's tools, older app
 * versions and hand edits write fields of every type. With arbitrary values
 * in every field of every collection, the whole app is signed in, every tab
 * is shown and every sheet opened, and nothing may throw, no spinner may stay,
 * and no shown text may read "NaN", "undefined" or "[object Object]".
 * ODD_DATA_RUNS=N runs more cases; ODD_DATA_SEED=S replays a reported seed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';
import type { LocalContents } from '../../data/local';
import { LocalTimestamp } from '../../data/local/values';
import { todayUtc } from '../../format/date';
import { ignoreVirtualizedListActWarnings, local, settle } from '../../test/helpers';
import { clearDialogs, DialogHost } from '../../ui/dialog';
import { endDraftSession } from '../../ui/sessionDrafts';
import AppRouter from '../session/AppRouter';

const EMAIL = 'ola.nordmann@korvaldi.no';
const RUNS = Number(process.env.ODD_DATA_RUNS ?? 12);

function dayText(offset: number): string {
  const now = new Date();
  return todayUtc(new Date(now.getTime() + offset * 86_400_000));
}

const timestamp = fc
  .integer({ min: -2_000_000_000, max: 4_000_000_000 })
  .map((seconds) => new LocalTimestamp(seconds, 0));
const plausible = fc.constantFrom(
  dayText(0),
  dayText(-1),
  dayText(-40),
  dayText(3),
  '16:30',
  '08:00',
  '25:99',
  '16.30',
  '',
  ' ',
  'Bekreftet',
  'Forespurt',
  'Ledig',
  'Godkjent',
  'Fakturert',
  'Venter Godkjenning',
  'Avvist',
  'pending',
  'Kamera',
  'kr 1 200',
  '1e400',
);
const leaf = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  timestamp,
  plausible,
);
const { value: anyValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    leaf,
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
  ),
}));

/** A document with any subset of the given fields, each of any type. */
const docOf = (fields: readonly string[]) =>
  fc.record(Object.fromEntries(fields.map((f) => [f, anyValue])) as Record<string, fc.Arbitrary<unknown>>, {
    requiredKeys: [],
  }) as fc.Arbitrary<Record<string, unknown>>;

const SHIFT_FIELDS = [
  'personnelName', 'date', 'startTime', 'endTime', 'role', 'status', 'projectName', 'missionTitle', 'projectId', 'missionId',
  'workDayId', 'location', 'rate', 'dayRate', 'statusTimestamp', 'statusComment', 'checkInTime', 'checkOutTime', 'breakMinutes',
  'timesLocked', 'invoiceStatus', 'invoiceItems', 'invoiceTotal', 'invoiceComment', 'invoiceSubmittedAt', 'invoiceRefNumber',
  'invoicedAt', 'expenses', 'customFields',
] as const;
const PERSON_FIELDS = [
  'role', 'mainRole', 'name', 'fullName', 'personnelName', 'phone', 'skills', 'skillsText', 'photoUrl', 'profileImage',
  'addressStreet', 'addressZip', 'addressCity', 'address', 'accountNumber', 'orgNumber', 'companyName', 'birthday', 'shirtSize',
  'foodAllergy', 'unavailableDates', 'equipment', 'emergencyContacts', 'certificates', 'updatedAt', 'pushToken',
] as const;

const shift = (own: boolean) =>
  fc.tuple(docOf(SHIFT_FIELDS), fc.constantFrom(dayText(0), dayText(-1), dayText(-35), dayText(2), dayText(-400)), fc.boolean()).map(
    ([doc, date, keepDate]) => ({
      ...doc,
      ...(keepDate ? { date } : {}),
      ...(own ? { personnelEmail: EMAIL } : { status: 'Ledig', date: dayText(2) }),
      projectId: 'p1',
      missionId: 'm1',
    }),
  );

const contents: fc.Arbitrary<LocalContents> = fc
  .record({
    person: docOf(PERSON_FIELDS),
    admin: fc.boolean(),
    own: fc.array(shift(true), { minLength: 1, maxLength: 6 }),
    open: fc.array(shift(false), { maxLength: 3 }),
    notices: fc.array(docOf(['title', 'body', 'type', 'isRead', 'createdAt']), { maxLength: 3 }),
    applications: fc.array(docOf(['shiftId', 'status', 'date', 'role', 'projectName']), { maxLength: 2 }),
    mission: docOf(['title', 'location', 'matchStart', 'customFields', 'livesource', 'streamingProfil', 'liveuServer', 'liveuSender', 'liveuChannel', 'description']),
    project: docOf(['clientName', 'location', 'travelInfo', 'notes']),
    assets: fc.array(docOf(['name', 'title', 'brand']), { maxLength: 3 }),
  })
  .map((c) => {
    const byId = <T,>(prefix: string, rows: T[]) => Object.fromEntries(rows.map((row, i) => [`${prefix}${i}`, row]));
    return {
      accounts: [{ email: EMAIL, password: 'x' }],
      session: EMAIL,
      docs: {
        personnel: { me: { ...c.person, email: EMAIL, status: 'aktiv' } },
        admins: c.admin ? { [EMAIL]: {} } : {},
        staffing: { ...byId('own', c.own), ...byId('open', c.open) },
        notifications: byId('n', c.notices.map((n) => ({ ...n, userEmail: EMAIL }))),
        staffingRequests: byId('a', c.applications.map((a) => ({ ...a, shiftId: 'open0', personnelEmail: EMAIL }))),
        missions: { m1: c.mission },
        projects: { p1: c.project },
        assets: byId('as', c.assets),
      },
    } as LocalContents;
  });

const BAD_TEXT = /NaN|undefined|\[object Object\]/;
const SPINNERS = ['session-spinner', 'jobs-spinner', 'vakttorg-spinner', 'worked-shifts-spinner', 'admin-panel-spinner'];

function shownTexts(node: ReactTestInstance | null): string[] {
  if (!node) return [];
  const out: string[] = [];
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') {
      out.push(n);
      return;
    }
    for (const child of n.children) walk(child);
  };
  walk(node);
  return out;
}

async function expectSound(where: string) {
  await settle(20);
  for (const id of SPINNERS) {
    if (screen.queryByTestId(id)) throw new Error(`${where}: spinner ${id} stays`);
  }
  if (screen.queryByTestId('shell-error')) throw new Error(`${where}: the shell fell over`);
  const bad = shownTexts(screen.UNSAFE_root).filter((t) => BAD_TEXT.test(t));
  if (bad.length > 0) throw new Error(`${where}: shows ${JSON.stringify(bad.slice(0, 3))}`);
}

/** Presses the first element whose test id matches, if there is one, and checks what follows. */
async function openFirst(pattern: RegExp, where: string, text?: string) {
  const found = screen.queryAllByTestId(pattern);
  if (found.length === 0) return;
  const target = text ? found.flatMap((el) => screen.queryAllByText(text).filter((t) => isInside(t, el)))[0] : found[0];
  if (!target) return;
  fireEvent.press(target);
  await expectSound(where);
  clearDialogs();
}

function isInside(node: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

async function walkApp() {
  await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
  await expectSound('Oversikt');
  await openFirst(/^next-shift-details$/, 'next shift details');
  await openFirst(/^shift-card-/, 'shift details');
  await openFirst(/^bell$/, 'notices');

  fireEvent.press(await screen.findByTestId('tab-vakttorg'));
  await expectSound('Vakt-torg');

  fireEvent.press(screen.getByTestId('tab-verktoy'));
  await expectSound('Verktøy');
  await openFirst(/^shift-row-/, 'invoice basis', 'Fyll ut grunnlag');
  await openFirst(/^batch-/, 'month batch', 'Opprett PO');
  await openFirst(/^archive-/, 'archive entry');
  await openFirst(/^equipment-fault-card$/, 'fault report');
  await openFirst(/^admin-panel-button$/, 'admin panel');
  await openFirst(/^production-/, 'admin editor');

  fireEvent.press(screen.getByTestId('tab-profil'));
  await expectSound('Profil');
}

describe('the app with arbitrary stored data', () => {
  beforeEach(() => ignoreVirtualizedListActWarnings());

  it('never falls over, never spins for good and never shows NaN, undefined or [object Object]', async () => {
    await fc.assert(
      fc.asyncProperty(contents, async (data) => {
        local.control.reset(data);
        clearDialogs();
        endDraftSession();
        const view = render(
          <View style={{ flex: 1 }}>
            <AppRouter />
            <DialogHost />
          </View>,
        );
        try {
          await walkApp();
        } finally {
          view.unmount();
          await act(async () => {});
        }
      }),
      { numRuns: RUNS, ...(process.env.ODD_DATA_SEED ? { seed: Number(process.env.ODD_DATA_SEED) } : {}) },
    );
  }, 240_000);
});
