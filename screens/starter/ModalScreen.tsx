/*
 * Draws a centred title and a link in the current theme's colours, and holds no state of its own.
 */
import { Link, useTheme } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/** A sample modal kept under its route name, with a link back home. */
export default function ModalScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>This is a modal</Text>
      <Link href="/" dismissTo style={[styles.link, { color: colors.primary }]}>
        Go to home screen
      </Link>
    </View>
  );
}

/**
 * Only layout and type live here; colours come from useTheme at render time, so they are merged in
 * inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 22, fontWeight: '700' },
  link: { marginTop: 15, paddingVertical: 15 },
});
