import { describe, expect, it, vi } from 'vitest';
import { plainCmd, startVideoCmd, stateCmd, wrappedCmd } from '@/features/video';
import { type CommandScreen, type CommandState, takeCommand } from './approverCommands';
import { TRTC_APPROVE_VARIANTS, type TrtcApproveVariant, trtcRoles } from './trtcVariants';

const SEAL_USER = 'U1_____张三_____0';
const APPROVER = 'U3_____王五_____1';

function screen(variant: TrtcApproveVariant) {
  const rules = TRTC_APPROVE_VARIANTS[variant];
  let state: CommandState = {
    approveStatus: false,
    remoteConnected: true,
    usedCount: 3,
    applyCount: 10,
    leftCount: 7,
    noticeKind: 0,
    approvers: [],
    locationText: '',
    highRiskTotal: 0,
    mediumRiskTotal: 0,
    ocrSummaries: [],
  };
  // `satisfies` checks the object against `CommandScreen` but keeps the mock types that the
  // expectations need. `later` never runs its callback, so no delayed step takes effect in these
  // tests.
  const sc = {
    rules,
    roles: trtcRoles(rules, { id: 'U2', realname: '李四' }),
    state: () => state,
    set: (patch: Partial<CommandState>) => {
      // A new object replaces the old one even for an empty patch, so an unchanged reference
      // proves that `set` was not called.
      state = { ...state, ...patch };
    },
    later: vi.fn(),
    startVideo: vi.fn(),
    sealUserGone: vi.fn(),
    topToast: vi.fn(),
    warningToast: vi.fn(),
    lockedText: '已锁定',
    log: vi.fn(),
  } satisfies CommandScreen;
  const hear = (userId: string, cmd: { cmdID: number; data: string }) =>
    takeCommand(sc, { userId, cmdID: cmd.cmdID, seq: 1, message: cmd.data });
  return { sc, hear, state: () => state };
}

describe('who may send what', () => {
  it.each([
    // an approver's commands from the stamping user, and the stamping user's from an approver
    ['ys7', SEAL_USER, plainCmd(3), 3],
    ['ys7', SEAL_USER, plainCmd(4), 4],
    ['ys7', APPROVER, plainCmd(9), 9],
    ['ys7', APPROVER, plainCmd(7), 7],
    ['lantai', APPROVER, wrappedCmd(13, { highRiskCount: 5, mediumRiskCount: 0 }), 13],
    // edition 3 names its members "user" and "ygy": any other name is nobody's
    ['scheduled3', 'keeper', plainCmd(9), 9],
    ['scheduled3', 'user', plainCmd(3), 3],
  ] as const)('%s: %s sending %o is logged and changes nothing', (variant, from, cmd, id) => {
    const { sc, hear, state } = screen(variant);
    const before = state();
    hear(from, cmd);
    expect(state()).toBe(before);
    // The logged id is the decoded one: the wrapped row expects 13, the type inside the message.
    expect(sc.log).toHaveBeenCalledWith(`ignored command ${id} from ${from}`);
    expect(sc.topToast).not.toHaveBeenCalled();
    expect(sc.sealUserGone).not.toHaveBeenCalled();
  });

  it('another approver’s unlock shows the name and follows the state', () => {
    const { sc, hear, state } = screen('ys7');
    hear(APPROVER, plainCmd(3));
    expect(sc.topToast).toHaveBeenCalledWith('王五进行了解锁', 5000);
    expect(state().approveStatus).toBe(true);
  });

  // Wrapped commands are dropped before the sender check when `readsWrapped` is off, so
  // `usedCount` stays 3 although the message says 9.
  it('the anytime page of edition 3 reads no command 10, and an unknown wrapped type does nothing', () => {
    const anytime = screen('anytime3');
    anytime.hear('user', startVideoCmd());
    anytime.hear(
      'user',
      stateCmd({ approveStatus: true, applicationCount: 9, usedCount: 9, remainingCount: 0 }),
    );
    expect(anytime.sc.startVideo).not.toHaveBeenCalled();
    expect(anytime.state().usedCount).toBe(3);
    // The same start command from the same sender works here, which ties the silence above to the
    // variant's rule.
    const scheduled = screen('scheduled3');
    scheduled.hear('user', startVideoCmd());
    expect(scheduled.sc.startVideo).toHaveBeenCalledWith('user');
    const before = scheduled.state();
    scheduled.hear('user', { cmdID: 10, data: '{"type":99,"info":""}' });
    expect(scheduled.state()).toBe(before);
  });
});

describe('the end of the watch', () => {
  // 6: an approver left forbidding further use; 7: the stamping user left the use
  it.each([
    ['scheduled3', 'ygy', 6, true, false],
    ['scheduled3', 'user', 7, true, false],
    ['ys7', APPROVER, 6, false, false],
    ['ys7', SEAL_USER, 7, false, true],
  ] as const)(
    '%s: %s sending %i ends the watch %s, leaves the room %s',
    (variant, from, id, ends, leaves) => {
      const { sc, hear, state } = screen(variant);
      hear(from, plainCmd(id));
      // The notice starts at 0 and `WATCH_ENDED` sets it to 2. For ys7, command 7 goes to the
      // mocked `sealUserGone` instead, so the notice stays 0 and only the call is counted.
      expect(state().noticeKind === 2).toBe(ends);
      expect(sc.sealUserGone).toHaveBeenCalledTimes(leaves ? 1 : 0);
    },
  );
});
