// These tests build no app: the emulator hosts that the emulator runner sets
// for app builds would make the app's settings module ask for an Auth
// emulator too. The tests reach Firestore through FIRESTORE_EMULATOR_HOST.
delete process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
delete process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
