/*
 * Exercises the video-cloud room's helpers without a real room. Commands are encoded and then
 * heard again under both id schemes, the member list is driven through entries and exits, and the
 * leaving sequence runs against a fake cloud that records its steps. The sample ids below are
 * shared by the command and member tests.
 */
import { describe, expect, it } from 'vitest';
import { APPROVER_ID, leaveVideoRoom, plainCmd, trtcUserId } from '@/features/video';
import type { VideoCloud, VideoCloudService } from '@/platform/videoCloud';
import { heardCommand } from './roomCommands';
import { RoomMembers } from './roomMembers';

/**
 * The third argument is the role: "1" makes an approver, "0" does not.
 */
const approver = trtcUserId('7', 'Wang', '1');
const user = trtcUserId('8', 'Li', '0');
/**
 * Encoding with plainCmd makes each row pass through the real decoding as well.
 */
const heard = (id: 1 | 2 | 3 | 4 | 5 | 6 | 7, userId: string, g: boolean) => {
  const c = plainCmd(id);
  return heardCommand({ userId, cmdID: c.cmdID, seq: 1, message: c.data }, g);
};

describe('commands heard in the room', () => {
  it.each([
    [1, APPROVER_ID, false, { kind: 'approver', command: { type: 'voice', on: true }, muteRemote: false }],
    [2, APPROVER_ID, false, { kind: 'approver', command: { type: 'voice', on: false }, muteRemote: true }],
    [3, APPROVER_ID, false, { kind: 'approver', command: { type: 'unlock' } }],
    [4, approver, true, { kind: 'approver', command: { type: 'lock', by: 'Wang' } }],
    [5, approver, true, { kind: 'approver', command: { type: 'leaveAllowing' } }],
    [6, APPROVER_ID, false, { kind: 'approver', command: { type: 'leaveRefusing' } }],
    // Three-part ids take no voice commands.
    [1, approver, true, undefined],
    // Only an approver commands: a user, or "ygy" where approvers go by role.
    [3, user, true, { kind: 'ignored', id: 3 }],
    [3, APPROVER_ID, true, { kind: 'ignored', id: 3 }],
    [3, approver, false, { kind: 'ignored', id: 3 }],
    // The page's own notices are no commands to it.
    [7, APPROVER_ID, false, undefined],
  ] as const)('%i from %s (three-part ids %s)', (id, userId, g, expected) => {
    // toEqual treats an undefined property as absent, so the unlock row without three-part ids may
    // omit `by`.
    expect(heard(id, userId, g)).toEqual(expected);
  });
});

describe('the room members', () => {
  it('audio that goes keeps a user publishing; the video going or the user leaving does not', () => {
    const m = new RoomMembers();
    m.mediaChanged('audio', APPROVER_ID, true, false);
    m.mediaChanged('audio', APPROVER_ID, false, false);
    expect(m.nonePublishing).toBe(false);
    // Audio and video share one set, so the video's end removes the entry that the audio added.
    m.mediaChanged('video', APPROVER_ID, false, false);
    expect(m.nonePublishing).toBe(true);
    m.mediaChanged('video', 'other', true, false);
    m.userLeft('other');
    expect(m.nonePublishing).toBe(true);
    // Three-part ids: the video does not count.
    m.mediaChanged('video', approver, true, true);
    // With three-part ids a video event returns before touching the set, so it stays empty.
    expect(m.nonePublishing).toBe(true);
  });

  it('lists approvers by role in order of entry; a user leaving changes no list', () => {
    const m = new RoomMembers();
    expect(m.approverEntered(user)).toBe(false);
    expect(m.approverEntered(approver)).toBe(true);
    expect(m.approverEntered(trtcUserId('9', 'Zhao', '1'))).toBe(true);
    expect(m.approverList()).toEqual([
      ['7', 'Wang'],
      ['9', 'Zhao'],
    ]);
    // Id 8 was never listed, so nothing is deleted and the answer is false.
    expect(m.userLeft(user)).toBe(false);
    expect(m.userLeft(approver)).toBe(true);
    expect(m.approverList()).toEqual([['9', 'Zhao']]);
  });
});

describe('leaving the room', () => {
  it('takes every step in order even when one is refused', async () => {
    const steps: string[] = [];
    const step =
      (name: string, refuse = false) =>
      async () => {
        // The name is recorded before the throw, so a refused step still shows its place in the
        // order.
        steps.push(name);
        if (refuse) throw new Error(name);
      };
    const cloud = {
      stopLocalAudio: step('audio', true),
      stopLocalPreview: step('preview'),
      exitRoom: step('exit', true),
      unRegisterListener: () => void steps.push('listener'),
    } as unknown as VideoCloud;
    const service = { destroySharedInstance: step('destroy') } as unknown as VideoCloudService;
    // A rejection escaping from here would fail the test, so the refused audio and exit steps must
    // be absorbed.
    await leaveVideoRoom(cloud, service, () => undefined);
    expect(steps).toEqual(['audio', 'preview', 'exit', 'listener', 'destroy']);
  });
});
