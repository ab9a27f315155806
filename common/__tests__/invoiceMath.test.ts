import {
  amountSignProblem,
  countedAmount,
  hourAmount,
  invoiceTotal,
  isUnreadableAmount,
  minutesOfTime,
  plainNumber,
  quantityAmount,
  roundToCents,
  twoDecimals,
} from '../invoiceMath';

describe('hour-based amounts', () => {
  it.each([
    // start, end, rate, amount
    ['16:00', '18:10', '200', '500.00'], // 2 h 10 min billed as 2.5 h
    ['22:00', '01:00', '100', '300.00'], // across midnight
    ['01:10', '16:10', '10', '150.00'], // exactly 15 h, not rounded up
    ['16:00', '16:00', '200', '0.00'],
    ['16:00', '16:30', '200', '100.00'],
    ['16:00', '16:31', '200', '200.00'],
    ['23:45', '00:15', '100', '50.00'], // half an hour across midnight
    ['23:50', '00:10', '100', '50.00'],
    ['16:00', '17:00', '550,5', '550.50'], // decimal comma in the rate
    ['16:00', '17:00', ' 100 kr', '100.00'],
    ['16:00', '17:00', '333.333', '333.33'],
    ['16', '18', '100', '200.00'], // a time without minutes is on the hour
    ['16:', '18:15', '100', '250.00'], // an empty minute part is 0
    ['8:05', '9:35', '100', '150.00'],
    ['8:05', '9:36', '100', '200.00'],
    // Norwegian keyboards type a point or a comma between hours and minutes.
    ['16.30', '18.00', '500', '750.00'],
    ['22.30', '01.00', '100', '250.00'],
    ['16,30', '18,00', '500', '750.00'],
    ['16.30', '18:00', '500', '750.00'],
    ['7.05', '9.35', '100', '250.00'],
    ['16:00', '17:00', '1 200', '1200.00'], // a rate with a thousands blank
  ])('%s to %s at %s gives %s', (start, end, rate, amount) => {
    expect(hourAmount(start, end, rate)).toBe(amount);
  });

  it.each([
    ['empty start', '', '18:00', '200'],
    ['empty end', '16:00', '', '200'],
    ['empty rate', '16:00', '18:00', ''],
    ['zero rate', '16:00', '18:00', '0'],
    ['negative rate', '16:00', '18:00', '-100'],
    ['rate not a number', '16:00', '18:00', 'abc'],
    ['hour not a number', 'ab:00', '18:00', '200'],
    ['minute not a number', '16:ab', '18:00', '200'],
    ['end minute not a number', '16:00', '18:x', '200'],
  ])('cannot be computed with %s', (_label, start, end, rate) => {
    expect(hourAmount(start, end, rate)).toBeNull();
  });

  it.each([
    ['16:30', 990],
    ['16', 960],
    ['16:', 960],
    ['00:00', 0],
    ['16:ab', null],
    ['x', null],
    ['16:30:45', 990],
    ['16.30', 990],
    ['16,30', 990],
    ['01.00', 60],
    ['16.ab', null],
  ])('reads the time %p as %p minutes', (text, minutes) => {
    expect(minutesOfTime(text)).toBe(minutes);
  });
});

describe('quantity-based amounts', () => {
  it.each([
    ['120', '5.3', '636.00'],
    ['120', '5,3', '636.00'], // decimal comma, as on the rates sheet
    ['2,5', '10', '25.00'],
    ['3', '0.335', '1.01'], // halfway rounds away from zero
    ['1', '1000', '1000.00'],
    ['10 km', '5', '50.00'],
    ['1 200', '2', '2400.00'],
    ['2', 'kr 1 500', '3000.00'],
  ])('%s × %s gives %s', (qty, rate, amount) => {
    expect(quantityAmount(qty, rate)).toBe(amount);
  });

  it.each([
    ['', '5'],
    ['0', '5'],
    ['abc', '5'],
    ['10', ''],
    ['10', '0'],
    ['-10', '5'],
  ])('cannot be computed from %p × %p', (qty, rate) => {
    expect(quantityAmount(qty, rate)).toBeNull();
  });
});

describe('rounding and writing amounts', () => {
  it.each([
    [1.005, 1.01, '1.01'],
    [-1.005, -1.01, '-1.01'],
    [2.675, 2.68, '2.68'],
    [0.125, 0.13, '0.13'],
    [-0.125, -0.13, '-0.13'],
    [1.004, 1, '1.00'],
    [-0.001, -0, '0.00'],
    [0, 0, '0.00'],
    [1234.5, 1234.5, '1234.50'],
    [0.1 + 0.2, 0.3, '0.30'],
    [650, 650, '650.00'],
    [1.79e306, 1.79e306, '1.79e+306'],
    [Infinity, Infinity, '0.00'],
    [-Infinity, -Infinity, '0.00'],
  ])('%p rounds to %p and is written %p', (value, rounded, written) => {
    expect(roundToCents(value)).toBe(rounded);
    expect(twoDecimals(value)).toBe(written);
  });

  it.each([
    [650, '650'],
    [2450.5, '2450.5'],
    [800.3000000000001, '800.3'],
    [-300, '-300'],
    [0, '0'],
    [12500, '12500'],
    [NaN, '0'],
  ])('writes %p as the plain number %p', (value, written) => {
    expect(plainNumber(value)).toBe(written);
  });
});

describe('the total', () => {
  it('is the day rate plus the extras: 800 with 150.00 and -300 gives 650', () => {
    expect(invoiceTotal(800, ['150.00', '-300'])).toBe(650);
  });

  it('counts "1 200" and "kr 350" in full: 1250 + 1200 + 350 = 2800', () => {
    expect(invoiceTotal(1250, ['1 200', 'kr 350'])).toBe(2800);
  });

  it.each([
    ['', false],
    ['  ', false],
    ['1 200', false],
    ['kr 350', false],
    ['250,50', false],
    ['abc', true],
    ['12 50', true],
    ['250abc', true],
    ['kr', true],
  ])('marks %p as unreadable: %p', (text, unreadable) => {
    expect(isUnreadableAmount(text)).toBe(unreadable);
  });

  it.each([[''], ['abc'], ['0'], ['0.00'], ['-0'], ['1e400'], ['12 50'], ['250abc'], ['1 2000'], ['kr'], ['1.200,50']])('leaves out an amount of %p', (amount) => {
    expect(countedAmount(amount)).toBeNull();
    expect(invoiceTotal(800, [amount, '100'])).toBe(900);
  });

  it.each([
    ['250,50', 250.5],
    ['1000', 1000], // read as typed; whether the row may carry it is the sign rule's
    ['-1000', -1000],
    [' 99.9 kr', 99.9],
    // As people type amounts: thousands blanks (also no-break and narrow no-break spaces) and "kr" before or after.
    ['1 200', 1200],
    ['1\u00a0200', 1200],
    ['1\u202f200', 1200],
    ['12 345 678,5', 12345678.5],
    ['kr 350', 350],
    ['Kr350', 350],
    ['350 kr', 350],
    ['350kr', 350],
    ['kr. 350', 350],
    ['-1 000 kr', -1000],
    ['- 1 000', -1000],
    ['1 200,50', 1200.5],
  ])('counts %p as %p', (amount, value) => {
    expect(countedAmount(amount)).toBe(value);
    expect(invoiceTotal(0, [amount])).toBe(value);
  });

  it('is unrounded and stays a finite number whatever is typed', () => {
    expect(invoiceTotal(0, ['0.1', '0.2'])).toBe(0.1 + 0.2);
    expect(Number.isFinite(invoiceTotal(NaN, ['x', '1e400', '16:ab']))).toBe(true);
    expect(invoiceTotal(Infinity, ['5'])).toBe(5);
  });
});

describe('the sign a row of each type may carry', () => {
  it.each<[string, number, ReturnType<typeof amountSignProblem>]>([
    ['Trekk', -500, null],
    ['Trekk', 500, 'positiveDeduction'],
    ['Trekk', 0.01, 'positiveDeduction'],
    ['Trekk', 0, null],
    ['Trekk', NaN, null],
    ['Utlegg', 250, null],
    ['Utlegg', -250, 'negative'],
    ['Overtid', -0.01, 'negative'],
    ['Kjøregodtgjørelse', 636, null],
    // A type the app does not know is no deduction.
    ['Bonus', -5, 'negative'],
    ['trekk', 500, null],
    ['Tillegg', -Infinity, null],
  ])('%s of %p: %p', (type, amount, expected) => {
    expect(amountSignProblem(type, amount)).toBe(expected);
  });
});
