/**
 * A corner band: a square of side L ÷ √2 that clips a band L long and H high, turned 45° clockwise
 * across the square's top-right corner, with the label in white.
 */
export function Ribbon({
  bandHeight,
  bandLength,
  label,
  color,
}: {
  bandHeight: number;
  bandLength: number;
  label: string;
  color: string;
}) {
  const side = bandLength / Math.SQRT2;
  // The band's centre line crosses the top edge H/√2 from the left corner and the right edge
  // (L − H)/√2 below the top corner; its centre lies halfway between those two points.
  const cx = (bandHeight / Math.SQRT2 + side) / 2;
  const cy = (bandLength - bandHeight) / Math.SQRT2 / 2;
  return (
    <div
      data-testid="ribbon"
      style={{ position: 'relative', width: side, height: side, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: cx - bandLength / 2,
          top: cy - bandHeight / 2,
          width: bandLength,
          height: bandHeight,
          lineHeight: `${bandHeight}px`,
          transform: 'rotate(45deg)',
          background: color,
          color: '#fff',
          fontSize: Math.max(9, bandHeight * 0.6),
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </div>
    </div>
  );
}
