import { defineFacility } from '../facility';
import type { PushService } from './types';
import { createWebPush } from './web';

export type { PushAuthority, PushEvent, PushEventKind, PushHandlers, PushService, PushSetup } from './types';
export const pushService = defineFacility<PushService>(() => createWebPush());
