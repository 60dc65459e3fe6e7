import { E3 } from '@/core/edition';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { MessageApi } from '@/editions/e3/api/MessageApi';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { MessageConstant } from '@/editions/e3/constant/MessageConstant';
import { conversation } from '@/editions/e3/home/models';
import type { E3Localizations } from '@/editions/e3/locale';
import type { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { getSession } from '@/editions/e3/model/sessionStore';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { serverBuild } from '@/editions/e3/utils/serverBuild';
import type { MessagesProfile3 } from '@/features/messages';
import { webAddress3 } from '@/features/webview/webAddress';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';
import { getSealFaceUrl } from '@/net/pictureUrls';
import { getToken } from '@/net/token';
import { connectivity } from '@/platform/connectivity';
import { isOffline } from '@/platform/connectivity/types';

/** Edition 3's message pages over its message calls and the shared sessions. */
export const messagesProfile3: Signalled<MessagesProfile3<HistorySessionEntity>> = signalled((s) => ({
  conversation,
  noticeTitle: (l, code) => MessageConstant.getNoticeTitle(l as E3Localizations, code),
  serverBuild,
  getHistorySession: () => on(MessageApi, s).getHistorySession(),
  storedSessions: getSession,
  readMessage: (code) => on(MessageApi, s).readMessage(code),
  removeMessageByCode: (code) => on(MessageApi, s).removeMessageByCode(code),
  getMessage: (page, code) => on(MessageApi, s).getMessage(page, code),
  readMessageForOne: (id) => on(MessageApi, s).readMessageForOne(id),
  appMonitorSendMessage: (applyId, id, vId, msgId) =>
    on(MessageApi, s).appMonitorSendMessage(applyId, id, vId, msgId),
  getPressWarningBySerialNum: (serial) => on(DeviceApi, s).getPressWarningBySerialNum(serial),
  checkDetailVersion: (id) => on(WorkbenchApi, s).checkDetailVersion(id),
  webAddress: webAddress3,
  getToken: () => getToken(E3),
  hasNetwork: async () => !isOffline(await connectivity.get().check()),
  pictureUrl: getSealFaceUrl,
  videoCloudKey: () => GenerateTestUserSig.secretKey,
  navigatorUtils: NavigatorUtils,
}));
