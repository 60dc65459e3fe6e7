/*
 * Builds the one profile object that both message pages of the edition work from. Server calls go
 * to MessageApi together with the s handed to the factory, while the unread total and the user id
 * are looked up in app-wide state at the moment of the call.
 */
import { BaseParams } from '@/core/BaseParams';
import { checkYSVersions } from '@/core/deviceInfo/versions';
import { getCurrentUser } from '@/core/user/currentUser';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { MessageApi } from '@/editions/ys7/api/MessageApi';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/ys7/routes/NavigatorUtils';
import type { MessagesProfileYs7 } from '@/features/messages';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/** Edition ys7's message pages over its message calls and the app-wide unread total. */
export const messagesProfileYs7: Signalled<MessagesProfileYs7> = signalled((s) => ({
  getMessageType: (status) => on(MessageApi, s).getMessageType(status),
  getMessageList: (begin, status, groupId) => on(MessageApi, s).getMessageList(begin, status, groupId),
  readMessage: (groupId) => on(MessageApi, s).readMessage(groupId),
  readMessageForOne: (id) => on(MessageApi, s).readMessageForOne(id),
  // The profile's call has two arguments; the third one MessageApi takes is fixed at 0 here.
  appRealTimeSendMessage: (applyId, userId) => on(MessageApi, s).appRealTimeSendMessage(applyId, userId, 0),
  setUnreadCount: (count) => BaseParams.getState().setUnreadCount(count),
  checkVersion: checkYSVersions,
  // Gives an empty string when no user is stored or the user has no id, so callers get a string
  // either way.
  currentUserId: () => getCurrentUser(UserInfoEntity)?.id ?? '',
  videoCloudKey: () => GenerateTestUserSig.secretKey,
  navigatorUtils: NavigatorUtils,
}));
