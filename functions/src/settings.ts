/**
 * The functions' own settings, declared as parameters: a deploy asks for each
 * one it has no value for (from functions/.env.<project id>, functions/.env or
 * the prompt), so nothing falls back to a built-in address or path. The
 * emulators read theirs from functions/.env.demo-korvaldi. Each must be the
 * same as the app's build setting named beside it, or the functions watch
 * other paths, alert other people or check against another cap.
 *
 * Triggers name their paths with `underDataRoot` (an expression the deploy
 * resolves); `.value()` is read only while a handler runs.
 */
import { defineInt, defineString, expr, type Expression } from 'firebase-functions/params';

/** EXPO_PUBLIC_DATA_ROOT: the Firestore path the app keeps its collections under. */
export const DATA_ROOT = defineString('DATA_ROOT', {
  label: 'Data root',
  description:
    'The Firestore document path the app keeps its collections under; the same as the app build setting EXPO_PUBLIC_DATA_ROOT (for example artifacts/korvaldi-prod/public/data).',
  input: {
    text: {
      nonEmpty: true,
      example: 'artifacts/korvaldi-prod/public/data',
      // A document path: an even number of segments, no leading or trailing slash.
      validationRegex: '^[^/\\s]+/[^/\\s]+(/[^/\\s]+/[^/\\s]+)*$',
      validationErrorMessage: 'A document path such as artifacts/korvaldi-prod/public/data (an even number of segments, no slash at either end).',
    },
  },
});

/** EXPO_PUBLIC_ADMIN_EMAIL: where withdrawal alert e-mails go. */
export const ADMIN_EMAIL = defineString('ADMIN_EMAIL', {
  label: 'Administration e-mail',
  description: 'Where withdrawal alert e-mails go; the same as the app build setting EXPO_PUBLIC_ADMIN_EMAIL.',
  input: { text: { nonEmpty: true, validationRegex: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$', validationErrorMessage: 'An e-mail address.' } },
});

/** EXPO_PUBLIC_ADMIN_PHONE: where withdrawal alert SMS go, in international form. */
export const ADMIN_PHONE = defineString('ADMIN_PHONE', {
  label: 'Administration phone',
  description: 'Where withdrawal alert SMS go, in international form (+47…); the same as the app build setting EXPO_PUBLIC_ADMIN_PHONE.',
  input: { text: { nonEmpty: true, validationRegex: '^\\+[0-9]{6,15}$', validationErrorMessage: 'A phone number in international form, such as +4790000000.' } },
});

/** EXPO_PUBLIC_INVOICE_CAP: the bound of every amount and total of an invoice basis. */
export const INVOICE_CAP = defineInt('INVOICE_CAP', {
  label: 'Invoice cap',
  description:
    'The largest amount, rate, quantity or total (kroner, either sign) an invoice basis may carry; the same as the app build setting EXPO_PUBLIC_INVOICE_CAP and the rendered access rules (for example 100000).',
  input: { text: { validationRegex: '^[1-9][0-9]*$', validationErrorMessage: 'A whole number above 0, such as 100000.' } },
});

/** A path under the data root, for a trigger's declaration (`underDataRoot('staffing/{shiftId}')`). */
export function underDataRoot(path: string): Expression<string> {
  return expr`${DATA_ROOT}/${path}`;
}
