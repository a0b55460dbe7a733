/** @jest-environment node */
// The guard every release bundle passes (metro.config.js wraps the serializer with it); the
// bundling step itself is tried in release_bundle.test.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import testCatalogue from '../../src/testing/test_catalogue.json';
import { CATALOGUE_SETTING, releaseSettingProblem } from './release_settings';

const problemFor = (address: string | undefined): string | null =>
  releaseSettingProblem({ [CATALOGUE_SETTING]: address });

describe('the catalogue address of a release build', () => {
  test.each([
    ['not set', undefined, 'is not set'],
    ['blank', '   ', 'is not set'],
    ['not an address', 'cdn/exercises.json', 'is not an address'],
    ['plain http', 'http://cdn.fitness.test/exercises.json', 'is not https'],
    ['on example.com', 'https://example.com/exercises.json', 'is a placeholder address'],
    ['under example.com', 'https://cdn.example.com/fitness/exercises.json', 'is a placeholder'],
    ['under example.net', 'https://a.b.example.net/exercises.json', 'is a placeholder'],
    ['on example.org, in capitals', 'https://EXAMPLE.ORG/exercises.json', 'is a placeholder'],
    ['with a closing dot', 'https://cdn.example.com./exercises.json', 'is a placeholder'],
    ['with a port', 'https://cdn.example.org:8443/exercises.json', 'is a placeholder'],
    ['on .example', 'https://cdn.example/exercises.json', 'is a placeholder'],
    ['on .invalid', 'https://catalogue.invalid/exercises.json', 'is a placeholder'],
    ['on .localhost', 'https://app.localhost/exercises.json', 'is a placeholder'],
    ['localhost', 'https://localhost/exercises.json', 'is a placeholder'],
  ])('%s: refused, naming the setting', (_case, address, problem) => {
    const message = problemFor(address);
    expect(message).toContain(`${CATALOGUE_SETTING} ${problem}`);
    expect(message).toContain(`set ${CATALOGUE_SETTING} to the catalogue's https address`);
  });

  test.each([
    ['a real name', 'https://cdn.fitness-app.com/exercises.json'],
    ['a name that only contains a placeholder', 'https://example.com.fitness-app.com/x.json'],
    ['a name ending like one', 'https://myexample.com/exercises.json'],
    ['a name under .localhost-like words', 'https://localhost.fitness-app.com/exercises.json'],
    ["the tests' own address", testCatalogue.address],
  ])('%s: accepted', (_case, address) => {
    expect(problemFor(address)).toBeNull();
  });

  test('no build profile of eas.json carries an address the guard refuses', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    const refused = Object.entries(eas.build)
      .filter(([, profile]) => profile.env?.[CATALOGUE_SETTING] !== undefined)
      .map(([name, profile]) => [name, releaseSettingProblem(profile.env ?? {})])
      .filter(([, problem]) => problem !== null);
    expect(refused).toEqual([]);
  });
});
