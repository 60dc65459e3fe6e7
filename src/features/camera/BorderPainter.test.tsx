import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusFrame, focusFrameLines } from './BorderPainter';

describe('focus frame', () => {
  it('in the 60 box: arms from 0 to 15 and 45 to 60 along each edge, meeting at the corners, a dot at 30,30', () => {
    const lines = focusFrameLines(60);
    const arms = lines.slice(0, 8);
    for (const [x1, y1, x2, y2] of arms) {
      // each arm lies on an edge of the square and is 15 long
      expect(Math.hypot(x2 - x1, y2 - y1)).toBe(15);
      expect([x1, y1, x2, y2].every((v) => [0, 15, 45, 60].includes(v))).toBe(true);
      expect(x1 === x2 ? [0, 60].includes(x1) : [0, 60].includes(y1)).toBe(true);
    }
    const corners = new Set(arms.flatMap(([x1, y1, x2, y2]) => [`${x1},${y1}`, `${x2},${y2}`]));
    for (const c of ['0,0', '60,0', '0,60', '60,60']) expect(corners.has(c)).toBe(true);
    expect(lines[8]).toEqual([30, 30, 30, 30]);
  });

  it('is a square of the given width; the box is centred on the tap and white, stroked, square-ended', () => {
    expect(Math.max(...focusFrameLines(80).flat())).toBe(80);
    render(<FocusFrame x={100} y={40} />);
    const svg = screen.getByTestId('focus-frame');
    const box = svg.parentElement as HTMLElement;
    expect([box.style.left, box.style.top, box.style.width]).toEqual(['70px', '10px', '60px']);
    const path = svg.querySelector('path') as SVGPathElement;
    expect(path.getAttribute('d')).toContain('M30 30L30 30');
    expect([
      path.getAttribute('fill'),
      path.getAttribute('stroke'),
      path.getAttribute('stroke-linecap'),
    ]).toEqual(['none', '#FFFFFF', 'square']);
  });
});
