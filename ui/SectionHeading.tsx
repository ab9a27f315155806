import { StyleSheet, Text } from 'react-native';
import { colors } from './colors';

/**
 * A section heading, shown in capitals. `level` is the heading level read by
 * screen readers (the browser gets an h1…h6 to match): a screen's title is 1,
 * its sections 2.
 */
export function SectionHeading({
  children,
  level = 2,
  color = colors.text,
}: {
  children: string;
  level?: 1 | 2 | 3 | 4 | 5 | 6;
  color?: string;
}) {
  return (
    <Text style={[styles.heading, { color }]} role="heading" aria-level={level}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '800', letterSpacing: 0.5, marginBottom: 14 },
});
