export { BiometricsPage } from './BiometricsPage';
export { CAPTURE_DELAYS, CaptureDelayPage } from './CaptureDelayPage';
export { ChangeSettingPage } from './ChangeSettingPage';
export { CheckPermissionPage } from './CheckPermissionPage';
export {
  type ConfigTexts,
  type ConfigTexts3,
  configLines3,
  configLinesYs7,
} from './configCheck';
export { LanguagePage } from './LanguagePage';
export { LocalLogPage } from './LocalLogPage';
export { LowPowerConfiguration, type LowPowerProfile } from './LowPowerConfiguration';
export { chooseLanguage } from './language';
export { ModifyPwdPage } from './ModifyPwdPage';
export { OVERRIDE_FIELDS_3, OVERRIDE_FIELDS_YS7, type OverrideField } from './overrides';
export { type ChannelListener, type ChannelSocket, type MessagingChannel, webSocketChannel } from './probe';
export type { ReloadScreen, SettingsApi, SettingsProfile } from './profile';
export { enrolFace, SETTINGS_ROUTES } from './routes';
export { SettingPage } from './SettingPage';
