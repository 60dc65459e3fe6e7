/*
 * Fits the shared verification-code page to edition 3. The profile is built from `s`, which goes
 * to `on` for each API call and to `loadSettings3`, so a fast use whose page has closed stores no
 * settings. The look, routes and page paths are borrowed from the Bluetooth connect page's
 * profile, and the component only joins this profile to the caller's props.
 */
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { SealApi } from '@/editions/e3/api/SealApi';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { connectProfile3 } from '@/editions/e3/views/connect/ConnectBluetoothPage';
import UrgentUseSeal from '@/editions/e3/views/urgent/UrgentUseSeal';
import { VerifyCodePage, type VerifyCodePageProps, type VerifyCodeProfile } from '@/features/verifycode';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';
import { loadSettings3 } from './settings3';

/** What the verification-code page needs of edition 3. */
export const verifyProfile3: Signalled<VerifyCodeProfile> = signalled((s) => ({
  edition: '3',
  getSeal: (sealId) => on(SealApi, s).getSeal(sealId),
  location: (body) => on(DeviceApi, s).location(body as never),
  getCompanyCheckId: () => on(DeviceApi, s).getCompanyCheckId(),
  codeCheck: {
    answer: 'pairs',
    getWorkFlowByAppVCode: (code, sId, fastUse) => on(DeviceApi, s).getWorkFlowByAppVCode(code, sId, fastUse),
    getWorkFlowByVCode: (code, sId) => on(DeviceApi, s).getWorkFlowByVCode(code, sId),
    loadSettings: () => loadSettings3(s),
  },
  look: connectProfile3.look,
  // A getter reads the connect profile's routes at the moment of use, whereas `look` above is read
  // once, when this object is built.
  get routes() {
    return connectProfile3.routes;
  },
  get pagePaths() {
    return connectProfile3.pagePaths;
  },
  locationRetries: 3,
  noPosition: 'report',
  continueWithoutPosition: true,
  // Only the length counts: "12345" gives the error text, while "123456" and "abcdef" both give
  // undefined, which means no error.
  codeLengthError: (code) => (code.length === 6 ? undefined : '验证码错误，请重新输入'),
  fastUserJson: (id, cardNo) => JSON.stringify(UserInfoEntity.fromJson({ user: { id, cardNo } }).toJson()),
  fastUseKeys: ['access_token', 'refresh_token', 'currentUser', 'verificationCodeFaceValidate'],
  urgentPage: UrgentUseSeal,
  titleTapDisconnects: false,
  tracesFastCompanyCheck: false,
}));

/** The verification-code page of edition 3. */
export default function VerificationCodeUseSeal(props: Omit<VerifyCodePageProps, 'profile'>) {
  // `profile` stands after the spread, so a stray `profile` among the props cannot replace it.
  return <VerifyCodePage {...props} profile={verifyProfile3} />;
}
