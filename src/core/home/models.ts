import { Conversation } from '@/core/conversation/conversation';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';

/** The signed-in user as every screen of edition 3 observes it. */
export const currentUser3 = new UserInfoEntity3();
/** The signed-in user as every screen of edition ys7 observes it. */
export const currentUserYs7 = new UserInfoEntityYs7();
/** Edition 3's message sessions and their unread total. */
export const conversation = new Conversation();
