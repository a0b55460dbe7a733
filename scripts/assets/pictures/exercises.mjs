// The sample catalogue's exercises: for each, the movement as a pose at time t in [0, 1) of one
// loop, its colours, and the props that go with it.
import { HIP_HEIGHT, keyframes, shoulderOf } from './figure.mjs';
import { rgba } from './raster.mjs';

const wave = (t) => (1 - Math.cos(2 * Math.PI * t)) / 2;
const lerp = (a, b, t) => a + (b - a) * t;
const lerpPoint = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t)];
const alongLine = (from, degrees, length) => [
  from[0] + length * Math.cos((degrees * Math.PI) / 180),
  from[1] + length * Math.sin((degrees * Math.PI) / 180),
];

const LEG_LENGTH = 0.47;
const BODY_LENGTH = 0.77;
// Toes on the floor with the heels up, as in a plank or a push-up.
const PLANK_ANKLE = [-0.52, 0.09];
const PLANK_HANDS = [0.24, 0.035];
const PLANK_RISE = 17;

function standing(extra = {}) {
  return {
    view: 'side',
    hip: [0, HIP_HEIGHT - 0.005],
    torso: 0,
    armN: { a: [10, 20] },
    armF: { a: [-8, 0] },
    legN: { to: [0.02, 0.03], bend: 1 },
    legF: { to: [-0.02, 0.03], bend: 1 },
    footN: 90,
    footF: 90,
    ...extra,
  };
}

/** A straight body from the ankles, rising at `rise` degrees, hands on the floor. */
function highPlank(rise, ankle = PLANK_ANKLE, hands = PLANK_HANDS) {
  const hip = alongLine(ankle, rise, LEG_LENGTH);
  return {
    view: 'side',
    hip,
    torso: 90 - rise,
    armN: { to: hands, bend: -1 },
    armF: { to: [hands[0] - 0.02, hands[1]], bend: -1 },
    legN: { to: ankle, bend: 1 },
    legF: { to: [ankle[0] - 0.02, ankle[1]], bend: 1 },
    footN: 15,
    footF: 15,
  };
}

function jumpingJacks(t) {
  const p = wave(t);
  const arm = [20 + 128 * p, 28 + 132 * p];
  const leg = [4 + 18 * p, 4 + 14 * p];
  return {
    view: 'front',
    hip: [0, HIP_HEIGHT],
    torso: 0,
    armN: { a: arm },
    armF: { a: [-arm[0], -arm[1]] },
    legN: { a: leg },
    legF: { a: [-leg[0], -leg[1]] },
    ground: 0.08 * Math.sin(Math.PI * p),
  };
}

function squats(t) {
  const p = wave(t);
  return standing({
    hip: lerpPoint([0, HIP_HEIGHT - 0.005], [-0.17, 0.27], p),
    torso: 40 * p,
    armN: { a: [12 + 76 * p, 20 + 68 * p] },
    armF: { a: [4 + 80 * p, 12 + 74 * p] },
  });
}

function pushUps(t) {
  const p = wave(t);
  return highPlank(lerp(PLANK_RISE, 6, p));
}

function lunges(t) {
  const p = wave(t);
  const front = [0.26, 0.03];
  const back = [-0.3, 0.07];
  const hip = lerpPoint([-0.02, 0.4], [0.02, 0.26], p);
  return {
    view: 'side',
    hip,
    torso: 3,
    armN: { to: [hip[0] + 0.04, hip[1] + 0.1], bend: -1 },
    armF: { to: [hip[0] + 0.02, hip[1] + 0.1], bend: -1 },
    legN: { to: front, bend: 1 },
    legF: { to: back, bend: 1 },
    footN: 90,
    footF: 60,
  };
}

function plank(t) {
  // Forearms on the floor under the shoulders; the hips rise and settle as the hold goes on.
  const ankle = PLANK_ANKLE;
  const shoulderHeight = 0.03 + 0.15;
  const shoulder = [
    ankle[0] + Math.sqrt(BODY_LENGTH ** 2 - (shoulderHeight - ankle[1]) ** 2),
    shoulderHeight,
  ];
  const line = lerpPoint(ankle, shoulder, LEG_LENGTH / BODY_LENGTH);
  const hip = [line[0], line[1] + 0.03 * Math.sin(2 * Math.PI * t)];
  const torso = (Math.atan2(shoulder[0] - hip[0], shoulder[1] - hip[1]) * 180) / Math.PI;
  const top = shoulderOf(hip, torso);
  return {
    view: 'side',
    hip,
    torso,
    armN: { to: [top[0] + 0.15, 0.03], bend: -1 },
    armF: { to: [top[0] + 0.13, 0.03], bend: -1 },
    legN: { to: ankle, bend: 1 },
    legF: { to: [ankle[0] - 0.02, ankle[1]], bend: 1 },
    footN: 15,
    footF: 15,
  };
}

function highKnees(t) {
  const s = Math.sin(2 * Math.PI * t);
  const near = Math.max(0, s);
  const far = Math.max(0, -s);
  return {
    view: 'side',
    hip: [0, HIP_HEIGHT],
    torso: 5,
    armN: { a: [-50 * s, 90 - 50 * s] },
    armF: { a: [50 * s, 90 + 50 * s] },
    legN: { a: [95 * near, -12 * near] },
    legF: { a: [95 * far, -12 * far] },
    footN: 90 - 30 * near,
    footF: 90 - 30 * far,
    ground: 0.035 * (1 - Math.abs(s)),
  };
}

const BURPEE_STAND = standing({
  armN: { to: [0.04, 0.21], bend: -1 },
  armF: { to: [0.0, 0.21], bend: -1 },
});
const BURPEE_CROUCH = {
  ...standing(),
  hip: [-0.12, 0.24],
  torso: 55,
  armN: { to: PLANK_HANDS, bend: -1 },
  armF: { to: [PLANK_HANDS[0] - 0.02, PLANK_HANDS[1]], bend: -1 },
  footN: 60,
  footF: 60,
};
const BURPEE_PLANK = highPlank(PLANK_RISE);
const BURPEE_JUMP = standing({
  hip: [0, HIP_HEIGHT + 0.11],
  armN: { to: [0.27, 1.1], bend: -1 },
  armF: { to: [0.2, 1.13], bend: -1 },
  legN: { to: [0.03, 0.15], bend: 1 },
  legF: { to: [-0.01, 0.15], bend: 1 },
  footN: 40,
  footF: 40,
});

function burpees(t) {
  return keyframes(
    [
      [0, BURPEE_STAND],
      [2 / 12, BURPEE_CROUCH],
      [4 / 12, BURPEE_PLANK],
      [5 / 12, BURPEE_PLANK],
      [7 / 12, BURPEE_CROUCH],
      [9 / 12, BURPEE_JUMP],
    ],
    t,
  );
}

function mountainClimbers(t) {
  const p = wave(t);
  const tucked = [-0.1, 0.11];
  const plan = highPlank(PLANK_RISE);
  return {
    ...plan,
    legN: { to: lerpPoint(tucked, PLANK_ANKLE, p), bend: 1 },
    legF: { to: lerpPoint([PLANK_ANKLE[0] - 0.02, PLANK_ANKLE[1]], tucked, p), bend: 1 },
    footN: lerp(60, 15, p),
    footF: lerp(15, 60, p),
  };
}

function sitUps(t) {
  const p = wave(t);
  const hip = [0, 0.085];
  const torso = lerp(-86, -12, p);
  const shoulder = shoulderOf(hip, torso);
  const aim = [0.3 - shoulder[0], 0.36 - shoulder[1]];
  const length = Math.hypot(aim[0], aim[1]);
  const reach = [(aim[0] / length) * 0.28, (aim[1] / length) * 0.28];
  return {
    view: 'side',
    hip,
    torso,
    nod: lerp(12, 0, p),
    armN: { rel: reach, bend: 1 },
    armF: { rel: [reach[0] - 0.01, reach[1]], bend: 1 },
    legN: { to: [0.3, 0.03], bend: 1 },
    legF: { to: [0.28, 0.03], bend: 1 },
    footN: 90,
    footF: 90,
  };
}

function armCircles(t) {
  const angle = 2 * Math.PI * t;
  const turn = [0.055 * Math.cos(angle), 0.055 * Math.sin(angle)];
  return {
    view: 'front',
    hip: [0, HIP_HEIGHT],
    torso: 0,
    armN: { rel: [0.225 + turn[0], 0.02 + turn[1]], bend: -1 },
    armF: { rel: [-0.225 - turn[0], 0.02 + turn[1]], bend: 1 },
    legN: { a: [5, 5] },
    legF: { a: [-5, -5] },
    ground: 0,
  };
}

function skipping(t) {
  const angle = 2 * Math.PI * t;
  const lift = 0.08 * Math.max(0, Math.cos(angle)) ** 2;
  const swing = [0.02 * Math.cos(angle), 0.02 * Math.sin(angle)];
  return {
    view: 'front',
    hip: [0, HIP_HEIGHT],
    torso: 0,
    armN: { rel: [0.15 + swing[0], -0.22 + swing[1]], bend: 1 },
    armF: { rel: [-0.15 - swing[0], -0.22 + swing[1]], bend: -1 },
    legN: { a: [3 + 10 * lift, -6 * lift] },
    legF: { a: [-3 - 10 * lift, 6 * lift] },
    ground: lift,
  };
}

function sidePlank(t) {
  // Seen from the front: the body a straight slope from the stacked feet to the straight
  // bottom arm, the top arm reaching up; the hips dip and lift again.
  const rise = 28;
  const ankle = [-0.5, 0.04];
  const shoulder = alongLine(ankle, rise, BODY_LENGTH);
  const line = alongLine(ankle, rise, LEG_LENGTH);
  const dip = 0.035 * Math.sin(2 * Math.PI * t);
  const hip = [
    line[0] + dip * Math.sin((rise * Math.PI) / 180),
    line[1] - dip * Math.cos((rise * Math.PI) / 180),
  ];
  const torso = (Math.atan2(shoulder[0] - hip[0], shoulder[1] - hip[1]) * 180) / Math.PI;
  const side = [Math.cos((torso * Math.PI) / 180), -Math.sin((torso * Math.PI) / 180)];
  const top = shoulderOf(hip, torso);
  const bottomShoulder = [top[0] + side[0] * 0.085, top[1] + side[1] * 0.085];
  return {
    view: 'front',
    hip,
    torso,
    armN: { to: [bottomShoulder[0] + 0.01, bottomShoulder[1] - 0.33], bend: 1 },
    armF: { a: [180, 180] },
    legN: { to: ankle, bend: 1 },
    legF: { to: [ankle[0] - 0.02, ankle[1] + 0.07], bend: 1 },
    footN: 170,
    footF: 170,
    ground: 0,
  };
}

const look = (shirt, shorts, skin, hair, hairStyle, shoes = '#FFFFFF') => ({
  shirt: rgba(shirt),
  shorts: rgba(shorts),
  skin: rgba(skin),
  hair: rgba(hair),
  shoes: rgba(shoes),
  hairStyle,
});

const SKIN = { light: '#F7CDA8', warm: '#E3A677', deep: '#A8693F', dark: '#7A4A2A' };

/**
 * id, title and seconds go into the catalogue. colours: [top, bottom] of the thumbnail
 * background; mat: the floor mat's colour for floor work (or null); still: the moment of the
 * loop the thumbnail shows.
 */
export const EXERCISES = [
  {
    name: 'jumping_jacks',
    title: 'Jumping Jacks',
    seconds: '30',
    colours: ['#FF8A5B', '#FFC15E'],
    look: look('#2B59C3', '#1B2A4A', SKIN.warm, '#3B2219', 'ponytail'),
    pose: jumpingJacks,
    frames: 10,
    delay: 90,
    still: 0.5,
  },
  {
    name: 'squats',
    title: 'Squats',
    seconds: '45',
    colours: ['#17A398', '#7EE0C3'],
    look: look('#FF6B6B', '#2D3047', SKIN.light, '#6B3E26', 'bun'),
    pose: squats,
    frames: 12,
    delay: 110,
    still: 0.5,
  },
  {
    name: 'push_ups',
    title: 'Push-Ups',
    seconds: '30',
    colours: ['#5B4BDB', '#A78BFA'],
    look: look('#FFB400', '#22223B', SKIN.deep, '#1E1410', 'short'),
    pose: pushUps,
    mat: '#2EC4B6',
    frames: 10,
    delay: 110,
    still: 0.25,
  },
  {
    name: 'lunges',
    title: 'Lunges',
    seconds: '40',
    colours: ['#3FA34D', '#B5E48C'],
    look: look('#F25F5C', '#247BA0', SKIN.light, '#C47A3A', 'ponytail'),
    pose: lunges,
    frames: 12,
    delay: 110,
    still: 0.5,
  },
  {
    name: 'plank',
    title: 'Plank',
    seconds: '60',
    colours: ['#F59E0B', '#FDE68A'],
    look: look('#7C3AED', '#1F2937', SKIN.dark, '#120C08', 'short'),
    pose: plank,
    mat: '#EF476F',
    frames: 10,
    delay: 150,
    still: 0,
    timer: true,
  },
  {
    name: 'high_knees',
    title: 'High Knees',
    seconds: '30',
    colours: ['#E0457B', '#FF9EBB'],
    look: look('#06D6A0', '#073B4C', SKIN.warm, '#2A1A12', 'short'),
    pose: highKnees,
    frames: 10,
    delay: 80,
    still: 0.25,
  },
  {
    name: 'burpees',
    title: 'Burpees',
    seconds: '45',
    colours: ['#E4572E', '#FFB86F'],
    look: look('#29335C', '#0F1021', SKIN.light, '#8C4F2B', 'ponytail'),
    pose: burpees,
    mat: '#3D5A80',
    frames: 12,
    delay: 120,
    still: 9 / 12,
  },
  {
    name: 'mountain_climbers',
    title: 'Mountain Climbers',
    seconds: '30',
    colours: ['#1E88E5', '#80DEEA'],
    look: look('#FF7043', '#263238', SKIN.deep, '#1A100B', 'bun'),
    pose: mountainClimbers,
    mat: '#FFCA3A',
    frames: 10,
    delay: 80,
    still: 0,
  },
  {
    name: 'sit_ups',
    title: 'Sit-Ups',
    seconds: '40',
    colours: ['#8E44AD', '#D7A9F0'],
    look: look('#FFD166', '#26547C', SKIN.warm, '#4A2A1A', 'short'),
    pose: sitUps,
    mat: '#06D6A0',
    frames: 12,
    delay: 110,
    still: 0.5,
  },
  {
    name: 'arm_circles',
    title: 'Arm Circles',
    seconds: '30',
    colours: ['#7CB518', '#D9ED92'],
    look: look('#EF476F', '#2B2D42', SKIN.dark, '#0F0A07', 'bun'),
    pose: armCircles,
    frames: 10,
    delay: 90,
    still: 0.25,
    circles: true,
  },
  {
    name: 'skipping',
    title: 'Skipping',
    seconds: '60',
    colours: ['#00A6A6', '#9BF6FF'],
    look: look('#FF9F1C', '#3A0CA3', SKIN.light, '#3B2A20', 'ponytail'),
    pose: skipping,
    frames: 12,
    delay: 70,
    still: 0,
    rope: true,
  },
  {
    name: 'side_plank',
    title: 'Side Plank',
    seconds: '45',
    colours: ['#D6336C', '#FFA8C5'],
    look: look('#3A86FF', '#1D1D3B', SKIN.warm, '#2B1B10', 'ponytail'),
    pose: sidePlank,
    mat: '#8338EC',
    frames: 10,
    delay: 140,
    still: 0.25,
    timer: true,
  },
];
