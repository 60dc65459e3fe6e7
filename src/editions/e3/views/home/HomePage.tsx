import { E3 } from '@/core/edition';
import { emptyTabPages } from '@/core/home/EmptyTabPage';
import { homeEdition3 } from '@/core/home/editions';
import { HomeScreen } from '@/core/home/HomeScreen';
import { pendingUploaderOf } from '@/core/home/pendingUploadCheck';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { MessageApi } from '@/editions/e3/api/MessageApi';
import { UserApi } from '@/editions/e3/api/UserApi';

const rules = () =>
  homeEdition3({
    getUserInfo: UserApi.getUserInfo,
    getSystemSettings: UserApi.getSystemSettings,
    getHistorySession: MessageApi.getHistorySession,
    modifyUserRegisterId: MessageApi.modifyUserRegisterId,
    getCompanyCheckId: DeviceApi.getCompanyCheckId,
  });

const uploader = pendingUploaderOf(DeviceApi);

/** Edition 3's home screen, route "/". */
export default function HomePage() {
  return <HomeScreen edition={E3} rules={rules} uploader={uploader} pages={emptyTabPages} />;
}
