/*
 * Renders the shared settings page, with everything edition-specific coming from
 * settingsProfileYs7.
 */
import { SettingPage as Page } from '@/features/settings';
import { settingsProfileYs7 } from './profile';

/** Route "/setting". */
export default function SettingPage() {
  return <Page profile={settingsProfileYs7} />;
}
