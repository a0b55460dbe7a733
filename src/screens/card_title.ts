/**
 * A card's title as far as its three lines can show it. Text laid out with a line limit is
 * still measured whole, character by character, before the rest is cut off: a title of two
 * million characters held the list for a quarter of a second at every layout. So a long title
 * is cut before layout, and ends in an ellipsis.
 *
 * The length: three lines of a card 3,780 px wide (a 4K-wide window, less the margins), at the
 * smallest font scale phones offer (0.8 of 15 px) and in the narrowest ordinary glyphs (a fifth
 * of an em: "i", "l", the space), hold about 4,700 characters; any title those three lines can
 * hold shows as it is. Laying out this many costs well under a millisecond a card.
 */
export const CARD_TITLE_LIMIT = 5000;

const ELLIPSIS = '\u2026';

/** `title`, or its first `CARD_TITLE_LIMIT` code units and an ellipsis, never half a pair. */
export function cardTitle(title: string): string {
  if (title.length <= CARD_TITLE_LIMIT) return title;
  let end = CARD_TITLE_LIMIT;
  const last = title.charCodeAt(end - 1);
  // A high surrogate alone at the end would draw as a broken character.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return title.slice(0, end) + ELLIPSIS;
}
