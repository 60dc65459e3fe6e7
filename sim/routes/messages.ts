import type { Platform } from '../road';
import type { Route } from '../router';
import { envelope } from '../router';
import type { DemoUser, SimState } from '../state';
import { member, platformRoutes } from './apiShared';

/** A notice of the older platform: one message of a type code. */
interface Notice3 {
  id: string;
  webCode: number;
  message: string;
  status: number;
  createDate: number;
  params: string;
  /** The user a notice is for; one without is everyone's. */
  userId?: string;
}

interface Session3 {
  webCode: number;
  title: string;
  unReadCount: number;
  messageEntity: { id: string; webCode: number; title: string; message: string; createDate: number };
}

/**
 * A seeded session: its place in the list, and the count and last notice of the notices everyone sees
 * (none when all of its notices are addressed).
 */
type SeedSession3 = Omit<Session3, 'messageEntity'> & { messageEntity?: Session3['messageEntity'] };

/** A message of the newer platform, in a group. */
interface Message7 {
  id: string;
  groupId: string;
  webCode: number;
  message: string;
  status: number;
  createDate: number;
  params: string;
  messageId: string;
  /** The user a message is for; one without is everyone's. */
  userId?: string;
}

interface Group7 {
  groupId: string;
  typeName: string;
  icon?: string;
  messageDetailUrl?: string;
  applicationName?: string;
}

export interface MessagesState {
  sessions: SeedSession3[];
  notices: Notice3[];
  groups: Group7[];
  messages: Message7[];
  /** Serial number → the press warning's details. */
  pressWarnings: Record<string, { duration: string; releaseTime: number }>;
}

const svg = (body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22">${body}</svg>`).toString(
    'base64',
  );

const T0 = Date.UTC(2026, 11, 1, 1, 30);

/**
 * The seeded approval notices are the keeper's, and so is the live supervision of the demo user's use,
 * which the keeper watches: the demo user has nothing to approve or supervise.
 */
const APPROVER_ID = 'u-2';

/** Live supervision of the demo user's use, as the server words it. */
export const LIVE_PARAMS = {
  caseId: 'case-77',
  taskId: 'task-77',
  userId: 'u-1',
  realName: '张三',
  realname: '张三',
  sealName: '合同专用章',
  applyCount: 3,
  applyCrossPageSealCount: 1,
  usedCount: 1,
  usedCrossPageSealCount: 0,
  title: '采购合同',
  createDate: T0,
  leftCount: 2,
};

const entityOf = (n: Notice3): Session3['messageEntity'] => ({
  id: n.id,
  webCode: n.webCode,
  title: '',
  message: n.message,
  createDate: n.createDate,
});

export function seedMessages(): MessagesState {
  const notice = (
    id: string,
    webCode: number,
    message: string,
    status: number,
    params: object,
    userId?: string,
  ): Notice3 => ({
    id,
    webCode,
    message,
    status,
    createDate: T0 + Number(id.replace(/\D/g, '')) * 60_000,
    params: JSON.stringify(params),
    ...(userId === undefined ? {} : { userId }),
  });
  const notices = [
    notice('n-1', 10037, '张三申请远程实时监控用印', 0, LIVE_PARAMS, APPROVER_ID),
    notice('n-2', 10020, '您有一条待审批的用印申请', 0, { workflowId: 'wf-1' }, APPROVER_ID),
    notice('n-3', 10020, '您有一条待审批的刻章申请', 0, { workflowId: 'wf-2' }, APPROVER_ID),
    notice('n-4', 10033, '检测到关键词', 1, {
      imagePath: 'seal/a.png',
      keyWord: '合同 盖章 ',
      title: '采购',
      userName: '张三',
    }),
    notice('n-5', 10031, '印章被长按', 0, { address: '一号楼', serialNum: 'SN-1' }),
    notice('n-6', 10022, '用印已开始', 0, {}),
  ];
  const sessions = [10022, 10020, 10033, 10031, 10037].map((code): SeedSession3 => {
    const of = notices.filter((n) => n.webCode === code && n.userId === undefined);
    const last = of.at(-1);
    return {
      webCode: code,
      title: '',
      unReadCount: of.filter((n) => n.status === 0).length,
      ...(last ? { messageEntity: entityOf(last) } : {}),
    };
  });
  const message = (
    id: string,
    groupId: string,
    webCode: number,
    text: string,
    params: object,
    userId?: string,
  ): Message7 => ({
    id,
    groupId,
    webCode,
    message: text,
    status: 0,
    createDate: T0 + Number(id.replace(/\D/g, '')) * 60_000,
    params: JSON.stringify(params),
    messageId: `msg-${id}`,
    ...(userId === undefined ? {} : { userId }),
  });
  return {
    sessions,
    notices,
    groups: [
      {
        groupId: '10037',
        typeName: '远程实时监控',
        icon: svg('<circle cx="11" cy="11" r="9" fill="#4C83F2"/>'),
        messageDetailUrl: '路由',
      },
      {
        groupId: '10020',
        typeName: '审批通知',
        // a script inside a server icon must never run
        icon: svg('<script>window.__svgRan=true</script><rect width="22" height="22" fill="#f90"/>'),
        // a view of the web workbench's page: the client puts it after the module's address
        messageDetailUrl: '#/approval/detail',
        applicationName: 'orbis',
      },
    ],
    messages: [
      message(
        'y-1',
        '10037',
        10037,
        '张三申请远程实时监控用印',
        { ...LIVE_PARAMS, monitorType: 1 },
        APPROVER_ID,
      ),
      message('y-2', '10020', 10020, '您有一条待审批的申请', { applyId: 7, kinds: ['a', 'b'] }, APPROVER_ID),
    ],
    pressWarnings: { 'SN-1': { duration: '12秒', releaseTime: T0 + 3_600_000 } },
  };
}

const messagesOf = (state: SimState): MessagesState => state.messages as MessagesState;

/**
 * A notice of the road's approvals ("审批通知", 10020) for one user: a new application for its approver,
 * a decision for its applicant. A tap opens the application (edition 3 natively by "workflowId", edition
 * ys7 the web workbench's detail by "applyId").
 */
export function roadNotice(
  state: SimState,
  platform: Platform,
  n: { userId: string; text: string; applyId: string },
): void {
  const m = messagesOf(state);
  if (platform === '3') {
    m.notices.push({
      id: `r-${m.notices.length + 1}`,
      webCode: 10020,
      message: n.text,
      status: 0,
      createDate: Date.now(),
      params: JSON.stringify({ workflowId: n.applyId }),
      userId: n.userId,
    });
    return;
  }
  const seq = m.messages.length + 1;
  m.messages.push({
    id: `y-${seq}`,
    groupId: '10020',
    webCode: 10020,
    message: n.text,
    status: 0,
    createDate: Date.now(),
    params: JSON.stringify({ applyId: n.applyId }),
    messageId: `msg-y-${seq}`,
    userId: n.userId,
  });
}

/** Whether `user` sees a notice or message: one without an addressee everybody, the others their addressee. */
const seenBy = (user: DemoUser) => (n: { userId?: string }) => n.userId === undefined || n.userId === user.id;

/**
 * The older platform's sessions as `user` sees them: the seeded sessions, with the notices addressed to
 * the user counted into the session of their type (a new session when the type has none); a session
 * with nothing for the user is left out.
 */
function sessionsOf(m: MessagesState, user: DemoUser): Session3[] {
  const own = m.notices.filter((n) => n.userId === user.id);
  const sessions = m.sessions.map((s) => ({ ...s }));
  for (const n of own) {
    let s = sessions.find((x) => x.webCode === n.webCode);
    if (!s) {
      s = { webCode: n.webCode, title: '', unReadCount: 0 };
      sessions.unshift(s);
    }
    if (n.status === 0) s.unReadCount += 1;
    if (!s.messageEntity || n.createDate >= s.messageEntity.createDate) s.messageEntity = entityOf(n);
  }
  return sessions.filter((s): s is Session3 => s.messageEntity !== undefined);
}

const e3 = platformRoutes('3');
const ys7 = platformRoutes('ys7');

const ids = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function readNotice(m: MessagesState, id: unknown): void {
  const n = m.notices.find((x) => x.id === id);
  if (n?.status !== 0) return;
  n.status = 1;
  // a road notice's session count is counted afresh at each query
  if (n.userId !== undefined) return;
  const s = m.sessions.find((x) => x.webCode === n.webCode);
  if (s) s.unReadCount = Math.max(0, s.unReadCount - 1);
}

function groupRows(m: MessagesState, status: string, user: DemoUser) {
  return m.groups
    .map((g) => {
      const of = m.messages.filter((x) => x.groupId === g.groupId).filter(seenBy(user));
      const last = of[of.length - 1];
      return {
        ...g,
        count: of.filter((x) => x.status !== 1).length,
        lastMessage: last ? { createDate: last.createDate, message: last.message } : undefined,
      };
    })
    .filter((g) => status !== '0' || g.count > 0);
}

/** The message areas of both platforms: sessions and notices (older), groups and messages (newer). */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/message/queryMessagesForApp',
    handler: e3.signed(({ state, user }) => envelope(sessionsOf(messagesOf(state), user))),
  },
  {
    method: 'POST',
    path: '/message/queryMessageList',
    handler: e3.signed(({ req, state, user }) => {
      const code = ids(member(req, 'codes'))[0];
      const begin = Number(member(req, 'begin') ?? 0);
      const size = Number(member(req, 'pageSize') ?? 20);
      const of = messagesOf(state)
        .notices.filter((n) => n.webCode === code)
        .filter(seenBy(user));
      return envelope(of.slice(begin, begin + size));
    }),
  },
  {
    method: 'POST',
    path: '/message/readMessageByCode',
    handler: e3.signed(({ req, state, user }) => {
      const m = messagesOf(state);
      for (const code of ids(member(req, 'data'))) {
        for (const n of m.notices.filter(seenBy(user))) if (n.webCode === code) n.status = 1;
        const s = m.sessions.find((x) => x.webCode === code);
        if (s) s.unReadCount = 0;
      }
      return envelope(null);
    }),
  },
  {
    method: 'POST',
    path: '/message/readMessage',
    handler: e3.signed(({ req, state }) => {
      for (const id of ids(member(req, 'data'))) readNotice(messagesOf(state), id);
      return envelope(null);
    }),
  },
  {
    method: 'POST',
    path: '/message/removeMessageByCode',
    handler: e3.signed(({ req, state, user }) => {
      const m = messagesOf(state);
      const codes = ids(member(req, 'code'));
      m.sessions = m.sessions.filter((s) => !codes.includes(s.webCode));
      m.notices = m.notices.filter((n) => !codes.includes(n.webCode) || !seenBy(user)(n));
      return envelope(null);
    }),
  },
  {
    method: 'GET',
    path: '/connector/getPressWarningBySerialNum',
    handler: e3.signed(({ req, state }) =>
      envelope(messagesOf(state).pressWarnings[req.query.SERIAL_NUM ?? ''] ?? null),
    ),
  },
  e3.reply('POST', '/connector/monitorSendMessage'),
  e3.reply('POST', '/connector/appRealTimeSendMessage'),
  {
    method: 'POST',
    path: '/orbis/message/app/type',
    handler: ys7.signed(({ req, state, user }) => {
      const rows = groupRows(messagesOf(state), req.query.status ?? '', user);
      return { body: { code: 0, msg: '成功', data: rows, count: rows.reduce((n, g) => n + g.count, 0) } };
    }),
  },
  {
    method: 'POST',
    path: '/orbis/message/page',
    handler: ys7.signed(({ req, state, user }) => {
      const groupId = String(member(req, 'groupId') ?? '');
      const status = String(member(req, 'status') ?? '');
      const begin = Number(member(req, 'begin') ?? 0);
      const size = Number(member(req, 'pageSize') ?? 10);
      const of = messagesOf(state)
        .messages.filter(seenBy(user))
        .filter((x) => x.groupId === groupId && (status !== '0' || x.status !== 1));
      return envelope(of.slice(begin, begin + size));
    }),
  },
  {
    method: 'POST',
    path: '/orbis/message/read',
    handler: ys7.signed(({ req, state }) => {
      if (!Array.isArray(req.json)) return { body: { code: 1, msg: '参数错误' } };
      for (const x of messagesOf(state).messages) if (req.json.includes(x.id)) x.status = 1;
      return envelope(null);
    }),
  },
  {
    method: 'POST',
    path: '/orbis/message/read_all',
    handler: ys7.signed(({ req, state, user }) => {
      const groupId = req.query.groupId ?? '';
      for (const x of messagesOf(state).messages.filter(seenBy(user)))
        if (groupId === '' || x.groupId === groupId) x.status = 1;
      return envelope(null);
    }),
  },
  ys7.reply('POST', '/connector/app/monitor/enter'),
  ys7.reply('POST', '/connector/app/monitor/leave'),
];
