import { E3 } from '@/core/edition';
import type { EntryGates, MineProfile, ProfileUser } from './profile';

/** The rows the gates let through, all closed unless given. */
export const gatesOf = (g: Partial<EntryGates> = {}): EntryGates => ({
  terminal: false,
  borrowSeal: false,
  scanning: false,
  canUseSeal: false,
  pendingVideos: false,
  ...g,
});

/** An edition-3 profile whose calls answer nothing, for the user `user` (no departments by default). */
export function mineProfileOf(
  over: Partial<MineProfile>,
  user: ProfileUser = { id: 'u1', realname: '', phone: '', departments: [] },
): MineProfile {
  return {
    edition: E3,
    user: { current: () => user, subscribe: () => () => {}, reloadAfter: async () => {} },
    mySealCount: async () => undefined,
    avatar: { kind: 'address', address: () => 'http://s/web/showPhoto/u1?timestamp=0' },
    gates: () => gatesOf(),
    phoneChange: 'dialog',
    resetPhone: async () => undefined,
    changeDepartment: async () => undefined,
    scanReturnsCode: true,
    pages: { localLog: async () => ({ default: () => null }) },
    ...over,
  };
}
