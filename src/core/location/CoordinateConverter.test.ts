/*
 * Checks the conversion for points inside the box, which move by a known offset, points just
 * outside it, which come back untouched, and points exactly on an edge, which still move.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateConverter } from './CoordinateConverter';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Beijing', 39.9, 116.4, 39.901404, 116.406243],
    ['Shanghai', 31.2304, 121.4737, 31.228458, 121.478223],
  ])('converts %s to the published offset', (_n, lat, lon, gLat, gLon) => {
    const p = CoordinateConverter.wgs84ToGcj02(lat, lon);
    // Both sides are rounded to six decimals, so floating-point noise in the last digits cannot
    // fail the comparison.
    expect(p.latitude.toFixed(6)).toBe(gLat.toFixed(6));
    expect(p.longitude.toFixed(6)).toBe(gLon.toFixed(6));
  });

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['just east of the box', 30, 137.8348],
    ['just north of the box', 55.8272, 100],
    ['just south of the box', 0.8292, 100],
  ])('returns %s unchanged', (_n, lat, lon) => {
    expect(CoordinateConverter.wgs84ToGcj02(lat, lon).toJson()).toEqual({ lat_tude: lat, lon_tude: lon });
  });

  // 55.8271 still converts while 55.8272 above does not, which pins the edge as inclusive.
  it.each([
    ['west edge', 30, 72.004],
    ['north edge', 55.8271, 100],
  ])('converts a point on the %s of the box', (_n, lat, lon) => {
    const p = CoordinateConverter.wgs84ToGcj02(lat, lon);
    expect(p.latitude).not.toBe(lat);
    expect(p.longitude).not.toBe(lon);
  });
});
