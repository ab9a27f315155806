/**
 * Lengths and counts that the forms, the access rules and the functions hold
 * alike. A form shows the limit (a counter or a clear message) before the
 * backend would refuse, so nothing the form lets through is refused later.
 * Lengths are UTF-16 code units, as `String.length` counts them.
 *
 * This module is shared with the functions' build: it imports nothing.
 */

/**
 * Reason given with a withdrawal ("Meld avbud"); the e-mail carries a reason
 * of this length whole, and shortens a longer one (which only a write past
 * the form can store) to it.
 */
export const WITHDRAWAL_REASON_MAX = 1000;

/**
 * The person's and the production's names in a withdrawal alert's e-mail:
 * longer stored names are shortened to this (ending in "…").
 */
export const ALERT_NAME_MAX = 200;

/** Equipment named in a fault report. */
export const EQUIPMENT_NAME_MAX = 500;

/** Description of a fault report. */
export const FAULT_DESCRIPTION_MAX = 5000;

/** Comment sent with an invoice basis. */
export const INVOICE_COMMENT_MAX = 2000;

/** Rows (overtime, extras, expenses, deductions) one invoice basis may hold. */
export const INVOICE_ITEMS_MAX = 40;

/** Free text of one invoice row (its description). */
export const INVOICE_ROW_TEXT_MAX = 200;

/**
 * The longest SMS body a withdrawal alert sends: three concatenated messages
 * of 153 GSM characters. A longer reason is shortened in the SMS (ending in
 * "…").
 */
export const SMS_BODY_MAX = 459;

/** One line of the profile form (name, phone, address, numbers, company, birthday, size). */
export const PROFILE_TEXT_MAX = 200;

/** The profile form's free texts (food allergies, the competence description). */
export const PROFILE_NOTE_MAX = 2000;

/**
 * Entries of one profile list (days off, equipment, emergency contacts,
 * certificates): far beyond what a person keeps, a bound on what a forged
 * write may store.
 */
export const PROFILE_LIST_MAX = 1000;
