import { YS7 } from '@/core/edition';
import { emptyTab } from '@/core/home/EmptyTabPage';
import { homeEditionYs7 } from '@/core/home/editions';
import type { HomeTabPages } from '@/core/home/HomeFrame';
import { HomeScreen } from '@/core/home/HomeScreen';
import { videoCloudKeys } from '@/core/home/videoCloudKeys';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { MessageApi } from '@/editions/ys7/api/MessageApi';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { SettingUtil, setSettingHooks } from '@/editions/ys7/utils/SettingUtil';

const workbench = emptyTab('H5WorkbenchPage', 'workbench');
const pages: HomeTabPages = {
  message: emptyTab('MessagePage', 'message'),
  workbench: { H5WorkbenchPage: workbench, WorkbenchPage: workbench },
  mine: emptyTab('MinePage', 'mine'),
};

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

const uploader = {
  smartUploadCommonImage: DeviceApi.smartUploadCommonImage,
  sealActionNew: DeviceApi.sealActionNew,
};

/** Edition ys7's home screen, route "/". */
export default function HomePage() {
  return <HomeScreen edition={YS7} rules={rules} uploader={uploader} pages={pages} />;
}
