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
    ['9091', 'http://localhost:9091/exercises.json'],
    [' 9092 ', 'http://localhost:9092/exercises.json'],
    // Not a port the sample can be on: the usual one.
    ['0', 'http://localhost:8090/exercises.json'],
    ['70000', 'http://localhost:8090/exercises.json'],
    ['80a', 'http://localhost:8090/exercises.json'],
    [undefined, 'http://localhost:8090/exercises.json'],
  ])('the sample moved to port %j is looked for at %s', (samplePort, address) => {
    expect(
      resolveCatalogueAddress({
        configured: undefined,
        development: true,
        devHost: 'localhost',
        samplePort,
      }),
    ).toBe(address);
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
