import { loadAfterFirstPaint } from '@/core/preload';

// The home screen's server calls and settings loads come once the screen is up and never delay its paint.
export const userApi = loadAfterFirstPaint(() => import('@/editions/ys7/api/UserApi').then((m) => m.UserApi));
export const messageApi = loadAfterFirstPaint(() =>
  import('@/editions/ys7/api/MessageApi').then((m) => m.MessageApi),
);
export const deviceApi = loadAfterFirstPaint(() =>
  import('@/editions/ys7/api/DeviceApi').then((m) => m.DeviceApi),
);
export const settingUtil = loadAfterFirstPaint(() => import('@/editions/ys7/utils/SettingUtil'));
