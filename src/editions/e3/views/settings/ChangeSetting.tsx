/*
 * Feeds the shared developer page from the edition 3 settings profile, which also serves the
 * settings and password pages.
 */
import { ChangeSettingPage } from '@/features/settings';
import { settingsProfile3 } from './profile';

/** The about page's developer page, "/changeSetting". */
export default function ChangeSetting() {
  return (
    <ChangeSettingPage
      edition={settingsProfile3.edition}
      fields={settingsProfile3.overrideFields}
      developerCopy={settingsProfile3.developerCopy}
    />
  );
}
