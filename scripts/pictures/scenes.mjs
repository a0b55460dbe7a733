// The catalogue's pictures: a still thumbnail and a looping animation for each exercise.
import { drawFigure, solvePose } from './figure.mjs';
import {
  Canvas,
  arc,
  circle,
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

export const THUMBNAIL = { width: 780, height: 500 };
export const ANIMATION = { width: 390, height: 390 };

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
 * line, its extent centred; or, given `focus` (a figure x), with that point at the centre as far
 * as the picture's edges allow.
 */
function placeFor(box, { x0, x1, top, ground, maxScale, focus, edge = 0, width = 0 }) {
  const s = Math.min((x1 - x0) / (box[2] - box[0]), (ground - top) / box[3], maxScale);
  const middle = (x0 + x1) / 2;
  let x = middle - s * ((box[0] + box[2]) / 2);
  if (focus !== undefined) {
    x = middle - s * focus;
    x = Math.min(x, width - edge - s * box[2]);
    x = Math.max(x, edge - s * box[0]);
  }
  return { x, y: ground, s };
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

export function drawThumbnail(exercise, seed) {
  const { width, height } = THUMBNAIL;
  const canvas = new Canvas(width, height, 3);
  const [top, bottom] = exercise.colours.map((hex) => rgba(hex));
  canvas.cover(
    linear(0, 0, width * 0.35, height, [
      [0, top],
      [1, bottom],
    ]),
  );
  const random = seededRandom(seed);
  // Big soft rounds low on the sides; the top stays calm under the title.
  canvas.fill(circle(width * (0.82 + random() * 0.08), height * 0.95, 240), withAlpha(WHITE, 0.12));
  canvas.fill(circle(width * (0.06 + random() * 0.08), height * 0.85, 170), withAlpha(WHITE, 0.1));
  canvas.fill(circle(width * 0.5, height * 0.6, 210), withAlpha(WHITE, 0.1));
  for (let i = 0; i < 14; i += 1) {
    const left = i % 2 === 0;
    const x = left ? 20 + random() * 160 : width - 180 + random() * 160;
    const y = 190 + random() * 270;
    const size = 5 + random() * 8;
    const colour = withAlpha(i % 3 === 0 ? rgba('#FFF3B0') : WHITE, 0.55 + random() * 0.3);
    if (i % 4 === 1) canvas.fill(star(x, y, size * 1.5, size * 0.5), colour);
    else canvas.fill(circle(x, y, size * 0.7), colour);
  }
  const ground = 455;
  canvas.fill(ellipse(width / 2, ground + 6, 340, 34), withAlpha(WHITE, 0.2));
  const still = solvePose(exercise.pose(exercise.still));
  // The exercise screen shows the thumbnail over a whole phone screen, cropped to a narrow
  // middle strip: keep the head and shoulders there.
  const place = placeFor(extent([still]), {
    x0: 120,
    x1: 660,
    top: 110,
    ground,
    maxScale: 340,
    focus: (still.head[0] + still.shoulder[0]) / 2,
    edge: 50,
    width,
  });
  drawExercise(canvas, exercise, exercise.still, place, [still], withAlpha(WHITE, 0.75));
  return canvas.pixels();
}

/** The frames of the looping animation, as RGBA pixels. */
export function drawAnimationFrames(exercise) {
  const { width, height } = ANIMATION;
  const [top, bottom] = exercise.colours.map((hex) => rgba(hex));
  const ground = 330;
  const background = new Canvas(width, height, 3);
  background.cover(mix(bottom, WHITE, 0.72));
  background.fill(circle(width / 2, 190, 150), mix(bottom, WHITE, 0.5));
  background.fill(roundRect(-10, ground, width + 20, height, 0), mix(top, WHITE, 0.55));
  const poses = loopPoses(exercise);
  const place = placeFor(extent(poses), { x0: 35, x1: 355, top: 45, ground, maxScale: 300 });
  return poses.map((_, i) => {
    const t = i / exercise.frames;
    const canvas = background.clone();
    drawExercise(canvas, exercise, t, place, poses, shade(top, 0.85));
    if (exercise.timer) drawTimer(canvas, width - 48, 52, 24, t, top);
    return canvas.pixels();
  });
}
