import { bindApi, get } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { kit3 } from './kit';

const table = {
  /** "data" is true when the document search is allowed. */
  getSwitchState: () => get('/web/querySwitch?keyWord=ocr'),
} satisfies Record<string, Op<never[]>>;

/** Switches of the older platform. */
export const SysSettingApi = bindApi(kit3, table);
