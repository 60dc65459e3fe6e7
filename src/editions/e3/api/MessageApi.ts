/*
 * Describes the message calls as a table of operations and binds them to kit3, which yields the
 * callable API. Calls act either on a whole message type through its code or on one message
 * through its id.
 */
import { BaseEntity } from '@/editions/e3/model/entityFactory';
import { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { bindApi, json, post } from '@/net/endpoints/caller';
import { registerIdCall } from '@/net/endpoints/registerId';
import { listOf } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { kit3 } from './kit';

/** Messages of one type come 20 a page; pages count from 1. */
const PAGE_SIZE = 20;

/**
 * Binding supplies the leading `_k`, so callers pass only the arguments after it.
 */
const table = {
  getHistorySession: () => ({
    method: 'GET',
    path: '/message/queryMessagesForApp',
    // no list at all when the request failed: the caller keeps the sessions it has
    result: (reply, path) =>
      reply === undefined ? undefined : listOf(BaseEntity, HistorySessionEntity)(reply, path),
  }),
  // "begin" is a row offset: page 1 gives 0 and page 3 gives 40. Page 0 would give -20, and
  // nothing here checks for it.
  getMessage: (_k, page: number, code: number) =>
    post('/message/queryMessageList', {
      body: json({
        status: [0, 1],
        codes: [code],
        begin: (page - 1) * PAGE_SIZE,
        pageSize: PAGE_SIZE,
        delStatus: 0,
      }),
    }),
  // "data" carries type codes here, but message ids in readMessageForOne.
  readMessage: (_k, code: number) => post('/message/readMessageByCode', { body: json({ data: [code] }) }),
  readMessageForOne: (_k, id: string) => post('/message/readMessage', { body: json({ data: [id] }) }),
  removeMessageByCode: (_k, code: number) =>
    post('/message/removeMessageByCode', { body: json({ code: [code], delStatus: 1 }) }),
  modifyUserRegisterId: () => registerIdCall('/web/updateAppKey'),
  // JSON drops undefined members, so a missing id is sent as null to keep all four names in the
  // body.
  appMonitorSendMessage: (
    _k,
    applyId: string | null | undefined,
    id: string | null | undefined,
    vId: string | null | undefined,
    msgId: string | null | undefined,
  ) =>
    post('/connector/monitorSendMessage', {
      body: json({ applyId: applyId ?? null, id: id ?? null, vId: vId ?? null, msgId: msgId ?? null }),
    }),
  appRealTimeSendMessage: (_k, applyId: string, userId: string) =>
    post('/connector/appRealTimeSendMessage', { body: json({ applyId, userId, status: 1 }) }),
} satisfies Record<string, Op<never[]>>;

/** The user's notices on the older platform, grouped by type code. */
export const MessageApi = bindApi(kit3, table);
