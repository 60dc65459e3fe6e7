// @vitest-environment node
import { apiState } from '@sim/routes/apiShared';
import type { MessagesState } from '@sim/routes/messages';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseParams } from '@/core/BaseParams';
import { dateFormatForAll } from '@/core/deviceInfo/dateFormat';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { getCurrentUser } from '@/core/user/currentUser';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { UserApi as UserApi3 } from '@/editions/e3/api/UserApi';
import { conversation } from '@/editions/e3/home/models';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { messagesProfile3 } from '@/editions/e3/views/message/messagesProfile';
import { UserApi as UserApi7 } from '@/editions/ys7/api/UserApi';
import { messagesProfileYs7 } from '@/editions/ys7/views/message/messagesProfile';
import type { ApproverChoice } from '@/features/messages';
import { Details3Controller } from '@/features/messages/details3';
import { DetailsYs7Controller } from '@/features/messages/details7';
import { GroupListController } from '@/features/messages/groupList';
import { SessionListController } from '@/features/messages/sessionList';
import { signInWith, withApiSim } from '@/testing/simHarness';

const ctx = withApiSim();
/**
 * A function, not a constant: ctx.sim is looked up when a test calls it, not while the module is
 * still loading.
 */
const box = () => ctx.sim.state.messages as MessagesState;

/**
 * Replaces the ports a controller acts through with ones that write down their arguments, so a
 * test can tell which way a notice was opened: pushed route, web page or approver choice. Each
 * call makes new arrays, so two recorders in one test don't mix.
 */
function recorder() {
  const seen = {
    pushed: [] as string[],
    web: [] as string[],
    approver: [] as ApproverChoice[],
    toasts: [] as string[],
  };
  const navigation = {
    push: (l: string) => {
      seen.pushed.push(l);
      return true;
    },
    pushAndWait: async (l: string) => void seen.pushed.push(l),
    openWebPage: async (u: string) => void seen.web.push(u),
    openApprover: (c: ApproverChoice) => void seen.approver.push(c),
  };
  const ports = {
    navigation,
    // Calling progress gives back a function, as the controllers expect, and neither of the two
    // does anything.
    progress: () => () => undefined,
    toast: (t: string) => void seen.toasts.push(t),
  };
  return { seen, ports };
}

describe('edition 3 messages against the simulated server', () => {
  beforeEach(async () => {
    // the keeper: the seeded approval notices are addressed to the approver
    await signInWith(await UserApi3.newLogin('keeper', 'Keeper@123'), UserApi3.getUserInfo);
    // This conversation is a module-level object that the controllers share, so sessions of the
    // previous test would be merged into the next one unless it is emptied here.
    conversation.init([]);
    GenerateTestUserSig.reset();
    // texts3.webWorkbench reads this preference. With false, opening an approval is expected to
    // push the native route.
    SpUtil.set(Prefs.isNewVersion, false);
  });

  // Makes a new controller on every call but works on the same conversation, so calling it twice
  // in a test means a second load over sessions already held.
  const loadList = async () => {
    const { seen, ports } = recorder();
    const list = new SessionListController(messagesProfile3, ports);
    await list.load();
    return { list, seen };
  };

  it('merges the server sessions with the cached ones and keeps the server count', async () => {
    await loadList();
    // a kind only the cache still has: listed, without count
    const cached = conversation.sessions.map((s) =>
      Object.assign(Object.create(Object.getPrototypeOf(s)), s),
    );
    // The server forgets 10031 while the cached copies put back by init still hold it with 1
    // unread, which is the situation the merge has to settle.
    box().sessions = box().sessions.filter((s) => s.webCode !== 10031);
    const old = cached.find((s) => s.webCode === 10031);
    conversation.init(cached);
    await loadList();
    // 10031 stays listed but with 0, because the server no longer counts it. The total is
    // therefore 1 + 2 + 0 + 1 + 0 = 4, where a full server list gives 5.
    const codes = conversation.sessions.map((s) => [s.webCode, s.unReadCount]);
    expect(codes).toEqual([
      [10022, 1],
      [10020, 2],
      [10033, 0],
      [10037, 1],
      [10031, 0],
    ]);
    // The cached copy still says 1, so the zero was put on another object and not written into the
    // copy.
    expect(old?.unReadCount).toBe(1);
    expect(conversation.total).toBe(4);
  });

  it('loads beside a cached session that cannot be read: that one is dropped, the others stay', async () => {
    // The cached list is stored under the user's id. Checking that there is an id makes sure the
    // next write lands under the key the load reads.
    const userId = getCurrentUser(UserInfoEntity3)?.user?.id ?? '';
    expect(userId).not.toBe('');
    const kept = JSON.stringify({ webCode: 10099, title: '旧会话', unReadCount: 3 });
    // Four entries, one of them usable: a cut-off JSON text, a good session, a webCode of the
    // wrong type, and a JSON null. Reading has to fail per entry, or 10099 would be lost along
    // with its neighbours.
    SpUtil.putStringList(userId, ['{"webCode":', kept, '{"webCode":"x"}', 'null']);
    await loadList();
    const codes = conversation.sessions.map((s) => s.webCode);
    expect(codes).toContain(10099);
    expect(codes).toContain(10020);
  });

  it('a load whose request failed keeps the loaded sessions and their counts', async () => {
    await loadList();
    const before = conversation.sessions.map((s) => [s.webCode, s.unReadCount]);
    // Undefined stands for a request that brought no answer. It must not be taken for an empty
    // list, which would set the counts to zero.
    const failing = { ...messagesProfile3, getHistorySession: async () => undefined };
    await new SessionListController(failing, recorder().ports).load();
    expect(conversation.sessions.map((s) => [s.webCode, s.unReadCount])).toEqual(before);
    expect(conversation.total).toBe(5);
  });

  it('gives a refused read its count back and keeps a refused removal', async () => {
    const { list, seen } = await loadList();
    // The simulator answers this path with the given body until refusals is emptied again, so the
    // msg is also the text expected as a toast.
    apiState(ctx.sim.state).refusals['/message/readMessageByCode'] = { code: 1, msg: '标记失败' };
    await list.markRead(10020);
    // Both the session's count of 2 and the total of 5 must be as before the refused call.
    // Restoring just one of them would leave the list and the tab badge apart.
    expect(conversation.sessions.find((s) => s.webCode === 10020)?.unReadCount).toBe(2);
    expect(conversation.total).toBe(5);
    apiState(ctx.sim.state).refusals['/message/removeMessageByCode'] = { code: 1, msg: '移除失败' };
    await list.remove(10020);
    expect(conversation.sessions.some((s) => s.webCode === 10020)).toBe(true);
    expect(conversation.total).toBe(5);
    expect(seen.toasts).toEqual(['标记失败', '移除失败']);
    // With the refusals gone the same removal succeeds, and the total drops by the two unread of
    // 10020, from 5 to 3.
    apiState(ctx.sim.state).refusals = {};
    await list.remove(10020);
    expect(conversation.sessions.some((s) => s.webCode === 10020)).toBe(false);
    expect(conversation.total).toBe(3);
  });

  it('reads a whole type on opening, and the six read-by-one types notice by notice', async () => {
    await loadList();
    const { ports } = recorder();
    // For 10022 the opening alone clears the count. 10020 is one of the read-by-one types: it
    // keeps its 2 when opened and goes to 1 after a single notice has been opened.
    const start = new Details3Controller(10022, messagesProfile3, { ...ports, ...texts3 }, 'tk');
    await start.initMessage();
    expect(conversation.sessions.find((s) => s.webCode === 10022)?.unReadCount).toBe(0);
    const approvals = new Details3Controller(10020, messagesProfile3, { ...ports, ...texts3 }, 'tk');
    await approvals.initMessage();
    expect(conversation.sessions.find((s) => s.webCode === 10020)?.unReadCount).toBe(2);
    await approvals.open(approvals.store.getState().notices[0]);
    expect(conversation.sessions.find((s) => s.webCode === 10020)?.unReadCount).toBe(1);
    expect(ports.navigation).toBeDefined();
    // the list was reloaded: the notice now reads as read
    expect(approvals.store.getState().notices[0].status).toBe(1);
  });

  it('opens the native approval, the live page the choice picks, and the press-warning details', async () => {
    const { seen, ports } = recorder();
    const approvals = new Details3Controller(10020, messagesProfile3, { ...ports, ...texts3 }, 'tk');
    await approvals.initMessage();
    // The second notice carries wf-2, which has to turn up as the applyId of the route.
    await approvals.open(approvals.store.getState().notices[1]);
    expect(seen.pushed).toEqual(['/approveProcess?applyId=wf-2']);

    const live = new Details3Controller(10037, messagesProfile3, { ...ports, ...texts3 }, 'tk');
    await live.initMessage();
    await live.open(live.store.getState().notices[0]);
    expect(seen.approver.map((c) => c.page)).toEqual(['RTCApprove']);
    expect(seen.approver[0].args[0]).toEqual(['caseId', 'case-77']);

    const press = new Details3Controller(10031, messagesProfile3, { ...ports, ...texts3 }, 'tk');
    await press.initMessage();
    await press.pressWarning(press.store.getState().notices[0]);
    // The expected time goes through the same formatter, so the comparison holds in whatever time
    // zone the test runs. Months count from 0 in Date.UTC, which makes 11 December.
    expect(press.store.getState().notices[0]).toMatchObject({
      duration: '12秒',
      releaseTime: dateFormatForAll(Date.UTC(2026, 11, 1, 2, 30)),
    });
    // a release time no date holds (17 digits) reads as missing
    const bad = new Details3Controller(
      10031,
      {
        ...messagesProfile3,
        // About 1.2e16 ms lies beyond the 8.64e15 that a Date can hold. The duration is left out
        // altogether, and both fields must end up with the same placeholder.
        getPressWarningBySerialNum: async () => ({ code: 0, data: { releaseTime: 12_345_678_901_234_568 } }),
      },
      { ...ports, ...texts3 },
      'tk',
    );
    await bad.initMessage();
    await bad.pressWarning(bad.store.getState().notices[0]);
    expect(bad.store.getState().notices[0]).toMatchObject({ duration: '<空>', releaseTime: '<空>' });
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated. The two functions read the preferences when called, so a value set in
 * beforeEach takes effect.
 */
const texts3 = {
  texts: { verifying: '验证中', acquiring: '获取中...', noMoreDetails: '暂无更多详情' },
  webWorkbench: () => SpUtil.get(Prefs.isNewVersion) === true,
  customerVariant: () => SpUtil.get(Prefs.isLantai) === true,
};

describe('edition ys7 messages against the simulated server', () => {
  beforeEach(async () => {
    await signInWith(await UserApi7.newLogin('DEMO', 'keeper', 'Keeper@123'), UserApi7.getUserInfo);
    GenerateTestUserSig.reset();
    // This base is what the expected web address starts with; the path comes from the group's
    // messageDetailUrl and the query from the notice.
    SpUtil.set(Prefs.h5BaseUrl, 'http://h5.test');
  });

  it('sets the unread total from the groups, to 0 for an empty list, and keeps the list on a failure', async () => {
    const groups = new GroupListController(messagesProfileYs7);
    await groups.load();
    expect(groups.store.getState().groups.map((g) => g.groupId)).toEqual(['10037', '10020']);
    expect(BaseParams.getState().unreadCount).toBe(2);
    box().messages = [];
    // setStatus is not awaited here, so the reload it starts is followed by polling the store.
    groups.setStatus('0');
    await vi.waitFor(() => expect(groups.store.getState().groups).toEqual([]));
    expect(BaseParams.getState().unreadCount).toBe(0);
    expect(groups.store.getState().emptyText).toBe('暂无消息');
    // A refused load shows the server's msg as the empty text, which keeps it apart from an answer
    // that simply held no groups.
    apiState(ctx.sim.state).refusals['/orbis/message/app/type'] = { code: 1, msg: '服务繁忙' };
    await groups.load();
    expect(groups.store.getState().emptyText).toBe('服务繁忙');
  });

  it('opens a group web detail page, and live supervision on the WebRTC page without a key', async () => {
    const { seen, ports } = recorder();
    const group = (groupId: string, messageDetailUrl: string, applicationName: string) => ({
      groupId,
      title: 't',
      status: '',
      messageDetailUrl,
      applicationName,
    });
    const approvals = new DetailsYs7Controller(
      group('10020', '/approval/detail', 'orbis'),
      messagesProfileYs7,
      {
        ...ports,
        verifying: '验证中',
        videoCloudSwitch: () => true,
      },
    );
    await approvals.initMessageList();
    await approvals.look(approvals.store.getState().notices[0]);
    // The notice's own id, its messageId and its applyId all go into the query, and the list of
    // kinds is joined with a comma.
    expect(seen.web).toEqual([
      'http://h5.test/approval/detail?c=zx&id=7&messageId=msg-y-2&applyId=7&kinds=a,b',
    ]);
    // Looking at the notice also marks it as read on the server, not just in the controller's
    // store.
    expect(box().messages.find((m) => m.id === 'y-2')?.status).toBe(1);

    const live = new DetailsYs7Controller(group('10037', '路由', ''), messagesProfileYs7, {
      ...ports,
      verifying: '验证中',
      videoCloudSwitch: () => true,
    });
    // Read before any notices are loaded, so the answer cannot depend on them.
    expect(live.canLook).toBe(true);
    await live.initMessageList();
    // The simulated server keeps params as JSON text, while infoClick takes the parsed object.
    await live.infoClick(live.store.getState().notices[0], JSON.parse(box().messages[0].params));
    expect(seen.approver.map((c) => c.page)).toEqual(['RTCApprove']);
    expect(ctx.sim.requests.some((r) => r.path === '/connector/app/monitor/enter')).toBe(true);
  });
});
