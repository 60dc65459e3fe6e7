// The sign-in controller and form parts both editions' sign-in pages are built from.

export { LANGUAGES, type LanguageEntry } from './languages';
export { type LoginProfile, loginProfiles } from './profile';
