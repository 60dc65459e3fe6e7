import gcoord from 'gcoord';
import { LatLng } from './LocationInfo';

/**
 * WGS-84 (what phones measure) to GCJ-02 (what Chinese maps and the geo service use), by the widely
 * published approximation as the gcoord library implements it (its latitude and longitude terms are
 * the library's). Points outside the box of China, edges included in the box, are returned unchanged.
 */
export const CoordinateConverter = {
  wgs84ToGcj02(latitude: number, longitude: number): LatLng {
    const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
    return new LatLng(lat, lon);
  },
};
