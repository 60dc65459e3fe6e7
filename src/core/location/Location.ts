import { Print } from '@/core/Print';
import { locationChannel } from '@/platform/locationChannel';
import { type MapSdkSuggestion, mapSdk } from '@/platform/mapSdk';
import { positioning, type WgsPosition } from '@/platform/positioning';
import { BaiDuMapLocationUtil } from './BaiDuMapLocationUtil';
import { CoordinateConverter } from './CoordinateConverter';
import { geoService } from './geoService';
import { LocationInfo } from './LocationInfo';
import { SOURCE_LIMIT_MS, withinTime } from './timeLimit';

/** One place offered for a typed text. */
export interface Place {
  province?: string;
  city?: string;
  lng?: number;
  lat?: number;
  name?: string;
  address?: string;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Degrees as the geo service sends them: a number, or a text holding one. */
function degrees(v: unknown): number | undefined {
  if (isNumber(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function positionFromChannel(answer: unknown): WgsPosition | undefined {
  if (!isObject(answer)) return undefined;
  const { latitude, longitude } = answer;
  return isNumber(latitude) && isNumber(longitude) ? { latitude, longitude } : undefined;
}

function locationFromRegeo(latitude: number, longitude: number, reply: Json): LocationInfo {
  const content = isObject(reply.content) ? reply.content : {};
  const parts = isObject(content.addressComponent) ? content.addressComponent : {};
  const address = text(content.formatted_address);
  return new LocationInfo({
    lonTude: longitude,
    latTude: latitude,
    equipAddress: address,
    country: text(parts.country),
    province: text(parts.province),
    city: text(parts.city),
    cityCode: text(parts.citycode),
    adCode: text(parts.adcode),
    poi: address,
    district: text(parts.district),
  });
}

function placeFromGeo(item: Json): Place {
  const name = text(item.name);
  const address = text(item.address);
  return {
    province: text(item.province),
    city: text(item.city),
    lng: degrees(item.lng),
    lat: degrees(item.lat),
    name,
    address: address === '' ? name : address,
  };
}

/** Where the phone is, as an address, and places for a typed text. Coordinates out are GCJ-02. */
export const Location = {
  /**
   * The phone's place: its own positioning, else the native network location, else one map-SDK fix
   * (each waited for at most 5 s), with the address from the geo service. Never throws, never shows
   * anything; `undefined` when no source gives a position or the geo service answers a failure.
   */
  async fetchLocation(): Promise<LocationInfo | undefined> {
    let position = await withinTime(
      () => positioning.get().currentPosition(SOURCE_LIMIT_MS),
      SOURCE_LIMIT_MS,
    );
    position ??= positionFromChannel(
      await withinTime(() => locationChannel.get().invokeMethod('getLocationByNetwork'), SOURCE_LIMIT_MS),
    );
    if (!position) return sdkFix();

    const { latitude, longitude } = CoordinateConverter.wgs84ToGcj02(position.latitude, position.longitude);
    let reply: unknown;
    try {
      reply = await geoService.get().regeo(longitude, latitude);
    } catch (e) {
      await Print.writeErrorLog(`调用api逆编码失败:${errorText(e)}`);
      await Print.writeErrorLog('尝试使用百度SDK定位');
      const fix = await sdkFix();
      if (fix) {
        await Print.writeErrorLog('使用百度SDK定位成功');
        return fix;
      }
      // The position is known even without an address: keep it, as dropping it would lose the place
      // the phone did find, which the use report can still carry.
      return new LocationInfo({ lonTude: longitude, latTude: latitude });
    }
    if (!isObject(reply) || reply.status !== 0) return undefined;
    return locationFromRegeo(latitude, longitude, reply);
  },

  /**
   * Places for `query` from the geo service, or from the map SDK when the service answers a failure
   * status. Rejects with the request's error when the geo service cannot be reached, and with the
   * reason of `signal` (a page's) once it aborts: the search of a page that has closed asks no SDK.
   */
  async searchSuggestion(query: string, signal?: AbortSignal): Promise<Place[]> {
    const reply = await geoService.get().suggestion(query, signal);
    signal?.throwIfAborted();
    if (isObject(reply) && reply.status === 0) {
      const content = isObject(reply.content) ? reply.content : {};
      const items = Array.isArray(content.resultItem) ? content.resultItem : [];
      return items.filter(isObject).map(placeFromGeo);
    }
    await Print.writeErrorLog('调用api检索位置失败，开始尝试使用百度SDK检索');
    return sdkSuggestions(query);
  },
};

function sdkFix(): Promise<LocationInfo | undefined> {
  return withinTime(() => BaiDuMapLocationUtil.getInstance().getLocation(), SOURCE_LIMIT_MS);
}

async function sdkSuggestions(query: string): Promise<Place[]> {
  let found: MapSdkSuggestion[] | undefined;
  try {
    found = await mapSdk.get().suggestionSearch({ keyword: query, region: '中国', cityLimit: false });
  } catch {
    return [];
  }
  if (!Array.isArray(found)) return [];
  const places = found.map((s): Place => {
    const name = text(s.key);
    const address = text(s.address);
    return {
      province: '',
      city: text(s.city),
      lng: degrees(s.longitude),
      lat: degrees(s.latitude),
      name,
      address: address ? address : name,
    };
  });
  await Print.writeErrorLog('使用百度SDK检索成功');
  return places;
}
