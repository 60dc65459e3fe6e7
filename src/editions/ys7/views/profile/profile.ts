/*
 * Supplies the profile pages with the signed-in user and with the edition's calls for seals,
 * photo, phone and department. The user comes from the live currentUserYs7 or, while that has no
 * id, from the stored copy, and is reduced to the plain form the pages read. After a change,
 * reloadAfter brings both sources up to date, from the server or by patching the stored copy.
 */
import { YS7 } from '@/core/edition';
import { cacheCurrentUser, getCurrentUser } from '@/core/user/currentUser';
import { DepartmentApi } from '@/editions/ys7/api/DepartmentApi';
import { FileApi } from '@/editions/ys7/api/FileApi';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { currentUserYs7 } from '@/editions/ys7/home/models';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import type { MineProfile, ProfileUser, ProfileUserPort, UserChange } from '@/features/profile';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/**
 * A user without an id counts as no user. Missing texts become empty strings and missing
 * departments an empty list, so pages need no checks of their own.
 */
function view(u: UserInfoEntity | undefined): ProfileUser | undefined {
  if (!u || u.id === undefined) return undefined;
  return {
    id: u.id,
    realname: u.realname ?? '',
    phone: u.phone ?? '',
    departments: (u.departments ?? []).map((d) => ({
      id: d.id ?? '',
      name: d.name ?? '',
      isDefault: d.isDefault,
    })),
  };
}

/**
 * A stored user that can't be read is treated like none, so a throw here doesn't reach the page
 * that asks for the user.
 */
const cached = (): UserInfoEntity | undefined => {
  try {
    return getCurrentUser(UserInfoEntity);
  } catch {
    return undefined;
  }
};

/**
 * Applies the change to the JSON form and builds a new entity from it. With departments "a"
 * (default) and "b", a change to "b" gives defaultType 0 and 1, so one default remains.
 */
function patched(u: UserInfoEntity, change: UserChange): UserInfoEntity {
  const json = u.toJson() as { phone?: string; departments?: { id?: string; defaultType?: number }[] };
  // The test is for the key, not its value: a change that carries "phone" leaves the departments
  // alone.
  if ('phone' in change) json.phone = change.phone;
  else
    json.departments = json.departments?.map((d) => ({
      ...d,
      defaultType: d.id === change.defaultDepartment ? 1 : 0,
    }));
  return UserInfoEntity.fromJson(json);
}

/**
 * Keeps the last view so that unchanged data gives back the same object, which matters to readers
 * that compare by identity. The initial undefined key fits the case of no user, whose key is
 * undefined as well.
 */
let snapshot: { key: unknown; view: ProfileUser | undefined } = { key: undefined, view: undefined };

export const userPortYs7: ProfileUserPort = {
  current() {
    const source = currentUserYs7.id !== undefined ? currentUserYs7 : cached();
    // The key is compared by content because the live user is one lasting object. A field that
    // view newly shows must join the live key, or a change of it would return the old view.
    const key =
      source === currentUserYs7
        ? `${currentUserYs7.id}|${currentUserYs7.phone}|${JSON.stringify(currentUserYs7.departments?.map((d) => [d.id, d.defaultType]))}|${currentUserYs7.realname}`
        : JSON.stringify(source?.toJson());
    if (snapshot.key !== key) snapshot = { key, view: view(source) };
    return snapshot.view;
  },
  // Listeners hang on the live user alone, so writing the stored copy doesn't by itself go through
  // this subscription.
  subscribe: (listener) => currentUserYs7.subscribe(listener),
  async reloadAfter(change) {
    // A failed request is turned into undefined and leads to the patch below, so a change already
    // made still shows when the reload fails.
    const reloaded = await UserApi.getUserInfo().catch(() => undefined);
    if (reloaded) {
      currentUserYs7.init(reloaded);
      await cacheCurrentUser(reloaded);
      return;
    }
    const old = cached();
    // With no stored user there is nothing to patch, and the live user stays as it is.
    if (!old) return;
    const next = patched(old, change);
    currentUserYs7.init(next);
    await cacheCurrentUser(next);
  },
};

/** Edition ys7's profile pages. */
export const mineProfileYs7: Signalled<MineProfile> = signalled((s) => ({
  edition: YS7,
  user: userPortYs7,
  mySealCount: async () => {
    // a good answer without "count" leaves the shown number, rather than showing the text "null"
    const answer = await on(UserApi, s).getMineSeal();
    // Only a missing count is refused: a count of 0 with code 0 is shown as "0".
    return answer.code === 0 && answer.count !== undefined && answer.count !== null
      ? String(answer.count)
      : undefined;
  },
  avatar: {
    kind: 'bytes',
    fetch: async (userId) => {
      const bytes = await on(UserApi, s).showPhoto(userId);
      // Anything but non-empty bytes gives undefined, so an error answer or an empty photo never
      // becomes a Blob.
      return bytes instanceof Uint8Array && bytes.length > 0 ? new Blob([bytes as BlobPart]) : undefined;
    },
    upload: (file) => on(FileApi, s).uploadPhoto(file),
  },
  gates: () => ({
    terminal: true,
    borrowSeal: false,
    scanning: true,
    canUseSeal: false,
    pendingVideos: false,
  }),
  phoneChange: 'page',
  resetPhone: (phone, code) => on(UserApi, s).resetPhone(phone, code ?? ''),
  getSmsCode: (phone) => on(UserApi, s).getSmsCode(phone, '6'),
  changeDepartment: (id) => on(DepartmentApi, s).changeDepartment(id),
  scanReturnsCode: false,
  pages: { localLog: () => import('../settings/LocalLog') },
}));
