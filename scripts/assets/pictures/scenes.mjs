// The catalogue's pictures: a still thumbnail and a looping animation for each exercise.
import { drawFigure, solvePose } from './figure.mjs';
import {
  arc,
  circle,
  drawInBands,
  ellipse,
  linear,
  mix,
  polyline,
  rgba,
  roundRect,
  shade,
  star,
  withAlpha,
} from './raster.mjs';

const WHITE = rgba('#FFFFFF');
const SHADOW = rgba('#000000', 0.16);

// The still picture is shown in two boxes, both scaled to cover and centred: the home card
// (screen width × 250 dp) and the exercise screen (the whole portrait screen). For a 390 × 844 dp
// phone at 3× density that is 1170 × 750 and 1170 × 2532 device pixels. A square as tall as the
// screen is the smallest picture that is sharp in both: the card keeps its middle band (the full
// width, 1 / 1.56 of the height), the screen its middle strip (390 / 844 of the width), and the
// figure stands where the two overlap.
const CARD_ASPECT = 390 / 250;
const SCREEN_ASPECT = 390 / 844;
export const THUMBNAIL = { width: 2532, height: 2532 };
// The workout shows the animation at screen width, 1170 device pixels at 3×.
export const ANIMATION = { width: 1170, height: 1170 };
// Samples per pixel side: at 3× density a pixel is a third of a dp, so 2 × 2 smooth the edges.
const THUMBNAIL_SS = 2;
const ANIMATION_SS = 2;

/** A small deterministic random source, so the decoration is the same on every run. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function extent(poses) {
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  const grow = (p, margin) => {
    box[0] = Math.min(box[0], p[0] - margin);
    box[1] = Math.min(box[1], p[1] - margin);
    box[2] = Math.max(box[2], p[0] + margin);
    box[3] = Math.max(box[3], p[1] + margin);
  };
  for (const pose of poses) {
    grow(pose.head, 0.1);
    for (const p of [pose.hip, pose.shoulder, pose.toeN, pose.toeF]) grow(p, 0.06);
    for (const p of [...pose.armN, ...pose.armF, ...pose.legN, ...pose.legF]) grow(p, 0.05);
  }
  box[1] = Math.min(box[1], 0);
  return box;
}

/**
 * Where the figure goes: scaled to fit the box [x0, x1] × [top, ground], standing on the ground
 * line, its extent centred.
 */
function placeFor(box, { x0, x1, top, ground, maxScale }) {
  const s = Math.min((x1 - x0) / (box[2] - box[0]), (ground - top) / box[3], maxScale);
  return { x: (x0 + x1) / 2 - s * ((box[0] + box[2]) / 2), y: ground, s };
}

function loopPoses(exercise) {
  return Array.from({ length: exercise.frames }, (_, i) =>
    solvePose(exercise.pose(i / exercise.frames)),
  );
}

function drawMat(canvas, exercise, poses, place) {
  if (!exercise.mat) return;
  const box = extent(poses);
  const colour = rgba(exercise.mat);
  const x = place.x + (box[0] - 0.08) * place.s;
  const w = (box[2] - box[0] + 0.16) * place.s;
  const h = 0.035 * place.s;
  canvas.fill(roundRect(x, place.y - h * 0.45, w, h, h / 2), shade(colour, 0.8));
  canvas.fill(roundRect(x, place.y - h * 0.55, w, h * 0.75, h * 0.37), colour);
}

function drawShadow(canvas, pose, place) {
  const box = extent([pose]);
  const lift = Math.max(0, Math.min(pose.legN[2][1], pose.legF[2][1]) - 0.04);
  const rx = ((box[2] - box[0]) / 2) * place.s * (1 - lift * 2);
  const cx = place.x + ((box[0] + box[2]) / 2) * place.s;
  canvas.fill(ellipse(cx, place.y + 0.008 * place.s, rx, 0.028 * place.s), SHADOW);
}

const toPicture = (place, p) => [place.x + p[0] * place.s, place.y - p[1] * place.s];

/** The skipping rope: a loop from hand to hand whose far end sweeps over the head and under the feet. */
function ropeFor(pose, t, place) {
  const turn = 2 * Math.PI * t;
  const left = toPicture(place, pose.armF[2]);
  const right = toPicture(place, pose.armN[2]);
  const apexY = toPicture(place, [0, Math.max(-0.005, 0.56 - 0.59 * Math.cos(turn))])[1];
  const middle = [(left[0] + right[0]) / 2, (left[1] + right[1]) / 2];
  const half = (right[0] - left[0]) / 2;
  const points = [];
  for (let i = 0; i <= 40; i += 1) {
    const u = i / 20 - 1;
    // Wider than the hands in the middle and flatter at the far end, as a turning rope looks.
    const x = middle[0] + u * half * (1 + 0.3 * (1 - u * u));
    const y =
      middle[1] +
      (u < 0 ? left[1] - middle[1] : right[1] - middle[1]) * u * u +
      (apexY - middle[1]) * (1 - u ** 4);
    points.push([x, y]);
  }
  return { shape: polyline(points, 0.018 * place.s), inFront: Math.sin(turn) <= 0 };
}

const ROPE = rgba('#E63946');

function drawHandCircles(canvas, exercise, place, colour) {
  const count = 16;
  const poses = Array.from({ length: count }, (_, i) => solvePose(exercise.pose(i / count)));
  for (const hand of ['armN', 'armF']) {
    const points = poses.map((pose) => toPicture(place, pose[hand][2]));
    const cx = points.reduce((sum, p) => sum + p[0], 0) / count;
    const cy = points.reduce((sum, p) => sum + p[1], 0) / count;
    const r = Math.hypot(points[0][0] - cx, points[0][1] - cy) + 0.055 * place.s;
    for (let i = 0; i < 8; i += 1) {
      canvas.fill(arc(cx, cy, r, i * 45, i * 45 + 28, 0.014 * place.s, 8), colour);
    }
  }
}

function drawTimer(canvas, cx, cy, r, t, colour) {
  canvas.fill(circle(cx, cy, r), WHITE);
  canvas.fill(roundRect(cx - r * 0.2, cy - r * 1.32, r * 0.4, r * 0.3, r * 0.08), WHITE);
  canvas.fill(circle(cx, cy, r * 0.78), mix(colour, WHITE, 0.8));
  if (t > 0) canvas.fill(arc(cx, cy, r * 0.55, -90, -90 + 360 * t, r * 0.3, 40), colour);
  const angle = ((-90 + 360 * t) * Math.PI) / 180;
  canvas.fill(
    polyline(
      [
        [cx, cy],
        [cx + Math.cos(angle) * r * 0.62, cy + Math.sin(angle) * r * 0.62],
      ],
      r * 0.12,
    ),
    shade(colour, 0.55),
  );
  canvas.fill(circle(cx, cy, r * 0.12), shade(colour, 0.55));
}

/** Draws the figure with its props, at loop time t; `marks` colours the motion marks. */
function drawExercise(canvas, exercise, t, place, poses, marks) {
  const pose = solvePose(exercise.pose(t));
  drawMat(canvas, exercise, poses, place);
  drawShadow(canvas, pose, place);
  if (exercise.circles) drawHandCircles(canvas, exercise, place, marks);
  const rope = exercise.rope ? ropeFor(pose, t, place) : null;
  if (rope && !rope.inFront) canvas.fill(rope.shape, ROPE);
  drawFigure(canvas, pose, exercise.look, place);
  if (rope && rope.inFront) canvas.fill(rope.shape, ROPE);
}

/** The part of the thumbnail that each of its two boxes keeps, in picture pixels. */
export function thumbnailCrops({ width, height } = THUMBNAIL) {
  const cardHeight = Math.min(height, width / CARD_ASPECT);
  const stripWidth = Math.min(width, height * SCREEN_ASPECT);
  return {
    card: { x: 0, y: (height - cardHeight) / 2, width, height: cardHeight },
    screen: { x: (width - stripWidth) / 2, y: 0, width: stripWidth, height },
  };
}

export function drawThumbnail(exercise, seed) {
  const { width, height } = THUMBNAIL;
  const { card, screen } = thumbnailCrops();
  // The card's band is laid out on a 780 × 500 grid, so `u` is one grid step in pixels.
  const u = card.width / 780;
  const at = (x, y) => [x * u, card.y + y * u];
  const [top, bottom] = exercise.colours.map((hex) => rgba(hex));
  const random = seededRandom(seed);
  const rounds = [
    [...at(780 * (0.82 + random() * 0.08), 475), 240 * u, 0.12],
    [...at(780 * (0.06 + random() * 0.08), 425), 170 * u, 0.1],
    [...at(390, 300), 210 * u, 0.1],
  ];
  const sparkles = [];
  for (let i = 0; i < 14; i += 1) {
    const left = i % 2 === 0;
    const [x, y] = at(left ? 20 + random() * 160 : 600 + random() * 160, 190 + random() * 270);
    sparkles.push({ x, y, size: (5 + random() * 8) * u, i, alpha: 0.55 + random() * 0.3 });
  }
  // Above the card's band only the full-screen view shows the picture: a few sparkles there,
  // inside the strip, so the top of the screen is not bare.
  for (let i = 0; i < 5; i += 1) {
    // One to each fifth of the strip, so they never pile up.
    const x = screen.x + screen.width * (0.14 + 0.18 * i + 0.08 * random());
    const y = card.y * (0.2 + 0.6 * random());
    sparkles.push({ x, y, size: (5 + random() * 8) * u, i: i + 1, alpha: 0.45 + random() * 0.3 });
  }
  const [, ground] = at(0, 455);
  const still = solvePose(exercise.pose(exercise.still));
  const margin = screen.width * 0.06;
  const place = placeFor(extent([still]), {
    x0: screen.x + margin,
    x1: screen.x + screen.width - margin,
    top: at(0, 110)[1],
    ground,
    maxScale: 340 * u,
  });
  return drawInBands(width, height, THUMBNAIL_SS, (canvas) => {
    canvas.cover(
      linear(0, 0, width * 0.35, height, [
        [0, top],
        [1, bottom],
      ]),
    );
    // Big soft rounds low on the sides; the top stays calm under the card's title.
    for (const [x, y, r, alpha] of rounds) canvas.fill(circle(x, y, r), withAlpha(WHITE, alpha));
    for (const { x, y, size, i, alpha } of sparkles) {
      const colour = withAlpha(i % 3 === 0 ? rgba('#FFF3B0') : WHITE, alpha);
      if (i % 4 === 1) canvas.fill(star(x, y, size * 1.5, size * 0.5), colour);
      else canvas.fill(circle(x, y, size * 0.7), colour);
    }
    canvas.fill(ellipse(width / 2, ground + 6 * u, 340 * u, 34 * u), withAlpha(WHITE, 0.2));
    drawExercise(canvas, exercise, exercise.still, place, [still], withAlpha(WHITE, 0.75));
  });
}

/** The frames of the looping animation, as RGBA pixels. */
export function drawAnimationFrames(exercise) {
  const { width, height } = ANIMATION;
  // Laid out on a 390 × 390 grid.
  const u = width / 390;
  const [top, bottom] = exercise.colours.map((hex) => rgba(hex));
  const ground = 330 * u;
  const poses = loopPoses(exercise);
  const place = placeFor(extent(poses), {
    x0: 35 * u,
    x1: 355 * u,
    top: 45 * u,
    ground,
    maxScale: 300 * u,
  });
  return poses.map((_, i) => {
    const t = i / exercise.frames;
    return drawInBands(width, height, ANIMATION_SS, (canvas) => {
      canvas.cover(mix(bottom, WHITE, 0.72));
      canvas.fill(circle(width / 2, 190 * u, 150 * u), mix(bottom, WHITE, 0.5));
      canvas.fill(roundRect(-10, ground, width + 20, height, 0), mix(top, WHITE, 0.55));
      drawExercise(canvas, exercise, t, place, poses, shade(top, 0.85));
      if (exercise.timer) drawTimer(canvas, width - 48 * u, 52 * u, 24 * u, t, top);
    });
  });
}
