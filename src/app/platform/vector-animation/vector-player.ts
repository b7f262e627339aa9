/*
 * Turns checked animation data into SVG elements once and afterwards only changes their
 * attributes. Building walks the layers and shapes and collects closures in a shared `updates`
 * list; rendering runs that list for the current frame, and the closures read their values through
 * `valueAt`. While playing, each browser frame advances a fractional frame number from the elapsed
 * time, the frame rate and the speed, then renders again. The data should have passed
 * `parseVectorAnimation`, since finite numbers and non-empty keyframe lists are relied on here.
 */
import { Keyframe, Property, Shape, ShapeLayer, Transform, Vector, VectorAnimationData } from './animation-data';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** A frame gap longer than this (a hidden tab, a long task) is played as this long. */
const MAX_STEP_MS = 100;

/**
 * When left out, `loop` and `autoplay` count as true and `speed` as 1.
 */
export interface VectorPlayerOptions {
  loop?: boolean;
  /** 1 plays at the document's frame rate, 0.5 at half speed. */
  speed?: number;
  autoplay?: boolean;
  /** Shows the still frame and never moves (the learner asked the system for less motion). */
  reducedMotion?: boolean;
  /** Frame scheduling, replaceable in tests. */
  requestFrame?: (run: (now: number) => void) => number;
  cancelFrame?: (handle: number) => void;
}

// ---- Values at a frame ----------------------------------------------------------------------

const pick = (v: number | number[], d: number) => (Array.isArray(v) ? (v[d] ?? v[0]) : v);

/** The y of a cubic easing curve from (0,0) to (1,1) with handles (x1,y1) and (x2,y2), at x. */
export function cubicEase(x: number, x1: number, y1: number, x2: number, y2: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  // Bisection on the x curve, which rises monotonically while x1 and x2 lie in [0, 1].
  let lo = 0;
  let hi = 1;
  // The first guess is t = x. For x 0.3 with handles (0.2, 1) and (0.3, 1) the curve's x there is
  // about 0.17, too low, so `lo` becomes 0.3 and the next guess is 0.65.
  let t = x;
  for (let i = 0; i < 30; i++) {
    const cx = at(t, x1, x2);
    if (Math.abs(cx - x) < 1e-5) break;
    if (cx < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return at(t, y1, y2);
}

function between(from: Keyframe, to: Keyframe, frame: number): Vector {
  const start = from.s;
  // An end value `e` stored on the starting keyframe wins over the next keyframe's `s`.
  const end = (from as Keyframe & { e?: Vector }).e ?? to.s;
  // Besides holds, this catches a segment of no length, which would divide by zero below.
  if (from.h === 1 || to.t <= from.t) return start;
  const x = (frame - from.t) / (to.t - from.t);
  return start.map((s, d) => {
    // Easing needs both handles; otherwise the value moves linearly. A component missing from the
    // end value keeps its start value.
    const eased = from.o && from.i ? cubicEase(x, pick(from.o.x, d), pick(from.o.y, d), pick(from.i.x, d), pick(from.i.y, d)) : x;
    return s + ((end[d] ?? s) - s) * eased;
  });
}

/** A property's value at a frame, as a list (a number becomes a list of one). */
export function valueAt(property: Property | undefined, frame: number, fallback: Vector): Vector {
  if (!property) return fallback;
  if (property.a !== 1) return typeof property.k === 'number' ? [property.k] : property.k;
  const frames = property.k;
  // The search expects keyframes in ascending `t`. Frames before the first or after the last take
  // that keyframe's value, so nothing is extrapolated.
  if (frame <= frames[0].t) return frames[0].s;
  for (let i = 0; i < frames.length - 1; i++) {
    if (frame < frames[i + 1].t) return between(frames[i], frames[i + 1], frame);
  }
  return frames[frames.length - 1].s;
}

/** The SVG transform and the opacity (0 to 1) of a transform at a frame. */
export function transformAt(t: Transform, frame: number): { transform: string; opacity: number } {
  const [ax, ay] = valueAt(t.a, frame, [0, 0]);
  const [px, py] = valueAt(t.p, frame, [0, 0]);
  // A scale with a single number applies to both axes.
  const [sx, sy = sx] = valueAt(t.s, frame, [100, 100]);
  const [r] = valueAt(t.r, frame, [0]);
  const [o] = valueAt(t.o, frame, [100]);
  // SVG applies the rightmost step first: the anchor moves to the origin, then scaling and
  // rotation happen around it, then the result moves to its position. Another order would turn the
  // shape around the wrong point.
  const transform = `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`;
  return { transform, opacity: Math.max(0, Math.min(1, o / 100)) };
}

/**
 * Colour components run from 0 to 1 and are clamped before scaling, so 0.5 gives 128 and 1.2 gives
 * 255.
 */
const channel = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 255);

// ---- Drawing ----------------------------------------------------------------------------------

type Update = (frame: number) => void;
type Paint = { fill?: Extract<Shape, { ty: 'fl' }>; stroke?: Extract<Shape, { ty: 'st' }> };

function svg<K extends keyof SVGElementTagNameMap>(doc: Document, name: K, parent: Element): SVGElementTagNameMap[K] {
  // The SVG namespace is required; a plain `createElement` in an HTML page would give elements
  // that are not drawn as SVG.
  const el = doc.createElementNS(SVG_NS, name);
  parent.appendChild(el);
  return el;
}

function paintUpdate(el: SVGElement, paint: Paint): Update {
  return (frame) => {
    if (paint.fill) {
      const [r, g, b, a = 1] = valueAt(paint.fill.c, frame, [0, 0, 0, 1]);
      el.setAttribute('fill', `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`);
      el.setAttribute('fill-opacity', String((valueAt(paint.fill.o, frame, [100])[0] / 100) * a));
    } else {
      // Without this, SVG would fill the shape black. Strokes need no such branch because their
      // default is none.
      el.setAttribute('fill', 'none');
    }
    if (paint.stroke) {
      const [r, g, b, a = 1] = valueAt(paint.stroke.c, frame, [0, 0, 0, 1]);
      el.setAttribute('stroke', `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`);
      el.setAttribute('stroke-opacity', String((valueAt(paint.stroke.o, frame, [100])[0] / 100) * a));
      el.setAttribute('stroke-width', String(valueAt(paint.stroke.w, frame, [1])[0]));
    }
  };
}

/** Draws a list of shapes into `parent`; a group's fill and stroke paint all of its geometry. */
function buildShapes(doc: Document, shapes: Shape[], parent: Element, inherited: Paint, updates: Update[]): void {
  // The first fill and stroke in the list win, and whatever is missing comes from the enclosing
  // group.
  const paint: Paint = {
    fill: (shapes.find((s) => s.ty === 'fl') as Paint['fill']) ?? inherited.fill,
    stroke: (shapes.find((s) => s.ty === 'st') as Paint['stroke']) ?? inherited.stroke,
  };
  // Earlier shapes lie on top, so they are drawn last.
  for (const shape of [...shapes].reverse()) {
    if (shape.ty === 'gr') {
      const g = svg(doc, 'g', parent);
      const own = shape.it.find((s) => s.ty === 'tr');
      if (own) {
        updates.push((frame) => {
          const { transform, opacity } = transformAt(own, frame);
          g.setAttribute('transform', transform);
          g.setAttribute('opacity', String(opacity));
        });
      }
      buildShapes(doc, shape.it, g, paint, updates);
    } else if (shape.ty === 'rc') {
      const rect = svg(doc, 'rect', parent);
      const paintIt = paintUpdate(rect, paint);
      updates.push((frame) => {
        const [w, h] = valueAt(shape.s, frame, [0, 0]);
        const [cx, cy] = valueAt(shape.p, frame, [0, 0]);
        const [round] = valueAt(shape.r, frame, [0]);
        // The position is the rectangle's centre while SVG wants its corner: width 20 at centre 0
        // gives x -10.
        rect.setAttribute('x', String(cx - w / 2));
        rect.setAttribute('y', String(cy - h / 2));
        rect.setAttribute('width', String(Math.max(0, w)));
        rect.setAttribute('height', String(Math.max(0, h)));
        // The radius is limited to half of each side: 50 on a 20 by 60 rectangle becomes 10.
        rect.setAttribute('rx', String(Math.max(0, Math.min(round, w / 2, h / 2))));
        paintIt(frame);
      });
    } else if (shape.ty === 'el') {
      const ellipse = svg(doc, 'ellipse', parent);
      const paintIt = paintUpdate(ellipse, paint);
      updates.push((frame) => {
        const [w, h] = valueAt(shape.s, frame, [0, 0]);
        const [cx, cy] = valueAt(shape.p, frame, [0, 0]);
        ellipse.setAttribute('cx', String(cx));
        ellipse.setAttribute('cy', String(cy));
        ellipse.setAttribute('rx', String(Math.max(0, w / 2)));
        ellipse.setAttribute('ry', String(Math.max(0, h / 2)));
        paintIt(frame);
      });
    }
  }
}

function buildLayer(doc: Document, layer: ShapeLayer, root: Element, data: VectorAnimationData, updates: Update[]): void {
  const g = svg(doc, 'g', root);
  const from = layer.ip ?? data.ip;
  const to = layer.op ?? data.op;
  updates.push((frame) => {
    // The start frame is included and the end frame is not, so layers that follow each other do
    // not overlap.
    const shown = frame >= from && frame < to;
    g.setAttribute('display', shown ? 'inline' : 'none');
    const { transform, opacity } = transformAt(layer.ks, frame);
    g.setAttribute('transform', transform);
    g.setAttribute('opacity', String(opacity));
  });
  buildShapes(doc, layer.shapes, g, {}, updates);
}

/**
 * Plays a vector animation as SVG inside a host element: loops or stops at the end, at any
 * speed. With reduced motion it shows one still frame (the marker "still", else the last frame).
 */
export class VectorPlayer {
  readonly svg: SVGSVGElement;
  /**
   * Filled by the build functions in the constructor and run in full by `render`.
   */
  private readonly updates: Update[] = [];
  private readonly loop: boolean;
  private speed: number;
  private readonly reducedMotion: boolean;
  private readonly requestFrame: (run: (now: number) => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  private frame: number;
  /**
   * Set exactly while a frame is requested, which is what `playing` reports and what keeps `play`
   * from starting a second chain.
   */
  private handle: number | undefined;
  private lastTick: number | undefined;
  private destroyed = false;

  constructor(
    host: HTMLElement,
    private readonly data: VectorAnimationData,
    options: VectorPlayerOptions = {},
  ) {
    const doc = host.ownerDocument;
    const win = doc.defaultView;
    this.loop = options.loop ?? true;
    this.speed = options.speed ?? 1;
    this.reducedMotion = options.reducedMotion ?? false;
    // The window is touched only when a frame is requested, so replaced scheduling does not need
    // one.
    this.requestFrame = options.requestFrame ?? ((run) => win!.requestAnimationFrame(run));
    this.cancelFrame = options.cancelFrame ?? ((handle) => win!.cancelAnimationFrame(handle));

    this.svg = doc.createElementNS(SVG_NS, 'svg');
    this.svg.setAttribute('viewBox', `0 0 ${data.w} ${data.h}`);
    this.svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    this.svg.setAttribute('width', '100%');
    this.svg.setAttribute('height', '100%');
    this.svg.setAttribute('aria-hidden', 'true');
    this.svg.setAttribute('focusable', 'false');
    // Reversed because the first layer must be on top and SVG paints later children over earlier
    // ones.
    for (const layer of [...data.layers].reverse()) buildLayer(doc, layer, this.svg, data, this.updates);
    host.appendChild(this.svg);

    this.frame = this.reducedMotion ? this.stillFrame() : data.ip;
    // Drawn once here, so the host shows a picture even when the animation does not start by
    // itself.
    this.render();
    if ((options.autoplay ?? true) && !this.reducedMotion) this.play();
  }

  /** The frame shown now. */
  get currentFrame(): number {
    return this.frame;
  }

  get playing(): boolean {
    return this.handle !== undefined;
  }

  play(): void {
    if (this.destroyed || this.reducedMotion || this.handle !== undefined) return;
    // Forgetting the last time makes the next tick a step of 0, so the time spent paused is not
    // played.
    this.lastTick = undefined;
    this.handle = this.requestFrame((now) => this.tick(now));
  }

  pause(): void {
    if (this.handle !== undefined) this.cancelFrame(this.handle);
    this.handle = undefined;
  }

  setSpeed(speed: number): void {
    // A speed of 0 freezes the picture while frames are still requested; negative or non-finite
    // values are ignored and the old speed stays.
    if (Number.isFinite(speed) && speed >= 0) this.speed = speed;
  }

  goToFrame(frame: number): void {
    this.frame = Math.max(this.data.ip, Math.min(this.data.op, frame));
    this.render();
  }

  destroy(): void {
    // Cancels the requested frame first; the flag then turns later `play` calls into no-ops.
    this.pause();
    this.destroyed = true;
    this.svg.remove();
  }

  private stillFrame(): number {
    // The cast reaches `markers`, which the declared type leaves out but the parser keeps, since
    // it returns the same object it was given.
    const marker = (this.data as { markers?: { cm?: string; tm?: number }[] }).markers?.find((m) => m.cm === 'still');
    return typeof marker?.tm === 'number' ? marker.tm : this.data.op;
  }

  private tick(now: number): void {
    // The request that led here has fired, so its handle is spent and must not count as playing.
    this.handle = undefined;
    if (this.destroyed) return;
    // The first tick has nothing to measure against and moves by 0. A clock running backwards also
    // gives 0, and a 5000 ms gap counts as 100 ms.
    const step = this.lastTick === undefined ? 0 : Math.min(MAX_STEP_MS, Math.max(0, now - this.lastTick));
    this.lastTick = now;
    const { ip, op, fr } = this.data;
    let next = this.frame + (step / 1000) * fr * this.speed;
    let ended = false;
    if (next >= op) {
      // The overshoot is kept so that the loop does not stutter: with frames 0 to 20, a next frame
      // of 21.5 becomes 1.5.
      if (this.loop) next = ip + ((next - ip) % (op - ip));
      else {
        next = op;
        ended = true;
      }
    }
    this.frame = next;
    this.render();
    // Requested after rendering, and not at all once the end is reached, so `playing` turns false
    // there.
    if (!ended) this.handle = this.requestFrame((t) => this.tick(t));
  }

  private render(): void {
    for (const update of this.updates) update(this.frame);
  }
}
