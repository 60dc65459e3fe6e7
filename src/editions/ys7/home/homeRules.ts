import { deferredCalls } from '@/core/preload';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import type { HomeEditionYs7 } from '@/features/home';
import { deviceApi, messageApi, settingUtil, userApi } from './homeApis';
import { homeEditionYs7 } from './homeProfile';

/** Edition ys7's home rules over its server calls, made once per home screen; the calls end with `signal`. */
export const homeRulesYs7 = (signal: AbortSignal): HomeEditionYs7 =>
  homeEditionYs7({
    ...deferredCalls(async () => (await userApi()).withSignal(signal), ['getUserInfo']),
    ...deferredCalls(async () => (await messageApi()).withSignal(signal), ['modifyUserRegisterId']),
    ...deferredCalls(async () => (await deviceApi()).withSignal(signal), ['getCompanyCheckId']),
    iniAllSettings: (screen) =>
      void settingUtil()
        .then(({ SettingUtil }) =>
          SettingUtil.iniAllSettings({
            signal: screen.signal,
            hooks: {
              showNotice: screen.notice,
              layWatermark: screen.layWatermark,
              openRoute: screen.openPasswordChange,
              setVideoCloudKeys: (keys) => GenerateTestUserSig.set(keys),
            },
          }),
        )
        .catch(() => undefined), // without the code the settings keep their stored values
  });
