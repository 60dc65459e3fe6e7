/*
 * Hands the route's mustChang argument unchanged to the shared password page, beside the edition 3
 * settings profile.
 */
import type { ModifyPwdArgs } from '@/core/navigator/pageArgs';
import { ModifyPwdPage } from '@/features/settings';
import { settingsProfile3 } from './profile';

/** Route "/modifyPwd". */
export default function ModifyPwd({ mustChang }: ModifyPwdArgs) {
  return <ModifyPwdPage profile={settingsProfile3} mustChang={mustChang} />;
}
