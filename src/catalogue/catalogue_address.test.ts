import { resolveCatalogueAddress } from './catalogue_address';

describe('the catalogue address of a build', () => {
  test.each([
    // configured, development, dev host, address
    [
      'https://cdn.example.com/fit/exercises.json',
      false,
      null,
      'https://cdn.example.com/fit/exercises.json',
    ],
    [
      '  https://cdn.example.com/exercises.json ',
      false,
      null,
      'https://cdn.example.com/exercises.json',
    ],
    [
      'http://192.168.1.5:8090/exercises.json',
      true,
      null,
      'http://192.168.1.5:8090/exercises.json',
    ],
    [undefined, true, '192.168.1.20', 'http://192.168.1.20:8090/exercises.json'],
    ['', true, 'localhost', 'http://localhost:8090/exercises.json'],
    [undefined, true, 'fe80::1', 'http://[fe80::1]:8090/exercises.json'],
  ])('%j (development %s, host %s) → %s', (configured, development, devHost, address) => {
    expect(resolveCatalogueAddress({ configured, development, devHost })).toBe(address);
  });

  test.each([
    ['http://cdn.example.com/exercises.json', false, null, /https/],
    ['not an address', false, null, /not an address/],
    [undefined, false, 'localhost', /set EXPO_PUBLIC_CATALOGUE_URL/],
    [undefined, true, null, /set EXPO_PUBLIC_CATALOGUE_URL/],
  ])('%j (development %s, host %s) is refused', (configured, development, devHost, message) => {
    expect(() => resolveCatalogueAddress({ configured, development, devHost })).toThrow(message);
  });
});
