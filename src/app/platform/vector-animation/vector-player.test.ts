/*
 * Tests the parser and the player together, from single eased values up to a running animation.
 * Time comes from a hand-driven clock passed in as the player's frame scheduling, so the expected
 * frame numbers can be worked out exactly. The `bars` document supplies the drawing for the player
 * tests; one parser test reads a real asset from disk instead.
 */
import { Property, VectorAnimationData, parseVectorAnimation } from './animation-data';
import { VectorPlayer, cubicEase, valueAt } from './vector-player';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}
const nodeProcess = (globalThis as unknown as { process?: { cwd(): string; getBuiltinModule?(id: string): unknown } }).process;
/**
 * Stays undefined where the process object or its `getBuiltinModule` is absent; only the
 * onboarding chart test uses it.
 */
const fs = nodeProcess?.getBuiltinModule?.('node:fs') as NodeFs | undefined;

/** One bar growing from frame 0 to 10, anchored at its foot; a second layer only shown from frame 5. */
function bars(): VectorAnimationData {
  // The cast is needed because `markers` is not part of the declared data type, although the
  // player looks for it.
  return {
    fr: 60,
    ip: 0,
    op: 20,
    w: 100,
    h: 100,
    markers: [{ cm: 'still', tm: 15 }],
    layers: [
      {
        ty: 4,
        nm: 'late',
        ip: 5,
        ks: { o: { a: 0, k: 50 } },
        shapes: [{ ty: 'el', s: { a: 0, k: [10, 10] }, p: { a: 0, k: [50, 20] } }, { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] } }],
      },
      {
        ty: 4,
        nm: 'bar',
        ks: { p: { a: 0, k: [50, 90] }, s: { a: 1, k: [{ t: 0, s: [100, 0] }, { t: 10, s: [100, 100] }] } },
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'rc', s: { a: 0, k: [20, 60] }, p: { a: 0, k: [0, -30] }, r: { a: 0, k: 50 } },
              { ty: 'fl', c: { a: 0, k: [0, 0, 1, 1] }, o: { a: 0, k: 80 } },
              { ty: 'tr', p: { a: 0, k: [0, 0] } },
            ],
          },
        ],
      },
    ],
  } as VectorAnimationData;
}

/** A frame clock driven by the test. */
function clock() {
  // Holds at most one callback, which is enough because the player requests its next frame only
  // after the last one has fired.
  let queued: ((now: number) => void) | undefined;
  let now = 0;
  // Spreading this object into the player's options copies the functions, which still share
  // `queued` and `now`. The `pending` getter is read once by the spread, so tests must ask the
  // clock itself.
  return {
    requestFrame: (run: (now: number) => void) => ((queued = run), 1),
    cancelFrame: () => (queued = undefined),
    /** Runs frames `step` ms apart for `ms`. */
    advance(ms: number, step = 16) {
      for (let t = 0; t < ms; t += step) {
        const run = queued;
        // Cleared before the callback runs, so that a frame requested during the callback stays
        // queued for the next step.
        queued = undefined;
        now += step;
        run?.(now);
      }
    },
    get pending() {
      return queued !== undefined;
    },
  };
}

describe('vector animation values', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.5],
  ])('a linear easing curve at %s is %s', (x, y) => expect(cubicEase(x, 0, 0, 1, 1)).toBeCloseTo(y, 3));

  // With these handles x 0.3 is reached near t 0.48, where y is about 0.86.
  it('an ease-out curve runs ahead of linear time', () => expect(cubicEase(0.3, 0.2, 1, 0.3, 1)).toBeGreaterThan(0.5));

  // Frame 15 is halfway through the first segment, giving [50, 25]. The `h` on the second keyframe
  // keeps [100, 50] until frame 30, so frame 25 shows no easing back.
  const growing: Property = { a: 1, k: [{ t: 10, s: [0, 0] }, { t: 20, s: [100, 50], h: 1 }, { t: 30, s: [0, 0] }] };
  it.each([
    [0, [0, 0]],
    [15, [50, 25]],
    [25, [100, 50]],
    [40, [0, 0]],
  ])('a keyframed value at frame %s is %j (held after a hold keyframe)', (frame, value) => expect(valueAt(growing, frame, [])).toEqual(value));

  it('a still number reads as a list of one', () => expect(valueAt({ a: 0, k: 7 }, 3, [])).toEqual([7]));
});

describe('parseVectorAnimation', () => {
  // Apart from the first, each document is well formed except for the named fault, so the refusal
  // comes from that one check.
  it.each([
    ['not an object', []],
    ['no frame rate', { ip: 0, op: 1, w: 1, h: 1, layers: [] }],
    ['an empty frame range', { fr: 60, ip: 5, op: 5, w: 1, h: 1, layers: [] }],
    ['an image layer', { fr: 60, ip: 0, op: 1, w: 1, h: 1, layers: [{ ty: 2, ks: {}, shapes: [] }] }],
    ['an unknown shape', { fr: 60, ip: 0, op: 1, w: 1, h: 1, layers: [{ ty: 4, ks: {}, shapes: [{ ty: 'sh' }] }] }],
    ['a keyframe without a value', { fr: 60, ip: 0, op: 1, w: 1, h: 1, layers: [{ ty: 4, ks: { o: { a: 1, k: [{ t: 0 }] } }, shapes: [] }] }],
  ])('refuses %s', (_name, json) => expect(() => parseVectorAnimation(json)).toThrow());

  it('reads the onboarding chart: 800 by 800, 120 frames at 60 a second', () => {
    // The path is built from the working directory, so the tests have to be started from the
    // project's root.
    const text = fs!.readFileSync(`${nodeProcess!.cwd()}/src/assets/lottie/onboarding-analytics.json`, 'utf8');
    const data = parseVectorAnimation(JSON.parse(text));
    expect([data.w, data.h, data.op - data.ip, data.fr]).toEqual([800, 800, 120, 60]);
    const host = document.createElement('div');
    const player = new VectorPlayer(host, data, { autoplay: false });
    player.goToFrame(90);
    expect(host.querySelectorAll('rect').length).toBeGreaterThanOrEqual(4);
    player.destroy();
  });
});

describe('VectorPlayer', () => {
  it('draws the layers as SVG, the first layer on top, each shown only in its frames', () => {
    const host = document.createElement('div');
    const player = new VectorPlayer(host, bars(), { autoplay: false });
    const svg = host.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // Children come in reverse layer order, because SVG paints later elements on top and the
    // document lists its top layer first.
    const [bar, late] = [...svg.children] as SVGGElement[];
    expect(late.querySelector('ellipse')).not.toBeNull();
    expect(late.getAttribute('display')).toBe('none');
    const rect = bar.querySelector('rect')!;
    // The size [20, 60] centred on [0, -30] puts the corner at -10, -60, so the bar's foot lies on
    // y 0 and scaling grows it upwards.
    expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('width'), rect.getAttribute('height')]).toEqual(['-10', '-60', '20', '60']);
    // The requested radius of 50 is cut to half the shorter side, 20 / 2 = 10.
    expect(rect.getAttribute('rx')).toBe('10');
    expect(rect.getAttribute('fill')).toBe('rgb(0, 0, 255)');
    expect(rect.getAttribute('fill-opacity')).toBe('0.8');
    expect(bar.getAttribute('transform')).toContain('scale(1 0)');
    player.goToFrame(5);
    // Frame 5 is halfway from scale 0 to 100 without easing handles, hence 0.5. It is also the
    // late layer's first visible frame.
    expect(bar.getAttribute('transform')).toContain('scale(1 0.5)');
    expect(late.getAttribute('display')).toBe('inline');
    expect(late.getAttribute('opacity')).toBe('0.5');
  });

  it.each([
    [1, 250, 15],
    [0.5, 250, 7.5],
  ])('at speed %s, %s ms move it by about %s frames', (speed, ms, frames) => {
    const c = clock();
    const player = new VectorPlayer(document.createElement('div'), bars(), { speed, loop: false, ...c });
    c.advance(ms, 10);
    // The first frame only starts the clock.
    expect(player.currentFrame).toBeCloseTo(frames - (10 / 1000) * 60 * speed, 1);
  });

  it('loops past the end frame and keeps running; without looping it stops on the last frame', () => {
    const looping = clock();
    const player = new VectorPlayer(document.createElement('div'), bars(), { speed: 1, loop: true, ...looping });
    // The 39 moving steps of 0.6 frames make 23.4, which wraps past 20 to about 3.4.
    looping.advance(400, 10);
    expect(player.currentFrame).toBeLessThan(20);
    expect(player.currentFrame).toBeGreaterThan(0);
    expect(looping.pending).toBe(true);

    const once = clock();
    const single = new VectorPlayer(document.createElement('div'), bars(), { loop: false, ...once });
    once.advance(1000, 10);
    expect(single.currentFrame).toBe(20);
    expect(once.pending).toBe(false);
  });

  it('a long gap between frames moves it by 100 ms only', () => {
    const c = clock();
    const player = new VectorPlayer(document.createElement('div'), bars(), { loop: false, ...c });
    // This first callback only sets the starting time; the next one sees a gap of 5000 ms, cut to
    // 100 ms, which is 6 frames.
    c.advance(1, 1);
    c.advance(5000, 5000);
    expect(player.currentFrame).toBeCloseTo(6, 5);
  });

  it('with reduced motion it shows the still frame and asks for no frames', () => {
    const c = clock();
    const player = new VectorPlayer(document.createElement('div'), bars(), { reducedMotion: true, ...c });
    // Frame 15 comes from the "still" marker in `bars`, not from the end frame 20.
    expect(player.currentFrame).toBe(15);
    player.play();
    expect(c.pending).toBe(false);
  });

  it('pause stops it, play goes on, destroy removes the drawing', () => {
    const c = clock();
    const host = document.createElement('div');
    const player = new VectorPlayer(host, bars(), { ...c });
    c.advance(50, 10);
    player.pause();
    const at = player.currentFrame;
    c.advance(50, 10);
    expect(player.currentFrame).toBe(at);
    player.play();
    // The first callback after `play` only restarts the timing, so several steps are needed before
    // the frame can be seen to move.
    c.advance(50, 10);
    expect(player.currentFrame).toBeGreaterThan(at);
    player.destroy();
    expect(host.querySelector('svg')).toBeNull();
    expect(c.pending).toBe(false);
  });
});
