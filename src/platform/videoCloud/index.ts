import { defineFacility } from '../facility';
import type { VideoCloudService } from './types';
import { createWebVideoCloud } from './web';

export { CUSTOM_CMD, customCmdRefusal, SIGNATURE_REFUSED } from './limits';
export { createRelayVideoCloud } from './relay';
export type * from './types';
export { type VideoView, videoViews } from './views';
export const videoCloud = defineFacility<VideoCloudService>(() => createWebVideoCloud());
