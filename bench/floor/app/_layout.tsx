// The benchmark's floor: the app's route tree and set-up (safe area, theme,
// stack with the tab group and a modal route, status bar) with one text in
// place of the app's screens, and no start-up work of its own.
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { bundledLibraries } from '../libraries';

export const unstable_settings = {
  anchor: '(tabs)',
};

// Referenced, never called: the libraries are in the bundle, as in the app's, but not run at start.
export const libraries = bundledLibraries;

export default function FloorLayout() {
  const scheme = useColorScheme();
  return (
    <SafeAreaProvider>
      <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
        <Stack>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
        </Stack>
        <StatusBar style="auto" />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
