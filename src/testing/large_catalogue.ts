import { TEST_PICTURES } from './titled_catalogue';

/**
 * A catalogue document of `count` exercises with distinct titles, whose picture addresses are
 * `addressLength` characters long, as signed CDN addresses are: the size of what a phone keeps.
 */
export function largeCatalogue(count: number, addressLength: number) {
  const address = (index: number, extension: string) => {
    const start = `${TEST_PICTURES}${index}.${extension}?sig=`;
    return start + 'a'.repeat(Math.max(0, addressLength - start.length));
  };
  return {
    exercises: Array.from({ length: count }, (_, index) => ({
      id: String(index + 1),
      title: `Exercise ${index + 1}`,
      thumbnail: address(index + 1, 'png'),
      gif: address(index + 1, 'gif'),
      seconds: '30',
    })),
  };
}
