/** Location options of the map vendor's location SDK. */
export interface MapSdkLocationOptions {
  needAddress: boolean;
  needAltitude: boolean;
  needNearbyPlaces: boolean;
  needLocationDescription: boolean;
  newVersionAddressDecoding: boolean;
  satellite: boolean;
  /** 0: one fix per start. */
  scanSpanMs: number;
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  purpose: 'sport' | 'signIn' | 'transport';
  coordType: 'gcj02';
}

/** One result of the location SDK; coordinates already in GCJ-02. */
export interface MapSdkResult {
  /** The SDK's error text for this result. */
  errorInfo?: string;
  latitude?: number;
  longitude?: number;
  /** The full address. */
  address?: string;
  country?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  adCode?: string;
  /** The SDK's description of the place. */
  locationDetail?: string;
  district?: string;
}

/** One answer of the SDK's place-suggestion search. */
export interface MapSdkSuggestion {
  city?: string;
  /** The keyword text of the suggestion (the place's name). */
  key?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * The map vendor's location SDK and its place-suggestion search. The location result arrives through
 * one callback slot: setting a new callback replaces the last one.
 */
export interface MapSdk {
  agreePrivacy(): void;
  /** The phone's system version as the SDK reads it. */
  systemVersion(): Promise<string | undefined>;
  setCoordType(type: 'gcj02'): void;
  setLocationOptions(options: MapSdkLocationOptions): Promise<void>;
  setLocationCallback(callback: ((result: MapSdkResult) => void) | undefined): void;
  startLocation(): void;
  stopLocation(): void;
  /** Suggestions for a keyword; `undefined` when the SDK answers without a list. */
  suggestionSearch(request: {
    keyword: string;
    region: string;
    cityLimit: boolean;
  }): Promise<MapSdkSuggestion[] | undefined>;
}
