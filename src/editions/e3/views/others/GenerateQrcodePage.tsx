import { useNavigator } from '@/core/navigator';
import { getCurrentUser } from '@/core/user/currentUser';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { GenerateQrcode, type GenerateQrcodeProfile, type TakeOrPutArgs } from '@/features/scan';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

const profile: Signalled<GenerateQrcodeProfile> = signalled((s) => ({
  currentUserId: () => getCurrentUser(UserInfoEntity)?.user?.id,
  getTakeOrPutQrcode: (sealId, userId, caseType, caseId) =>
    on(WorkbenchApi, s).getTakeOrPutQrcode(sealId ?? null, userId ?? null, caseType, caseId ?? null),
}));

/** Route "/showQrcode?type=…&sealId=…&caseId=…". */
export default function GenerateQrcodePage(args: TakeOrPutArgs) {
  const nav = useNavigator();
  return <GenerateQrcode args={args} profile={profile} goBack={() => NavigatorUtils.of(nav).goBack()} />;
}
