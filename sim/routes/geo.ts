/*
 * Simulates a geo service with two signed GET routes: reverse geocoding and place suggestions. A
 * request first passes the header signature check, and only then reaches the route's own answer.
 * Salt, address and places are read from `state.geo` on each request, so that state must be seeded
 * beforehand. A signature refusal is HTTP 403, while bad query input is reported by `status: 1` in
 * the body.
 */
import { createHash } from 'node:crypto';
import { settings } from '../../src/core/settings';
import type { Handler, Route, SimReply, SimRequest } from '../router';

/** The maker's geo service as the simulator answers it. */
export interface GeoSimState {
  /** The signing salt the client must use. */
  salt: string;
  /** What reverse geocoding answers for any position. */
  address: { formatted_address: string; addressComponent: Record<string, string> };
  /** Places that suggestions search by name and address. */
  places: Array<{ province: string; city: string; lng: number; lat: number; name: string; address: string }>;
}

export function seedGeo(): GeoSimState {
  // `||` rather than `??`, so an environment variable set to an empty string also falls back to
  // the settings.
  return {
    salt: process.env.VITE_GEO_SALT || settings.geoSalt,
    address: {
      formatted_address: '北京市东城区东华门街道天安门',
      addressComponent: {
        country: '中国',
        province: '北京市',
        city: '北京市',
        citycode: '010',
        adcode: '110101',
        district: '东城区',
      },
    },
    places: [
      { province: '北京市', city: '北京市', lng: 116.397, lat: 39.909, name: '天安门', address: '东长安街' },
      { province: '北京市', city: '北京市', lng: 116.391, lat: 39.916, name: '故宫博物院', address: '' },
      {
        province: '上海市',
        city: '上海市',
        lng: 121.499,
        lat: 31.24,
        name: '东方明珠',
        address: '世纪大道1号',
      },
    ],
  };
}

const header = (req: SimRequest, name: string) => {
  // A header that is not a single string counts as absent, so the signature check refuses it as
  // missing.
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
};

/** The signature check of the geo service: the path is signed without its "/capacity" prefix. */
function signatureFault(req: SimRequest, salt: string): SimReply | undefined {
  const ts = header(req, 'ts');
  const identifier = header(req, 'identifier');
  const signature = header(req, 'location_signature');
  if (!ts || !/^\d+$/.test(ts) || !identifier || !signature)
    return { status: 403, body: { status: 403, info: 'missing signature' } };
  // For "/capacity/geo/regeo" the client must sign "/geo/regeo"; field order and the lower-case
  // hex digest must match exactly too.
  const signedPath = req.path.replace(/^\/capacity/, '');
  const expected = createHash('sha256')
    .update(`ts=${ts}&identifier=${identifier}&urlPath=${signedPath}&salt=${salt}`, 'utf8')
    .digest('hex');
  return expected === signature ? undefined : { status: 403, body: { status: 403, info: 'bad signature' } };
}

/** A handler that answers only requests signed with the simulator's salt. */
const signed =
  (answer: (req: SimRequest, geo: GeoSimState) => SimReply): Handler =>
  ({ req, state }) => {
    const geo = state.geo as GeoSimState;
    return signatureFault(req, geo.salt) ?? answer(req, geo);
  };

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/capacity/geo/regeo',
    handler: signed((req, geo) => {
      // "116.4,39.9" gives two numbers; a third part lands in `rest` and is refused, and a lone
      // number leaves `lat` undefined, which fails the finite test. `radius` must be present, but
      // its value does not affect the answer.
      const [lng, lat, ...rest] = (req.query.location ?? '').split(',').map(Number);
      if (rest.length || !Number.isFinite(lng) || !Number.isFinite(lat) || !req.query.radius)
        return { body: { status: 1, info: 'invalid location' } };
      return { body: { status: 0, content: { ...geo.address, location: { lng, lat } } } };
    }),
  },
  {
    method: 'GET',
    path: '/capacity/geo/suggestion',
    handler: signed((req, geo) => {
      const query = (req.query.query ?? '').trim();
      if (!query) return { body: { status: 1, info: 'empty query' } };
      // Province and city are not searched: "东" finds 天安门 by its address and 东方明珠 by its name,
      // while "上海" gives an empty list, still with status 0.
      const resultItem = geo.places.filter((p) => p.name.includes(query) || p.address.includes(query));
      return { body: { status: 0, content: { resultItem } } };
    }),
  },
];
