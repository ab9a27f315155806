import { fitToLimit } from '../textLimit';

describe('keeping a field to its limit', () => {
  it.each([
    ['a change that fits is kept', 'ab', 'abc', 5, 'abc', false],
    ['a text of exactly the limit is kept', 'ab', 'abcde', 5, 'abcde', false],
    ['a paste at the end keeps its beginning', 'ab', 'abxyz1234', 5, 'abxyz', true],
    ['a paste in the middle keeps the text after it', 'abcd', 'abXYZcd', 5, 'abXcd', true],
    ['a paste over a selection keeps both sides', 'abcdef', 'abXYZWef', 7, 'abXYZef', true],
    ['a paste at the start keeps the old text', 'abc', 'XYZabc', 4, 'Xabc', true],
    ['a letter typed at the limit is left out', 'abcde', 'abcdeX', 5, 'abcde', true],
    ['repeated letters are not mistaken for the old text', 'aaaa', 'aaaaaa', 5, 'aaaaa', true],
    ['a character outside the basic plane is not split', '', '😀😀😀', 5, '😀😀', true],
    ['a text already past the limit is cut to it', 'abcdefg', 'abcdefgh', 5, 'abcde', true],
  ])('%s', (_case, previous, next, max, text, cut) => {
    expect(fitToLimit(previous, next, max)).toEqual({ text, cut });
  });
});
