import type {
  FormFocus,
  NavOptions,
  PrefStore,
  SignInNavigator,
  SignInShell,
  SignInToasts,
  Timers,
  WaitingDialog,
} from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { COUNTDOWN_SECONDS } from './Countdown';

/** One account of a phone number, as the account choice lists it. */
export interface Account {
  /** As the server sent it (text or number); it goes back unchanged. */
  readonly id: unknown;
  readonly username: string;
}

export interface AccountChoice {
  readonly accounts: readonly Account[];
  /** Seconds left before the choice expires. */
  readonly seconds: number;
}

/** The form state both editions share. */
export interface SignInState {
  readonly companyCode: string;
  readonly userName: string;
  readonly password: string;
  readonly phone: string;
  readonly smsCode: string;
  /** false: account and password; true: phone number and SMS code. */
  readonly isPhoneLogin: boolean;
  readonly canLogin: boolean;
  readonly phoneInvalid: boolean;
  readonly canGetSmsCode: boolean;
  /** An SMS code request was accepted since the page opened or the mode last changed. */
  readonly smsCodeSent: boolean;
  readonly smsCounting: boolean;
  readonly smsSeconds: number;
  /** The request for the server's sign-in information has ended; the form shows. */
  readonly isInitialized: boolean;
  readonly agreed: boolean;
  readonly rememberPassword: boolean;
  readonly showLanguageMenu: boolean;
  /** Sent to the server's web pages as "localLang". */
  readonly countryCode: string;
  /** The open account-choice sheet, or null. */
  readonly accountChoice: AccountChoice | null;
  /** A sign-in request is under way. */
  readonly signingIn: boolean;
}

/** The texts the shared part of the sign-in shows. */
export interface SignInTexts {
  readonly login: string;
  readonly loginPageOfSendingCode: string;
  readonly loginPageOfInConfiguration: string;
  readonly loginPageOfValidationHasExpired: string;
  readonly loginPageOfAfterReadingAndAgreeing: string;
  readonly applicationOfNetworkAbnormal: string;
  readonly systemConfigError: string;
  judgingLanguageForFalse(text: string): string;
  judgingLanguageForTrue(text: string): string;
}

/** Where the two editions' pages differ only in a value. */
export interface SignInProfile {
  /** The edition flag the server-address page is opened with. */
  readonly isYs7: boolean;
  /** The waiting dialog stands this long before a password sign-in request leaves. */
  readonly passwordDelayMs: number;
  /** How the home screen takes the sign-in page's place. */
  readonly home: NavOptions;
  /** The notice at the end of the account choice's countdown: a card when a type is given, else a toast. */
  readonly accountExpiry: { readonly durationMs: number; readonly dialogType?: string };
  /** What a successful sign-in does to a stored company code when the server asks for none. */
  readonly companyCodeWithoutField: 'keep' | 'remove';
}

export interface SignInDeps<T extends SignInTexts> {
  texts(): T;
  readonly prefs: PrefStore;
  readonly timers: Timers;
  readonly toasts: SignInToasts;
  readonly waiting: WaitingDialog;
  readonly navigator: SignInNavigator;
  readonly focus: FormFocus;
  readonly shell: SignInShell;
  /** Aborted when the page is left: the page's server calls carry its signal and end with it. */
  readonly calls?: AbortController;
}

export type WayIn = 'password' | 'sms' | 'account';

/**
 * The fields every sign-in page starts with, from the preferences. The company code starts as the
 * one of the last sign-in, or empty.
 */
export function initialSignInState(prefs: PrefStore): SignInState {
  const remember = prefs.get(Prefs.hasRememberPassword);
  return {
    companyCode: prefs.get(Prefs.companyCode),
    userName: prefs.get(Prefs.userName),
    password: remember ? (prefs.get(Prefs.password) ?? '') : '',
    phone: prefs.get(Prefs.userPhone),
    smsCode: '',
    isPhoneLogin: prefs.get(Prefs.isIphoneLogin),
    canLogin: false,
    phoneInvalid: false,
    canGetSmsCode: false,
    smsCodeSent: false,
    smsCounting: false,
    smsSeconds: COUNTDOWN_SECONDS,
    isInitialized: false,
    agreed: prefs.get(Prefs.hasAgree),
    rememberPassword: remember,
    showLanguageMenu: false,
    countryCode: prefs.get(Prefs.countryCode),
    accountChoice: null,
    signingIn: false,
  };
}
