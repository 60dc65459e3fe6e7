import { describe, expect, it } from 'vitest';
import {
  B2I,
  cutBytes,
  Dyn2B,
  Dyn2D,
  Dyn2I,
  Dyn2Str,
  GenResult,
  KVStr2Map,
  L2M,
  L2ML,
  NumberFormatError,
  RandomUtil,
  ValueTypeError,
} from './convert';
import { ServerEnvException, ServerType } from './serverEnv';
import { UsedSealWorkFlow } from './workflow';

describe('lenient readers', () => {
  it.each([
    ['42', 42],
    [' -0x1F ', -31],
    [42, 42],
    [4.2, 0],
    [true, 0],
    [null, 0],
    [[1], 0],
  ])('Dyn2I of %j gives %j', (value, expected) => {
    expect(new Dyn2I(value, 0).i).toBe(expected);
  });

  it('Dyn2I fails on a text that is no integer, or one too large to hold exactly', () => {
    for (const t of ['4.2', '', 'abc', '9007199254740993'])
      expect(() => new Dyn2I(t).i).toThrow(NumberFormatError);
  });

  it.each([
    [7, '7'],
    [null, 'def'],
    [true, 'true'],
    [1.5, '1.5'],
    ['x', 'x'],
  ])('Dyn2Str of %j gives %j', (value, expected) => {
    expect(new Dyn2Str(value, 'def').str).toBe(expected);
  });

  it('reads reals, bools and switches', () => {
    expect(new Dyn2D(3).d).toBe(3);
    expect(new Dyn2D('2.5').d).toBe(2.5);
    expect(() => new Dyn2D('x').d).toThrow(NumberFormatError);
    expect([2, 'TRUE', 'true', 1, 1.5, true].map((v) => new Dyn2B(v, false, 1, 'true').b)).toEqual([
      false,
      false,
      true,
      true,
      false,
      true,
    ]);
    expect([true, false, null].map((v) => new B2I(v).biasFalse)).toEqual([1, 0, 0]);
    expect(() => new B2I(1).biasFalse).toThrow(ValueTypeError);
  });
});

describe('list and text helpers', () => {
  it('cuts lists and bytes into pieces of 20', () => {
    const sizes = (n: number) => new L2ML(Array.from({ length: n }), 20).cut22Val().map((c) => c.length);
    expect([sizes(0), sizes(20), sizes(21), sizes(45)]).toEqual([[0], [20], [20, 1], [20, 20, 5]]);
    const bytes = (n: number) => cutBytes(new Uint8Array(n)).map((c) => c.length);
    expect([bytes(20), bytes(21), bytes(45)]).toEqual([[20], [20, 1], [20, 20, 5]]);
  });

  it('maps and groups by key, the later element winning in the first place', () => {
    const list = [
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
      { k: 'a', v: 3 },
    ];
    expect([...new L2M(list).toMap((x) => x.k)].map(([k, x]) => [k, x.v])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    expect([...new L2M(list).toLMap((x) => x.k)].map(([k, xs]) => [k, xs.map((x) => x.v)])).toEqual([
      ['a', [1, 3]],
      ['b', [2]],
    ]);
  });

  it('parses key=value texts', () => {
    expect([...new KVStr2Map('a=1&&b=&c=3=4&d=5&a=6').result()]).toEqual([
      ['a', '6'],
      ['b', ''],
      ['d', '5'],
    ]);
  });

  it('draws one-code codes from 1000 to 9998', () => {
    RandomUtil.useSourceForTests(() => 0);
    expect(RandomUtil.nextInt()).toBe(1000);
    RandomUtil.useSourceForTests(() => 0.999999999);
    expect(RandomUtil.nextInt()).toBe(9998);
    RandomUtil.useSourceForTests(Math.random);
  });

  it('keeps results apart from their data', () => {
    const f = GenResult.failCode(-1, '失败');
    expect([f.isSuccess, f.code, f.msg, f.extraMsg]).toEqual([false, -1, '失败', '']);
    expect(GenResult.success(5).data).toBe(5);
    expect(() => f.data).toThrow();
  });
});

describe('server platform', () => {
  it.each([
    ['', 'DEF'],
    ['V3', 'YH'],
    ['v5.2', 'YH'],
    ['YS_1.2.240531', 'YS'],
    ['ys_1.2.240531', 'YS'],
    ['Ys_1.2.240531', 'DEF'],
    ['abc', 'DEF'],
  ])('%j belongs to %s', (text, platform) => {
    expect(ServerType.judgment(text).name).toBe(platform);
  });

  it.each([
    ['V5.2.0.220923', 220923],
    ['YS_2.1.0.240531', 240531],
    ['YS_2.1.0.2405', 0],
    ['YS_1_2.240531', 0],
    ['YS_240531', 240531],
  ])('the version date of %s is %d', (text, date) => {
    expect(ServerType.getVersionInt(text)).toBe(date);
  });

  it('fails on an unknown platform and on a text without its date', () => {
    expect(() => ServerType.getVersionInt('abc')).toThrow(new ServerEnvException('错误的平台类型abc'));
    expect(() => ServerType.getVersionInt('')).toThrow('错误的平台类型');
    expect(() => ServerType.getVersionInt('V5.2.0.220923', { type: ServerType.YS })).toThrow(
      ServerEnvException,
    );
    expect(() => ServerType.getVersionInt('Vabc')).toThrow(NumberFormatError);
  });
});

describe('work-flow record', () => {
  it.each([
    ['op=300&success=1&sessionId=S1&vId=&applyId=A9&sealId=7', ['S1', '', 'A9', '7']],
    ['sealId=1=2&applyId=5', ['', '', '5', '']],
    ['applyId=1&applyId=2', ['', '', '2', '']],
    ['', ['', '', '', '']],
    ['VID=9&SessionId=4', ['', '', '', '']],
  ])('reads %j', (text, ids) => {
    const w = UsedSealWorkFlow.formStr(text);
    expect([w.sessionId, w.vId, w.applyId, w.sealId]).toEqual(ids);
  });

  it('gives both editions their names for the same ids', () => {
    const w = UsedSealWorkFlow.empt();
    w.taskId = 'T7';
    w.validateId = 'V2';
    expect([w.sessionId, w.vId]).toEqual(['T7', 'V2']);
  });
});
