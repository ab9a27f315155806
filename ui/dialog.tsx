/**
 * Modal dialogs that work the same on phones and in the browser
 * (react-native-web has no native alert). `showDialog` queues a dialog;
 * `DialogHost`, mounted once near the root, shows them one at a time.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { ModalLayer } from './ModalLayer';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

let queue: Dialog[] = [];
let nextId = 1;
let session = 0;
const subscribers = new Set<() => void>();

function emit(): void {
  for (const s of subscribers) s();
}

/** The current dialog session; it changes when a signed-in session ends. */
export function dialogSession(): number {
  return session;
}

/**
 * Ends the dialog session: every dialog not yet answered is dropped, and a
 * dialog raised for the ended session (see `showDialog`'s `session`) is never shown.
 */
export function endDialogSession(): void {
  session += 1;
  queue = [];
  emit();
}

/**
 * Shows a dialog with a title, a message and its buttons (one "OK" when none
 * are given). With `session`, the dialog is dropped when that session has ended.
 */
export function showDialog(
  title: string,
  message: string,
  buttons: DialogButton[] = [{ text: 'OK' }],
  options: { session?: number } = {},
): number | null {
  if (options.session !== undefined && options.session !== session) return null;
  const id = nextId++;
  queue = [...queue, { id, title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] }];
  emit();
  return id;
}

/**
 * Puts a new dialog in the place of the one with `id` while that one is still
 * shown or queued (a wait that has ended gives way to its outcome); returns
 * false, changing nothing, once it has been answered.
 */
export function replaceDialog(id: number | null, title: string, message: string, buttons: DialogButton[] = [{ text: 'OK' }]): boolean {
  if (id === null || !queue.some((d) => d.id === id)) return false;
  const next: Dialog = { id: nextId++, title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] };
  queue = queue.map((d) => (d.id === id ? next : d));
  emit();
  return true;
}

/** Takes away the dialog with `id` unanswered, if it is still there. */
export function dismissDialog(id: number | null): void {
  if (id === null || !queue.some((d) => d.id === id)) return;
  queue = queue.filter((d) => d.id !== id);
  emit();
}

/** Closes the shown dialog and runs the button's action. */
export function pressDialogButton(dialog: Dialog, button: DialogButton): void {
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

/** The dialog on screen now, or null. */
export function currentDialog(): Dialog | null {
  return queue[0] ?? null;
}

/** Every dialog shown and not yet answered, oldest first. */
export function pendingDialogs(): readonly Dialog[] {
  return queue;
}

/** Drops every dialog; for tests. */
export function clearDialogs(): void {
  queue = [];
  emit();
}

function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  return () => subscribers.delete(listener);
}

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  if (!dialog) return null;
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  return (
    <ModalLayer
      visible
      title={dialog.title}
      animationType="fade"
      onRequestClose={() => pressDialogButton(dialog, cancel ?? dialog.buttons[dialog.buttons.length - 1])}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message !== '' && <Text style={styles.message}>{dialog.message}</Text>}
          <View style={[styles.buttons, dialog.buttons.length > 2 && styles.buttonsColumn]}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`dialog-button-${button.text}`}
                onPress={() => pressDialogButton(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 15, color: colors.text, lineHeight: 21, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  buttonsColumn: { flexDirection: 'column', alignItems: 'stretch' },
  button: { flexGrow: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 14, borderRadius: 10, backgroundColor: colors.greyPale, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, fontWeight: '700', color: colors.accent },
  cancelText: { color: colors.textMuted, fontWeight: '600' },
  destructiveText: { color: colors.red },
});
