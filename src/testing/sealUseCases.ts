import { expect } from 'vitest';
import type { Api } from '@/net/endpoints/caller';
import type { sealUseRows } from '@/net/endpoints/sealUse';
import { type Expected, PICTURE, photoForm } from '@/testing/simHarness';

/**
 * The seal-use operations both platforms send alike, as cases for each platform's request table.
 * `signedUploads`: the older platform's request step adds a "signature" field to the remote photos.
 */
export function sealUseCases(
  api: Api<typeof sealUseRows>,
  { signedUploads }: { signedUploads: boolean },
): Array<[string, () => Promise<unknown>, Expected]> {
  const photo = PICTURE();
  return [
    [
      'updateSealUseCount',
      () => api.updateSealUseCount({ imageType: 0, sealCount: 3, sealOrderId: 'use-1' }),
      {
        method: 'POST',
        path: '/connector/updateSealUseCount',
        body: { imageType: 0, sealCount: 3, sealOrderId: 'use-1' },
      },
    ],
    [
      'smartUpdateUsedSealTimes',
      () =>
        api.smartUpdateUsedSealTimes({
          sealId: 'seal-1',
          usedSealStatusId: 'use-1',
          remainingCount: 2,
          imageType: 0,
          containsUsingSeal: true,
        }),
      {
        method: 'POST',
        path: '/connector/smartUpdateUsedSealTimes',
        body: {
          sealId: 'seal-1',
          usedSealStatusId: 'use-1',
          remainingCount: '2',
          imageType: '0',
          containsUsingSeal: 'true',
        },
      },
    ],
    [
      'giveUpUseSeal',
      () => api.giveUpUseSeal('card-u-1', 'use-1', 'dev-1'),
      {
        method: 'GET',
        path: '/connector/yz/yZSQAction!giveUpYZ.action',
        query: { USER_ID: 'card-u-1', SESSION_ID: 'use-1', SEAL_NUM: 'dev-1', USER_TYPE: 'APP' },
      },
    ],
    [
      'smartOperateSeal',
      () => api.smartOperateSeal({ deviceId: 'dev-1' }),
      { method: 'POST', path: '/connector/smartOperateSeal', body: { deviceId: 'dev-1' } },
    ],
    [
      'longPressWarning',
      () => api.longPressWarning('card-u-1', 'use-1', 'dev-1', 'sn-1'),
      {
        method: 'GET',
        path: '/connector/yz/yZSQAction!longPressWarning.action',
        query: { User_Id: 'card-u-1', SESSION_ID: 'use-1', SEAL_NUM: 'dev-1', SERIAL_NUM: 'sn-1' },
      },
    ],
    [
      'newLongPressWarning',
      () => api.newLongPressWarning(1_716_999_988_000, 1_717_000_000_000, 12, 'sn-1'),
      {
        method: 'GET',
        path: '/connector/yz/yZSQAction!freedLongPress.action',
        query: {
          PRESS_TIME: '1716999988000',
          RELEASE_TIME: '1717000000000',
          DURATION: '12',
          SERIAL_NUM: 'sn-1',
        },
      },
    ],
    [
      'longPressWarningFor5',
      () =>
        api.longPressWarningFor5({
          deviceId: 'dev-1',
          usedSealStatusId: 'use-1',
          userId: 'u-1',
          serialNum: 'sn-1',
          warningId: 'w-9',
          imageName: 'w-9ForApp.jpg',
          sendTime: '1717000000000',
        }),
      {
        method: 'POST',
        path: '/connector/smartLongPressWarning',
        body: {
          deviceId: 'dev-1',
          usedSealStatusId: 'use-1',
          userId: 'u-1',
          serialNum: 'sn-1',
          warningId: 'w-9',
          imageName: 'w-9ForApp.jpg',
          sendTime: '1717000000000',
        },
      },
    ],
    [
      'getCompanyCheckId',
      () => api.getCompanyCheckId(),
      { method: 'GET', path: '/connector/device/getCompanyCheckId' },
    ],
    [
      'getSmartQueryDeviceSetting',
      () => api.getSmartQueryDeviceSetting('dev-1'),
      { method: 'GET', path: '/connector/smartQueryDeviceSetting', query: { deviceId: 'dev-1' } },
    ],
    [
      'location',
      () => api.location({ equipNo: 'dev-1', lon_tude: 116.397, lat_tude: 39.909, sessionId: 'use-1' }),
      {
        method: 'POST',
        path: '/connector/geo/location',
        body: { equipNo: 'dev-1', lon_tude: 116.397, lat_tude: 39.909, sessionId: 'use-1' },
      },
    ],
    [
      'smartUpdateSkipWatermarkStatus',
      () => api.smartUpdateSkipWatermarkStatus('vid-1', 6),
      {
        method: 'POST',
        path: '/connector/smartUpdateSkipWatermarkStatus',
        body: { validateId: 'vid-1', status: '6' },
      },
    ],
    [
      'sealAction adds the user, device, use and "emergencyPwd" 0',
      () =>
        api.sealAction(
          'dev-1',
          'use-1',
          photoForm({
            imageType: '3',
            sealCount: '1',
            vId: 'vid-1',
            'matrix-rotate': '360',
            sealImgTime: '1717000000000',
          }),
        ),
      {
        method: 'POST',
        path: '/connector/device/saveImage',
        body: {
          file: photo,
          imageType: '3',
          sealCount: '1',
          vId: 'vid-1',
          'matrix-rotate': '360',
          sealImgTime: '1717000000000',
          userId: 'u-1',
          deviceId: 'dev-1',
          sealOrderId: 'use-1',
          emergencyPwd: '0',
        },
      },
    ],
    [
      'sealActionNew sends the queued form unchanged',
      () => api.sealActionNew(photoForm({ imageType: '0', userId: 'u-7', emergencyPwd: '5' })),
      {
        method: 'POST',
        path: '/connector/device/saveImage',
        body: { file: photo, imageType: '0', userId: 'u-7', emergencyPwd: '5' },
      },
    ],
    ...(
      [
        'smartUploadCommonImage',
        'smartUploadRepairImage',
        'smartUploadEmergencyImage',
        'smartUploadFaceValidateImage',
        'smartAddFaceByImage',
      ] as const
    ).map((name): [string, () => Promise<unknown>, Expected] => [
      name,
      () => api[name](photoForm({ applyId: 'a-1', gmtCreate: '1717000000000' })),
      {
        method: 'POST',
        path: `/connector/${name}`,
        body: { file: photo, applyId: 'a-1', gmtCreate: '1717000000000' },
      },
    ]),
    [
      'initiativeTakePic sends every picture in one form',
      () => {
        const form = photoForm({ 'matrix-rotate': '360', sealImgTime: '1717000000000' }, 'a.jpg');
        form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), 'b.jpg');
        return api.initiativeTakePic('dev-1', 'use-1', form);
      },
      {
        method: 'POST',
        path: '/connector/device/saveImgFromRemoteMonitoring',
        entries: [
          ['file', PICTURE('a.jpg')],
          ['matrix-rotate', '360'],
          ['sealImgTime', '1717000000000'],
          ['file', PICTURE('b.jpg')],
          ['userId', 'u-1'],
          ['deviceId', 'dev-1'],
          ['sealOrderId', 'use-1'],
          ...(signedUploads
            ? [['signature', expect.stringMatching(/^[0-9a-f]{40}$/)] as [string, unknown]]
            : []),
        ],
      },
    ],
  ];
}
