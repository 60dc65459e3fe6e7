// The sign-in controller and form parts both editions' sign-in pages are built from.

export { COUNTDOWN_SECONDS, Countdown } from './Countdown';
export { LANGUAGES, type LanguageEntry } from './languages';
export { cutSmsCode, judgePhone, PHONE_LENGTH, type PhoneJudgement } from './phone';
export { type LoginProfile, loginProfiles } from './profile';
