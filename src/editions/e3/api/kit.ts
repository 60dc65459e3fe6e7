import { E3 } from '@/core/edition';
import { readCurrentUser } from '@/core/user/currentUser';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { HttpUtil } from '@/editions/e3/utils/HttpUtil';
import { createKit, runCall } from '@/net/endpoints/caller';
import { publicKey } from '@/net/endpoints/results';
import type { Call } from '@/net/endpoints/types';

/** The older platform's login key; a reply that is no envelope fails the fetch. */
export const loadPublicKeyCall: Call<string> = {
  method: 'GET',
  path: '/web/loadPublicKey',
  result: publicKey(true),
};

/** What the older platform's endpoint rows take from the edition. */
export const kit3 = createKit({
  edition: E3,
  client: () => HttpUtil.getInstance(),
  loadKey: () => runCall(kit3, loadPublicKeyCall),
  user: () => {
    const user = readCurrentUser(UserInfoEntity)?.user;
    return user && { id: user.id, cardNo: user.cardNo };
  },
});
