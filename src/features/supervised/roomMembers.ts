/**
 * Who is in the video-cloud room: the remote users who publish media (edition 3's pages lock when the
 * last one goes while the authorised notice shows), and the approvers by three-part id, in order of
 * entry, for the side panel and the list sent to every approver.
 */
import { parseTrtcUserId } from '@/features/video';

export class RoomMembers {
  private readonly publishing = new Set<string>();
  private readonly approvers = new Map<string, string>();

  /**
   * The room says a user's video or audio came or went. `g`: three-part ids, whose video does not
   * count. Audio that goes keeps the user: only the video's end or the user's leaving does.
   */
  mediaChanged(kind: 'video' | 'audio', userId: string, available: boolean, g: boolean): void {
    if (kind === 'video') {
      if (g) return;
      if (available) this.publishing.add(userId);
      else this.publishing.delete(userId);
    } else if (available) this.publishing.add(userId);
  }

  /** Whether nobody publishes any more. */
  get nonePublishing(): boolean {
    return this.publishing.size === 0;
  }

  /**
   * An approver (role "1" of a three-part id) entered; false for anyone else. Not every member of the
   * room counts as an approver: another stamping phone or a stray client would otherwise be listed to
   * the approvers and could unlock the seal.
   */
  approverEntered(userId: string): boolean {
    const parts = parseTrtcUserId(userId);
    if (parts?.role !== '1') return false;
    this.approvers.set(parts.id, parts.name);
    return true;
  }

  /** A user left the room; true when an approver of the list went. */
  userLeft(userId: string): boolean {
    this.publishing.delete(userId);
    const parts = parseTrtcUserId(userId);
    return parts !== undefined && this.approvers.delete(parts.id);
  }

  /** The approvers, server id and name, in order of entry. */
  approverList(): [string, string][] {
    return [...this.approvers];
  }
}
