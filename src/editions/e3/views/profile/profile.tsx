import { E3 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { cacheCurrentUser, getCurrentUser } from '@/core/user/currentUser';
import { DepartmentApi } from '@/editions/e3/api/DepartmentApi';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { UserApi } from '@/editions/e3/api/UserApi';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { currentUser3 } from '@/editions/e3/home/models';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import ConnectBluetooth from '@/editions/e3/views/connect/ConnectBluetooth';
import type { MineProfile, ProfileUser, ProfileUserPort, UserChange } from '@/features/profile';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';
import type { Envelope } from '@/net/endpoints/types';
import { ownAvatarUrl } from '@/net/pictureUrls';
import { serverBuild } from '../settings/profile';

function view(u: UserInfoEntity | undefined): ProfileUser | undefined {
  const user = u?.user;
  if (!user) return undefined;
  return {
    id: user.id ?? '',
    realname: user.realname ?? '',
    phone: user.phone === undefined || user.phone === null ? '' : String(user.phone),
    departments: (user.dlist ?? []).map((d) => ({
      id: d.id ?? '',
      name: d.department ?? '',
      isDefault: d.isdefault === 1,
    })),
  };
}

const cached = (): UserInfoEntity | undefined => {
  try {
    return getCurrentUser(UserInfoEntity);
  } catch {
    return undefined;
  }
};

/** The cached user with a change the server made but the reload could not bring. */
function patched(u: UserInfoEntity, change: UserChange): UserInfoEntity {
  const json = u.toJson() as { user?: { phone?: unknown; dlist?: { id?: string; isdefault?: number }[] } };
  if (json.user) {
    if ('phone' in change) json.user.phone = change.phone;
    else
      json.user.dlist = json.user.dlist?.map((d) => ({
        ...d,
        isdefault: d.id === change.defaultDepartment ? 1 : 0,
      }));
  }
  return UserInfoEntity.fromJson(json);
}

let snapshot: { source: unknown; view: ProfileUser | undefined } = { source: undefined, view: undefined };

export const userPort3: ProfileUserPort = {
  current() {
    const source = currentUser3.user ?? cached()?.user;
    if (snapshot.source !== source) {
      const u = currentUser3.user ? currentUser3 : cached();
      snapshot = { source, view: view(u) };
    }
    return snapshot.view;
  },
  subscribe: (listener) => currentUser3.subscribe(listener),
  async reloadAfter(change) {
    const reloaded = await UserApi.getUserInfo().catch(() => undefined);
    if (reloaded?.user) {
      currentUser3.init(reloaded);
      await cacheCurrentUser(reloaded);
      return;
    }
    const old = cached();
    if (!old) return;
    const next = patched(old, change);
    currentUser3.init(next);
    await cacheCurrentUser(next);
  },
};

const countOf = (items: readonly unknown[]) => (items.length > 0 ? String(items.length) : undefined);
const codeAnswer = (e: Envelope | undefined) => {
  const data = e?.data as { vrCode?: unknown; guid?: unknown } | undefined;
  if (!data || typeof data !== 'object') return undefined;
  return { vrCode: String(data.vrCode ?? ''), guid: String(data.guid ?? '') };
};

/** Edition 3's profile pages. */
export const mineProfile3: Signalled<MineProfile> = signalled((s) => ({
  edition: E3,
  user: userPort3,
  mySealCount: async () => countOf((await on(UserApi, s).getMineSeal()).items),
  borrowSealCount: async () => countOf((await on(UserApi, s).getMineBorrowSeal()).items),
  avatar: {
    kind: 'address',
    address: (userId) => ownAvatarUrl(userId, SpUtil.get(Prefs.avatorChangeCount)),
  },
  gates: () => {
    const build = serverBuild();
    return {
      terminal: build >= 210621,
      borrowSeal: true,
      scanning: build > 210820,
      canUseSeal: SpUtil.get(Prefs.isNewVersion) !== true,
      pendingVideos: SpUtil.get(Prefs.videoNotUploaded).length > 0,
    };
  },
  phoneChange: 'dialog',
  resetPhone: (phone) => on(UserApi, s).resetPhone(phone),
  changeDepartment: (id) => on(DepartmentApi, s).changeDepartment(id),
  scanReturnsCode: true,
  lists: {
    mineSeals: async () => {
      const { items, refused } = await on(UserApi, s).getMineSeal();
      return {
        refused,
        items: items.map((s) => ({
          id: s.id ?? '',
          sealName: s.sealName,
          orgName: s.orgName,
          updateTime: s.updateTime,
          sealCategory: s.sealCategory,
          sealTypeName: s.sealTypeName,
          deviceId: s.deviceId,
          sealDevice: s.sealDevice ? { id: s.sealDevice.id, blueNo: s.sealDevice.blueNo } : undefined,
        })),
      };
    },
    startingCases: async () => {
      const { items, refused } = await on(WorkbenchApi, s).getStartingCases();
      return { refused, items: items.map((c) => ({ ...c.toJson(), id: c.id ?? '' })) };
    },
    borrowedSeals: async () => {
      const { items, refused } = await on(UserApi, s).getMineBorrowSeal();
      return { refused, items: items.map((s) => s.toJson()) };
    },
    takeOrPutCode: async (sealId, caseId, caseType) =>
      codeAnswer(
        (await on(WorkbenchApi, s).getTakeOrPutQrcode(
          sealId,
          cached()?.user?.id ?? (null as never),
          caseType,
          caseId,
        )) as Envelope | undefined,
      ),
  },
  scan: {
    checkQrLogin: (token, type) => on(UserApi, s).checkQrLogin(token, type),
    checkSealCanOut: (sealId) => on(WorkbenchApi, s).checkSealCanOut(sealId),
    deviceTypes: () => on(DeviceApi, s).getApiQueryDeviceType(),
    saveDevice: (body) => on(DeviceApi, s).saveDevice(body as never),
    consoleKinds: () => on(DeviceApi, s).getApiQueryConsoleDetail(),
    insertSealConsole: (body) => on(DeviceApi, s).insertSealConsole(body as never),
  },
  openSetUp: (nav, device, start) =>
    void nav.pushPage('/connectBluetooth', () => (
      <ConnectBluetooth
        type="6"
        deviceId={device.id}
        blueNo={device.blueNo}
        applyId={device.model}
        verifyBeforeUseSwitch={start}
      />
    )),
  pages: {
    localLog: () => import('../settings/LocalLog'),
    realTimeMonitoring: () => import('../monitor/RealTimeMonitoring'),
  },
}));
