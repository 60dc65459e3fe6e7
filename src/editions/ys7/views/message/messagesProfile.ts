import { BaseParams } from '@/core/BaseParams';
import { checkYSVersions } from '@/core/deviceInfo/versions';
import { getCurrentUser } from '@/core/user/currentUser';
import { MessageApi } from '@/editions/ys7/api/MessageApi';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/ys7/routes/NavigatorUtils';
import { videoCloudKeys } from '@/features/home/videoCloudKeys';
import type { MessagesProfileYs7 } from '@/features/messages';

/** Edition ys7's message pages over its message calls and the app-wide unread total. */
export const messagesProfileYs7: MessagesProfileYs7 = {
  getMessageType: (status) => MessageApi.getMessageType(status),
  getMessageList: (begin, status, groupId) => MessageApi.getMessageList(begin, status, groupId),
  readMessage: (groupId) => MessageApi.readMessage(groupId),
  readMessageForOne: (id) => MessageApi.readMessageForOne(id),
  appRealTimeSendMessage: (applyId, userId) => MessageApi.appRealTimeSendMessage(applyId, userId, 0),
  setUnreadCount: (count) => BaseParams.getState().setUnreadCount(count),
  checkVersion: checkYSVersions,
  currentUserId: () => getCurrentUser(UserInfoEntity)?.id ?? '',
  videoCloudKey: () => videoCloudKeys.secretKey,
  navigatorUtils: NavigatorUtils,
};
