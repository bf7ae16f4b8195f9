// HSL arithmetic for the theme's derived colours: darkening by r multiplies the lightness by
// 1 - r, lightening by 1 + r; channels are rounded and written as upper-case hex.

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Three-digit colours are doubled digit by digit, so #FFF is read as FFFFFF before the channels
 * are shifted out.
 */
const toRgb = (hex: string): [number, number, number] => {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/**
 * All three results are fractions from 0 to 1, hue included: it is a part of the full turn, not
 * degrees.
 */
const toHsl = ([r, g, b]: [number, number, number]): [number, number, number] => {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  // Greys leave here because d would be 0 and the divisions below would give NaN.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
};

const toHex = ([h, s, l]: [number, number, number]): string => {
  const channel = (t: number) => {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    // Red and blue sit a third of a turn from the hue, so t can fall just outside 0 to 1 and is
    // wrapped back.
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  const rgb = s === 0 ? [l, l, l] : [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
  return `#${rgb
    .map((v) =>
      Math.round(clamp(v, 0, 1) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
};

const scaleLightness = (hex: string, factor: number): string => {
  const [h, s, l] = toHsl(toRgb(hex));
  // Without the clamp, lightening white by 0.3 would give a lightness of 1.3.
  return toHex([h, s, clamp(l * factor, 0, 1)]);
};

/**
 * #FD9F02 has lightness 0.5; a ratio of 0.3 makes it 0.35, which gives #B16F01.
 */
export const darken = (hex: string, ratio: number) => scaleLightness(hex, 1 - ratio);
export const lighten = (hex: string, ratio: number) => scaleLightness(hex, 1 + ratio);
