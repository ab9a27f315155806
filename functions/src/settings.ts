/**
 * The functions' own settings, read from the environment (functions/.env at
 * deploy and in the emulator; see functions/.env.example). Each must be the
 * same as the app's build setting named beside it, or the functions watch
 * other paths, alert other people or check against another cap.
 */
const text = (value: string | undefined, fallback: string) => (value ?? '').trim() || fallback;

/** EXPO_PUBLIC_DATA_ROOT: the Firestore path the app keeps its collections under. */
export const DATA_ROOT = text(process.env.DATA_ROOT, 'artifacts/korvaldi-prod/public/data');

/** EXPO_PUBLIC_ADMIN_EMAIL: where withdrawal alert e-mails go. */
export const ADMIN_EMAIL = text(process.env.ADMIN_EMAIL, 'admin@korvaldi.no');

/** EXPO_PUBLIC_ADMIN_PHONE: where withdrawal alert SMS go, in international form. */
export const ADMIN_PHONE = text(process.env.ADMIN_PHONE, '+4790000000');

/** EXPO_PUBLIC_INVOICE_CAP: the bound of every amount and total of an invoice basis. */
export const INVOICE_CAP = Number(text(process.env.INVOICE_CAP, '100000'));
