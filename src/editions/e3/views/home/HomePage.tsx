import { E3 } from '@/core/edition';
import { emptyTab } from '@/core/home/EmptyTabPage';
import { homeEdition3 } from '@/core/home/editions';
import type { HomeTabPages } from '@/core/home/HomeFrame';
import { HomeScreen } from '@/core/home/HomeScreen';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { MessageApi } from '@/editions/e3/api/MessageApi';
import { UserApi } from '@/editions/e3/api/UserApi';

const pages: HomeTabPages = {
  message: emptyTab('MessagePage', 'message'),
  workbench: {
    H5WorkbenchPage: emptyTab('H5WorkbenchPage', 'workbench'),
    WorkbenchPage: emptyTab('WorkbenchPage', 'workbench'),
  },
  mine: emptyTab('MinePage', 'mine'),
};

const rules = () =>
  homeEdition3({
    getUserInfo: UserApi.getUserInfo,
    getSystemSettings: UserApi.getSystemSettings,
    getHistorySession: MessageApi.getHistorySession,
    modifyUserRegisterId: MessageApi.modifyUserRegisterId,
    getCompanyCheckId: DeviceApi.getCompanyCheckId,
  });

const uploader = {
  smartUploadCommonImage: DeviceApi.smartUploadCommonImage,
  sealActionNew: DeviceApi.sealActionNew,
};

/** Edition 3's home screen, route "/". */
export default function HomePage() {
  return <HomeScreen edition={E3} rules={rules} uploader={uploader} pages={pages} />;
}
