/*
 * Runs the location lookup, the SDK fix, the place search and the report against in-memory fakes
 * of the phone, the native channel, the map SDK, the geo service and the file system. Before each
 * test new fakes go into the platform slots and the SDK singleton is forgotten, so no recorded
 * call or pending fix carries over. A test steers the code by setting answers on the fakes, then
 * reads the result, the recorded calls and the error log to see which source was used. Tests of
 * the time limits switch to fake timers, and real ones come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { clock, fileSystem } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { locationChannel } from '@/platform/locationChannel';
import { FakeLocationChannel } from '@/platform/locationChannel/fake';
import { mapSdk } from '@/platform/mapSdk';
import { FakeMapSdk } from '@/platform/mapSdk/fake';
import { positioning } from '@/platform/positioning';
import { FakePositioning } from '@/platform/positioning/fake';
import { BaiDuMapLocationUtil } from './BaiDuMapLocationUtil';
import { CoordinateConverter } from './CoordinateConverter';
import { type GeoService, geoService } from './geoService';
import { Location } from './Location';
import { LocationInfo, locationReport } from './LocationInfo';

/**
 * WGS-84, as the phone measures it; expected results hold the converted values, about 39.901404
 * and 116.406243.
 */
const BEIJING = { latitude: 39.9, longitude: 116.4 };
/**
 * A reply counts as a success only with the number 0 as its status. Its formatted_address fills
 * two fields of the result, equipAddress and poi.
 */
const REGEO_OK = {
  status: 0,
  content: {
    formatted_address: '北京市东城区天安门',
    addressComponent: {
      country: '中国',
      province: '北京市',
      city: '北京市',
      citycode: '010',
      adcode: '110101',
      district: '东城区',
    },
  },
};
/**
 * An SDK result in GCJ-02 already, so its 31.2 and 121.5 must reach the caller unchanged. Its
 * locationDetail becomes the poi, unlike a geo reply, where the poi repeats the address.
 */
const SDK_FIX = {
  errorInfo: '',
  latitude: 31.2,
  longitude: 121.5,
  address: '上海市浦东新区',
  country: '中国',
  province: '上海市',
  city: '上海市',
  cityCode: '289',
  adCode: '310115',
  locationDetail: '在东方明珠附近',
  district: '浦东新区',
};

/**
 * The order matters here: the tests compare this list with Object.keys of the JSON, so moving a
 * key in toJson fails them.
 */
const LOCATION_KEYS = [
  'lon_tude',
  'lat_tude',
  'equipAddress',
  'country',
  'province',
  'city',
  'cityCode',
  'adCode',
  'poi',
  'district',
];

/**
 * Stands in for the geo service: it records each call's arguments and then gives the answer set on
 * it. An answer that is an Error is thrown, so one field plays both a failed request and a reply
 * of any shape. The abort signal is not looked at, which is why the test of a closed page replaces
 * the suggestion method.
 */
class FakeGeo implements GeoService {
  /**
   * Longitude comes first in each pair, the reverse of BEIJING and of the converter's arguments.
   */
  regeoCalls: Array<[number, number]> = [];
  suggestionCalls: string[] = [];
  constructor(
    public regeoAnswer: unknown = REGEO_OK,
    public suggestionAnswer: unknown = { status: 0, content: { resultItem: [] } },
  ) {}
  async regeo(lon: number, lat: number) {
    this.regeoCalls.push([lon, lat]);
    if (this.regeoAnswer instanceof Error) throw this.regeoAnswer;
    return this.regeoAnswer;
  }
  async suggestion(q: string) {
    this.suggestionCalls.push(q);
    if (this.suggestionAnswer instanceof Error) throw this.suggestionAnswer;
    return this.suggestionAnswer;
  }
}

let phone: FakePositioning;
let channel: FakeLocationChannel;
let sdk: FakeMapSdk;
let geo: FakeGeo;
let files: ReturnType<typeof createMemoryFileSystem>;
/**
 * The logged messages alone: blank lines and lines starting with "***" are dropped. The file check
 * comes first so that a test in which nothing was logged gets an empty list without reading a file
 * that does not exist.
 */
const errorLog = async () =>
  files.files.has('tmp/error.txt')
    ? (await Print.readErrorLog()).filter((l) => l && !l.startsWith('***'))
    : [];

beforeEach(() => {
  files = createMemoryFileSystem();
  fileSystem.set(files);
  clock.set(createFakeClock(Date.UTC(2024, 0, 1)));
  phone = new FakePositioning();
  channel = new FakeLocationChannel();
  sdk = new FakeMapSdk();
  geo = new FakeGeo();
  positioning.set(phone);
  locationChannel.set(channel);
  mapSdk.set(sdk);
  geoService.set(geo);
  // The singleton keeps the SDK it was created with. Without this reset a later test would talk to
  // the fake of an earlier one, and its own `sdk` would record no calls.
  BaiDuMapLocationUtil.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchLocation', () => {
  it('converts the phone position, asks the geo service with it and maps the address', async () => {
    phone.answer = { position: BEIJING };
    const info = await Location.fetchLocation();
    const gcj = CoordinateConverter.wgs84ToGcj02(BEIJING.latitude, BEIJING.longitude);
    expect(geo.regeoCalls).toEqual([[gcj.longitude, gcj.latitude]]);
    // A phone position ends the search for a source, so the native channel must not even be asked.
    expect(channel.calls).toEqual([]);
    expect(info?.toJson()).toEqual({
      lon_tude: gcj.longitude,
      lat_tude: gcj.latitude,
      equipAddress: '北京市东城区天安门',
      country: '中国',
      province: '北京市',
      city: '北京市',
      cityCode: '010',
      adCode: '110101',
      poi: '北京市东城区天安门',
      district: '东城区',
    });
    expect(await errorLog()).toEqual([]);
  });

  // The phone fake is left without a position here, so the lookup moves on to the channel. What
  // the channel gives is taken as WGS-84 too and goes through the same conversion.
  it('converts a network position like a phone position', async () => {
    channel.answer = { latitude: 39.9, longitude: 116.4 };
    const info = await Location.fetchLocation();
    expect(channel.calls).toEqual(['getLocationByNetwork']);
    expect(info?.latTude?.toFixed(6)).toBe('39.901404');
    expect(info?.lonTude?.toFixed(6)).toBe('116.406243');
  });

  // Both coordinates must be finite numbers in a plain object. The text '39.9' is refused here,
  // although the place search does turn such texts into numbers.
  it.each([
    ['no answer', null],
    ['an error', new Error('no native side')],
    ['texts instead of numbers', { latitude: '39.9', longitude: '116.4' }],
    ['one coordinate only', { latitude: 39.9 }],
    ['a list', [39.9, 116.4]],
  ])('passes a network answer of %s on to the SDK', async (_n, answer) => {
    channel.answer = answer;
    sdk.fix = SDK_FIX;
    const info = await Location.fetchLocation();
    expect(sdk.calls).toContain('startLocation');
    expect(info?.lonTude).toBe(121.5);
  });

  it('returns the SDK fix unchanged: not converted again and without the geo service', async () => {
    sdk.fix = SDK_FIX;
    const info = await Location.fetchLocation();
    // The SDK path returns before the conversion and the geo request; converting 121.5 and 31.2 a
    // second time would shift the place by another offset.
    expect(geo.regeoCalls).toEqual([]);
    expect(info?.toJson()).toEqual({
      lon_tude: 121.5,
      lat_tude: 31.2,
      equipAddress: '上海市浦东新区',
      country: '中国',
      province: '上海市',
      city: '上海市',
      cityCode: '289',
      adCode: '310115',
      poi: '在东方明珠附近',
      district: '浦东新区',
    });
    // The filter keeps only the start and stop calls, as the names of the setup calls end
    // differently. The stop has to follow the first result, which ends the one-shot fix.
    expect(sdk.calls.filter((c) => c.endsWith('Location'))).toEqual(['startLocation', 'stopLocation']);
  });

  // The sources are asked one after the other, each with its own 5 s: the channel at 5000 ms, the
  // SDK at 10000 ms and the end at 15000 ms. Each pair of steps, 4999 ms and then 1 ms, pins the
  // limit to the millisecond.
  it('waits at most 5 s for each source, then gives nothing', async () => {
    vi.useFakeTimers();
    phone.answer = { hang: true };
    channel.hang = true;
    // Starts as 'pending' because undefined is itself a valid outcome; otherwise a lookup still
    // running would look like one that found nothing.
    let result: LocationInfo | undefined | 'pending' = 'pending';
    void Location.fetchLocation().then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(channel.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.calls).toEqual(['getLocationByNetwork']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(sdk.calls).not.toContain('startLocation');
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.calls).toContain('startLocation');
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });

  it('takes a late SDK answer within its 5 s', async () => {
    vi.useFakeTimers();
    const pending = Location.fetchLocation();
    // Neither the phone nor the channel hangs here, so these 4000 ms are spent waiting for the
    // SDK, and the emitted result still falls within its limit.
    await vi.advanceTimersByTimeAsync(4000);
    sdk.emit(SDK_FIX);
    expect((await pending)?.city).toBe('上海市');
  });

  // A reply that arrives but is no success ends the lookup with undefined. Only a request that
  // throws leads on to the SDK. The status is compared strictly, so the text '0' counts as a
  // failure.
  it.each([
    ['status 1', { status: 1, info: 'bad' }],
    ['status as text', { status: '0', content: {} }],
    ['no JSON', undefined],
  ])('gives nothing for a geo reply with %s, without trying the SDK', async (_n, reply) => {
    phone.answer = { position: BEIJING };
    geo.regeoAnswer = reply;
    expect(await Location.fetchLocation()).toBeUndefined();
    expect(sdk.calls).not.toContain('startLocation');
  });

  // The number 7 is no text, so both equipAddress and poi, which take the same value, become null.
  // The JSON still has all ten keys.
  it('leaves address parts empty that the geo reply lacks or sends with another type', async () => {
    phone.answer = { position: BEIJING };
    geo.regeoAnswer = { status: 0, content: { formatted_address: 7, addressComponent: { city: '北京市' } } };
    const json = (await Location.fetchLocation())?.toJson();
    expect(Object.keys(json ?? {})).toEqual(LOCATION_KEYS);
    expect(json).toMatchObject({ equipAddress: null, city: '北京市', poi: null, district: null });
  });

  it('falls back to an SDK fix when the geo request fails, and logs the way', async () => {
    phone.answer = { position: BEIJING };
    geo.regeoAnswer = new Error('timeout of 5000ms exceeded');
    sdk.fix = SDK_FIX;
    const info = await Location.fetchLocation();
    expect(info?.lonTude).toBe(121.5);
    // The whole log is compared, so the order counts as well: the failure, the attempt with the
    // SDK, then its success.
    expect(await errorLog()).toEqual([
      '调用api逆编码失败:timeout of 5000ms exceeded',
      '尝试使用百度SDK定位',
      '使用百度SDK定位成功',
    ]);
  });

  // The error text 'null' marks an SDK result without a fix. The lookup then returns the position
  // it had already converted, with no address, and the success message stays out of the log.
  it('keeps the converted position when the geo request fails and the SDK finds nothing', async () => {
    phone.answer = { position: BEIJING };
    geo.regeoAnswer = new Error('Network Error');
    sdk.fix = { errorInfo: 'null' };
    const info = await Location.fetchLocation();
    const gcj = CoordinateConverter.wgs84ToGcj02(BEIJING.latitude, BEIJING.longitude);
    expect(info?.toJson()).toMatchObject({
      lon_tude: gcj.longitude,
      lat_tude: gcj.latitude,
      equipAddress: null,
    });
    expect(await errorLog()).toEqual(['调用api逆编码失败:Network Error', '尝试使用百度SDK定位']);
  });
});

describe('SDK fix', () => {
  // The boolean tells whether a location is expected. Only the exact text 'null' refuses a result
  // by its error text; with any other text the coordinates decide, so 'cached' with a position
  // passes, and NaN fails the check for finite numbers.
  it.each([
    ['the error text "null"', false, { ...SDK_FIX, errorInfo: 'null' }],
    ['an error text without a position', false, { errorInfo: 'location failed' }],
    ['a position that is not a number', false, { ...SDK_FIX, latitude: Number.NaN }],
    ['any other error text with a position', true, { ...SDK_FIX, errorInfo: 'cached' }],
  ])('a result with %s gives a location: %s', async (_n, fix, result) => {
    sdk.fix = result;
    const info = await BaiDuMapLocationUtil.getInstance().getLocation();
    expect(info !== undefined).toBe(fix);
  });

  it('ends a fix whose callback slot a second fix took by its time bound', async () => {
    vi.useFakeTimers();
    let first: unknown = 'pending';
    void Location.fetchLocation().then((r) => {
      first = r;
    });
    // Advancing by 0 ms lets the pending promises run, so the first lookup gets past the phone and
    // the channel and has its SDK fix started.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls).toContain('startLocation');
    // This call replaces the callback of the first fix, so the emitted result reaches the second
    // one alone. The first promise of the SDK never settles, and only the 5 s limit around it ends
    // the lookup.
    const second = BaiDuMapLocationUtil.getInstance().getLocation();
    sdk.emit(SDK_FIX);
    expect((await second)?.city).toBe('上海市');
    expect(first).toBe('pending');
    await vi.advanceTimersByTimeAsync(5000);
    expect(first).toBeUndefined();
  });

  it('prepares the SDK for GCJ-02 one-shot fixes with an address, and goes on past failing steps', async () => {
    // The second of four setup steps fails, so the coordinate type and the options found below
    // prove that the later steps still ran.
    sdk.systemVersion = () => Promise.reject(new Error('no such call'));
    await BaiDuMapLocationUtil.getInstance().init();
    // getInstance starts a preparation of its own besides the awaited one, so steps can be
    // recorded twice; arrayContaining accepts such repeats.
    expect(sdk.calls).toEqual(
      expect.arrayContaining(['agreePrivacy', 'setCoordType:gcj02', 'setLocationOptions']),
    );
    expect(sdk.options).toMatchObject({
      needAddress: true,
      scanSpanMs: 0,
      coordType: 'gcj02',
      satellite: true,
    });
  });
});

describe('searchSuggestion', () => {
  // Texts such as '116.4' become numbers, and the entry that is no object is dropped. Only an
  // empty address is replaced by the name: the third item has no address at all, and it stays
  // undefined.
  it('maps the geo items in order, taking the name for an empty address', async () => {
    geo.suggestionAnswer = {
      status: 0,
      content: {
        resultItem: [
          { province: '北京市', city: '北京市', lng: 116.39, lat: 39.9, name: '天安门', address: '东长安街' },
          { province: '北京市', city: '北京市', lng: '116.4', lat: '39.91', name: '故宫', address: '' },
          { province: '上海市', city: '上海市', name: '外滩' },
          'not a place',
        ],
      },
    };
    expect(await Location.searchSuggestion('天 安')).toEqual([
      { province: '北京市', city: '北京市', lng: 116.39, lat: 39.9, name: '天安门', address: '东长安街' },
      { province: '北京市', city: '北京市', lng: 116.4, lat: 39.91, name: '故宫', address: '故宫' },
      {
        province: '上海市',
        city: '上海市',
        lng: undefined,
        lat: undefined,
        name: '外滩',
        address: undefined,
      },
    ]);
    expect(geo.suggestionCalls).toEqual(['天 安']);
    expect(sdk.searches).toEqual([]);
  });

  // The request error passes through uncaught. The SDK is asked only after a reply with a failure
  // status.
  it('fails with the request error and tries no fallback', async () => {
    geo.suggestionAnswer = new Error('Network Error');
    await expect(Location.searchSuggestion('x')).rejects.toThrow('Network Error');
    expect(sdk.searches).toEqual([]);
  });

  it('a search whose page closed on its way asks no SDK and logs nothing', async () => {
    const page = new AbortController();
    const reason = new Error('page closed');
    // the service answers a failure status after the page has gone
    geo.suggestion = async () => {
      page.abort(reason);
      return { status: 3 };
    };
    // The reply with status 3 would normally lead to the SDK, but the signal is checked before the
    // status is read. The search rejects with the very object given to abort, hence toBe.
    await expect(Location.searchSuggestion('天', page.signal)).rejects.toBe(reason);
    expect(sdk.searches).toEqual([]);
    expect(await errorLog()).toEqual([]);
  });

  it('asks the SDK when the geo service answers a failure status', async () => {
    geo.suggestionAnswer = { status: 3 };
    sdk.suggestions = [
      { city: '北京市', key: '天安门', address: '东长安街', latitude: 39.9, longitude: 116.39 },
      { city: '北京市', key: '景山' },
    ];
    // The SDK gives no province, so it is set to an empty text. Unlike with geo items, a missing
    // address takes the name too, as for 景山.
    expect(await Location.searchSuggestion('天')).toEqual([
      { province: '', city: '北京市', lng: 116.39, lat: 39.9, name: '天安门', address: '东长安街' },
      { province: '', city: '北京市', lng: undefined, lat: undefined, name: '景山', address: '景山' },
    ]);
    expect(sdk.searches).toEqual([{ keyword: '天', region: '中国', cityLimit: false }]);
    expect(await errorLog()).toEqual(['调用api检索位置失败，开始尝试使用百度SDK检索', '使用百度SDK检索成功']);
  });

  // A search that throws and an answer that is no array both end as an empty list, so the caller
  // sees no error from the fallback.
  it.each([
    ['fails', { searchError: new Error('sdk') }],
    ['answers without a list', { suggestions: undefined }],
  ])('gives an empty list when the SDK search %s', async (_n, init) => {
    geo.suggestionAnswer = { status: 1 };
    Object.assign(sdk, init);
    expect(await Location.searchSuggestion('x')).toEqual([]);
  });
});

describe('location report', () => {
  it('writes device, ten location keys and the use, all location values null without a fix', () => {
    const ids = { equipNo: 'SEAL-1', sessionId: 'task-9' };
    const none = locationReport(undefined, ids);
    expect(Object.keys(none)).toEqual(['equipNo', ...LOCATION_KEYS, 'sessionId']);
    // Only the two ids remain once the nulls are filtered out, which proves that all ten location
    // values are null.
    expect(Object.values(none).filter((v) => v !== null)).toEqual(['SEAL-1', 'task-9']);
    const some = locationReport(new LocationInfo({ lonTude: 116.4, latTude: 39.9, city: '北京市' }), ids);
    expect(some).toMatchObject({ lon_tude: 116.4, lat_tude: 39.9, city: '北京市', district: null });
  });
});
