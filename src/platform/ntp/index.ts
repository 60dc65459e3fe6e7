import { defineFacility } from '../facility';
import type { TimeSource } from './types';
import { webTimeSource } from './web';

export const timeSource = defineFacility<TimeSource>(() => webTimeSource);
