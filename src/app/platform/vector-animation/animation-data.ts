/**
 * The JSON vector-animation format the player reads: the common bodymovin layout, cut down to
 * what our animations use. A document has a frame rate (`fr`), a first and an end frame (`ip`,
 * `op`), a size (`w`, `h`) and shape layers (`ty` 4). A layer carries a transform (`ks`) and
 * shapes: groups (`gr`), rectangles (`rc`), ellipses (`el`), fills (`fl`), strokes (`st`) and
 * the group's own transform (`tr`). Any numeric property is either still (`a` 0, `k` the value)
 * or animated (`a` 1, `k` a list of keyframes). Layers are listed top first.
 */

export type Vector = number[];

/** A keyframe: from frame `t` the value `s` eases towards the next keyframe's `s`. */
export interface Keyframe {
  t: number;
  s: Vector;
  /** Easing handles of the segment that starts here: `o` leaves this keyframe, `i` reaches the next. */
  o?: { x: number | number[]; y: number | number[] };
  i?: { x: number | number[]; y: number | number[] };
  /** 1 holds the value until the next keyframe. */
  h?: number;
}

export type Property = { a: 0; k: number | Vector } | { a: 1; k: Keyframe[] };

export interface Transform {
  /** Anchor point, position, scale (percent), rotation (degrees), opacity (percent). */
  a?: Property;
  p?: Property;
  s?: Property;
  r?: Property;
  o?: Property;
}

export type Shape =
  | { ty: 'gr'; nm?: string; it: Shape[] }
  | { ty: 'rc'; nm?: string; s: Property; p: Property; r?: Property }
  | { ty: 'el'; nm?: string; s: Property; p: Property }
  | { ty: 'fl'; nm?: string; c: Property; o?: Property }
  | { ty: 'st'; nm?: string; c: Property; o?: Property; w: Property }
  | ({ ty: 'tr'; nm?: string } & Transform);

export interface ShapeLayer {
  ty: 4;
  nm?: string;
  ip?: number;
  op?: number;
  ks: Transform;
  shapes: Shape[];
}

export interface VectorAnimationData {
  v?: string;
  nm?: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: ShapeLayer[];
}

const SHAPE_TYPES = new Set(['gr', 'rc', 'el', 'fl', 'st', 'tr']);

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function checkProperty(p: unknown, where: string): void {
  if (p === undefined) return;
  if (!isRecord(p)) throw new Error(`${where}: not a property`);
  if (p['a'] === 1) {
    const frames = p['k'];
    if (!Array.isArray(frames) || frames.length === 0) throw new Error(`${where}: no keyframes`);
    for (const f of frames) {
      if (!isRecord(f) || !isNumber(f['t']) || !Array.isArray(f['s']) || !f['s'].every(isNumber)) throw new Error(`${where}: bad keyframe`);
    }
  } else {
    const k = p['k'];
    if (!isNumber(k) && !(Array.isArray(k) && k.every(isNumber))) throw new Error(`${where}: bad value`);
  }
}

function checkShapes(shapes: unknown, where: string): void {
  if (!Array.isArray(shapes)) throw new Error(`${where}: no shapes`);
  shapes.forEach((shape, i) => {
    const at = `${where}.${i}`;
    if (!isRecord(shape) || !SHAPE_TYPES.has(shape['ty'] as string)) throw new Error(`${at}: unknown shape`);
    if (shape['ty'] === 'gr') checkShapes(shape['it'], at);
    for (const key of ['a', 'p', 's', 'r', 'o', 'c', 'w']) checkProperty(shape[key], `${at}.${key}`);
  });
}

/** Checks a parsed document against the format; throws a message naming the first fault. */
export function parseVectorAnimation(json: unknown): VectorAnimationData {
  if (!isRecord(json)) throw new Error('animation: not an object');
  for (const key of ['fr', 'ip', 'op', 'w', 'h']) {
    if (!isNumber(json[key])) throw new Error(`animation: "${key}" missing`);
  }
  const data = json as unknown as VectorAnimationData;
  if (data.fr <= 0 || data.op <= data.ip || data.w <= 0 || data.h <= 0) throw new Error('animation: empty frame range or size');
  if (!Array.isArray(data.layers)) throw new Error('animation: no layers');
  data.layers.forEach((layer, i) => {
    if (!isRecord(layer) || layer.ty !== 4) throw new Error(`layer ${i}: not a shape layer`);
    if (!isRecord(layer.ks)) throw new Error(`layer ${i}: no transform`);
    for (const key of ['a', 'p', 's', 'r', 'o'] as const) checkProperty(layer.ks[key], `layer ${i}.ks.${key}`);
    checkShapes(layer.shapes, `layer ${i}`);
  });
  return data;
}
