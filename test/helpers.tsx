/** Helpers for screen tests against the local backend. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { getLocalBackend } from '../data/local';
import type { LocalContents } from '../data/local';
import type { AuthUser } from '../data/port';
import { currentDialog, DialogHost, pendingDialogs } from '../ui/dialog';

export const local = getLocalBackend();

/** Resets the backend to exactly these contents. */
export function seed(contents: LocalContents): void {
  local.control.reset(contents);
}

export function userFor(email: string): AuthUser {
  return { uid: `uid-${email}`, email };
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
export async function settle(rounds = 10): Promise<void> {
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
