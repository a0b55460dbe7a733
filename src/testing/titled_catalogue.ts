import testCatalogue from './test_catalogue.json';

/** Where the test catalogues' pictures are; component and browser tests answer for them. */
export const TEST_PICTURES = new URL('/pictures/', testCatalogue.address).href;

/**
 * A catalogue document with one exercise per title, its pictures at the address the tests
 * route. Plain data, so that component tests and browser tests build the same documents.
 */
export function titledCatalogue(...titles: (string | null)[]) {
  return {
    exercises: titles.map((title, index) => ({
      id: String(index + 1),
      title,
      thumbnail: `${TEST_PICTURES}${index + 1}.png`,
      gif: `${TEST_PICTURES}${index + 1}.gif`,
      seconds: '30',
    })),
  };
}
