/*
 * Renders the shared password page with the settings profile and passes the route's mustChang on
 * unchanged.
 */
import type { ModifyPwdArgs } from '@/core/navigator/pageArgs';
import { ModifyPwdPage } from '@/features/settings';
import { settingsProfileYs7 } from './profile';

/** Route "/modifyPwd". */
export default function ModifyPwd({ mustChang }: ModifyPwdArgs) {
  return <ModifyPwdPage profile={settingsProfileYs7} mustChang={mustChang} />;
}
