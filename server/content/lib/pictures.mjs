// Small generated pictures: a landscape made of a few shapes whose colours
// and positions follow from the record's name, so that every story looks a
// little different and a rerun gives the same files.
import { createHash } from 'node:crypto';

/**
 * Returns a repeatable generator: the SHA-1 digest of the seed has 20 bytes, enough for five
 * 4-byte numbers, and is then hashed again for the next five.
 */
function randomFrom(seed) {
  let state = createHash('sha1').update(seed).digest();
  let i = 0;
  return () => {
    if (i + 4 > state.length) {
      state = createHash('sha1').update(state).digest();
      i = 0;
    }
    // Dividing by 2^32 keeps the result from 0 up to but not including 1.
    const v = state.readUInt32BE(i) / 0x100000000;
    i += 4;
    return v;
  };
}

/**
 * Rounding comes before the modulo, so 359.7 becomes 0 and not 360.
 */
const hsl = (h, s, l) => `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;
const f = (n) => Math.round(n * 10) / 10;

/**
 * The order of the random draws fixes the picture: adding, removing or moving one shifts all later
 * values for the same seed.
 */
export function pictureSvg(seed, width, height) {
  const rnd = randomFrom(seed);
  const hue = rnd() * 360;
  const skyTop = hsl(hue, 55, 72);
  const skyBottom = hsl(hue + 30, 60, 88);
  const sunX = width * (0.15 + rnd() * 0.7);
  const sunY = height * (0.15 + rnd() * 0.25);
  const sunR = Math.min(width, height) * (0.07 + rnd() * 0.06);
  const hills = [];
  // Later hills start lower and are darker: bases at 55, 69 and 83% of the height, lightness 52,
  // 42 and 32.
  for (let k = 0; k < 3; k++) {
    const base = height * (0.55 + k * 0.14);
    const amp = height * (0.05 + rnd() * 0.08);
    const phase = rnd() * Math.PI * 2;
    const waves = 1 + rnd() * 2;
    const pts = [];
    for (let x = 0; x <= 8; x++) {
      const px = (width * x) / 8;
      pts.push(`${f(px)},${f(base - amp * Math.sin(phase + (x / 8) * Math.PI * waves))}`);
    }
    hills.push(
      `<polygon points="0,${height} ${pts.join(' ')} ${width},${height}" fill="${hsl(hue + 90 + k * 25, 35 + k * 8, 52 - k * 10)}"/>`,
    );
  }
  const dots = [];
  for (let k = 0; k < 5; k++) {
    dots.push(
      `<circle cx="${f(rnd() * width)}" cy="${f(height * (0.05 + rnd() * 0.35))}" r="${f(Math.min(width, height) * (0.01 + rnd() * 0.02))}" fill="#fff" fill-opacity="0.7"/>`,
    );
  }
  // SVG paints in document order, so the hills come last to cover any sun or dots behind them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(sunR)}" fill="${hsl(hue + 180, 80, 70)}"/>` +
    dots.join('') +
    hills.join('') +
    `</svg>\n`
  );
}

export const PICTURE_SIZES = {
  landscape: { mediumLarge: [1200, 675], medium: [600, 338] },
  portrait: { mediumLarge: [600, 860], medium: [300, 430] },
};
