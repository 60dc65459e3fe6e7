import { LocalLogPage } from '@/features/settings';
import { settingsProfileYs7 } from './profile';

/** The local log viewer, opened by the profile page's hidden gesture. */
export default function LocalLog() {
  return <LocalLogPage profile={settingsProfileYs7} />;
}
