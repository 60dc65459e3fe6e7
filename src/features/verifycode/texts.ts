import type { AnyLocalizations } from '@/core/locale';

/** The texts of the page, from the running edition's catalogue. */
export type VerifyTexts = AnyLocalizations;

/**
 * Texts that one edition's catalogue lacks; the page uses the catalogue's text where it has one and
 * these otherwise.
 */
const OWN: Readonly<Record<string, string>> = {
  deviceOfReEnter: '验证码错误，请重新输入',
  deviceOfVerificationCodeInvalid: '您输入的验证码无效',
  deviceOfUseFingerprint: '请用印控台使用指纹用印',
  deviceOfOverdue: '您的验证码已过期',
  deviceOfTakeOutProcess: '非外借流程不允许在移动端用印',
  deviceOfProhibitUse: '系统禁止在移动端用印',
  deviceOfWhetherReselectBluetooth: '是否重选蓝牙',
  useSealOfMobilePhonePositioningFailed: '手机定位失败，',
};

/** A text of the page by its getter name. */
export function vt(t: VerifyTexts, key: string): string {
  const value = (t as unknown as Record<string, unknown>)[key];
  if (typeof value === 'string' && value !== '') return value;
  return OWN[key] ?? key;
}
