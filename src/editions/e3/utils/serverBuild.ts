import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { serverDateOf } from '@/net/transfer/fileRef';

/** The server build of the stored version; 210620 when none is stored or it ends in no number. */
export const serverBuild = () => serverDateOf(SpUtil.get(Prefs.serverVersion)) ?? 210620;
