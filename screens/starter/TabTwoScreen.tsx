/*
 * Draws a scrolling page of two texts and a link to the modal route, taking its colours from the
 * theme and keeping no state.
 */
import { Link, useTheme } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

/** A sample screen kept under its route name; no screen of the app leads here. */
export default function TabTwoScreen() {
  const { colors } = useTheme();
  return (
    <ScrollView contentContainerStyle={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>Explore</Text>
      <Text style={{ color: colors.text }}>This app has file-based routes under app/. The crew app lives on the home route.</Text>
      <Link href="/modal" style={[styles.link, { color: colors.primary }]}>
        Open the sample modal
      </Link>
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills the screen when it is short, so the background covers it, and
 * can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  root: { flexGrow: 1, padding: 24, gap: 12 },
  title: { fontSize: 28, fontWeight: '800' },
  link: { fontSize: 16, marginTop: 8 },
});
