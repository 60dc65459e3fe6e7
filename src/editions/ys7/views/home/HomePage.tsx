import { YS7 } from '@/core/edition';
import { emptyTabPages } from '@/core/home/EmptyTabPage';
import { homeEditionYs7 } from '@/core/home/editions';
import { HomeScreen } from '@/core/home/HomeScreen';
import { pendingUploaderOf } from '@/core/home/pendingUploadCheck';
import { videoCloudKeys } from '@/core/home/videoCloudKeys';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { MessageApi } from '@/editions/ys7/api/MessageApi';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { SettingUtil, setSettingHooks } from '@/editions/ys7/utils/SettingUtil';

const rules = () =>
  homeEditionYs7({
    getUserInfo: UserApi.getUserInfo,
    modifyUserRegisterId: MessageApi.modifyUserRegisterId,
    getCompanyCheckId: DeviceApi.getCompanyCheckId,
    iniAllSettings: (screen) => {
      setSettingHooks({
        showNotice: screen.notice,
        layWatermark: screen.layWatermark,
        openRoute: screen.openPasswordChange,
        setVideoCloudKeys: (keys) => videoCloudKeys.set(keys),
      });
      SettingUtil.iniAllSettings();
    },
  });

const uploader = pendingUploaderOf(DeviceApi);

/** Edition ys7's home screen, route "/". */
export default function HomePage() {
  return <HomeScreen edition={YS7} rules={rules} uploader={uploader} pages={emptyTabPages} />;
}
