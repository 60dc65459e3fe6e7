/**
 * Rooms as the cloud keeps them, for the in-process fake and the loopback relay: members enter by a
 * verified signature, see each other enter, publish and leave, and exchange custom commands within
 * the cloud's limits. Events reach each member in the order they happened.
 */
import { customCmdRefusal, SIGNATURE_REFUSED } from './limits';
import type { EnterRoomParams, VideoCloudEventName, VideoCloudEvents } from './types';

export interface HubMember {
  readonly deliver: <K extends VideoCloudEventName>(type: K, params: VideoCloudEvents[K]) => void;
}

interface Seat {
  readonly member: HubMember;
  readonly userId: string;
  readonly room: string;
  audio: boolean;
  video: boolean;
  readonly sent: number[];
  seq: number;
}

export interface RoomHubOptions {
  /** Whether the cloud admits this entry; by default any non-empty signature. */
  readonly verify?: (params: EnterRoomParams) => boolean;
  readonly now?: () => number;
}

export class RoomHub {
  private readonly seats = new Map<HubMember, Seat>();
  /** Every refused command, for tests: who, which id, why. */
  readonly refusals: { userId: string; cmdID: number; reason: string }[] = [];

  constructor(private readonly options: RoomHubOptions = {}) {}

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private others(seat: Seat): Seat[] {
    return [...this.seats.values()].filter((s) => s.room === seat.room && s !== seat);
  }

  /** Members of a room by user id, in order of entry. */
  members(room: string): string[] {
    return [...this.seats.values()].filter((s) => s.room === room).map((s) => s.userId);
  }

  /** Enters a member; a refused signature answers `onError` -100018 and admits nothing. */
  enter(member: HubMember, params: EnterRoomParams, trusted = false): boolean {
    const room = params.strRoomId || (params.roomId ? String(params.roomId) : '');
    const ok = trusted || (this.options.verify ? this.options.verify(params) : params.userSig !== '');
    if (!ok || room === '') {
      member.deliver('onError', {
        errCode: SIGNATURE_REFUSED,
        errMsg: room === '' ? 'no room' : 'user signature refused',
      });
      return false;
    }
    this.leave(member);
    const seat: Seat = { member, userId: params.userId, room, audio: false, video: false, sent: [], seq: 0 };
    // The same user id entering again replaces the earlier seat, as the cloud does.
    for (const s of this.others(seat)) if (s.userId === seat.userId) this.leave(s.member, 1);
    this.seats.set(member, seat);
    member.deliver('onEnterRoom', { result: 1 });
    for (const s of this.others(seat)) {
      s.member.deliver('onRemoteUserEnterRoom', seat.userId);
      member.deliver('onRemoteUserEnterRoom', s.userId);
      if (s.audio) member.deliver('onUserAudioAvailable', { userId: s.userId, available: true });
      if (s.video) member.deliver('onUserVideoAvailable', { userId: s.userId, available: true });
    }
    return true;
  }

  leave(member: HubMember, reason = 0): void {
    const seat = this.seats.get(member);
    if (!seat) return;
    this.seats.delete(member);
    for (const s of this.others(seat))
      s.member.deliver('onRemoteUserLeaveRoom', { userId: seat.userId, reason });
  }

  publish(member: HubMember, kind: 'audio' | 'video', on: boolean): void {
    const seat = this.seats.get(member);
    if (!seat || seat[kind] === on) return;
    seat[kind] = on;
    const type = kind === 'audio' ? 'onUserAudioAvailable' : 'onUserVideoAvailable';
    for (const s of this.others(seat)) s.member.deliver(type, { userId: seat.userId, available: on });
  }

  /** False when the member is in no room or the cloud refuses the command. */
  send(member: HubMember, cmdID: number, data: string, reliable: boolean, ordered: boolean): boolean {
    const seat = this.seats.get(member);
    if (!seat) return false;
    const refusal = customCmdRefusal(cmdID, data, reliable, ordered, seat.sent, this.now());
    if (refusal) {
      this.refusals.push({ userId: seat.userId, cmdID, reason: refusal });
      return false;
    }
    seat.seq += 1;
    for (const s of this.others(seat))
      s.member.deliver('onRecvCustomCmdMsg', { userId: seat.userId, cmdID, seq: seat.seq, message: data });
    return true;
  }

  isIn(member: HubMember): boolean {
    return this.seats.has(member);
  }
}
