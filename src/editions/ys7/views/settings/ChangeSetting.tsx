/*
 * Passes the shared page just three parts of the settings profile, the edition, the override
 * fields and the copy switch, instead of the whole object.
 */
import { ChangeSettingPage } from '@/features/settings';
import { settingsProfileYs7 } from './profile';

/** The about page's developer page, "/changeSetting". */
export default function ChangeSetting() {
  return (
    <ChangeSettingPage
      edition={settingsProfileYs7.edition}
      fields={settingsProfileYs7.overrideFields}
      developerCopy={settingsProfileYs7.developerCopy}
    />
  );
}
