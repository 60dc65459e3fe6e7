import { YS7 } from '@/core/edition';
import { getCurrentUser } from '@/core/user/currentUser';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { HttpUtil } from '@/editions/ys7/utils/HttpUtil';
import { createKit } from '@/net/endpoints/caller';

/** What the newer platform's endpoint rows take from the edition; no key (an empty text) from a server of the other platform. */
export const kitYs7 = createKit({
  edition: YS7,
  client: () => HttpUtil.getInstance(),
  keyPath: '/orbis/secret/public_key',
  strictKey: false,
  emptyWithoutKey: true,
  user: () => {
    const user = getCurrentUser(UserInfoEntity);
    return user && { id: user.id, cardNo: user.cardNo ?? 'null' };
  },
});
