import { deferredCalls } from '@/core/preload';
import type { HomeEdition3 } from '@/features/home';
import { deviceApi, messageApi, userApi } from './homeApis';
import { homeEdition3 } from './homeProfile';

/** Edition 3's home rules over its server calls, made once per home screen; the calls end with `signal`. */
export const homeRules3 = (signal: AbortSignal): HomeEdition3 =>
  homeEdition3({
    ...deferredCalls(async () => (await userApi()).withSignal(signal), ['getUserInfo', 'getSystemSettings']),
    ...deferredCalls(
      async () => (await messageApi()).withSignal(signal),
      ['getHistorySession', 'modifyUserRegisterId'],
    ),
    ...deferredCalls(async () => (await deviceApi()).withSignal(signal), ['getCompanyCheckId']),
  });
