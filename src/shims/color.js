/*
 * Turns a string, array, number or object into a frozen colour in one of three models, and
 * converts, adjusts and writes it. Input goes through fill, which picks a reader by the input's
 * type; the constructor then limits the channels and the alpha and freezes the result. Conversions
 * go by way of rgb, so a new model needs a way into rgb as well as its entry in MODELS. Methods
 * that change a colour return a new one and leave the one they are called on as it was.
 */
import names from 'color-name';

// The colour library Paper and React Navigation call, cut to what they call: a colour made from
// anything a string can name (hex, rgb(a), hsl(a), hwb and the CSS keywords), from an array, a
// number or an { r, g, b } / { h, s, l } / { h, w, b } object, and alpha, rgb, hsl, round,
// string, hex, mix, fade, lighten, darken, isDark and isLight on it. The full library converts
// between a dozen models for these few calls; each answer here is the one it gives
// (color.test.ts holds the two side by side). Other models are refused, as the library refuses
// a model it does not know.

const wrapHue = (value) => ((value % 360) + 360) % 360;
const upTo = (max) => (value) => Math.max(0, Math.min(max, value));
/** Per model: the object keys that name it (sorted), and the limit of each channel once made. */
const MODELS = {
  rgb: { keys: 'bgr', limits: [upTo(255), upTo(255), upTo(255)] },
  hsl: { keys: 'hls', limits: [wrapHue, upTo(100), upTo(100)] },
  hwb: { keys: 'bhw', limits: [wrapHue, upTo(100), upTo(100)] },
};

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels, parted by commas or spaces. The lookaheads demand a separator after the
 * first two numbers; without them rgb(123) could be split into 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Unlike the hsl form, this one requires commas between the channels.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * The percent argument is the captured sign: 50 with it gives 0.5, while 0.5 without it stays 0.5.
 */
const alphaOf = (digits, percent) => (percent ? parseFloat(digits) * 0.01 : parseFloat(digits));

/** [r, g, b, alpha] of an rgb form, a hex form or a keyword, or null. */
function parseRgb(text) {
  let match;
  let rgb;
  if ((match = text.match(HEX))) {
    // Pairs start at 0, 2 and 4: #ff6e40 gives 255, 110, 64. A fourth pair is the alpha out of
    // 255, so 80 becomes 128 / 255, about 0.5.
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    // Each short digit stands for itself doubled: #f80 reads as ff, 88, 00, which is 255, 136, 0.
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 0));
    rgb.push(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if ((match = text.match(RGB_PERCENT))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    rgb.push(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if (/^\w+$/.test(text)) {
    // Answered ahead of the keyword table, whose entries all get an alpha of 1.
    if (text === 'transparent') return [0, 0, 0, 0];
    // The own-property test keeps words such as constructor, which every object inherits, from
    // passing as colour names.
    return Object.hasOwnProperty.call(names, text) ? [...names[text], 1] : null;
  } else {
    return null;
  }
  // Out-of-range values are pulled in, not refused: rgb(300, 0, 0) becomes 255, 0, 0.
  return [...rgb.slice(0, 3).map((channel) => clamp(channel, 0, 255)), clamp(rgb[3], 0, 1)];
}

/** [hue, a, b, alpha] of an hsl(a) or hwb form, or null. */
function parseHueForm(text, pattern) {
  const match = text.match(pattern);
  if (!match) return null;
  // A missing alpha parses to NaN, which is turned into 1 below.
  const alpha = parseFloat(match[4]);
  return [
    wrapHue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text) {
  // The first three letters settle the model, so a malformed hsl or hwb text gives a null value
  // and is not tried as rgb. The caller throws on null.
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hsl') return { model: 'hsl', value: parseHueForm(text, HSL) };
  if (prefix === 'hwb') return { model: 'hwb', value: parseHueForm(text, HWB) };
  return { model: 'rgb', value: text ? parseRgb(text) : null };
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  // Without saturation the hue has no effect, and all three channels equal the lightness.
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of the circle apart, at h + 1/3, h and h -
    // 1/3, wrapped back into 0 to 1. For hsl(120, 100%, 50%) t1 is 0 and t2 is 1; green lands on
    // the plateau t2 and the other two on t1, giving 0, 255, 0.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function hwbToRgb([hue, whiteness, blackness]) {
  const h = hue / 360;
  let white = whiteness / 100;
  let black = blackness / 100;
  const ratio = white + black;
  // Whiteness and blackness above 100 together are scaled to add up to 1: 60 and 60 become 0.5
  // each, a mid grey whatever the hue.
  if (ratio > 1) {
    white /= ratio;
    black /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - black;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = white + f * (v - white);
  // One row for each sixth of the hue circle. Hue 210 with no white or black gives i = 3 and n =
  // 0.5, so the fourth row yields 0, 127.5, 255.
  const sides = [
    [v, n, white],
    [n, v, white],
    [white, v, n],
    [white, n, v],
    [n, white, v],
    [v, white, n],
  ];
  return (sides[i] ?? sides[0]).map((channel) => channel * 255);
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red is the largest channel but blue exceeds green: 255, 0, 128 gives about -30, which is the
  // hue 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const TO_RGB = { hsl: hslToRgb, hwb: hwbToRgb };

/** The model's channels, missing ones as zero. */
function channelsOf(values) {
  const color = Array.prototype.slice.call(values, 0, 3);
  // A short array is filled up: [255] becomes 255, 0, 0.
  for (let i = 0; i < 3; i++) if (typeof color[i] !== 'number') color[i] = 0;
  return color;
}

/**
 * Sets model, color and valpha on a colour under construction. The order of the branches matters:
 * strings also have a length, so they must be caught before the array branch. The model argument
 * is checked for any input but chooses the model only for arrays; strings and objects bring their
 * own, and numbers are rgb.
 */
function fill(target, object, model) {
  if (model && !(model in MODELS)) throw new Error('Unknown model: ' + model);
  if (object == null) {
    Object.assign(target, { model: 'rgb', color: [0, 0, 0], valpha: 1 });
  } else if (object instanceof Color) {
    Object.assign(target, { model: object.model, color: [...object.color], valpha: object.valpha });
  } else if (typeof object === 'string') {
    const { model: parsed, value } = parse(object);
    if (value === null) throw new Error('Unable to parse color from string: ' + object);
    Object.assign(target, { model: parsed, color: value.slice(0, 3), valpha: value[3] });
  } else if (object.length > 0) {
    const alpha = object[3];
    Object.assign(target, { model: model || 'rgb', color: channelsOf(object) });
    target.valpha = typeof alpha === 'number' ? alpha : 1;
  } else if (typeof object === 'number') {
    // Red, green and blue are packed in one number: 0xff6e40 gives 255, 110, 64.
    const color = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
    Object.assign(target, { model: 'rgb', color, valpha: 1 });
  } else {
    const keys = Object.keys(object).filter((key) => key !== 'alpha');
    // Sorting makes the order of the keys irrelevant: { r, g, b } and { b, r, g } both join to
    // bgr. The name found, rgb, then lists the keys again in channel order.
    const found = Object.keys(MODELS).find((name) => MODELS[name].keys === keys.sort().join(''));
    if (!found) throw new Error('Unable to parse color from object: ' + JSON.stringify(object));
    // No alpha key means opaque, but an alpha that is present and not a number counts as 0.
    target.valpha = 'alpha' in object ? (typeof object.alpha === 'number' ? object.alpha : 0) : 1;
    // As the library does, an object's channels are taken as they come.
    Object.assign(target, { model: found, color: [...found].map((key) => object[key]) });
  }
}

export default function Color(object, model) {
  if (!(this instanceof Color)) return new Color(object, model);
  fill(this, object, model);
  const { limits } = MODELS[this.model];
  this.color = this.color.map((value, i) => limits[i](value));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: the three fields cannot be reassigned, but the entries of the color
  // array stay writable, and lighten and darken rely on that.
  Object.freeze(this);
}

const roundTo = (places) => (value) => Number(value.toFixed(places));
const hexPair = (value) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};

/** The CSS text of each model's channels, the alpha after them unless it is 1. */
const WRITE = {
  rgb: ([r, g, b, a]) =>
    a === undefined || a === 1
      ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
      : `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`,
  hsl: ([h, s, l, a]) =>
    a === undefined || a === 1 ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${a})`,
  hwb: ([h, w, b, a]) => `hwb(${h}, ${w}%, ${b}%${a === undefined || a === 1 ? '' : `, ${a}`})`,
};

Color.rgb = (...args) => new Color(typeof args[0] === 'number' ? args : args[0], 'rgb');

// This replaces the whole prototype, so it has to run before the first colour is made; an earlier
// one would fail the instanceof tests above.
Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    // One decimal place by default. Rounding goes through the constructor, so a hue of 359.96
    // rounds to 360 and wraps to 0. The alpha is written unrounded.
    const self = this.round(typeof places === 'number' ? places : 1);
    return WRITE[self.model](self.valpha === 1 ? self.color : [...self.color, this.valpha]);
  },
  round(places) {
    const round = roundTo(Math.max(places || 0, 0));
    return new Color([...this.color.map(round), this.valpha], this.model);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    // The alpha travels as the fourth array entry, where fill picks it up; the model stays the
    // same.
    return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
  },
  rgb(...args) {
    if (this.model === 'rgb') return new Color(this);
    if (args.length > 0) return new Color(args, 'rgb');
    return new Color([...TO_RGB[this.model](this.color), this.valpha], 'rgb');
  },
  hsl(...args) {
    if (this.model === 'hsl') return new Color(this);
    if (args.length > 0) return new Color(args, 'hsl');
    return new Color([...rgbToHsl(this.rgb().color), this.valpha], 'hsl');
  },
  hex(value) {
    if (value !== undefined) return new Color(value);
    // The alpha is not written: a half-transparent colour gives the same six digits as an opaque
    // one.
    return '#' + this.rgb().round().color.map(hexPair).join('');
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness from 0 to 255, in which green counts most. 255, 110, 64 comes to about
    // 137.5, so it is light; the alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    const hsl = this.hsl();
    // The change is relative: lightness 40 with a ratio of 0.5 becomes 60, and black stays black.
    // Writing in place is possible because hsl() returns a new colour with an array of its own,
    // even when this one is already hsl.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    // Also relative: an alpha of 0.8 faded by 0.5 becomes 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' +
          typeof mixinColor,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    // The weight is the share of the colour passed in, a half if none is given.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // With equal alphas w1 is simply the weight. Otherwise the more opaque colour counts for more:
    // an opaque one mixed half and half into a fully transparent one gives w1 = 1, so the channels
    // are all its own and the alpha is 0.5. The test for -1 avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i) => w1 * upTo(255)(color1.color[i]) + w2 * upTo(255)(color2.color[i]);
    return Color.rgb(
      channel(0),
      channel(1),
      channel(2),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};
