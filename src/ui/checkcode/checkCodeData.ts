/**
 * Drawing data of the check-code picture: every character in its own colour, weight and size, and a
 * scatter of small dots. Nothing here is secret: the picture only slows a careless robot down.
 */

/** A whole number from 0 up to, not including, `n`; `n` must be at least 1. */
export type RandomInt = (n: number) => number;

export interface TextStyle {
  readonly fontSize: number;
  /** 100 … 900. */
  readonly fontWeight: number;
}

/** The size of a text laid out on one line, left to right, without a width limit. */
export type MeasureText = (text: string, style: TextStyle) => { width: number; height: number };

export interface CheckCodeSettings {
  /** The characters to draw. */
  readonly code: string;
  /** Number of noise dots. */
  readonly dotCount: number;
  /** Least width of the picture; at least 6, so that there is room for the dots. */
  readonly minWidth: number;
  readonly height: number;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface GlyphData extends TextStyle {
  readonly char: string;
  readonly color: Rgb;
  /** Top-left corner before the common shift. */
  readonly x: number;
  readonly y: number;
}

export interface DotData {
  /** Top-left corner of the dot's square. */
  readonly x: number;
  readonly y: number;
  /** Diameter, 0 to 5. */
  readonly dotWidth: number;
  readonly color: Rgb;
}

export interface CheckCodeData {
  readonly painterData: readonly GlyphData[];
  /** Horizontal shift of all characters: centres them on `minWidth`, negative when they are wider. */
  readonly offsetX: number;
  readonly dotData: readonly DotData[];
}

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
const GAP = 3;

/** Not cryptographic, as the picture needs no more. */
export const mathRandomInt: RandomInt = (n) => {
  if (!(n >= 1)) throw new RangeError(`no whole number below ${n}`);
  return Math.floor(Math.random() * Math.floor(n));
};

function checked(random: RandomInt, n: number): number {
  if (!(n >= 1)) throw new RangeError(`no whole number below ${n}`);
  return random(n);
}

const randomColor = (random: RandomInt): Rgb => ({
  r: checked(random, 255),
  g: checked(random, 255),
  b: checked(random, 255),
});

/** The strip's width: the code's length in digits "8" at the largest size and weight, or `minWidth`. */
export function stripWidth(settings: CheckCodeSettings, measure: MeasureText): number {
  const widest = measure('8'.repeat([...settings.code].length), { fontSize: 25, fontWeight: 900 }).width;
  return Math.max(widest, settings.minWidth);
}

/** New drawing data: every call draws new colours, weights, sizes, heights and dots. */
export function makeCheckCodeData(
  settings: CheckCodeSettings,
  measure: MeasureText,
  random: RandomInt = mathRandomInt,
): CheckCodeData {
  const height = Math.trunc(settings.height);
  const minWidth = Math.trunc(settings.minWidth);
  const painterData: GlyphData[] = [];
  let x = 0;
  for (const char of settings.code) {
    const color = randomColor(random);
    const fontWeight = WEIGHTS[checked(random, WEIGHTS.length)];
    const fontSize = 25 - checked(random, 10);
    const laid = measure(char, { fontSize, fontWeight });
    const y = Math.max(0, checked(random, height) - laid.height);
    painterData.push({ char, color, fontSize, fontWeight, x, y });
    x += laid.width + GAP;
  }
  const offsetX = (settings.minWidth - x) / 2;
  const dotData: DotData[] = [];
  for (let i = 0; i < settings.dotCount; i++) {
    const color = randomColor(random);
    dotData.push({
      color,
      x: checked(random, minWidth - 5),
      y: checked(random, height - 5),
      dotWidth: checked(random, 6),
    });
  }
  return { painterData, offsetX, dotData };
}

/** The CSS font of a glyph; the family is the platform's default sans-serif. */
export const fontOf = (style: TextStyle): string => `${style.fontWeight} ${style.fontSize}px sans-serif`;

const css = (c: Rgb) => `rgb(${c.r}, ${c.g}, ${c.b})`;

/**
 * Paints the data over whatever the canvas holds; nothing is clipped here, but a canvas draws only
 * within itself, so the part of a glyph that reaches past the strip's edge is not shown.
 */
export function paintCheckCode(ctx: CanvasRenderingContext2D, data: CheckCodeData): void {
  ctx.save();
  ctx.translate(data.offsetX, 0);
  ctx.textBaseline = 'top';
  for (const g of data.painterData) {
    ctx.font = fontOf(g);
    ctx.fillStyle = css(g.color);
    ctx.fillText(g.char, g.x, g.y);
  }
  ctx.restore();
  for (const d of data.dotData) {
    if (d.dotWidth <= 0) continue;
    const r = d.dotWidth / 2;
    ctx.fillStyle = css(d.color);
    ctx.beginPath();
    ctx.ellipse(d.x + r, d.y + r, r, r, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Measures with a canvas context; the height is that of the font's line box. */
export function canvasMeasure(ctx: CanvasRenderingContext2D): MeasureText {
  return (text, style) => {
    ctx.font = fontOf(style);
    const m = ctx.measureText(text);
    const boxed = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
    return { width: m.width, height: boxed > 0 ? boxed : style.fontSize * 1.17 };
  };
}

/** A measure for environments without a canvas: a fixed advance per character. */
export const estimateMeasure: MeasureText = (text, style) => ({
  width: [...text].length * style.fontSize * 0.62,
  height: style.fontSize * 1.17,
});
