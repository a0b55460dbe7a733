// A small supersampling rasteriser: shapes are inside-tests in picture pixels, painted onto a
// grid of ss × ss samples per pixel and averaged down when the picture is written. Everything is
// plain arithmetic, so the same drawing gives the same bytes on every run.
import { createRequire } from 'node:module';

// These three are CommonJS packages; require gives their exports as they are written.
const require = createRequire(import.meta.url);
const { GIFEncoder, applyPalette, quantize } = require('gifenc');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

// ---------------------------------------------------------------------------------------------
// Colours: [r, g, b, a] with channels 0..255 and alpha 0..1.

export function rgba(hex, alpha = 1) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

export function mix(a, b, t) {
  return a.map((channel, i) => channel + (b[i] - channel) * t);
}

/** Scales the colour channels (below 1 darkens), keeping alpha. */
export function shade(colour, factor) {
  return [colour[0] * factor, colour[1] * factor, colour[2] * factor, colour[3]];
}

export function withAlpha(colour, alpha) {
  return [colour[0], colour[1], colour[2], alpha];
}

// ---------------------------------------------------------------------------------------------
// Paints: a colour, or an object whose at(x, y) gives the colour at a point.

const STEPS = 1024;

/** A paint along t in [0, 1] through colour stops [[t, colour], ...], looked up in a table. */
function stopsTable(stops) {
  const table = [];
  for (let i = 0; i < STEPS; i += 1) {
    const t = i / (STEPS - 1);
    let k = 1;
    while (k < stops.length - 1 && stops[k][0] < t) k += 1;
    const [t0, c0] = stops[k - 1];
    const [t1, c1] = stops[k];
    table.push(mix(c0, c1, Math.min(1, Math.max(0, (t - t0) / (t1 - t0)))));
  }
  return (t) => table[Math.min(STEPS - 1, Math.max(0, Math.round(t * (STEPS - 1))))];
}

export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const lengthSquared = dx * dx + dy * dy;
  const colourAt = stopsTable(stops);
  return { at: (x, y) => colourAt(((x - x0) * dx + (y - y0) * dy) / lengthSquared) };
}

export function radial(cx, cy, r, stops) {
  const colourAt = stopsTable(stops);
  return { at: (x, y) => colourAt(Math.hypot(x - cx, y - cy) / r) };
}

// ---------------------------------------------------------------------------------------------
// Shapes: { bbox: [x0, y0, x1, y1], inside(x, y) } in picture pixels, y pointing down. Most
// shapes also tell, for a row y, where on it they can be: span(y) gives exactly the [from, to]
// of x inside (no test needed), reach(y) a range that holds all of it; null for none. Fills
// then visit only that much of each row.

const EVERYWHERE = [-Infinity, -Infinity, Infinity, Infinity];

export function rect(x, y, w, h) {
  return {
    bbox: [x, y, x + w, y + h],
    inside: (px, py) => px >= x && px <= x + w && py >= y && py <= y + h,
    span: (py) => (py >= y && py <= y + h ? [x, x + w] : null),
  };
}

export function circle(cx, cy, r) {
  const rr = r * r;
  return {
    bbox: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) * (x - cx) + (y - cy) * (y - cy) <= rr,
    span: (y) => {
      const dy = y - cy;
      if (dy * dy > rr) return null;
      const half = Math.sqrt(rr - dy * dy);
      return [cx - half, cx + half];
    },
  };
}

/** An ellipse with radii rx, ry, turned by `turn` degrees. */
export function ellipse(cx, cy, rx, ry, turn = 0) {
  const c = Math.cos((turn * Math.PI) / 180);
  const s = Math.sin((turn * Math.PI) / 180);
  const reach = Math.max(rx, ry);
  return {
    bbox: [cx - reach, cy - reach, cx + reach, cy + reach],
    inside: (x, y) => {
      const u = ((x - cx) * c + (y - cy) * s) / rx;
      const v = (-(x - cx) * s + (y - cy) * c) / ry;
      return u * u + v * v <= 1;
    },
    span: (y) => {
      // Solve the ellipse's equation for x on this row: a X² + b X + k <= 0, X = x - cx.
      const dy = y - cy;
      const a = (c * c) / (rx * rx) + (s * s) / (ry * ry);
      const b = 2 * dy * c * s * (1 / (rx * rx) - 1 / (ry * ry));
      const k = dy * dy * ((s * s) / (rx * rx) + (c * c) / (ry * ry)) - 1;
      const d = b * b - 4 * a * k;
      if (d < 0) return null;
      const root = Math.sqrt(d);
      return [cx + (-b - root) / (2 * a), cx + (-b + root) / (2 * a)];
    },
  };
}

export function ring(cx, cy, outer, inner) {
  return subtract(circle(cx, cy, outer), circle(cx, cy, inner));
}

/** A thick line with round ends; the radius may change from r1 at one end to r2 at the other. */
export function capsule(x1, y1, x2, y2, r1, r2 = r1) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy || 1e-9;
  const reach = Math.max(r1, r2);
  return {
    bbox: [
      Math.min(x1, x2) - reach,
      Math.min(y1, y2) - reach,
      Math.max(x1, x2) + reach,
      Math.max(y1, y2) + reach,
    ],
    inside: (x, y) => {
      const h = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
      const ex = x - x1 - dx * h;
      const ey = y - y1 - dy * h;
      const r = r1 + (r2 - r1) * h;
      return ex * ex + ey * ey <= r * r;
    },
    reach: (y) => {
      // The part of the segment within `reach` of this row, widened by `reach`.
      let from = 0;
      let to = 1;
      if (Math.abs(dy) < 1e-9) {
        if (Math.abs(y - y1) > reach) return null;
      } else {
        const ta = (y - reach - y1) / dy;
        const tb = (y + reach - y1) / dy;
        from = Math.max(0, Math.min(ta, tb));
        to = Math.min(1, Math.max(ta, tb));
        if (from > to) return null;
      }
      const xa = x1 + dx * from;
      const xb = x1 + dx * to;
      return [Math.min(xa, xb) - reach, Math.max(xa, xb) + reach];
    },
  };
}

export function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    bbox: [x, y, x + w, y + h],
    inside: (px, py) => {
      const qx = Math.max(Math.abs(px - cx) - hx, 0);
      const qy = Math.max(Math.abs(py - cy) - hy, 0);
      return qx * qx + qy * qy <= r * r && Math.abs(px - cx) <= w / 2 && Math.abs(py - cy) <= h / 2;
    },
  };
}

/** A closed polygon, filled by the even-odd rule. */
export function polygon(points) {
  const xs = Float64Array.from(points, (p) => p[0]);
  const ys = Float64Array.from(points, (p) => p[1]);
  const n = points.length;
  // Where the edges cross the row, in order: inside between the first and second, and so on.
  const crossings = (y) => {
    const found = [];
    for (let i = 0, j = n - 1; i < n; j = i, i += 1) {
      if (ys[i] > y !== ys[j] > y)
        found.push(((xs[j] - xs[i]) * (y - ys[i])) / (ys[j] - ys[i]) + xs[i]);
    }
    return found.sort((a, b) => a - b);
  };
  return {
    bbox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i, i += 1) {
        if (
          ys[i] > y !== ys[j] > y &&
          x < ((xs[j] - xs[i]) * (y - ys[i])) / (ys[j] - ys[i]) + xs[i]
        ) {
          inside = !inside;
        }
      }
      return inside;
    },
    spans: (y) => {
      const found = crossings(y);
      const spans = [];
      for (let i = 0; i + 1 < found.length; i += 2) spans.push([found[i], found[i + 1]]);
      return spans;
    },
    reach: (y) => {
      const found = crossings(y);
      return found.length > 1 ? [found[0], found[found.length - 1]] : null;
    },
  };
}

/** A polygon grown by r on every side: rounded corners, as if drawn with a round pen. */
export function roundedPolygon(points, r) {
  const edges = points.map((p, i) => {
    const q = points[(i + 1) % points.length];
    return capsule(p[0], p[1], q[0], q[1], r);
  });
  return union(polygon(points), ...edges);
}

/** A star with `spikes` points, the first pointing up. */
export function star(cx, cy, outer, inner, spikes = 4) {
  const points = [];
  for (let i = 0; i < spikes * 2; i += 1) {
    const angle = (Math.PI * i) / spikes - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** Everything on the side of the line through (x, y) that the normal (nx, ny) points to. */
export function halfPlane(x, y, nx, ny) {
  return { bbox: EVERYWHERE, inside: (px, py) => (px - x) * nx + (py - y) * ny >= 0 };
}

export function union(...shapes) {
  return {
    bbox: [
      Math.min(...shapes.map((s) => s.bbox[0])),
      Math.min(...shapes.map((s) => s.bbox[1])),
      Math.max(...shapes.map((s) => s.bbox[2])),
      Math.max(...shapes.map((s) => s.bbox[3])),
    ],
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
    reach: shapes.every(rowRange)
      ? (y) => {
          let from = Infinity;
          let to = -Infinity;
          for (const shape of shapes) {
            const range = rowRange(shape)(y);
            if (range) {
              from = Math.min(from, range[0]);
              to = Math.max(to, range[1]);
            }
          }
          return from <= to ? [from, to] : null;
        }
      : undefined,
  };
}

/** The shape's row range function (exact or not), if it has one. */
function rowRange(shape) {
  return shape.span ?? shape.reach;
}

export function intersect(a, b) {
  return {
    bbox: [
      Math.max(a.bbox[0], b.bbox[0]),
      Math.max(a.bbox[1], b.bbox[1]),
      Math.min(a.bbox[2], b.bbox[2]),
      Math.min(a.bbox[3], b.bbox[3]),
    ],
    inside: (x, y) => a.inside(x, y) && b.inside(x, y),
    reach: rowRange(a)
      ? (y) => {
          const range = rowRange(a)(y);
          const other = rowRange(b) ? rowRange(b)(y) : range;
          if (!range || !other) return null;
          const from = Math.max(range[0], other[0]);
          const to = Math.min(range[1], other[1]);
          return from <= to ? [from, to] : null;
        }
      : undefined,
  };
}

export function subtract(a, b) {
  return { bbox: a.bbox, inside: (x, y) => a.inside(x, y) && !b.inside(x, y), reach: rowRange(a) };
}

/** A thick open line through the points, with round joints and ends. */
export function polyline(points, width) {
  const pieces = [];
  for (let i = 1; i < points.length; i += 1) {
    pieces.push(capsule(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width / 2));
  }
  return union(...pieces);
}

/** A stroke along a circle from angle a0 to a1 (degrees, clockwise on screen), round ends. */
export function arc(cx, cy, r, a0, a1, width, steps = 48) {
  const points = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polyline(points, width);
}

/** Points along a quadratic curve from p0 to p2 bent towards p1. */
export function quadCurve(p0, p1, p2, steps = 32) {
  const points = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
  return points;
}

// ---------------------------------------------------------------------------------------------

export class Canvas {
  /**
   * A picture of width × height, or only its rows [top, top + rows): a band of it. A band holds
   * the same samples the whole picture would hold there, so a picture drawn band by band is the
   * same, byte for byte, as one drawn whole, without the whole sample grid in memory.
   */
  constructor(width, height, ss = 3, { top = 0, rows = height - top } = {}) {
    this.width = width;
    this.height = height;
    this.ss = ss;
    this.top = top;
    this.rows = rows;
    this.sw = width * ss;
    this.sh = height * ss;
    // Premultiplied colour, channels 0..255, alpha 0..1.
    this.data = new Float32Array(this.sw * rows * ss * 4);
  }

  clone() {
    const copy = new Canvas(this.width, this.height, this.ss, { top: this.top, rows: this.rows });
    copy.data.set(this.data);
    return copy;
  }

  /** Paints the shape; `opacity` fades the whole paint. */
  fill(shape, paint, opacity = 1) {
    const { ss, sw, data } = this;
    const [bx0, by0, bx1, by1] = shape.bbox;
    const first = this.top * ss;
    const sx0 = Math.max(0, Math.floor(bx0 * ss));
    const sy0 = Math.max(first, Math.floor(by0 * ss));
    const sx1 = Math.min(sw, Math.ceil(bx1 * ss));
    const sy1 = Math.min(first + this.rows * ss, Math.ceil(by1 * ss));
    const solid = Array.isArray(paint) ? paint : null;
    const paintRun = (sy, from, to, test, y) => {
      for (let sx = from; sx < to; sx += 1) {
        const x = (sx + 0.5) / ss;
        if (test && !shape.inside(x, y)) continue;
        const colour = solid ?? paint.at(x, y);
        const a = colour[3] * opacity;
        const keep = 1 - a;
        const i = ((sy - first) * sw + sx) * 4;
        data[i] = colour[0] * a + data[i] * keep;
        data[i + 1] = colour[1] * a + data[i + 1] * keep;
        data[i + 2] = colour[2] * a + data[i + 2] * keep;
        data[i + 3] = a + data[i + 3] * keep;
      }
    };
    const range = shape.span ?? shape.reach;
    for (let sy = sy0; sy < sy1; sy += 1) {
      const y = (sy + 0.5) / ss;
      const spans = shape.spans ? shape.spans(y) : range ? [range(y)] : [[sx0 / ss, sx1 / ss]];
      const test = !shape.spans && !shape.span;
      for (const span of spans) {
        if (span === null) continue;
        const from = Math.max(sx0, Math.ceil(span[0] * ss - 0.5));
        const to = Math.min(sx1, Math.floor(span[1] * ss - 0.5) + 1);
        paintRun(sy, from, to, test, y);
      }
    }
  }

  /** Paints every sample. */
  cover(paint) {
    this.fill(rect(0, 0, this.width, this.height), paint);
  }

  /** The picture (or band) as 8-bit straight RGBA, each pixel the mean of its samples. */
  pixels() {
    const { ss, sw, width, rows: height, data } = this;
    const out = new Uint8Array(width * height * 4);
    const count = ss * ss;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < ss; j += 1) {
          let i = ((y * ss + j) * sw + x * ss) * 4;
          for (let k = 0; k < ss; k += 1, i += 4) {
            r += data[i];
            g += data[i + 1];
            b += data[i + 2];
            a += data[i + 3];
          }
        }
        const o = (y * width + x) * 4;
        if (a > 0) {
          out[o] = Math.min(255, Math.round(r / a));
          out[o + 1] = Math.min(255, Math.round(g / a));
          out[o + 2] = Math.min(255, Math.round(b / a));
        }
        out[o + 3] = Math.round((a / count) * 255);
      }
    }
    return out;
  }
}

/**
 * Draws a picture band by band: `draw(canvas)` paints the whole picture onto each band's canvas,
 * and only that band's rows are kept. For pictures too large to hold every sample at once.
 */
export function drawInBands(width, height, ss, draw, rowsPerBand = 128) {
  const out = new Uint8Array(width * height * 4);
  for (let top = 0; top < height; top += rowsPerBand) {
    const canvas = new Canvas(width, height, ss, {
      top,
      rows: Math.min(rowsPerBand, height - top),
    });
    draw(canvas);
    out.set(canvas.pixels(), top * width * 4);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Writers.

export function encodePng(width, height, pixels, { alpha = true } = {}) {
  return PNG.sync.write(
    { width, height, data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength) },
    { colorType: alpha ? 6 : 2, inputColorType: 6, inputHasAlpha: true, deflateLevel: 9 },
  );
}

export function encodeJpeg(width, height, pixels, quality) {
  return jpeg.encode({ width, height, data: Buffer.from(pixels) }, quality).data;
}

/**
 * An endlessly looping GIF with one palette for all frames. Each frame after the first only
 * carries the pixels that changed (the rest is the transparent index over the kept frame), which
 * keeps a figure moving on a still background down to a few kilobytes a frame.
 */
export function encodeGif(width, height, frames, { delay, colours = 63 }) {
  const all = new Uint8Array(frames.length * frames[0].length);
  frames.forEach((frame, i) => all.set(frame, i * frame.length));
  const palette = quantize(all, colours);
  const transparentIndex = palette.length;
  const fullPalette = [...palette, [0, 0, 0]];
  const gif = GIFEncoder();
  let previous = null;
  for (const frame of frames) {
    const index = applyPalette(frame, palette);
    if (previous === null) {
      gif.writeFrame(index, width, height, { palette: fullPalette, delay, repeat: 0 });
    } else {
      const delta = new Uint8Array(index.length);
      for (let i = 0; i < index.length; i += 1) {
        delta[i] = index[i] === previous[i] ? transparentIndex : index[i];
      }
      gif.writeFrame(delta, width, height, {
        delay,
        transparent: true,
        transparentIndex,
        dispose: 1,
      });
    }
    previous = index;
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
