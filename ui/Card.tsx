import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';

/** A white card with a thin rim; `accent` draws a thicker rim in that colour. */
export function Card({
  children,
  accent,
  style,
  testID,
}: {
  children: ReactNode;
  accent?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, accent !== undefined && { borderWidth: 2, borderColor: accent }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
