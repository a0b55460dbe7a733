// What the two transform readers (svg_transform.js, svg_transform_style.js) share: a place in
// the text, moved on by sticky expressions, and the error of a text the grammar does not match.

/**
 * Reads all of `text` with `read`, or throws a SyntaxError where the reading stopped or where
 * `read` found nothing it could answer (undefined).
 */
export function readText(text, read) {
  const reader = {
    at: 0,
    /** The match of `pattern` (sticky) here, moved past; null, not moved, when there is none. */
    take(pattern) {
      pattern.lastIndex = reader.at;
      const match = pattern.exec(text);
      if (match) reader.at += match[0].length;
      return match;
    },
    /** A number read by `pattern` here, or null. */
    number(pattern) {
      const match = reader.take(pattern);
      return match ? parseFloat(match[0]) : null;
    },
    /**
     * `count` numbers each after a `separator`: all of them, or none (the reader back where it
     * was), or null when `required` and not all are there.
     */
    numbers(separator, pattern, count, required) {
      const start = reader.at;
      const found = [];
      while (found.length < count) {
        const value = reader.take(separator) ? reader.number(pattern) : null;
        if (value === null) {
          reader.at = start;
          return required ? null : [];
        }
        found.push(value);
      }
      return found;
    },
  };
  const result = read(reader);
  if (reader.at !== text.length || result === undefined) {
    throw new SyntaxError(`Unexpected transform text at ${reader.at}: ${JSON.stringify(text)}`);
  }
  return result;
}
