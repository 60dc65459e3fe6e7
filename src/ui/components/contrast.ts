/**
 * A colour darkened just enough for small text on white: a contrast ratio of at least 4.5 : 1 (the
 * WCAG level for body text). A colour that has it already is returned as it is; "#RRGGBB" only.
 */
export function readableOnWhite(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  const rgb = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const contrast = (c: number[]) =>
    1.05 / (0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]) + 0.05);
  let c = rgb;
  for (let k = 1; contrast(c) < 4.5 && k <= 20; k++) c = rgb.map((v) => Math.round(v * (1 - k * 0.04)));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
