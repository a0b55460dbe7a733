import {
  FLING_SPEED,
  OVERSCROLL_LIMIT,
  dragPosition,
  isLastPage,
  isSkipActive,
  nextTarget,
  releaseSpeed,
  settleTarget,
} from './pager_rules';
import { dotLook } from '../../testing/dot_look';

const PAGES = 3;

describe('controls at a position of three pages', () => {
  // position, last page, Skip active (no skip move), arrow target
  test.each([
    [0, false, true, 1],
    [0.49, false, true, 1],
    [0.5, false, true, 2],
    [1, false, true, 2],
    [1.49, false, true, 2],
    [1.5, true, false, 2],
    [1.75, true, false, 2],
    [2, true, false, 2],
    // Bounced past either end: still the end page.
    [-0.3, false, true, 1],
    [2.45, true, false, 2],
  ])('at %p: last %p, Skip %p, arrow to %p', (position, last, skip, target) => {
    expect(isLastPage(position, PAGES)).toBe(last);
    expect(isSkipActive(position, PAGES, false)).toBe(skip);
    expect(nextTarget(position, PAGES)).toBe(target);
  });

  test.each([0, 0.5, 1.2, 2])('a skip move hides Skip at %p', (position) => {
    expect(isSkipActive(position, PAGES, true)).toBe(false);
  });

  test('a single page is the last page from the start', () => {
    expect(isLastPage(0, 1)).toBe(true);
    expect(nextTarget(0, 1)).toBe(0);
  });
});

describe('dot look, as the pager draws it', () => {
  const pill = { width: 22, height: 10, radius: 25, color: 'rgba(255, 110, 64, 1)' };
  const circle = { width: 10, height: 10, radius: 5, color: 'rgba(189, 189, 189, 1)' };

  test.each([
    // position, dot, look
    [0, 0, pill],
    [2, 2, pill],
    [1, 0, circle],
    [2, 0, circle],
    [-0.4, 2, circle],
    [0.5, 0, { width: 16, height: 10, radius: 15, color: 'rgba(222, 150, 127, 1)' }],
    [0.5, 1, { width: 16, height: 10, radius: 15, color: 'rgba(222, 150, 127, 1)' }],
    [1.25, 1, { width: 19, height: 10, radius: 20, color: 'rgba(239, 130, 95, 1)' }],
    [1.25, 2, { width: 13, height: 10, radius: 10, color: 'rgba(206, 169, 158, 1)' }],
  ])('at %p dot %p looks like %o', (position, dot, look) => {
    expect(dotLook(position, dot)).toEqual(look);
  });
});

describe('drag', () => {
  test.each([
    // start, pages moved (to the right), position
    [0, -0.5, 0.5],
    [1, 0.25, 0.75],
    [2, 2, 0],
    [0, -2, 2],
  ])('inside the pages the position follows the finger: from %p by %p to %p', (s, d, p) => {
    expect(dragPosition(s, d, PAGES)).toBeCloseTo(p, 10);
  });

  test.each([
    [0, 0.1],
    [0, 1],
    [0, 10],
    [2, -0.1],
    [2, -1],
    [2, -10],
  ])('past an end from %p by %p it resists and stays short of half a page', (start, moved) => {
    const raw = start - moved;
    const shown = dragPosition(start, moved, PAGES);
    const end = start === 0 ? 0 : PAGES - 1;
    const overflow = Math.abs(shown - end);
    expect(Math.sign(shown - end)).toBe(Math.sign(raw - end));
    expect(overflow).toBeLessThan(Math.abs(raw - end));
    expect(overflow).toBeLessThan(OVERSCROLL_LIMIT);
    // Still counts as the end page, so Done and Skip hold still during a bounce.
    expect(isLastPage(shown, PAGES)).toBe(end === PAGES - 1);
  });

  test('a longer over-scroll shows more of it', () => {
    const shown = [0.1, 0.3, 1, 3].map((m) => -dragPosition(0, m, PAGES));
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
  });
});

describe('where a released drag settles', () => {
  const slow = FLING_SPEED / 2;
  const fast = FLING_SPEED * 2;
  test.each([
    // position, speed (pages/s towards the last page), target
    [0.4, 0, 0],
    [0.5, 0, 1],
    [1.6, -slow, 2],
    [0.2, fast, 1],
    [0.8, -fast, 0],
    [1.9, fast, 2],
    [1, fast, 1],
    [-0.3, -fast, 0],
    [-0.3, fast, 0],
    [2.3, fast, 2],
    [2.3, -fast, 2],
  ])('from %p at speed %p on page %p', (position, speed, target) => {
    expect(settleTarget(position, speed, PAGES)).toBe(target);
  });
});

describe('speed at release', () => {
  test.each([
    ['no places', [], 0],
    ['one place', [{ x: 300, t: 0 }], 0],
    [
      'places at one time',
      [
        { x: 300, t: 5 },
        { x: 200, t: 5 },
      ],
      0,
    ],
    [
      'to the left, 100 px in 100 ms',
      [
        { x: 300, t: 0 },
        { x: 250, t: 50 },
        { x: 200, t: 100 },
      ],
      2.5,
    ],
    [
      'to the right, 40 px in 40 ms',
      [
        { x: 100, t: 0 },
        { x: 140, t: 40 },
      ],
      -2.5,
    ],
    [
      'a pause at the end',
      [
        { x: 0, t: 0 },
        { x: 300, t: 500 },
        { x: 300, t: 550 },
      ],
      0,
    ],
  ])('%s: %p pages per second', (_, trail, speed) => {
    expect(releaseSpeed(trail, 400)).toBeCloseTo(speed, 10);
  });
});
