/** Helpers for screen tests against the local backend. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { getLocalBackend } from '../data/local';
import type { LocalContents } from '../data/local';
import type { AuthUser } from '../data/port';
import { clearDialogs, currentDialog, DialogHost, pendingDialogs } from '../ui/dialog';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../ui/online';
import { SILENT_AFTER_MS } from '../data/connection';

export const local = getLocalBackend();

/** Resets the backend to exactly these contents. */
export function seed(contents: LocalContents): void {
  local.control.reset(contents);
}

export function userFor(email: string): AuthUser {
  return { uid: `uid-${email}`, email, emailVerified: true };
}

/** Renders a screen with the dialog host beside it, as the app does. */
export function renderScreen(ui: ReactElement, { withDialogHost = true } = {}) {
  if (!withDialogHost) return render(ui);
  return render(
    <View style={{ flex: 1 }}>
      {ui}
      <DialogHost />
    </View>,
  );
}

/** Lets queued deliveries, reads and writes run. */
export async function settle(rounds = 40): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
  // Effects committed as the first act ended may open live queries whose first
  // delivery comes a few turns later: that one lands inside act too.
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/** Waits for the dialog with this title (and message, when given) to be the one on screen. */
export async function expectDialog(title: string, message?: string): Promise<void> {
  await waitFor(() => {
    const dialog = currentDialog();
    expect(dialog && { title: dialog.title, ...(message !== undefined ? { message: dialog.message } : {}) }).toEqual({
      title,
      ...(message !== undefined ? { message } : {}),
    });
  });
  // What the step that raised it set off (deliveries, sheets closing) ends inside act.
  await settle();
}

/** Presses a button of the dialog on screen, the way a user would. */
export async function pressDialogButton(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(`dialog-button-${text}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`dialog-button-${text}`));
  await settle();
}

export function noDialog(): void {
  expect(pendingDialogs()).toEqual([]);
}

// Every timer API that jest can fake; faking none of them leaves only `Date` under test control.
const TIMER_APIS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Sets the phone's clock: `Date` reads `now`, while timers and deliveries keep running. Undo with jest.useRealTimers(). */
export function setClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...TIMER_APIS] });
}

/**
 * VirtualizedList batches its cells on a timer of its own, and React reports
 * those updates as "not wrapped in act". They are the list's, not the screen's.
 */
export function ignoreVirtualizedListActWarnings(): void {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('not wrapped in act') && text.includes('VirtualizedList')) return;
    original(...args);
  });
}

/**
 * Lets a held write wait until the backend counts as silent (fake timers),
 * then dismisses the "Ikke bekreftet ennå" dialog, as a person does: what
 * stays on screen is the waiting mark alone.
 */
export async function waitForSilence(): Promise<void> {
  await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
  await expectDialog(QUEUED_TITLE, QUEUED_MESSAGE);
  act(() => clearDialogs());
  await settle();
}
