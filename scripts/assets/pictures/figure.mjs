// A flat cartoon figure: a pose is solved into joint positions (figure units, the figure about 1
// tall, y up), then drawn as capsules and circles at a place on the picture.
import {
  arc,
  capsule,
  circle,
  halfPlane,
  intersect,
  roundedPolygon,
  shade,
  withAlpha,
} from './raster.mjs';

export const BONES = {
  torso: 0.3,
  neck: 0.05,
  head: 0.085,
  upperArm: 0.15,
  foreArm: 0.14,
  thigh: 0.24,
  shin: 0.23,
  foot: 0.075,
};

/** Standing hip height: the legs straight and the shoe sole on the ground. */
export const HIP_HEIGHT = BONES.thigh + BONES.shin + 0.03;

const WIDTH = {
  torsoSide: 0.075,
  torsoFront: 0.092,
  shoulderFront: 0.085,
  hipFront: 0.048,
  upperArm: [0.034, 0.029],
  foreArm: [0.029, 0.026],
  hand: 0.035,
  thigh: [0.046, 0.038],
  shin: [0.037, 0.031],
  shoe: 0.032,
  neck: 0.028,
  eye: 0.013,
};

const radians = (degrees) => (degrees * Math.PI) / 180;
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const scale = (a, k) => [a[0] * k, a[1] * k];
const lerpPoint = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** The direction of a limb at an absolute angle: 0 points down, 90 forward (+x), 180 up. */
export function limbDirection(degrees) {
  return [Math.sin(radians(degrees)), -Math.cos(radians(degrees))];
}

/** The direction from hip to shoulder: 0 upright, positive leans forward (+x). */
export function torsoDirection(degrees) {
  return [Math.sin(radians(degrees)), Math.cos(radians(degrees))];
}

export function shoulderOf(hip, torso) {
  return add(hip, scale(torsoDirection(torso), BONES.torso));
}

/**
 * Joint positions of a two-bone limb. The plan either gives both bones' absolute angles
 * ({ a: [upper, lower] }) or a point for the end to reach ({ to: [x, y] }, or { rel: [dx, dy] }
 * from the root), with { bend: ±1 }; bend +1
 * puts the middle joint on the counter-clockwise side of the line from root to target.
 */
function solveLimb(root, plan, l1, l2) {
  if (plan.a) {
    const middle = add(root, scale(limbDirection(plan.a[0]), l1));
    return [root, middle, add(middle, scale(limbDirection(plan.a[1]), l2))];
  }
  const offset = plan.rel ?? sub(plan.to, root);
  const reach = Math.min(
    Math.max(Math.hypot(offset[0], offset[1]), Math.abs(l1 - l2) + 1e-6),
    (l1 + l2) * 0.9999,
  );
  const base = Math.atan2(offset[1], offset[0]);
  const opening = Math.acos((l1 * l1 + reach * reach - l2 * l2) / (2 * l1 * reach));
  const angle = base + (plan.bend ?? 1) * opening;
  const middle = add(root, [l1 * Math.cos(angle), l1 * Math.sin(angle)]);
  const end = add(root, [reach * Math.cos(base), reach * Math.sin(base)]);
  return [root, middle, end];
}

/**
 * Solves a pose plan: { view: 'side' | 'front', hip, torso, nod?, armN, armF, legN, legF,
 * footN?, footF?, ground? }. N is the near (or the picture's right) side, F the far (left).
 * With `ground` set, the whole figure is moved up or down so its lowest part rests at that height.
 */
export function solvePose(plan) {
  const view = plan.view ?? 'side';
  const up = torsoDirection(plan.torso);
  const side = [up[1], -up[0]];
  const hip = plan.hip;
  const shoulder = shoulderOf(hip, plan.torso);
  const headUp = torsoDirection(plan.torso + (plan.nod ?? 0));
  const head = add(shoulder, scale(headUp, BONES.neck + BONES.head));
  const spread = view === 'front' ? 1 : 0;
  const shoulderN = add(shoulder, scale(side, WIDTH.shoulderFront * spread));
  const shoulderF = add(shoulder, scale(side, -WIDTH.shoulderFront * spread));
  const hipN = add(hip, scale(side, WIDTH.hipFront * spread));
  const hipF = add(hip, scale(side, -WIDTH.hipFront * spread));
  const armN = solveLimb(shoulderN, plan.armN, BONES.upperArm, BONES.foreArm);
  const armF = solveLimb(shoulderF, plan.armF, BONES.upperArm, BONES.foreArm);
  const legN = solveLimb(hipN, plan.legN, BONES.thigh, BONES.shin);
  const legF = solveLimb(hipF, plan.legF, BONES.thigh, BONES.shin);
  const footDefault = view === 'front' ? [100, -100] : [90, 90];
  const toeN = add(
    legN[2],
    scale(limbDirection(plan.footN ?? footDefault[0]), BONES.foot * (view === 'front' ? 0.45 : 1)),
  );
  const toeF = add(
    legF[2],
    scale(limbDirection(plan.footF ?? footDefault[1]), BONES.foot * (view === 'front' ? 0.45 : 1)),
  );
  const pose = { view, up, side, hip, shoulder, head, headUp, armN, armF, legN, legF, toeN, toeF };
  if (plan.ground !== undefined) {
    const lowest = Math.min(
      legN[2][1] - WIDTH.shoe,
      legF[2][1] - WIDTH.shoe,
      toeN[1] - WIDTH.shoe,
      toeF[1] - WIDTH.shoe,
      armN[2][1] - WIDTH.hand,
      armF[2][1] - WIDTH.hand,
      head[1] - BONES.head,
    );
    return movePose(pose, [0, plan.ground - lowest]);
  }
  return pose;
}

function movePose(pose, by) {
  const move = (p) => add(p, by);
  return {
    ...pose,
    hip: move(pose.hip),
    shoulder: move(pose.shoulder),
    head: move(pose.head),
    armN: pose.armN.map(move),
    armF: pose.armF.map(move),
    legN: pose.legN.map(move),
    legF: pose.legF.map(move),
    toeN: move(pose.toeN),
    toeF: move(pose.toeF),
  };
}

/** Linear blend of two pose plans of the same form (numbers, points and nested limb plans). */
export function blendSpecs(a, b, t) {
  if (typeof a === 'number') return a + (b - a) * t;
  if (Array.isArray(a)) return a.map((value, i) => blendSpecs(value, b[i], t));
  if (a && typeof a === 'object') {
    const out = {};
    for (const key of Object.keys(a)) out[key] = blendSpecs(a[key], b[key], t);
    return out;
  }
  return a;
}

/** Smooth blend through keyframes [[time, plan], ...] at time t in [0, 1), wrapping around. */
export function keyframes(frames, t) {
  const times = frames.map(([time]) => time);
  let i = times.length - 1;
  while (i > 0 && times[i] > t) i -= 1;
  const [t0, a] = frames[i];
  const [t1, b] = i + 1 < frames.length ? frames[i + 1] : [1 + times[0], frames[0][1]];
  const local = (t - t0) / (t1 - t0);
  return blendSpecs(a, b, (1 - Math.cos(Math.PI * local)) / 2);
}

// ---------------------------------------------------------------------------------------------
// Drawing.

/**
 * look: { skin, hair, shirt, shorts, shoes, hairStyle?: 'short' | 'ponytail' | 'bun',
 * pants?: true (legs in the shorts colour), headband?: colour }. place: { x, y, s } puts figure point (0, 0) at
 * picture pixel (x, y), s pixels per figure unit.
 */
export function drawFigure(canvas, pose, look, place) {
  const px = (p) => [place.x + p[0] * place.s, place.y - p[1] * place.s];
  const r = (k) => k * place.s;
  const limb = (a, b, widths) => {
    const [x1, y1] = px(a);
    const [x2, y2] = px(b);
    return capsule(x1, y1, x2, y2, r(widths[0]), r(widths[1]));
  };
  const dark = (colour) => shade(colour, 0.82);

  const drawArm = (arm, far) => {
    const skin = far && pose.view === 'side' ? dark(look.skin) : look.skin;
    const shirt = far && pose.view === 'side' ? dark(look.shirt) : look.shirt;
    canvas.fill(limb(arm[0], arm[1], WIDTH.upperArm), skin);
    canvas.fill(limb(arm[1], arm[2], WIDTH.foreArm), skin);
    const [hx, hy] = px(arm[2]);
    canvas.fill(circle(hx, hy, r(WIDTH.hand)), skin);
    canvas.fill(limb(arm[0], lerpPoint(arm[0], arm[1], 0.45), [0.042, 0.038]), shirt);
  };

  const drawLeg = (leg, toe, far) => {
    const side = far && pose.view === 'side';
    const skin = side ? dark(look.skin) : look.skin;
    const shorts = side ? dark(look.shorts) : look.shorts;
    const shoes = side ? dark(look.shoes) : look.shoes;
    const legColour = look.pants ? shorts : skin;
    canvas.fill(limb(leg[0], leg[1], WIDTH.thigh), legColour);
    canvas.fill(limb(leg[1], leg[2], WIDTH.shin), legColour);
    canvas.fill(limb(leg[2], toe, [WIDTH.shoe, WIDTH.shoe * 0.9]), shoes);
    canvas.fill(limb(leg[0], lerpPoint(leg[0], leg[1], 0.42), [0.052, 0.047]), shorts);
  };

  const drawBody = () => {
    const up = pose.up;
    const neckTop = add(pose.shoulder, scale(pose.headUp, BONES.neck + 0.02));
    canvas.fill(limb(pose.shoulder, neckTop, [WIDTH.neck, WIDTH.neck]), look.skin);
    // The trunk is a rounded quad: broad at the shoulders, narrower at the hips.
    const [shoulderHalf, hipHalf] = pose.view === 'front' ? [0.085, 0.05] : [0.042, 0.045];
    const round = pose.view === 'front' ? 0.035 : 0.034;
    const top = add(pose.shoulder, scale(up, -0.01));
    const bottom = add(pose.hip, scale(up, 0.01));
    const corners = [
      add(top, scale(pose.side, shoulderHalf)),
      add(top, scale(pose.side, -shoulderHalf)),
      add(bottom, scale(pose.side, -hipHalf)),
      add(bottom, scale(pose.side, hipHalf)),
    ].map(px);
    const trunk = roundedPolygon(corners, r(round));
    canvas.fill(trunk, look.shorts);
    const [wx, wy] = px(add(pose.hip, scale(up, 0.075)));
    canvas.fill(intersect(trunk, halfPlane(wx, wy, up[0], -up[1])), look.shirt);
  };

  const drawHead = () => {
    const [cx, cy] = px(pose.head);
    const radius = r(BONES.head);
    // Screen-space unit vectors of the head: up and to the face's side.
    const up = [pose.headUp[0], -pose.headUp[1]];
    const front = [-up[1], up[0]];
    const at = (f, u) => [
      cx + (front[0] * f + up[0] * u) * radius,
      cy + (front[1] * f + up[1] * u) * radius,
    ];
    const style = look.hairStyle ?? 'short';
    if (style === 'ponytail') {
      const [ax, ay] = at(pose.view === 'side' ? -0.7 : 0.75, 0.55);
      const [bx, by] = at(pose.view === 'side' ? -1.45 : 1.25, -0.25);
      canvas.fill(capsule(ax, ay, bx, by, radius * 0.36, radius * 0.22), look.hair);
      if (pose.view === 'front') {
        const [ex, ey] = at(-1.25, -0.25);
        const [sx, sy] = at(-0.75, 0.55);
        canvas.fill(capsule(sx, sy, ex, ey, radius * 0.36, radius * 0.22), look.hair);
      }
    }
    if (style === 'bun') {
      const [bx, by] = at(pose.view === 'side' ? -0.35 : 0, 1.05);
      canvas.fill(circle(bx, by, radius * 0.45), look.hair);
    }
    canvas.fill(circle(cx, cy, radius), look.skin);
    const head = circle(cx, cy, radius * 1.06);
    if (pose.view === 'side') {
      const normal = [up[0] * 0.75 - front[0] * 0.66, up[1] * 0.75 - front[1] * 0.66];
      const [hx, hy] = at(0, 0.05);
      canvas.fill(intersect(head, halfPlane(hx, hy, normal[0], normal[1])), look.hair);
      const [ex, ey] = at(0.55, 0.1);
      canvas.fill(circle(ex, ey, r(WIDTH.eye)), EYE);
      const [mx, my] = at(0.52, -0.2);
      canvas.fill(
        arc(mx, my, radius * 0.28, 40 + tiltOf(up), 110 + tiltOf(up), r(0.01), 12),
        MOUTH,
      );
    } else {
      const [hx, hy] = at(0, 0.3);
      canvas.fill(intersect(head, halfPlane(hx, hy, up[0], up[1])), look.hair);
      const [fx, fy] = at(-0.32, 0.62);
      canvas.fill(circle(fx, fy, radius * 0.4), look.hair);
      if (look.headband) {
        const [lx, ly] = at(0, 0.42);
        const [hx2, hy2] = at(0, 0.66);
        const band = intersect(
          halfPlane(lx, ly, up[0], up[1]),
          halfPlane(hx2, hy2, -up[0], -up[1]),
        );
        canvas.fill(intersect(head, band), look.headband);
      }
      for (const f of [-0.36, 0.36]) {
        const [ex, ey] = at(f, 0.02);
        canvas.fill(circle(ex, ey, r(WIDTH.eye)), EYE);
        const [kx, ky] = at(f * 1.55, -0.3);
        canvas.fill(circle(kx, ky, radius * 0.16), CHEEK);
      }
      const [sx, sy] = at(0, -0.12);
      canvas.fill(
        arc(sx, sy, radius * 0.32, 35 + tiltOf(up), 145 + tiltOf(up), r(0.011), 16),
        MOUTH,
      );
    }
  };

  if (pose.view === 'side') {
    drawArm(pose.armF, true);
    drawLeg(pose.legF, pose.toeF, true);
    drawBody();
    drawLeg(pose.legN, pose.toeN, false);
    drawHead();
    drawArm(pose.armN, false);
  } else {
    drawLeg(pose.legF, pose.toeF, true);
    drawLeg(pose.legN, pose.toeN, false);
    drawBody();
    drawArm(pose.armF, true);
    drawArm(pose.armN, false);
    drawHead();
  }
}

/** How far a screen-space up vector is turned from straight up, in degrees clockwise. */
function tiltOf(up) {
  return (Math.atan2(up[1], up[0]) * 180) / Math.PI + 90;
}

const EYE = [40, 32, 48, 1];
const MOUTH = [120, 50, 60, 1];
const CHEEK = withAlpha([255, 120, 140, 1], 0.35);
