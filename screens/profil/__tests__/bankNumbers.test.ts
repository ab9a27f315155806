import { bankNumbersQuestion, firstDoubtfulNumber, isAccountNumber, isOrgNumber } from '../bankNumbers';

describe('account numbers', () => {
  it.each([
    ['12345678903', true],
    ['1234 56 78903', true],
    ['1234.56.78903', true],
    ['8601 11 17947', true],
    ['12345678904', false], // the check digit is 3
    ['1234', false],
    ['123456789031', false],
    ['1234567890a', false],
    ['', false],
    ['00000000000', true],
    // 10000000000: the remainder 5·1 % 11 = 5 asks for 6, not 0.
    ['10000000000', false],
    ['10000000006', true],
    // 6·2 % 11 = 1 would need the check digit 10: no last digit makes it valid.
    ...Array.from({ length: 10 }, (_, d): [string, boolean] => [`0000000006${d}`, false]),
  ])('%p: %p', (text, valid) => {
    expect(isAccountNumber(text)).toBe(valid);
  });
});

describe('organisation numbers', () => {
  it.each([
    ['974760673', true],
    ['974 760 673', true],
    ['NO 974 760 673 MVA', true],
    ['987654325', true],
    ['987654321', false],
    ['912345678', false], // the remainder is 1: no valid check digit
    ['97476067', false],
    ['9747606730', false],
  ])('%p: %p', (text, valid) => {
    expect(isOrgNumber(text)).toBe(valid);
  });
});

describe('the question before a save', () => {
  it.each([
    ['', '', null],
    ['12345678903', '974760673', null],
    ['1234', '', 'Kontonummeret ser ikke riktig ut. Et norsk kontonummer har 11 siffer, og det siste er et kontrollsiffer. Lagre likevel?'],
    ['', '12', 'Organisasjonsnummeret ser ikke riktig ut. Et organisasjonsnummer har 9 siffer, og det siste er et kontrollsiffer. Lagre likevel?'],
    [
      '1234',
      '12',
      'Kontonummeret og organisasjonsnummeret ser ikke riktige ut. Et kontonummer har 11 siffer og et organisasjonsnummer 9, begge med et kontrollsiffer til slutt. Lagre likevel?',
    ],
  ])('account %p, organisation %p', (account, org, question) => {
    expect(bankNumbersQuestion(account, org)).toBe(question);
  });
});

describe('the field a question puts the member back in', () => {
  it.each([
    ['', '', null],
    ['12345678903', '974760673', null],
    ['1234', '974760673', 'accountNumber'],
    ['', '12', 'orgNumber'],
    ['1234', '12', 'accountNumber'],
  ])('account %p, organisation %p: %p', (account, org, field) => {
    expect(firstDoubtfulNumber(account, org)).toBe(field);
  });
});
