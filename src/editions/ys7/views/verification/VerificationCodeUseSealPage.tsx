/*
 * Prepares the shared verification-code page, where a code is checked on the server and can lead
 * to urgent use. Looks and routes are borrowed from the Bluetooth connect page.
 */
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { SettingUtil } from '@/editions/ys7/utils/SettingUtil';
import { connectProfileYs7 } from '@/editions/ys7/views/connect/ConnectBluetoothPage';
import UrgentUseSeal from '@/editions/ys7/views/urgent/UrgentUseSeal';
import { VerifyCodePage, type VerifyCodePageProps, type VerifyCodeProfile } from '@/features/verifycode';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/** What the verification-code page needs of edition ys7. */
export const verifyProfileYs7: Signalled<VerifyCodeProfile> = signalled((s) => ({
  edition: 'ys7',
  location: (body) => on(DeviceApi, s).location(body as never),
  getCompanyCheckId: () => on(DeviceApi, s).getCompanyCheckId(),
  codeCheck: {
    answer: 'envelope',
    validateSafeCode: (code, sId, fastUse) => on(DeviceApi, s).getWorkFlowByAppVCode(code, sId, fastUse),
    // Unlike the settings page's reload, this load is given the signal.
    loadSettings: () => SettingUtil.iniAllSettingsAsync({ signal: s }),
  },
  look: connectProfileYs7.look,
  // A getter reads the routes at each access instead of while the profile is being built, so it
  // doesn't need them at that time. The look above is read at once.
  get routes() {
    return connectProfileYs7.routes;
  },
  get pagePaths() {
    return connectProfileYs7.pagePaths;
  },
  locationRetries: 6,
  noPosition: 'phoneDialog',
  continueWithoutPosition: false,
  // Returns the message to show, or undefined for a good length: "" asks for a code, "12345" is
  // refused and "123456" passes. Only the length is tested, so letters pass too.
  codeLengthError: (code) => {
    if (code === '') return '请输入验证码';
    return code.length === 6 ? undefined : '验证码长度异常，请重试！';
  },
  // The detour through the entity gives the user the same JSON shape as its toJson.
  fastUserJson: (id, cardNo) => JSON.stringify(UserInfoEntity.fromJson({ id, cardNo }).toJson()),
  fastUseKeys: ['access_token', 'refresh_token', 'currentUser'],
  urgentPage: UrgentUseSeal,
  titleTapDisconnects: true,
  tracesFastCompanyCheck: true,
}));

/** The verification-code page of edition ys7. */
export default function VerificationCodeUseSeal(props: Omit<VerifyCodePageProps, 'profile'>) {
  return <VerifyCodePage {...props} profile={verifyProfileYs7} />;
}
