import { type MapSdk, type MapSdkResult, mapSdk } from '@/platform/mapSdk';
import { LocationInfo } from './LocationInfo';

/** The SDK reports this error text for a fix that found nothing. */
const NO_FIX_TEXT = 'null';

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The location of one SDK result, or `undefined` when the result is no fix: the SDK's "null" error
 * text, or a result without a usable position (whatever error text the SDK gives for it).
 */
export function locationFromSdk(result: MapSdkResult): LocationInfo | undefined {
  if (result.errorInfo === NO_FIX_TEXT) return undefined;
  if (!isCoordinate(result.latitude) || !isCoordinate(result.longitude)) return undefined;
  return new LocationInfo({
    lonTude: result.longitude,
    latTude: result.latitude,
    equipAddress: result.address,
    country: result.country,
    province: result.province,
    city: result.city,
    cityCode: result.cityCode,
    adCode: result.adCode,
    poi: result.locationDetail,
    district: result.district,
  });
}

/** The map vendor's location SDK: prepared once the splash has finished, then one-shot fixes. */
export class BaiDuMapLocationUtil {
  private static _instance: BaiDuMapLocationUtil | undefined;
  private static _myLocPlugin: MapSdk | undefined;

  private constructor() {}

  /** The one instance, created and prepared on the first call. */
  static getInstance(): BaiDuMapLocationUtil {
    if (!BaiDuMapLocationUtil._instance) {
      BaiDuMapLocationUtil._myLocPlugin = mapSdk.get();
      BaiDuMapLocationUtil._instance = new BaiDuMapLocationUtil();
      void BaiDuMapLocationUtil._instance.init();
    }
    return BaiDuMapLocationUtil._instance;
  }

  /** Tests only: forget the instance so that the next `getInstance` takes the current SDK. */
  static resetForTests(): void {
    BaiDuMapLocationUtil._instance = undefined;
    BaiDuMapLocationUtil._myLocPlugin = undefined;
  }

  private get sdk(): MapSdk {
    BaiDuMapLocationUtil._myLocPlugin ??= mapSdk.get();
    return BaiDuMapLocationUtil._myLocPlugin;
  }

  /** Prepares the SDK; repeatable, and every failing step is skipped. */
  async init(): Promise<void> {
    const sdk = this.sdk;
    const attempt = async (step: () => unknown) => {
      try {
        await step();
      } catch {
        // The SDK stays usable without this step.
      }
    };
    await attempt(() => sdk.agreePrivacy());
    await attempt(() => sdk.systemVersion());
    await attempt(() => sdk.setCoordType('gcj02'));
    await attempt(() =>
      sdk.setLocationOptions({
        needAddress: true,
        needAltitude: false,
        needNearbyPlaces: false,
        needLocationDescription: false,
        newVersionAddressDecoding: false,
        satellite: true,
        scanSpanMs: 0,
        mode: 'highAccuracy',
        purpose: 'sport',
        coordType: 'gcj02',
      }),
    );
  }

  /**
   * One SDK fix: the first result stops locating and gives its location. A fix started while another
   * runs takes the callback slot; the earlier one then never settles (its caller's time bound ends it).
   */
  getLocation(): Promise<LocationInfo | undefined> {
    const sdk = this.sdk;
    return new Promise((resolve) => {
      let settled = false;
      sdk.setLocationCallback((result) => {
        if (settled) return;
        settled = true;
        try {
          sdk.stopLocation();
        } catch {
          // Stopping a finished one-shot fix may fail; the result stands.
        }
        resolve(locationFromSdk(result));
      });
      try {
        sdk.startLocation();
      } catch {
        settled = true;
        resolve(undefined);
      }
    });
  }
}
