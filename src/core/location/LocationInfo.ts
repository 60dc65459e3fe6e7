/** A latitude and a longitude in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toJson(): { lon_tude: number; lat_tude: number } {
    return { lon_tude: this.longitude, lat_tude: this.latitude };
  }
}

/** The ten location keys of a report, in the order they are written. */
export interface LocationJson {
  lon_tude: number | null;
  lat_tude: number | null;
  equipAddress: string | null;
  country: string | null;
  province: string | null;
  city: string | null;
  cityCode: string | null;
  adCode: string | null;
  poi: string | null;
  district: string | null;
}

export type LocationFields = Partial<{
  lonTude: number;
  latTude: number;
  equipAddress: string;
  country: string;
  province: string;
  city: string;
  cityCode: string;
  adCode: string;
  poi: string;
  district: string;
}>;

/** A located place in GCJ-02 coordinates with its address parts; every field may be missing. */
export class LocationInfo {
  lonTude?: number;
  latTude?: number;
  equipAddress?: string;
  country?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  adCode?: string;
  poi?: string;
  district?: string;

  constructor(fields: LocationFields = {}) {
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) Object.assign(this, { [k]: v });
  }

  toJson(): LocationJson {
    return {
      lon_tude: this.lonTude ?? null,
      lat_tude: this.latTude ?? null,
      equipAddress: this.equipAddress ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      cityCode: this.cityCode ?? null,
      adCode: this.adCode ?? null,
      poi: this.poi ?? null,
      district: this.district ?? null,
    };
  }
}

export type LocationReport = { equipNo: string } & LocationJson & { sessionId: string };

/**
 * The body of a seal use's location report: the device, the ten location keys of the fix (all null
 * when there is no fix; the report is sent all the same) and the use it belongs to.
 */
export function locationReport(
  info: LocationInfo | undefined,
  ids: { equipNo: string; sessionId: string },
): LocationReport {
  return { equipNo: ids.equipNo, ...(info ?? new LocationInfo()).toJson(), sessionId: ids.sessionId };
}
