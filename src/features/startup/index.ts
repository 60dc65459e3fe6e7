// The first-start pages shared by both editions: splash, privacy, server address, about.

export { AboutPage } from './AboutPage';
export { PrivacyPage } from './PrivacyPage';
export { type StartupProfile, startupProfiles } from './profile';
