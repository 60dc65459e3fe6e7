import type { ReactElement } from 'react';
import { callsOf } from '@/core/callsOf';
import type { LocationReport } from '@/core/location/LocationInfo';
import { withPageReads } from '@/features/sealuse';
import type { JsonMap } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';
import type { SupervisedApi, SupervisedProfile } from './profile';
import { SupervisedPage, type SupervisedPageArgs } from './SupervisedPage';
import { type SupervisedPageName, variantOf } from './variants';

const DEVICE_CALLS = [
  'sendMessageByDeviceId',
  'getSmartQueryUsedSealStatus',
  'smartUpdateUsedSealTimes',
  'longPressWarning',
  'newLongPressWarning',
  'sealAction',
  'giveUpUseSeal',
  'smartUploadCommonImage',
] as const;
type DeviceCall = (typeof DEVICE_CALLS)[number];

/** The supervised pages' calls that an edition's device API makes as the pages ask them. */
export type SupervisedDeviceCalls = Required<Pick<SupervisedApi, DeviceCall>> & {
  location(body: JsonMap): Promise<Envelope | undefined>;
  updateSealUseCount(body: JsonMap): Promise<unknown>;
};

/**
 * The supervised pages' server calls of an edition: its device API, its workbench API's count checks,
 * and what the edition asks in its own way (the validate id, the video-cloud credential, its own calls).
 */
export function supervisedApiOf(
  device: SupervisedDeviceCalls,
  workbench: Pick<SupervisedApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Omit<
    SupervisedApi,
    DeviceCall | 'location' | 'updateSealUseCount' | 'verifyLeftCount' | 'verifyCrossPageCount'
  >,
): SupervisedApi {
  return withPageReads<SupervisedApi>(
    {
      ...callsOf(device, DEVICE_CALLS),
      ...callsOf(workbench, ['verifyLeftCount', 'verifyCrossPageCount']),
      ...own,
      updateSealUseCount: (body) => device.updateSealUseCount(body as JsonMap),
      location: (body: LocationReport) => device.location(body as unknown as JsonMap),
    },
    [device, workbench],
  );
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
