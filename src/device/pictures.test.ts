import { describe, expect, it } from 'vitest';
import { YS7 } from '@/core/edition';
import { OneTimePic, PicType, SceneType, SealPic, ServerPhasePic, ValidatePic } from './pictures';
import { ServerEnvException } from './serverEnv';

describe('photograph kinds', () => {
  it('finds the later of two members with one code', () => {
    expect(SceneType.getByCode(5)).toBe(SceneType.REC);
    expect(SceneType.getByCode(6)).toBe(SceneType.DEF);
    expect(PicType.mapper.size).toBe(12);
  });

  it.each([
    ['V5.2.0.210620', 0, 3, 'YH_V5_O_SEAL'],
    ['V5.2.0.210620', 8, 3, 'YH_V5_O_CROSS'],
    ['V5.2.0.210620', 3, 3, 'YH_V5_O_REPLENISH'],
    ['V5.2.0.210620', 1, 3, 'YH_V5_O_VALIDATE'],
    ['V5.2.0.210620', 9, 3, 'DEF'],
    ['V5.2.0.210619', 0, 0, 'YH_F_C_SEAL'],
    ['V5.2.0.230101', 0, 0, 'YH_F_C_SEAL'],
    ['V5.2.0.999999', 0, 0, 'DEF'],
    ['YS_2.1.0.240531', 0, 3, 'DEF'],
  ])('%s, image %d, scene %d: %s', (version, img, scene, kind) => {
    expect(PicType.getByParam(img, version, scene).name).toBe(kind);
  });

  it('labels server phases and fails on an unknown platform', () => {
    expect(ServerPhasePic.getByVersionStr('YS_2.1.0.2405').name).toBe('YS_FIRST');
    expect(() => PicType.getByParam(0, '', 3)).toThrow(ServerEnvException);
  });
});

describe('photograph records', () => {
  it('shows every field of a record in its debug text', () => {
    expect(String(new SealPic())).toMatch(
      /^SealPic\{imageType: 9999, .*beforeUseType: 37, .*faceValidatePass: false, preImgId: \}$/,
    );
    const p = OneTimePic.ots({ sceneType: SceneType.OCO, imageType: 0, remainingCount: 2 }, 'a.jpg', 'p', 1);
    expect(String(p)).toMatch(/^OneTimePic\{scene: SceneType\.OCO, fileName: a\.jpg, .*isFor5: true\}$/);
  });

  it.each([
    [1, true],
    ['true', true],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('reads isFor5 %j as %j', (v, expected) => {
    expect(SealPic.fromJson({ isFor5: v }).isFor5).toBe(expected);
  });

  it('reads a stamp photograph back from the record the queue stores', () => {
    const p = OneTimePic.ots(
      { sceneType: SceneType.OCO, imageType: 3, remainingCount: 0 },
      'a.jpg',
      'p/a.jpg',
      42,
    );
    p.putFlowData('U1', 'D1', 'T1', 'A1', 'V5.2.0.220923', 'V1');
    const json = p.toJson();
    expect(json).toMatchObject({
      imageType: 3,
      remainingCount: 0,
      scene: 3,
      rotate: 360,
      emergencyPwd: '0',
      gmtCreate: '42',
    });
    const back = SealPic.fromJson(json);
    expect([back.fileName, back.deviceId, back.validateId, back.isFor5]).toEqual(['a.jpg', 'D1', 'V1', true]);
    expect(SealPic.fromJson({}).emergencyPwd).toBe('');
    expect(Object.keys(new SealPic().toJson())).not.toContain('faceValidatePass');
  });

  it('makes the validate picture of a one-code-one-stamp use', () => {
    const v = ValidatePic.oco(
      {
        applyId: 'A',
        usedSealStatusId: 'T',
        serverVersion: 'YS_1.240531',
        validateId: 'V',
        fileName: 'v.jpg',
        filePath: 'p',
        deviceId: 'D',
      },
      YS7,
      7,
    );
    expect(v.toJson()).toMatchObject({
      imageType: 9,
      verifyType: 4,
      rotate: 90,
      isFor5: true,
      qrCode: '',
      gmtCreate: '7',
    });
    expect(v.beforeUseType).toBe(37);
    expect(Object.keys(v.toJson())).not.toContain('beforeUseType');
  });
});
