/**
 * The functions' own settings, read from the environment (functions/.env at
 * deploy and in the emulator; see functions/.env.example). The data root must
 * be the one the app is built with (EXPO_PUBLIC_DATA_ROOT).
 */
export const DATA_ROOT = process.env.DATA_ROOT || 'artifacts/korvaldi-prod/public/data';
