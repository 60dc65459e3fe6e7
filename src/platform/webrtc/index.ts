import { defineFacility } from '../facility';
import type { RtcStack } from './types';
import { createWebRtcStack } from './web';

export type * from './types';
export const rtcStack = defineFacility<RtcStack>(() => createWebRtcStack());
