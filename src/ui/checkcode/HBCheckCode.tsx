import { useLayoutEffect, useRef } from 'react';
import {
  type CheckCodeSettings,
  canvasMeasure,
  estimateMeasure,
  type MeasureText,
  makeCheckCodeData,
  mathRandomInt,
  paintCheckCode,
  type RandomInt,
  stripWidth,
} from './checkCodeData';

export interface HBCheckCodeProps extends CheckCodeSettings {
  readonly backgroundColor: string;
  /** Defaults to a non-cryptographic generator. */
  readonly random?: RandomInt;
  /** Defaults to the canvas's own text measure. */
  readonly measure?: MeasureText;
}

let sharedMeasure: MeasureText | undefined;
function defaultMeasure(): MeasureText {
  if (!sharedMeasure) {
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = document.createElement('canvas').getContext('2d');
    } catch {
      ctx = null;
    }
    sharedMeasure = ctx ? canvasMeasure(ctx) : estimateMeasure;
  }
  return sharedMeasure;
}

/**
 * A check code drawn on the phone: the characters of `code` on a strip of `backgroundColor` scattered
 * with dots. Every drawing of the component picks new colours, sizes and dots for the same code. The
 * picture only draws; taps belong to the box around it.
 */
export function HBCheckCode(props: HBCheckCodeProps) {
  const { code, dotCount, minWidth, height, backgroundColor } = props;
  const measure = props.measure ?? defaultMeasure();
  const random = props.random ?? mathRandomInt;
  const width = stripWidth(props, measure);
  const canvas = useRef<HTMLCanvasElement>(null);

  // No dependency list: each drawing of the component is a new picture.
  useLayoutEffect(() => {
    const el = canvas.current;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = el?.getContext('2d') ?? null;
    } catch {
      ctx = null;
    }
    const data = makeCheckCodeData({ code, dotCount, minWidth, height }, measure, random);
    if (!el || !ctx) return;
    const scale = window.devicePixelRatio || 1;
    el.width = Math.ceil(width * scale);
    el.height = Math.ceil(height * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.fillStyle = backgroundColor;
    ctx.fillRect(0, 0, width, height);
    paintCheckCode(ctx, data);
  });

  return (
    <canvas
      ref={canvas}
      data-testid="check-code"
      style={{ display: 'block', width, height, background: backgroundColor }}
    />
  );
}
