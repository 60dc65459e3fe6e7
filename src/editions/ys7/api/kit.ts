import { YS7 } from '@/core/edition';
import { readCurrentUser } from '@/core/user/currentUser';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { HttpUtil } from '@/editions/ys7/utils/HttpUtil';
import { createKit, runCall } from '@/net/endpoints/caller';
import { publicKey } from '@/net/endpoints/results';
import type { Call } from '@/net/endpoints/types';

/** The newer platform's login key; an empty text when the server gave none (no newer-platform server). */
export const loadPublicKeyCall: Call<string> = {
  method: 'GET',
  path: '/orbis/secret/public_key',
  result: publicKey(false),
};

/** What the newer platform's endpoint rows take from the edition. */
export const kitYs7 = createKit({
  edition: YS7,
  client: () => HttpUtil.getInstance(),
  loadKey: () => runCall(kitYs7, loadPublicKeyCall),
  user: () => {
    const user = readCurrentUser(UserInfoEntity);
    return user && { id: user.id, cardNo: user.cardNo ?? 'null' };
  },
});
