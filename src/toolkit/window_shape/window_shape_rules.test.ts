import { PHONE_COLUMN_WIDTH, windowShape } from './window_shape_rules';

describe('the shape the app takes in a window', () => {
  test.each([
    // width, height, on the web, kind, screen width, screen height
    [390, 844, true, 'whole', 390, 844],
    [PHONE_COLUMN_WIDTH, 932, true, 'whole', 430, 932],
    [PHONE_COLUMN_WIDTH + 1, 932, true, 'column', 430, 932],
    [1280, 800, true, 'column', 430, 800],
    [1024, 480, true, 'column', 430, 480],
    [844, 390, true, 'turn', 844, 390],
    [1280, 479, true, 'turn', 1280, 479],
    // Portrait, however low: as today.
    [320, 460, true, 'whole', 320, 460],
    // A phone is its own window, whatever it reports.
    [844, 390, false, 'whole', 844, 390],
    [1280, 800, false, 'whole', 1280, 800],
  ] as const)('%i × %i (web %s): %s, a screen of %i × %i', (width, height, web, kind, w, h) => {
    expect(windowShape({ width, height }, web)).toEqual({ kind, screen: { width: w, height: h } });
  });
});
