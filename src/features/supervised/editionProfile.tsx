import type { ReactElement } from 'react';
import { type StampingDeviceCalls, stampingCallsOf } from '@/features/sealuse';
import type { SupervisedApi, SupervisedProfile } from './profile';
import { SupervisedPage, type SupervisedPageArgs } from './SupervisedPage';
import { type SupervisedPageName, variantOf } from './variants';

const CALLS = stampingCallsOf([
  'sendMessageByDeviceId',
  'getSmartQueryUsedSealStatus',
  'smartUpdateUsedSealTimes',
  'updateSealUseCount',
  'longPressWarning',
  'newLongPressWarning',
  'sealAction',
  'giveUpUseSeal',
  'smartUploadCommonImage',
]);
type DeviceCall = (typeof CALLS)['names'][number];
/** The pages' API as built: every device call present, the image upload too. */
type BuiltApi = SupervisedApi & Required<Pick<SupervisedApi, DeviceCall>>;

/** The supervised pages' calls that an edition's device API makes as the pages ask them. */
export type SupervisedDeviceCalls = StampingDeviceCalls<BuiltApi, typeof CALLS>;

/**
 * The supervised pages' server calls of an edition: its device API, its workbench API's count checks,
 * and what the edition asks in its own way (the validate id, the video-cloud credential, its own calls).
 */
export function supervisedApiOf(
  device: SupervisedDeviceCalls,
  workbench: Pick<SupervisedApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Omit<SupervisedApi, DeviceCall | 'location' | 'verifyLeftCount' | 'verifyCrossPageCount'>,
): SupervisedApi {
  return CALLS.of<BuiltApi>(device, workbench, own);
}

/** The edition's supervised capture pages, one a route, each on the edition's variant of that page. */
export function supervisedPages<K extends SupervisedPageName>(
  profile: SupervisedProfile,
  names: readonly K[],
): Record<K, (props: SupervisedPageArgs) => ReactElement> {
  const pages = {} as Record<K, (props: SupervisedPageArgs) => ReactElement>;
  for (const name of names) {
    const variant = variantOf(profile.edition, name);
    if (!variant) throw new Error(`edition ${profile.edition} has no page ${name}`);
    pages[name] = (props) => <SupervisedPage {...props} variant={variant} profile={profile} />;
  }
  return pages;
}
