import { encodePlace, isSearchablePlace, mapAddress, smsAddress, telAddress, weatherAddress } from '../handoffs';

describe('encodePlace', () => {
  it.each([
    ['Storgata 1, Oslo', 'Storgata%201%2C%20Oslo'],
    ['Bærum', 'B%C3%A6rum'],
    ['Ålesund Øst', '%C3%85lesund%20%C3%98st'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a&b=c?d#e/f+g;h:i@j$k', 'a%26b%3Dc%3Fd%23e%2Ff%2Bg%3Bh%3Ai%40j%24k'],
    ['50%', '50%25'],
    ['linje\nto', 'linje%0Ato'],
    ['⚽', '%E2%9A%BD'],
    ['🏟️', '%F0%9F%8F%9F%EF%B8%8F'],
    ['halv \uD83C', 'halv%20%EF%BF%BD'],
  ])('%p → %p', (place, encoded) => {
    expect(encodePlace(place)).toBe(encoded);
  });
});

describe('addresses', () => {
  it('searches the map with the documented search form', () => {
    expect(mapAddress('https://www.google.com', 'Storgata 1, Oslo')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Storgata%201%2C%20Oslo',
    );
    expect(mapAddress('https://www.google.com/', 'Oslo')).toBe('https://www.google.com/maps/search/?api=1&query=Oslo');
  });

  it('searches the weather service', () => {
    expect(weatherAddress('https://www.yr.no', 'Storgata 1, Oslo')).toBe('https://www.yr.no/nb/søk?q=Storgata%201%2C%20Oslo');
  });

  it('texts and calls the given number', () => {
    expect(smsAddress('+4790000000')).toBe('sms:+4790000000');
    expect(telAddress('+4790000000')).toBe('tel:+4790000000');
  });

  it.each([
    ['Oslo', true],
    ['', false],
    [undefined, false],
    ['Sted ikke oppgitt', false],
    ['Sted ikke oppgitt ', true],
  ])('%p is a searchable place: %p', (place, searchable) => {
    expect(isSearchablePlace(place)).toBe(searchable);
  });
});
