import { vi } from 'vitest';
import { E3, type Edition, YS7 } from '@/core/edition';
import { Navigator, RouteTable, route } from '@/core/navigator';
import { createFakeWebViewFactory } from '@/platform/webview/fake';
import { dispatch3 } from './dispatch3';
import { dispatchYs7 } from './dispatchYs7';
import { type HostOptions, type HostRole, WebHostController } from './hostController';
import type { BridgeServices, BridgeTexts, SheetLook, SheetRow, WebPageRequest } from './services';
import { followEntry } from './services';

export const TEXTS: BridgeTexts = {
  loading: '加载中...',
  unknownInterface: '调用了未知的接口，请到设置中检查APP版本是否有更新',
  loggedOnOtherDevices: '您的账号已在其他设备登录，非本人操作请及时修改密码！！',
  downloading: '下载中...',
  downloadSucceeded: '下载成功，请到相册查看！',
  downloadFailed: '下载失败，请重试！',
  camera: '相机',
  photoAlbum: '相册',
  document: '文件',
  takePhoto: '拍照',
  galleryRefusal: (m) => m,
};

const PATHS = [
  '/connectBluetooth',
  '/verificationCodeUseSeal',
  '/supplementaryPhotography',
  '/memberPicker',
  '/departmentPicker',
  '/selectSeal',
  '/chooseLocation',
  '/photoGalleryPage',
  '/approveProcess',
  '/takePhoto',
  '/capture',
];

/** A navigator whose routes all open an empty page, and fake services over it that record what happens. */
export function fakeServices(edition: Edition = E3) {
  const routes = new RouteTable(
    PATHS.map((p) =>
      route(
        p,
        () => ({}),
        async () => ({ default: () => null }),
      ),
    ),
  );
  const nav = new Navigator({ name: 'test', routes });
  nav.pushPage('host', () => null);
  const record = {
    logs: [] as Array<[string, string]>,
    toasts: [] as Array<[string, number | undefined]>,
    opened: [] as string[],
    webPages: [] as Array<WebPageRequest & { close(result?: unknown): void }>,
    sheets: [] as Array<ReadonlyArray<SheetRow>>,
    sheetLooks: [] as Array<SheetLook | undefined>,
    permissions: [] as string[],
    signOuts: 0,
    external: [] as string[],
  };
  const state = {
    token: 'tk/+=1' as string | undefined,
    granted: true,
    prefs: {} as Record<string, string | undefined>,
  };
  const services: BridgeServices = {
    edition,
    texts: TEXTS,
    open(location) {
      record.opened.push(location);
      const handle = nav.push(location);
      if (!handle) return undefined;
      return { left: handle.closed, ended: followEntry(nav, handle.id).ended };
    },
    openWebPage(request) {
      return new Promise((resolve) => record.webPages.push({ ...request, close: resolve }));
    },
    toast: (text, duration) => record.toasts.push([text, duration]),
    log: async (title, text) => {
      record.logs.push([title, text]);
    },
    token: vi.fn(async () => state.token),
    permission: async (permission) => {
      record.permissions.push(permission);
      return state.granted;
    },
    signOutLocally: () => {
      record.signOuts += 1;
    },
    openExternal: (url) => record.external.push(url),
    sheet(rows, look) {
      record.sheets.push(rows);
      record.sheetLooks.push(look);
      return { close() {} };
    },
    dialogContext: nav,
    pref: (key) => state.prefs[key],
  };
  return { nav, services, record, state };
}

/** A host controller of either edition over fake web views and fake services. */
export function fakeHost(
  options: { edition?: Edition; role?: HostRole; url?: string } & Partial<Omit<HostOptions, 'edition'>> = {},
) {
  const edition = options.edition ?? E3;
  const world = fakeServices(edition);
  const webViews = createFakeWebViewFactory();
  const closed: unknown[] = [];
  const controller = new WebHostController({
    role: 'page',
    url: 'https://h5.example.test/page',
    title: '加载中...',
    webViews,
    services: world.services,
    texts: {
      untitled: edition.isYs7 ? '云枢' : '标题',
      failed: '加载失败',
      unknownInterface: TEXTS.unknownInterface,
      setFunctionUnavailable: '系统已设置此功能不可用！',
      chooserFailed: '加载失败，请返回页面重新加载！',
    },
    close: (result) => closed.push(result),
    dispatch: edition.isYs7 ? dispatchYs7 : dispatch3,
    ...options,
    edition: edition.id,
  });
  controller.attach({} as HTMLElement);
  controller.start();
  return { ...world, controller, webViews, view: () => webViews.last(), closed };
}

export { E3, YS7 };

/** Lets pending promise steps run (fake timers leave microtasks alone). */
export const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};
