// Which ink keeps a label readable on a coloured fill, and a readable tone of a colour for text.

/** The dark ink of the light theme's text. */
export const DARK_INK = '#1f2937';
const WHITE = '#ffffff';

/** r, g, b (0–255) of "#rrggbb" or "rgb(a)(r, g, b[, a])"; the alpha is left out. */
function channels(css: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(css);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not a colour this check reads: ${css}`);
}

function luminance(css: string): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(css);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White where it reaches 4.5:1 on the fill, the dark ink otherwise (light fills: amber, orange, grey). */
export function inkOn(fill: string): string {
  return contrastRatio(WHITE, fill) >= 4.5 ? WHITE : DARK_INK;
}

/** A pill's fill with the ink that reads on it. */
export function pillStyle(fill: string): { background: string; color: string } {
  return { background: fill, color: inkOn(fill) };
}

/**
 * A colour moved towards the theme's text colour: darker in the light theme, lighter in the dark
 * one, so coloured text on a faint tint of itself stays readable and keeps its hue.
 */
export function readableTone(color: string): string {
  return `color-mix(in srgb, ${color} 55%, var(--md-on-surface))`;
}
