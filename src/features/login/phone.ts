/** Mobile numbers of the mainland: 11 digits, "1", then 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/;
export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

export interface PhoneJudgement {
  /** The text after the cut to 11 characters. */
  readonly phone: string;
  /** The text was longer and has been cut; the field gives up the focus. */
  readonly cut: boolean;
  /** 11 characters that are no mobile number; shorter texts show no error yet. */
  readonly invalid: boolean;
  readonly complete: boolean;
}

export function judgePhone(text: string): PhoneJudgement {
  const cut = [...text].length > PHONE_LENGTH;
  const phone = cut ? [...text].slice(0, PHONE_LENGTH).join('') : text;
  const complete = [...phone].length === PHONE_LENGTH;
  return { phone, cut, complete, invalid: complete && !MOBILE.test(phone) };
}

/** The SMS code field keeps its first six characters. */
export const cutSmsCode = (text: string): string =>
  [...text].length > SMS_CODE_LENGTH ? [...text].slice(0, SMS_CODE_LENGTH).join('') : text;
