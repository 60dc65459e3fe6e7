import { E3 } from '@/core/edition';
import { getCurrentUser } from '@/core/user/currentUser';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { HttpUtil } from '@/editions/e3/utils/HttpUtil';
import { createKit } from '@/net/endpoints/caller';

/** What the older platform's endpoint rows take from the edition; a reply that is no envelope fails the key fetch. */
export const kit3 = createKit({
  edition: E3,
  client: () => HttpUtil.getInstance(),
  keyPath: '/web/loadPublicKey',
  strictKey: true,
  user: () => {
    const user = getCurrentUser(UserInfoEntity)?.user;
    return user && { id: user.id, cardNo: user.cardNo };
  },
});
