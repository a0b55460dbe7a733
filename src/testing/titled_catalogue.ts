/**
 * A catalogue document with one exercise per title, its pictures at the address the tests
 * route. Plain data, so that component tests and browser tests build the same documents.
 */
export function titledCatalogue(...titles: (string | null)[]) {
  return {
    exercises: titles.map((title, index) => ({
      id: String(index + 1),
      title,
      thumbnail: `https://catalogue.test/pictures/${index + 1}.png`,
      gif: `https://catalogue.test/pictures/${index + 1}.gif`,
      seconds: '30',
    })),
  };
}
