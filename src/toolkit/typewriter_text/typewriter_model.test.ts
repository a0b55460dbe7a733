import { lineOf, nextChangeMs, typewriterFrame, type TypewriterPlan } from './typewriter_model';

const MESSAGE = ' Exercise successfully completed ';
const PLAN: TypewriterPlan = { text: MESSAGE, speedMs: 200, pauseMs: 1000 };

// 33 characters in 6.6 s, split into 41 steps of 6600 / 41 ≈ 160.98 ms: step k starts at
// k × 160.98 ms, so the first whole millisecond of each step is the one after that.
describe('typewriterFrame, the completion message at 200 ms per character', () => {
  test('the message is 33 characters with a space at each end', () => {
    expect(MESSAGE).toHaveLength(33);
  });

  test.each([
    // elapsed ms, line shown, phase
    [0, '', 'typing'],
    [160, '', 'typing'],
    [161, ' _', 'typing'],
    [321, ' _', 'typing'],
    [322, ' E_', 'typing'],
    [483, ' Ex_', 'typing'],
    [1610, ' Exercise _', 'typing'],
    [5312, ' Exercise successfully completed_', 'typing'],
    [5313, ' Exercise successfully completed _', 'typing'],
    [5474, ' Exercise successfully completed ', 'typing'],
    [5635, ' Exercise successfully completed _', 'typing'],
    [5796, ' Exercise successfully completed ', 'typing'],
    [5957, ' Exercise successfully completed _', 'typing'],
    [6118, ' Exercise successfully completed ', 'typing'],
    [6279, ' Exercise successfully completed _', 'typing'],
    [6439, ' Exercise successfully completed _', 'typing'],
    [6440, ' Exercise successfully completed ', 'typing'],
    [6599, ' Exercise successfully completed ', 'typing'],
    [6600, ' Exercise successfully completed ', 'pause'],
    [7599, ' Exercise successfully completed ', 'pause'],
    [7600, ' Exercise successfully completed ', 'done'],
    [60_000, ' Exercise successfully completed ', 'done'],
  ])('at %d ms shows "%s" (%s)', (elapsed, line, phase) => {
    const frame = typewriterFrame(PLAN, elapsed);
    expect(lineOf(frame)).toBe(line);
    expect(frame.phase).toBe(phase);
  });

  test('the cursor shows on steps 1 to 33, 35, 37 and 39 only', () => {
    const stepStart = (step: number) => Math.ceil((step * 6600) / 41);
    const withCursor = Array.from({ length: 41 }, (_, step) => step).filter(
      (step) => typewriterFrame(PLAN, stepStart(step)).cursor,
    );
    expect(withCursor).toEqual([...Array.from({ length: 33 }, (_, i) => i + 1), 35, 37, 39]);
  });

  test.each([
    // tapped at, looked at, phase without the tap
    [0, 0, 'typing'],
    [2000, 2000, 'typing'],
    [5700, 5800, 'typing'],
    [7000, 7000, 'pause'],
    [9000, 9500, 'done'],
  ])('a tap at %d ms shows the whole line without cursor at %d ms, for good', (tap, at, before) => {
    expect(typewriterFrame(PLAN, at).phase).toBe(before);
    for (const later of [at, at + 150, at + 5000]) {
      expect(typewriterFrame(PLAN, later, tap)).toEqual({
        typed: MESSAGE,
        cursor: false,
        phase: 'done',
      });
    }
  });

  test('a tap that has not happened yet changes nothing', () => {
    expect(lineOf(typewriterFrame(PLAN, 1000, 3000))).toBe(' Exerc_');
  });
});

describe('nextChangeMs', () => {
  test('walking from change to change visits every step once and then stops', () => {
    const lines: string[] = [];
    let at: number | null = 0;
    while (at !== null) {
      const frame = typewriterFrame(PLAN, at);
      lines.push(`${frame.phase}:${lineOf(frame)}`);
      const next = nextChangeMs(PLAN, at);
      if (next !== null) expect(next).toBeGreaterThan(at);
      at = next;
    }
    // 41 steps, the pause and the end.
    expect(lines).toHaveLength(43);
    expect(lines[0]).toBe('typing:');
    expect(lines.at(-2)).toBe(`pause:${MESSAGE}`);
    expect(lines.at(-1)).toBe(`done:${MESSAGE}`);
  });

  test.each([
    [0, 161],
    [161, 322],
    [6440, 6600],
    [6600, 7600],
    [7599, 7600],
    [7600, null],
  ])('after %d ms the next change is at %s', (elapsed, next) => {
    expect(nextChangeMs(PLAN, elapsed)).toBe(next);
  });
});
