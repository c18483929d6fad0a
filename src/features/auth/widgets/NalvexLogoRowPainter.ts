/** A timing curve: progress 0..1 in, eased progress out (may overshoot 1). */
export type Curve = (t: number) => number;

/** The curve of a CSS-style cubic Bézier with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps from the linear guess, bisection when the slope is too flat to trust.
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 30; i += 1) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1.0);
export const emphasizedDecelerate = cubicBezier(0.05, 0.7, 0.1, 1.0);

/** The curve run only between a and b of the progress: 0 before, 1 after. */
export function interval(a: number, b: number, curve: Curve): Curve {
  return (t) => {
    if (t <= a) return 0;
    if (t >= b) return 1;
    return curve((t - a) / (b - a));
  };
}

/** The wordmark's fade-and-rise progress over the entrance. */
export const wordmarkProgress = interval(0.0, 0.3, emphasizedDecelerate);

/** The brand picture's proportions, 1850 by 504. */
export const LOGO_ASPECT = 3.6706349206349205;

const ROW_GREEN = '#0E9826';
const barProgress = interval(0.37, 0.73, easeOutCubic);
const ringScale = interval(0.434, 0.567, easeOutBack);

const ARROWHEADS = [
  {
    tip: 0.6081,
    shoulder: 0.5908,
    base: 0.5876,
    half: 0.0791,
    scale: interval(0.37, 0.5, easeOutBack),
  },
  {
    tip: 0.2016,
    shoulder: 0.2178,
    base: 0.2211,
    half: 0.0765,
    scale: interval(0.631, 0.76, easeOutBack),
  },
];

const DOTS = [
  { x: 0.6399, y: 1.148, color: '#0F912A', size: 0.1327, scale: interval(0.2, 0.43, easeOutBack) },
  {
    x: 0.1719,
    y: 1.1495,
    color: '#02612F',
    size: 0.0982,
    scale: interval(0.73, 0.93, easeOutBack),
  },
  {
    x: 0.1162,
    y: 1.15,
    color: '#02612F',
    size: 0.0995,
    scale: interval(0.7833, 0.9833, easeOutBack),
  },
];

export interface LogoRowFrame {
  /** The visible canvas, its transform set to CSS pixels. */
  target: CanvasRenderingContext2D;
  /** A canvas of the same size for the row's compositing layer. */
  layer: CanvasRenderingContext2D;
  /** The logo's width in CSS pixels. */
  width: number;
  /** Entrance progress, 0..1. */
  entrance: number;
  /** Idle-loop progress, 0..1 (0 when there is no loop). */
  idle: number;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the row lies for a logo `w` wide: its unit, its centre line, its height and the bar's box. */
function rowGeometry(w: number): { u: number; c: number; height: number; bar: Rect } {
  const u = w / 4.719387755102041;
  const c = 1.1531 * u;
  const bar = {
    x: 0.2016 * w - 2,
    y: c - 0.0791 * u - 2,
    width: (0.6081 - 0.2016) * w + 4,
    height: 0.1582 * u + 4,
  };
  return { u, c, height: w / LOGO_ASPECT, bar };
}

/** The idle sweep's light band at loop progress `v`, or null while the loop rests. */
function sweepBand(w: number, v: number): { centre: number; box: Rect } | null {
  if (!(v > 0 && v < 0.7)) return null;
  const { u, c, bar } = rowGeometry(w);
  const k = easeInOutCubic(v / 0.7);
  const centre = (0.7081 + (0.1016 - 0.7081) * k) * w;
  const left = Math.max(bar.x, centre - 0.1 * w);
  const right = Math.min(bar.x + bar.width, centre + 0.1 * w);
  const box = { x: left, y: c - 0.0791 * u, width: Math.max(0, right - left), height: 0.1582 * u };
  return { centre, box };
}

function fillSweep(ctx: CanvasRenderingContext2D, w: number, centre: number, box: Rect): void {
  const band = ctx.createLinearGradient(centre - 0.1 * w, 0, centre + 0.1 * w, 0);
  band.addColorStop(0, 'rgba(255, 255, 255, 0)');
  band.addColorStop(0.5, 'rgba(255, 255, 255, 0.55)');
  band.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = band;
  ctx.fillRect(box.x, box.y, box.width, box.height);
}

function clipTo(ctx: CanvasRenderingContext2D, box: Rect): void {
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.width, box.height);
  ctx.clip();
}

/**
 * Draws the row under the wordmark for one frame: the bar growing leftwards with its arrowheads, the ticks
 * and the ring cut out of it, the idle light sweep, and the three dots.
 */
export function paintLogoRow({
  target,
  layer,
  width: w,
  entrance: t,
  idle: v,
}: LogoRowFrame): void {
  const { u, c, height, bar } = rowGeometry(w);
  target.clearRect(0, 0, w, height);

  const p = barProgress(t);
  if (p > 0) {
    layer.clearRect(0, 0, w, height);
    layer.save();
    clipTo(layer, bar);
    layer.fillStyle = ROW_GREEN;

    const barStart = (0.5876 - 0.3665 * p) * w - 0.5;
    layer.fillRect(barStart, c - 0.0477 * u, 0.5876 * w + 1 - barStart, 0.0954 * u);

    for (const head of ARROWHEADS) {
      const s = head.scale(t);
      if (s <= 0) continue;
      const base = head.tip > head.base ? head.base - 0.002 : head.base + 0.002;
      layer.save();
      layer.translate(base * w, c);
      layer.scale(s, s);
      layer.translate(-base * w, -c);
      layer.beginPath();
      layer.moveTo(head.tip * w, c);
      layer.lineTo(head.shoulder * w, c - head.half * u);
      layer.lineTo(base * w, c - head.half * u);
      layer.lineTo(base * w, c + head.half * u);
      layer.lineTo(head.shoulder * w, c + head.half * u);
      layer.closePath();
      layer.fill();
      layer.restore();
    }

    layer.globalCompositeOperation = 'destination-out';
    for (let i = 0; i < 18; i += 1) {
      if (i === 9) continue;
      roundedRect(
        layer,
        (0.2233 + 0.02138 * i) * w,
        1.1526 * u,
        0.01246 * w,
        0.0194 * u,
        0.0097 * u,
      );
    }

    const r = ringScale(t);
    if (r > 0) {
      layer.globalCompositeOperation = 'source-over';
      circle(layer, 0.4189 * w, c, 0.0755 * u * r);
      layer.globalCompositeOperation = 'destination-out';
      circle(layer, 0.4189 * w, c, 0.0357 * u * r);
    }

    const sweep = sweepBand(w, v);
    if (sweep) fillSweep(layer, w, sweep.centre, sweep.box);
    layer.restore();
    target.drawImage(layer.canvas, 0, 0, w, height);
  }

  for (const dot of DOTS) {
    const s = dot.scale(t);
    if (s <= 0) continue;
    target.fillStyle = dot.color;
    circle(target, dot.x * w, dot.y * u, dot.size * u * s);
  }
}

/**
 * Paints the row frame by frame, drawing no more than moves: every frame of the entrance, then the
 * finished row once (kept in `still`), and during the idle loop only the sweep's band, restored from the
 * still copy where it passed. A frame where nothing moves paints nothing.
 */
export class LogoRowPainter {
  #stillDrawn = false;
  #shown: 'entrance' | 'still' | null = null;
  #band: Rect | null = null;

  readonly #target: CanvasRenderingContext2D;
  readonly #layer: CanvasRenderingContext2D;
  /** A canvas of the same size, to keep the finished row in. */
  readonly #still: CanvasRenderingContext2D;
  readonly #width: number;

  constructor(
    target: CanvasRenderingContext2D,
    layer: CanvasRenderingContext2D,
    still: CanvasRenderingContext2D,
    width: number,
  ) {
    this.#target = target;
    this.#layer = layer;
    this.#still = still;
    this.#width = width;
  }

  paint(entrance: number, idle: number): void {
    const w = this.#width;
    if (entrance < 1) {
      paintLogoRow({ target: this.#target, layer: this.#layer, width: w, entrance, idle: 0 });
      this.#shown = 'entrance';
      this.#band = null;
      return;
    }
    const { height } = rowGeometry(w);
    if (!this.#stillDrawn) {
      paintLogoRow({ target: this.#still, layer: this.#layer, width: w, entrance: 1, idle: 0 });
      this.#stillDrawn = true;
    }
    if (this.#shown !== 'still') {
      this.#target.clearRect(0, 0, w, height);
      this.#target.drawImage(this.#still.canvas, 0, 0, w, height);
      this.#shown = 'still';
      this.#band = null;
    }
    const sweep = sweepBand(w, idle);
    if (this.#band) this.#restore(this.#band, height);
    this.#band = null;
    if (sweep === null || sweep.box.width === 0) return;

    const layer = this.#layer;
    const target = this.#target;
    layer.save();
    clipTo(layer, sweep.box);
    layer.clearRect(sweep.box.x, sweep.box.y, sweep.box.width, sweep.box.height);
    layer.drawImage(this.#still.canvas, 0, 0, w, height);
    fillSweep(layer, w, sweep.centre, sweep.box);
    layer.restore();
    target.save();
    clipTo(target, sweep.box);
    target.clearRect(sweep.box.x, sweep.box.y, sweep.box.width, sweep.box.height);
    target.drawImage(layer.canvas, 0, 0, w, height);
    target.restore();
    this.#band = sweep.box;
  }

  /** Puts the still row back where the band was. */
  #restore(box: Rect, height: number): void {
    const target = this.#target;
    target.save();
    clipTo(target, box);
    target.clearRect(box.x, box.y, box.width, box.height);
    target.drawImage(this.#still.canvas, 0, 0, this.#width, height);
    target.restore();
  }
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

/** A filled rounded rectangle centred at (x, y); drawn by hand, as older WebViews lack `roundRect`. */
function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const left = x - width / 2;
  const top = y - height / 2;
  const r = Math.min(radius, width / 2, height / 2);
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.arcTo(left + width, top, left + width, top + height, r);
  ctx.arcTo(left + width, top + height, left, top + height, r);
  ctx.arcTo(left, top + height, left, top, r);
  ctx.arcTo(left, top, left + width, top, r);
  ctx.closePath();
  ctx.fill();
}
