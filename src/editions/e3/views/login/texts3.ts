import type { LocalizationsBase } from '@/core/locale/catalogue';
import type { LoginTexts3 } from './loginController3';

/** Every text the sign-in page of edition 3 shows, by the catalogue's getter names. */
export interface LoginPageTexts3 extends LoginTexts3 {
  readonly loginPageOfInitializing: string;
  readonly companyCode: string;
  readonly account: string;
  readonly password: string;
  readonly loginPageOfEnterPhoneNumber: string;
  readonly loginPageOfEnterValidPhoneNumber: string;
  readonly loginPageOfEnterVerificationCode: string;
  readonly loginPageOfEnterSMSVerificationCode: string;
  readonly loginPageOfGetVerificationCode: string;
  readonly loginPageOfRememberPassword: string;
  readonly loginText: string;
  readonly loginPageOfForgotYourPassword: string;
  readonly loginPageOfPasswordLogin: string;
  readonly loginPageOfMobileLogin: string;
  readonly deviceOfExtremeSpeedUseSeal: string;
  readonly applicationOfReadAndAgreed: string;
  readonly applicationOfPrivacyPolicy: string;
  readonly loginPageOfConfigureServiceAddress: string;
  readonly loginPageOfSelectAnAccount: string;
  readonly loginPageOfInCommonUse: string;
}

type TextKey = Exclude<keyof LoginPageTexts3, 'judgingLanguageForFalse' | 'judgingLanguageForTrue'>;

/**
 * The page's texts for catalogues that do not carry them yet. A getter of the edition's catalogue,
 * once it has one, wins over the entry here.
 */
const PAGE_TEXTS: Record<'zh' | 'en', Record<TextKey, string>> = {
  zh: {
    login: '登录中...',
    loginPageOfSendingCode: '验证码发送中...',
    loginPageOfInConfiguration: '配置中...',
    loginPageOfValidationHasExpired: '验证已超时失效，请重新登录',
    loginPageOfAfterReadingAndAgreeing: '请在阅读并同意隐私政策后使用此功能',
    applicationOfNetworkAbnormal: '网络异常，请重试！',
    systemConfigError: '系统配置信息获取异常，请重试，若多次出现，请联系管理员',
    loginPageOfServiceAddressAccessException: '服务地址访问异常，请重新配置后台或联系管理员！',
    loginPageOfRequestValidationFailed: '请求验证失败，请重新输入',
    loginPageOfSMSAcquisitionException:
      '短信获取异常，请联系管理员！短信登录只有版本号v5.4.8.210320以上才能使用，需要升级后台到对应版本才能使用',
    loginPageOfSMSVerificationCodeError: '短信验证码错误！',
    loginPageOfInputCorrectGraphicCode: '请输入正确的图形验证码！',
    loginPageOfAddressAcquisitionException: 'H5地址获取异常，请尝试重新配置后台或联系管理员！',
    loginPageOfH5AddressAcquisitionException: 'H5地址获取异常，请手动输入企业域或联系管理员！',
    mineOfH5Error: 'H5地址获取异常，请联系管理员。',
    mineOfWebSocketError: 'WebSocket地址获取异常，请联系管理员。',
    loginPageOfInitializing: '正在初始化...',
    companyCode: '请输入企业域',
    account: '请输入账号',
    password: '请输入密码',
    loginPageOfEnterPhoneNumber: '请输入11位手机号',
    loginPageOfEnterValidPhoneNumber: '请输入11位有效手机号',
    loginPageOfEnterVerificationCode: '请输验证码',
    loginPageOfEnterSMSVerificationCode: '请输入短信验证码',
    loginPageOfGetVerificationCode: '获取验证码',
    loginPageOfRememberPassword: '记住密码',
    loginText: '登录',
    loginPageOfForgotYourPassword: '忘记密码？',
    loginPageOfPasswordLogin: '密码登录',
    loginPageOfMobileLogin: '手机登录',
    deviceOfExtremeSpeedUseSeal: '急速用印',
    applicationOfReadAndAgreed: '我已阅读并同意《',
    applicationOfPrivacyPolicy: '隐私政策',
    loginPageOfConfigureServiceAddress: '配置后台',
    loginPageOfSelectAnAccount: '请选择账号',
    loginPageOfInCommonUse: '常用',
  },
  en: {
    login: 'Logging in...',
    loginPageOfSendingCode: 'Sending code....',
    loginPageOfInConfiguration: 'Configuring...',
    loginPageOfValidationHasExpired: 'The verification has expired, please log in again',
    loginPageOfAfterReadingAndAgreeing:
      'Please read and agree to the privacy policy before using this function',
    applicationOfNetworkAbnormal: 'The network is abnormal, please try again!',
    systemConfigError:
      'System configuration acquisition exception, please try again; if it keeps happening, contact the administrator',
    loginPageOfServiceAddressAccessException:
      'Service address access exception, please reconfigure the background or contact the administrator!',
    loginPageOfRequestValidationFailed: 'The verification request failed, please enter again',
    loginPageOfSMSAcquisitionException:
      'SMS acquisition exception, please contact the administrator! SMS login can only be used if the version number is v5.4.8.210320 or above. You need to upgrade the background to the corresponding version to use it',
    loginPageOfSMSVerificationCodeError: 'Wrong SMS verification code!',
    loginPageOfInputCorrectGraphicCode: 'Please enter the correct graphic code!',
    loginPageOfAddressAcquisitionException:
      'H5 address acquisition exception, please try to reconfigure the background or contact the administrator!',
    loginPageOfH5AddressAcquisitionException:
      'H5 address acquisition exception, please manually enter the enterprise domain or contact the administrator!',
    mineOfH5Error: 'H5 address acquisition exception, please contact the administrator',
    mineOfWebSocketError: 'Websocket address acquisition exception, please contact administrator',
    loginPageOfInitializing: 'Initializing...',
    companyCode: 'Enter the enterprise domain',
    account: 'Enter the account',
    password: 'Input password',
    loginPageOfEnterPhoneNumber: 'Enter phone number',
    loginPageOfEnterValidPhoneNumber: 'Enter a valid mobile number',
    loginPageOfEnterVerificationCode: 'Enter the code',
    loginPageOfEnterSMSVerificationCode: 'Enter SMS code',
    loginPageOfGetVerificationCode: 'Get code',
    loginPageOfRememberPassword: 'Remember password',
    loginText: 'Log in',
    loginPageOfForgotYourPassword: 'Forgot password?',
    loginPageOfPasswordLogin: 'Password login',
    loginPageOfMobileLogin: 'Mobile login',
    deviceOfExtremeSpeedUseSeal: 'Fast use of seal',
    applicationOfReadAndAgreed: 'I have read and agreed to the 《',
    applicationOfPrivacyPolicy: 'Privacy Policy',
    loginPageOfConfigureServiceAddress: 'Configure server',
    loginPageOfSelectAnAccount: 'Please select an account',
    loginPageOfInCommonUse: 'Common',
  },
};

/** The page's texts in the catalogue's language, read afresh at each use. */
export function loginTexts3(catalogue: LocalizationsBase): LoginPageTexts3 {
  const lang = catalogue.languageCode === 'en' ? 'en' : 'zh';
  const own = catalogue as unknown as Record<string, unknown>;
  const texts: Record<string, unknown> = {
    judgingLanguageForFalse: (t: string) => catalogue.judgingLanguageForFalse(t),
    judgingLanguageForTrue: (t: string) => catalogue.judgingLanguageForTrue(t),
  };
  for (const key of Object.keys(PAGE_TEXTS.zh) as TextKey[]) {
    Object.defineProperty(texts, key, {
      enumerable: true,
      get: () => (key in catalogue ? own[key] : PAGE_TEXTS[lang][key]),
    });
  }
  return texts as unknown as LoginPageTexts3;
}
