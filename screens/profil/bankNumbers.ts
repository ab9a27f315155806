/**
 * Norwegian account and organisation numbers as people type them, checked
 * the way banks and the Brønnøysund register do: 11 and 9 digits, the last a
 * mod-11 check digit. A typo then shows before the save rather than when
 * someone's pay goes to a wrong account.
 */

const ACCOUNT_WEIGHTS = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
const ORG_WEIGHTS = [3, 2, 7, 6, 5, 4, 3, 2];

/** The digits of a number written with blanks, dots or hyphens between groups, or null for anything else. */
function digitsOf(text: string): string | null {
  const bare = text.replace(/[\s\u00a0\u202f.-]/g, '');
  return /^\d+$/.test(bare) ? bare : null;
}

/** True when the last digit is the mod-11 check digit of the others under `weights`. */
function mod11Holds(digits: string, weights: readonly number[]): boolean {
  let sum = 0;
  weights.forEach((weight, i) => (sum += weight * Number(digits[i])));
  const remainder = sum % 11;
  const check = remainder === 0 ? 0 : 11 - remainder;
  // A remainder of 1 would need the check digit 10: no number is issued with it.
  return check !== 10 && check === Number(digits[weights.length]);
}

/** "1234 56 78903" or "1234.56.78903": 11 digits with a valid check digit. */
export function isAccountNumber(text: string): boolean {
  const digits = digitsOf(text);
  return digits !== null && digits.length === 11 && mod11Holds(digits, ACCOUNT_WEIGHTS);
}

/** "974 760 673", also written "NO 974 760 673 MVA": 9 digits with a valid check digit. */
export function isOrgNumber(text: string): boolean {
  const digits = digitsOf(text.trim().replace(/^NO/i, '').replace(/MVA$/i, ''));
  return digits !== null && digits.length === 9 && mod11Holds(digits, ORG_WEIGHTS);
}

export type BankNumberField = 'accountNumber' | 'orgNumber';

/** The first of the two numbers that cannot be right (the account number before the other), or null. */
export function firstDoubtfulNumber(accountNumber: string, orgNumber: string): BankNumberField | null {
  if (accountNumber.trim() !== '' && !isAccountNumber(accountNumber)) return 'accountNumber';
  if (orgNumber.trim() !== '' && !isOrgNumber(orgNumber)) return 'orgNumber';
  return null;
}

/**
 * The question before saving numbers that cannot be right, naming the
 * fields; null when both are empty or valid.
 */
export function bankNumbersQuestion(accountNumber: string, orgNumber: string): string | null {
  const badAccount = accountNumber.trim() !== '' && !isAccountNumber(accountNumber);
  const badOrg = orgNumber.trim() !== '' && !isOrgNumber(orgNumber);
  if (badAccount && badOrg) {
    return 'Kontonummeret og organisasjonsnummeret ser ikke riktige ut. Et kontonummer har 11 siffer og et organisasjonsnummer 9, begge med et kontrollsiffer til slutt. Lagre likevel?';
  }
  if (badAccount) {
    return 'Kontonummeret ser ikke riktig ut. Et norsk kontonummer har 11 siffer, og det siste er et kontrollsiffer. Lagre likevel?';
  }
  if (badOrg) {
    return 'Organisasjonsnummeret ser ikke riktig ut. Et organisasjonsnummer har 9 siffer, og det siste er et kontrollsiffer. Lagre likevel?';
  }
  return null;
}
