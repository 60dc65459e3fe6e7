import { Conversation } from '@/editions/e3/model/conversation';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';

/** The signed-in user as every screen of edition 3 observes it. */
export const currentUser3 = new UserInfoEntity3();
/** Edition 3's message sessions and their unread total. */
export const conversation = new Conversation();
