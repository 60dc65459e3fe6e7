import { getCurrentUser } from '@/core/user/currentUser';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { GenerateQrcode, type GenerateQrcodeProfile, type TakeOrPutArgs } from '@/features/scan';

const profile: GenerateQrcodeProfile = {
  currentUserId: () => getCurrentUser(UserInfoEntity)?.user?.id,
  getTakeOrPutQrcode: (sealId, userId, caseType, caseId) =>
    WorkbenchApi.getTakeOrPutQrcode(sealId ?? null, userId ?? null, caseType, caseId ?? null),
};

/** Route "/showQrcode?type=…&sealId=…&caseId=…". */
export default function GenerateQrcodePage(args: TakeOrPutArgs) {
  return <GenerateQrcode args={args} profile={profile} />;
}
