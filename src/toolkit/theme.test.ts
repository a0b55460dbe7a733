import {
  ACCENT,
  ACCENT_TRACK,
  BLACK,
  CLEAR_BLACK,
  ON_LIGHT,
  WHITE_RIPPLE,
  withAlpha,
} from './theme';

describe('tints derived from the named colours', () => {
  test.each([
    ['the dial track', ACCENT_TRACK, 'rgba(197, 17, 97, 0.18)'],
    ['the ripple on a coloured surface', WHITE_RIPPLE, 'rgba(255, 255, 255, 0.3)'],
    ['the end of a shade', CLEAR_BLACK, 'rgba(0, 0, 0, 0)'],
    ['icons on a light background', ON_LIGHT, 'rgba(0, 0, 0, 0.87)'],
  ])('%s is %p', (_, derived, typed) => {
    expect(derived).toBe(typed);
  });

  test('every channel is read from its own pair of digits', () => {
    expect(withAlpha('#0A7FF1', 1)).toBe('rgba(10, 127, 241, 1)');
    expect(withAlpha(ACCENT, 0.5)).toBe('rgba(197, 17, 97, 0.5)');
    expect(withAlpha(BLACK, 0.2)).toBe('rgba(0, 0, 0, 0.2)');
  });
});
