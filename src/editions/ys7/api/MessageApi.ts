import { bindApi, json, post, query, text } from '@/net/endpoints/caller';
import { registerIdCall } from '@/net/endpoints/registerId';
import type { Op } from '@/net/endpoints/types';
import { kitYs7 } from './kit';

const table = {
  /** `status`: "" for every group, "0" for the unread. */
  getMessageType: (_k, status: string) => post(query('/orbis/message/app/type', { status })),
  /** `begin` is the running offset; 10 a page. */
  getMessageList: (_k, begin: number, status: string, groupId: string) =>
    post('/orbis/message/page', { body: json({ begin, pageSize: 10, groupId, status }) }),
  /** An empty group id marks every group read. */
  readMessage: (_k, groupId: string) => post(query('/orbis/message/read_all', { groupId })),
  readMessageForOne: (_k, id: string) => post('/orbis/message/read', { body: text(JSON.stringify([id])) }),
  modifyUserRegisterId: () => registerIdCall('/connector/app/user/key/update'),
  /** `leave` 0 enters the live supervision of the use, any other value leaves it. */
  appRealTimeSendMessage: (_k, applyId: string, userId: string, leave: number) =>
    post(leave === 0 ? '/connector/app/monitor/enter' : '/connector/app/monitor/leave', {
      body: json({ applyId, userId }),
    }),
} satisfies Record<string, Op<never[]>>;

/** The user's notices on the newer platform, grouped by server-side group. */
export const MessageApi = bindApi(kitYs7, table);
