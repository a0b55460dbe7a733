/*
 * Checks cardTitle on both sides of its limit: titles up to it come back unchanged, longer ones
 * are cut and end in an ellipsis.
 */
import { CARD_TITLE_LIMIT, cardTitle } from './card_title';

const EMOJI = '\u{1F3CB}'; // two code units

describe('cardTitle', () => {
  test.each([
    ['an empty title', ''],
    ['a short title', 'Squats'],
    ['a title of exactly the limit', 'a'.repeat(CARD_TITLE_LIMIT)],
    ['a title of pairs ending at the limit', EMOJI.repeat(CARD_TITLE_LIMIT / 2)],
  ])('%s shows as it is', (_, title) => {
    expect(cardTitle(title)).toBe(title);
  });

  test('a longer title keeps its first characters and ends in an ellipsis', () => {
    const title = 'Stretch '.repeat(250_000);
    const shown = cardTitle(title);
    expect(shown).toHaveLength(CARD_TITLE_LIMIT + 1);
    expect(shown.endsWith('\u2026')).toBe(true);
    expect(title.startsWith(shown.slice(0, -1))).toBe(true);
  });

  test('a cut that would fall inside a pair falls before it', () => {
    // After 4,999 letters the emoji's halves sit at indexes 4,999 and 5,000. A cut at 5,000 would
    // split them, so it moves to 4,999 and drops the emoji whole.
    const title = `${'a'.repeat(CARD_TITLE_LIMIT - 1)}${EMOJI}and more`;
    expect(cardTitle(title)).toBe(`${'a'.repeat(CARD_TITLE_LIMIT - 1)}\u2026`);
  });
});
