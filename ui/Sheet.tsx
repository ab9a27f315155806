import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useBackLayer } from './backLayer';
import { colors } from './colors';
import { ModalLayer } from './ModalLayer';

export interface SheetProps {
  visible: boolean;
  /** Runs on the phone's back action (and on the close mark when `title` is given). */
  onClose: () => void;
  /** With a title, the sheet draws a title row with a close mark "✕". */
  title?: string;
  /** The sheet's accessible name when it draws its own heading instead of `title`: that heading's text. */
  name?: string;
  /** Largest share of the screen height the sheet takes. */
  maxHeightRatio?: number;
  /** Closes the sheet from the close mark; defaults to `onClose`. */
  onCloseMark?: () => void;
  testID?: string;
  children: ReactNode;
}

/** A panel that slides up over a dimmed backdrop. Tapping the backdrop does nothing. */
export function Sheet({ visible, onClose, title, name, maxHeightRatio = 0.9, onCloseMark, testID, children }: SheetProps) {
  const { height } = useWindowDimensions();
  useBackLayer(visible, onClose);
  return (
    <ModalLayer visible={visible} title={name ?? title ?? ''} animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.panel, { maxHeight: height * maxHeightRatio }]} testID={testID}>
          {title !== undefined && (
            <View style={styles.titleRow}>
              <Text style={styles.title}>{title}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Lukk"
                onPress={onCloseMark ?? onClose}
                style={styles.closeTarget}
              >
                <Text style={styles.close}>✕</Text>
              </Pressable>
            </View>
          )}
          {children}
        </View>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  panel: {
    // On tablets the sheet keeps a readable column instead of the full width.
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, flexShrink: 1 },
  closeTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  close: { fontSize: 20, color: colors.textMuted },
});
