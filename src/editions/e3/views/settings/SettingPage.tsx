/*
 * Renders the shared settings page over the edition 3 settings profile.
 */
import { SettingPage as Page } from '@/features/settings';
import { settingsProfile3 } from './profile';

/** Route "/setting". */
export default function SettingPage() {
  return <Page profile={settingsProfile3} />;
}
