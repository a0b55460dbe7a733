// The pictures the app ships: its logo, the three introduction illustrations (drawn to sit on
// the blue introduction pages) and the grey placeholder shown while a picture loads.
import { HIP_HEIGHT, drawFigure, limbDirection, solvePose, torsoDirection } from './figure.mjs';
import {
  Canvas,
  arc,
  capsule,
  circle,
  ellipse,
  linear,
  polygon,
  radial,
  rgba,
  roundRect,
  shade,
  star,
  subtract,
  union,
  withAlpha,
} from './raster.mjs';

const ACCENT = rgba('#C51161');
const BLUE = rgba('#448AFF');
const WHITE = rgba('#FFFFFF');
const BLACK = rgba('#000000');
const NAVY = rgba('#1D2B53');
const ORANGE = rgba('#FF9F43');
const PINK = rgba('#FF6B9A');
const YELLOW = rgba('#FFD166');
const MINT = rgba('#5CE1B8');

// Sparkles on the introduction pictures: [x, y, size].
const SPARKLES = {
  trainer: [
    [478, 112, 17],
    [506, 146, 10],
    [84, 150, 13],
    [536, 318, 11],
  ],
  lesson: [
    [560, 210, 12],
    [470, 36, 16],
    [64, 122, 13],
    [254, 70, 10],
  ],
  kids: [
    [60, 176, 12],
    [540, 158, 16],
    [496, 222, 11],
    [318, 96, 14],
  ],
};

export const LOGO = { width: 600, height: 600 };
export const INTRO = { width: 600, height: 500 };
export const PLACEHOLDER = { width: 800, height: 800 };

// ---------------------------------------------------------------------------------------------
// Logo: a runner in bold strokes inside the accent ring, with speed marks behind.

export function drawLogo() {
  const { width, height } = LOGO;
  const canvas = new Canvas(width, height, 4);
  paintLogo(canvas, { cx: width / 2, cy: height / 2, scale: 1 });
  return canvas.pixels();
}

/** The logo's disc, as a share of the logo picture's width. */
export const LOGO_DISC = 576 / 600;

/**
 * Paints the logo centred on (cx, cy), `scale` times the size of the logo picture. `mono`
 * paints only its ring, marks and runner, in one colour: the themed-icon layer, which the
 * system tints by its alpha.
 */
export function paintLogo(canvas, { cx, cy, scale, mono = false }) {
  const ink = (colour) => (mono ? BLACK : colour);
  if (mono) {
    canvas.fill(subtract(circle(cx, cy, 288 * scale), circle(cx, cy, 248 * scale)), BLACK);
  } else {
    canvas.fill(circle(cx, cy, 288 * scale), ACCENT);
    canvas.fill(
      circle(cx, cy, 248 * scale),
      radial(cx, cy - 60 * scale, 300 * scale, [
        [0, WHITE],
        [1, rgba('#FDEAF2')],
      ]),
    );
  }

  const joint = (from, angle, length) => {
    const d = limbDirection(angle);
    return [from[0] + d[0] * length, from[1] + d[1] * length];
  };
  const hip = [0, 0];
  const lean = 24;
  const up = torsoDirection(lean);
  const shoulder = [up[0] * 0.29, up[1] * 0.29];
  const headAt = [shoulder[0] + up[0] * 0.215, shoulder[1] + up[1] * 0.215];
  const farElbow = joint(shoulder, -80, 0.16);
  const farHand = joint(farElbow, -30, 0.14);
  const nearElbow = joint(shoulder, 45, 0.16);
  const nearHand = joint(nearElbow, 115, 0.14);
  const farKnee = joint(hip, -38, 0.25);
  const farFoot = joint(farKnee, -115, 0.23);
  const nearKnee = joint(hip, 75, 0.25);
  const nearFoot = joint(nearKnee, 8, 0.24);
  const limbWidth = 0.062;
  // Centre the runner (its head included) a little right of the middle, leaving room for the marks.
  const points = [
    headAt,
    farHand,
    nearHand,
    farFoot,
    nearFoot,
    farKnee,
    nearKnee,
    nearElbow,
    farElbow,
  ];
  const xs = points.map((q) => q[0]);
  const ys = points.map((q) => q[1]);
  const s = 350 * scale;
  const p = {
    x: cx + 30 * scale - ((Math.min(...xs) + Math.max(...xs)) / 2) * s,
    y: cy + ((Math.min(...ys) + Math.max(...ys)) / 2) * s,
    s,
  };
  const at = (point) => [p.x + point[0] * p.s, p.y - point[1] * p.s];
  const stroke = (a, b, r) => {
    const [x1, y1] = at(a);
    const [x2, y2] = at(b);
    return capsule(x1, y1, x2, y2, r * p.s);
  };

  // Speed marks, left of the runner.
  for (const [y, from, to] of [
    [0.3, -0.6, -0.36],
    [0.17, -0.68, -0.42],
    [0.04, -0.58, -0.4],
  ]) {
    canvas.fill(stroke([from, y], [to, y], 0.03), ink(ACCENT));
  }
  const farBlue = ink(shade(BLUE, 0.78));
  const blue = ink(BLUE);
  canvas.fill(stroke(shoulder, farElbow, limbWidth), farBlue);
  canvas.fill(stroke(farElbow, farHand, limbWidth), farBlue);
  canvas.fill(stroke(hip, farKnee, limbWidth), farBlue);
  canvas.fill(stroke(farKnee, farFoot, limbWidth), farBlue);
  canvas.fill(stroke(hip, shoulder, 0.085), blue);
  canvas.fill(stroke(hip, nearKnee, limbWidth), blue);
  canvas.fill(stroke(nearKnee, nearFoot, limbWidth), blue);
  canvas.fill(stroke(shoulder, nearElbow, limbWidth), blue);
  canvas.fill(stroke(nearElbow, nearHand, limbWidth), blue);
  const head = at(headAt);
  canvas.fill(circle(head[0], head[1], 0.1 * p.s), ink(ACCENT));
}

// ---------------------------------------------------------------------------------------------
// Introduction illustrations, on a transparent ground.

/** A figure facing the viewer, its legs spread evenly: [thigh, shin] angles of the right leg. */
function facingUs(armN, armF, [thigh, shin], extra = {}) {
  return solvePose({
    view: 'front',
    hip: [0, HIP_HEIGHT],
    torso: 0,
    armN,
    armF,
    legN: { a: [thigh, shin] },
    legF: { a: [-thigh, -shin] },
    ground: 0,
    ...extra,
  });
}

const look = (shirt, shorts, skin, hair, extra = {}) => ({
  shirt,
  shorts,
  skin: rgba(skin),
  hair: rgba(hair),
  shoes: WHITE,
  ...extra,
});

const INTRO_FLOOR = 455;

/** A canvas with the soft rounds, the floor and the sparkles ([x, y, size] each) drawn on it. */
function introCanvas(sparkles) {
  const { width, height } = INTRO;
  const canvas = new Canvas(width, height, 3);
  canvas.fill(circle(width / 2, 255, 205), withAlpha(WHITE, 0.16));
  canvas.fill(circle(width / 2 + 150, 150, 70), withAlpha(WHITE, 0.1));
  canvas.fill(ellipse(width / 2, INTRO_FLOOR + 4, 250, 26), withAlpha(WHITE, 0.28));
  sparkles.forEach(([x, y, size], i) => {
    canvas.fill(star(x, y, size, size * 0.34), withAlpha(i % 2 ? YELLOW : WHITE, 0.95));
  });
  return canvas;
}

function dumbbell(canvas, cx, cy, length, size, turn = 0) {
  const c = Math.cos((turn * Math.PI) / 180);
  const s = Math.sin((turn * Math.PI) / 180);
  const at = (d) => [cx + c * d, cy + s * d];
  const [ax, ay] = at(-length / 2);
  const [bx, by] = at(length / 2);
  canvas.fill(capsule(ax, ay, bx, by, size * 0.16), rgba('#B8C2D9'));
  for (const d of [-length / 2, length / 2]) {
    const [px, py] = at(d * 0.86);
    const [qx, qy] = at(d * 1.02);
    canvas.fill(capsule(px, py - 0, qx, qy, size * 0.5), NAVY);
    const [rx, ry] = at(d * 0.72);
    canvas.fill(capsule(px, py, rx, ry, size * 0.36), PINK);
  }
}

export function drawTrainer() {
  const { width } = INTRO;
  const floorY = INTRO_FLOOR;
  const canvas = introCanvas(SPARKLES.trainer);
  const place = { x: width / 2 - 10, y: floorY, s: 360 };
  const pose = facingUs({ a: [28, 168] }, { rel: [-0.08, -0.22], bend: 1 }, [7, 4]);
  // The kettlebell waiting on the floor.
  const kx = 128;
  const ky = floorY - 36;
  canvas.fill(arc(kx, ky - 30, 24, 180, 360, 10, 20), NAVY);
  canvas.fill(circle(kx, ky, 38), ORANGE);
  canvas.fill(roundRect(kx - 30, ky + 24, 60, 14, 6), shade(ORANGE, 0.8));
  canvas.fill(circle(kx - 12, ky - 12, 9), withAlpha(WHITE, 0.45));
  drawFigure(
    canvas,
    pose,
    look(ORANGE, NAVY, '#E3A677', '#2A1A12', { hairStyle: 'short', headband: PINK }),
    place,
  );
  const hand = [place.x + pose.armN[2][0] * place.s, place.y - pose.armN[2][1] * place.s];
  dumbbell(canvas, hand[0], hand[1], 92, 40);
  return canvas.pixels();
}

export function drawLesson() {
  const floorY = INTRO_FLOOR;
  const canvas = introCanvas(SPARKLES.lesson);
  // The phone with a short lesson on it: a video, a few lines of text, progress and ticks.
  const phone = { x: 318, y: 88, w: 200, h: 350 };
  canvas.fill(roundRect(phone.x + 10, phone.y + 12, phone.w, phone.h, 30), withAlpha(NAVY, 0.25));
  canvas.fill(roundRect(phone.x, phone.y, phone.w, phone.h, 30), NAVY);
  const screen = { x: phone.x + 12, y: phone.y + 30, w: phone.w - 24, h: phone.h - 52 };
  canvas.fill(roundRect(screen.x, screen.y, screen.w, screen.h, 14), WHITE);
  canvas.fill(roundRect(phone.x + phone.w / 2 - 24, phone.y + 12, 48, 8, 4), shade(NAVY, 1.6));
  canvas.fill(
    roundRect(screen.x + 12, screen.y + 12, screen.w - 24, 104, 12),
    linear(0, screen.y, 0, screen.y + 116, [
      [0, rgba('#FFD6E4')],
      [1, rgba('#FFE9D6')],
    ]),
  );
  const play = [screen.x + screen.w / 2, screen.y + 64];
  canvas.fill(circle(play[0], play[1], 28), PINK);
  canvas.fill(
    polygon([
      [play[0] - 9, play[1] - 14],
      [play[0] - 9, play[1] + 14],
      [play[0] + 15, play[1]],
    ]),
    WHITE,
  );
  canvas.fill(roundRect(screen.x + 14, screen.y + 132, screen.w - 28, 10, 5), rgba('#E4E8F2'));
  canvas.fill(roundRect(screen.x + 14, screen.y + 132, (screen.w - 28) * 0.62, 10, 5), ORANGE);
  for (let i = 0; i < 3; i += 1) {
    const y = screen.y + 166 + i * 36;
    canvas.fill(circle(screen.x + 26, y, 11), i < 2 ? MINT : rgba('#E4E8F2'));
    if (i < 2) {
      canvas.fill(capsule(screen.x + 21, y, screen.x + 25, y + 4, 2.2), WHITE);
      canvas.fill(capsule(screen.x + 25, y + 4, screen.x + 32, y - 4, 2.2), WHITE);
    }
    canvas.fill(roundRect(screen.x + 46, y - 5, screen.w - 64 - i * 18, 10, 5), rgba('#CBD2E4'));
  }
  // The learner, pointing at the lesson, with an idea coming.
  const place = { x: 190, y: floorY, s: 330 };
  const pose = facingUs({ a: [115, 120] }, { a: [-15, -5] }, [6, 4]);
  drawFigure(
    canvas,
    pose,
    look(PINK, NAVY, '#F7CDA8', '#6B3E26', { hairStyle: 'ponytail' }),
    place,
  );
  const bubble = { x: 70, y: 40, w: 96, h: 86 };
  canvas.fill(roundRect(bubble.x, bubble.y, bubble.w, bubble.h, 24), WHITE);
  canvas.fill(
    polygon([
      [bubble.x + 58, bubble.y + 80],
      [bubble.x + 86, bubble.y + 80],
      [bubble.x + 84, bubble.y + 108],
    ]),
    WHITE,
  );
  const bulb = [bubble.x + bubble.w / 2, bubble.y + 38];
  canvas.fill(circle(bulb[0], bulb[1], 20), YELLOW);
  canvas.fill(roundRect(bulb[0] - 9, bulb[1] + 14, 18, 16, 4), rgba('#9AA5C0'));
  for (const turn of [-150, -90, -30]) {
    const a = (turn * Math.PI) / 180;
    canvas.fill(
      capsule(
        bulb[0] + Math.cos(a) * 26,
        bulb[1] + Math.sin(a) * 26,
        bulb[0] + Math.cos(a) * 34,
        bulb[1] + Math.sin(a) * 34,
        2.6,
      ),
      ORANGE,
    );
  }
  return canvas.pixels();
}

export function drawKids() {
  const floorY = INTRO_FLOOR;
  const canvas = introCanvas(SPARKLES.kids);
  // The teen waves; the younger one jumps for joy.
  const teen = facingUs({ a: [150, 175] }, { a: [-12, -4] }, [7, 4], { torso: -4 });
  drawFigure(
    canvas,
    teen,
    look(MINT, rgba('#3A0CA3'), '#A8693F', '#1A100B', { hairStyle: 'bun', pants: true }),
    { x: 195, y: floorY, s: 300 },
  );
  const kid = facingUs({ a: [145, 160] }, { a: [-145, -160] }, [18, -10], {
    torso: 5,
    ground: 0.1,
  });
  canvas.fill(ellipse(418, floorY + 2, 52, 8), withAlpha(NAVY, 0.18));
  drawFigure(
    canvas,
    kid,
    look(YELLOW, rgba('#EF476F'), '#F7CDA8', '#C47A3A', { hairStyle: 'ponytail' }),
    {
      x: 418,
      y: floorY,
      s: 230,
    },
  );
  // A ball between them.
  const ball = [300, floorY - 26];
  canvas.fill(circle(ball[0], ball[1], 28), ORANGE);
  canvas.fill(arc(ball[0], ball[1], 28, 200, 340, 4, 16), withAlpha(NAVY, 0.5));
  canvas.fill(arc(ball[0], ball[1] + 40, 44, 235, 305, 4, 16), withAlpha(NAVY, 0.5));
  canvas.fill(circle(ball[0] - 9, ball[1] - 10, 7), withAlpha(WHITE, 0.5));
  return canvas.pixels();
}

// ---------------------------------------------------------------------------------------------
// Placeholder: soft grey with a faint dumbbell, quiet enough to sit behind any title.

export function drawPlaceholder() {
  const { width, height } = PLACEHOLDER;
  const canvas = new Canvas(width, height, 2);
  canvas.cover(
    radial(width / 2, height * 0.42, width * 0.8, [
      [0, rgba('#EEF0F3')],
      [1, rgba('#CDD2D9')],
    ]),
  );
  const mark = withAlpha(rgba('#9AA3AF'), 0.22);
  const cx = width / 2;
  const cy = height / 2;
  // One shape, so the overlapping parts are not painted twice.
  const parts = [capsule(cx - 150, cy, cx + 150, cy, 16)];
  for (const side of [-1, 1]) {
    parts.push(roundRect(cx + side * 150 - 32, cy - 92, 64, 184, 26));
    parts.push(roundRect(cx + side * 208 - 22, cy - 62, 44, 124, 18));
  }
  canvas.fill(union(...parts), mark);
  return canvas.pixels();
}
