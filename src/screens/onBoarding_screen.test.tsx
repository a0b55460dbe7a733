/*
 * Renders the introduction on a page stack and checks its moves, controls and dots against a fake
 * clock. The small helpers query the tree afresh at each call, so the same helper can be read
 * before, during and after a move. A press starts the move, advance runs the clock to the chosen
 * moment, and the dots' widths then tell how far the pages have gone. Tests that press Done also
 * read the stack's names and the home pages made.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { dotLook } from '../testing/dot_look';
import { setReduceMotion } from '../testing/reduce_motion';
import { catalogueOf, fakeFetch } from '../testing/fake_fetch';
import {
  advance,
  pressBack,
  renderPages,
  stackDepth,
  stackNames,
  type OpenedPage,
} from '../testing/render_pages';
import { CONTROL_ON_PAGE } from '../toolkit/theme';

// Set before any test runs, so that time passes only when a test advances it and a move can be
// looked at part of the way through.
jest.useFakeTimers();

let log: jest.SpyInstance;
beforeEach(() => {
  // Each home page downloads the catalogue and writes its line.
  fakeFetch({ body: catalogueOf('Squats') });
  // The mock swallows the line, which would otherwise fill the test output; afterEach gives
  // console.log back.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** How many home pages were made: each one made is one that downloads the catalogue anew. */
const homePages = (opened: OpenedPage[]) => opened.filter((page) => page.name === 'HomePage');

/**
 * Kept equal by hand to the screen's own PAGE_ANIMATION_MS, which is not exported. If only one of
 * them changes, the halfway and settling points below no longer fall where the tests expect.
 */
const PAGE_MS = 350;
const hiddenToo = { includeHiddenElements: true };
const TITLES = ['Personal trainers', 'Learn as you go', 'Kids and teens'];

/** The title of the page the pager shows; the pages out of view are hidden from queries. */
const titleInView = () =>
  screen
    .getAllByRole('header')
    .map((title) => title.props.children as string)
    .join();
/**
 * Skip stays mounted in its slot after it has vanished, so it is looked up among hidden elements
 * too. The queries for the arrow and Done leave hidden elements out: null from them means that a
 * user cannot reach the control.
 */
const skip = () => screen.queryByTestId('intro-skip', hiddenToo);
const next = () => screen.queryByTestId('intro-next');
const done = () => screen.queryByTestId('intro-done');
const skipShown = () =>
  StyleSheet.flatten(screen.getByTestId('intro-skip-slot', hiddenToo).props.style).opacity;
/**
 * The dots are hidden from accessibility queries, so the lookup must include hidden elements.
 * Flattening merges the style list into one object that toMatchObject can compare.
 */
const dotStyle = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`intro-dot-${i}`, hiddenToo).props.style);

async function openIntroduction() {
  return renderPages({ name: 'OnboardingScreen' });
}

test('opens on page 1 with Skip, the arrow and the first dot as the pill', async () => {
  await openIntroduction();
  expect(titleInView()).toBe('Personal trainers');
  expect(screen.getByText('Personalized \n Workout Routine')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Skip' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Next page' })).toBeEnabled();
  expect(done()).toBeNull();
  expect(dotStyle(0)).toMatchObject({
    width: 22,
    height: 10,
    backgroundColor: 'rgba(255, 110, 64, 1)',
  });
  for (const i of [1, 2]) {
    expect(dotStyle(i)).toMatchObject({
      width: 10,
      height: 10,
      backgroundColor: 'rgba(189, 189, 189, 1)',
    });
  }
});

test("the arrow is drawn in the controls' white, which a drawing does not inherit on phones", async () => {
  await openIntroduction();
  // The drawing has no role or text to query by, so it is found by its component type, inside the
  // arrow's button only.
  const arrow = within(screen.getByRole('button', { name: 'Next page' })).UNSAFE_getByType(Path);
  expect(arrow.props.stroke).toBe(CONTROL_ON_PAGE);
});

test('every page has its title, body and picture', async () => {
  await openIntroduction();
  const all = { includeHiddenElements: true };
  // Two of the three pages are out of view and therefore hidden; without this option only the
  // first title would come back.
  expect(screen.getAllByRole('header', all).map((t) => t.props.children)).toEqual(TITLES);
  expect(screen.getByText(/^Download the Vantrel app/, all).props.children).toBe(
    'Download the Vantrel app and master the market with our mini-lesson.',
  );
  expect(screen.getByText(/^Kids and teens can/, all).props.children).toBe(
    'Kids and teens can track their stocks 24/7 and place trades that you approve.',
  );
  const pictures = [
    require('../../assets/screen1.png'),
    require('../../assets/screen2.png'),
    require('../../assets/screen3.png'),
  ];
  pictures.forEach((asset, i) => {
    const picture = screen.getByTestId(`intro-picture-screen${i + 1}`, all);
    // Requiring the same asset path gives back the same module value, so toBe proves that page i
    // shows picture i + 1 and not merely some picture.
    expect(picture.props.source).toBe(asset);
    expect(picture).toHaveStyle({ width: 300, height: 250 });
  });
});

test('the arrow moves to page 2 in 350 ms and is disabled, so a second tap does nothing', async () => {
  await openIntroduction();
  await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
  await advance(PAGE_MS / 2);
  // Ease-in: at half the time the pages have gone well under half the way.
  const halfway = ((dotStyle(1).width as number) - 10) / 12;
  expect(halfway).toBeGreaterThan(0.1);
  expect(halfway).toBeLessThan(0.4);
  expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
  // 175 + 155 = 330 ms: 20 ms before the end the arrow must still refuse taps.
  await advance(PAGE_MS / 2 - 20);
  expect(next()).toBeDisabled();

  // Now at 370 ms, 20 ms past the end, the move has settled and the arrow works again.
  await advance(40);
  expect(titleInView()).toBe('Learn as you go');
  expect(dotStyle(1)).toMatchObject({ width: 22 });
  expect(screen.getByRole('button', { name: 'Next page' })).toBeEnabled();
  // A further second would be time enough for a remembered second tap to reach page 3; staying on
  // page 2 shows that it was dropped.
  await advance(1000);
  expect(titleInView()).toBe('Learn as you go');
});

test('on the way to page 3, Done and no Skip show from halfway on, before the move settles', async () => {
  await openIntroduction();
  await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
  // The extra 50 ms let the first move settle; before that the arrow is disabled and the next
  // press would do nothing.
  await advance(PAGE_MS + 50);

  await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
  const seen: string[] = [];
  // Steps of 16 ms, about one frame each: 22 samples that cover 352 ms, just past the end of the
  // move.
  for (let t = 0; t < PAGE_MS; t += 16) {
    await advance(16);
    const width = dotStyle(2).width as number;
    // Dot 3 grows from 10 to 22 as the position goes from 1 to 2.
    const position = 1 + (width - 10) / 12;
    // Each sample joins the side of the halfway point, the control shown and Skip's opacity. A dot
    // 16 wide is at position 1.5, so it must read last:Done:0; at 13 it is at 1.25 and must read
    // before:arrow:1.
    seen.push(`${position >= 1.5 ? 'last' : 'before'}:${done() ? 'Done' : 'arrow'}:${skipShown()}`);
    // The other dots blend by the same rule at the same position.
    expect(dotStyle(1)).toMatchObject({ width: expect.closeTo(dotLook(position, 1).width, 5) });
  }
  // Both kinds of sample must occur, because every() is also true of an empty list and the two
  // checks after these would then prove nothing.
  expect(seen).toContain('before:arrow:1');
  expect(seen).toContain('last:Done:0');
  expect(seen.filter((s) => s.startsWith('last')).every((s) => s === 'last:Done:0')).toBe(true);
  expect(seen.filter((s) => s.startsWith('before')).every((s) => s === 'before:arrow:1')).toBe(
    true,
  );
  // Done showed while the move still ran.
  expect(seen.indexOf('last:Done:0')).toBeLessThan(seen.length - 2);
});

test('Skip vanishes at once and moves across page 2 to page 3, where Done works before the move ends', async () => {
  const { navigation, opened } = await openIntroduction();
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  // Zero milliseconds keep the move at its start, so Skip is seen to vanish at once and not to
  // fade along with the pages.
  await advance(0);
  expect(skipShown()).toBe(0);
  expect(skip()).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  // The skip move is a page animation: the arrow waits for it too.
  expect(next()).toBeDisabled();
  await advance(PAGE_MS / 2);
  // Dot 2 has grown, so the position passes by page 2; a jump straight to page 3 would leave it at
  // 10.
  expect(dotStyle(1).width).toBeGreaterThan(10);

  await advance(PAGE_MS / 2 - 40);
  // At 310 of 350 ms dot 3 is not yet full width, which proves that Done is pressed while the move
  // is still running.
  expect(dotStyle(2).width).toBeLessThan(22);
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await advance(0);
  expect(stackNames(navigation)).toEqual(['OnboardingScreen', 'HomePage']);
  expect(homePages(opened)).toHaveLength(1);
  expect(screen.getByText('Fitness')).toBeTruthy();

  await pressBack(navigation);
  expect(titleInView()).toBe('Kids and teens');
  expect(skipShown()).toBe(0);
  // Full width again: the move that Done interrupted has ended squarely on page 3.
  expect(dotStyle(2)).toMatchObject({ width: 22 });
});

test('each press of Done pushes a new home page; back returns to page 3 as it was left', async () => {
  const { navigation, opened } = await openIntroduction();
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  await advance(PAGE_MS + 50);

  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await advance(1000);
  expect(screen.getByText('Fitness')).toBeTruthy();
  expect(stackNames(navigation)).toEqual(['OnboardingScreen', 'HomePage']);

  await pressBack(navigation);
  expect(stackDepth(navigation)).toBe(1);
  expect(titleInView()).toBe('Kids and teens');
  expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();

  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await advance(1000);
  expect(screen.getByText('Fitness')).toBeTruthy();
  expect(stackNames(navigation)).toEqual(['OnboardingScreen', 'HomePage']);
  // A new home page, not the first one brought back: it downloaded the catalogue again.
  expect(homePages(opened)).toHaveLength(2);
  expect(global.fetch).toHaveBeenCalledTimes(2);
});

test('a second press of Done while the home page slides in pushes no second home page', async () => {
  const { navigation, opened } = await openIntroduction();
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  await advance(PAGE_MS + 50);
  // Looked up once and held, so that the second press reaches the same button even if the home
  // page already covers it.
  const doneButton = screen.getByRole('button', { name: 'Done' });
  await fireEvent.press(doneButton);
  // The clock does not advance between the presses, so the second one lands before the slide can
  // finish.
  await fireEvent.press(doneButton);
  await advance(1000);
  expect(stackNames(navigation)).toEqual(['OnboardingScreen', 'HomePage']);
  expect(homePages(opened)).toHaveLength(1);
});

test('the dots take no taps and are hidden from screen readers', async () => {
  await openIntroduction();
  expect(screen.getByTestId('intro-dots', hiddenToo).props.pointerEvents).toBe('none');
  // Read together with the next line: the plain query finds nothing while the hidden one does, so
  // the dot is present but hidden, not missing.
  expect(screen.queryByTestId('intro-dot-1')).toBeNull();
  expect(screen.getByTestId('intro-dot-1', hiddenToo)).toBeTruthy();
});

describe('with the system set to reduce motion', () => {
  beforeEach(() => setReduceMotion(true));
  // Put back after each test, so that the setting does not carry over into tests that measure a
  // running move.
  afterEach(() => setReduceMotion(false));

  test('the arrow and Skip cut to their page at once; Done is there at once', async () => {
    await openIntroduction();
    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // There is no advance before this check: the page must have changed by the time the press is
    // handled.
    expect(titleInView()).toBe('Learn as you go');
    expect(dotStyle(1)).toMatchObject({ width: 22 });
    // No move is under way: the arrow is enabled for the next page straight away.
    expect(screen.getByRole('button', { name: 'Next page' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(titleInView()).toBe('Kids and teens');
    expect(done()).not.toBeNull();
    expect(skipShown()).toBe(0);
  });
});
