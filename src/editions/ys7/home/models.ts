import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';

/** The signed-in user as every screen of edition ys7 observes it. */
export const currentUserYs7 = new UserInfoEntityYs7();
