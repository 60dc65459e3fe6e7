import { loadAfterFirstPaint } from '@/core/preload';

// The home screen's server calls load once the screen is up and never delay its paint.
export const userApi = loadAfterFirstPaint(() => import('@/editions/e3/api/UserApi').then((m) => m.UserApi));
export const messageApi = loadAfterFirstPaint(() =>
  import('@/editions/e3/api/MessageApi').then((m) => m.MessageApi),
);
export const deviceApi = loadAfterFirstPaint(() =>
  import('@/editions/e3/api/DeviceApi').then((m) => m.DeviceApi),
);
