/**
 * The capture pages' collaborators in the running app: preferences, the edition's dialogs and toasts,
 * the navigator, permissions, location, the edition's camera, the photo folder, the pending photo queue
 * and the messaging server's channels.
 */
import { v1 as uuidv1 } from 'uuid';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import type { RetryChoice, ThumbnailKeeper } from '@/features/sealuse';
import { type ImSocketFactory, openImChannel } from '@/net/messaging';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { joinPath } from '@/platform/files/types';
import { screenWakeLock } from '@/platform/wakeLock';
import {
  type BottomNoticeOptions3,
  closeProcessDialog,
  type DialogCallback,
  DialogUtil3,
  DialogUtilYs7,
} from '@/ui/dialogs';
import type {
  CaptureArgs,
  CaptureChannels,
  CapturePorts,
  CapturePrefs,
  CaptureUi,
  FinishedChoice,
} from './captureCore';
import type { CaptureProfile } from './profile';

export function readCapturePrefs(): CapturePrefs {
  return {
    captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
    isNewVersion: SpUtil.get(Prefs.isNewVersion) ?? false,
    newFaceValidate: SpUtil.get(Prefs.newFaceValidate) ?? 0,
    newVerificationCodeFaceValidate: SpUtil.get(Prefs.newVerificationCodeFaceValidate) ?? 0,
    serverVersion: SpUtil.get(Prefs.serverVersion) || undefined,
    useSealPageFor5VersionSwitch: SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? false,
    languageCode: SpUtil.get(Prefs.languageCode) ?? 'zh',
  };
}

/** The messaging server's channels, each frame handed on as the text it came as. */
export function imChannels(o: { socketFactory?: ImSocketFactory } = {}): CaptureChannels {
  return {
    open: ({ channel, id, onText }) => {
      const r = openImChannel({
        channel,
        id,
        onText,
        onMessage: () => undefined,
        socketFactory: o.socketFactory,
      });
      return r.ok
        ? { ok: true, send: (text) => r.channel.send(text), close: () => r.channel.close() }
        : { ok: false, problem: r.problem };
    },
  };
}

export function createCaptureUi(
  edition: Edition,
  nav: Navigator,
  t: AnyLocalizations,
  o: { readonly yesNo: boolean; readonly page: 'plain' | 'remote' },
): CaptureUi {
  const yesNo = o.yesNo;
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 16 };
  const choice = <C,>(open: (pick: (c: C) => DialogCallback) => unknown): Promise<C> =>
    new Promise<C>((resolve) => {
      open((c) => (dialog) => {
        dialog.close();
        resolve(c);
      });
    });
  const bottom = (message: string, options: BottomNoticeOptions3) =>
    edition.isYs7
      ? DialogUtilYs7.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, options)
      : DialogUtil3.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, undefined, options);
  const retry = (message: string, accentText: string) =>
    choice<RetryChoice>((pick) =>
      bottom(message, {
        rightText: accentText,
        rightTextColor: kit.theme.accent,
        leftButtonText: t.deviceOfContinueUseSeal,
        leftButtonTextStyle: grey,
        leftOnTap: pick('continue'),
        rightButtonText: t.deviceOfReLocate,
        rightOnTap: pick('relocate'),
      }),
    );
  return {
    toast: (text, duration) => Toast.show(text, duration === undefined ? {} : { duration }),
    redToast: (text, ms) => Toast.showWidget(text, ms, { dialogType: 'red' }),
    okToast: (text) => Toast.showOkWidget(text),
    topToast: (text) => Toast.topShow(text),
    progress: (subtitle) => void kit.showProcessDialog(nav, { subtitle }),
    closeProgress: () => closeProcessDialog(nav),
    mustQuit: () =>
      choice<boolean>((pick) =>
        kit.showNotice(nav, t.deviceOfLeavingPage, {
          haveDel: true,
          haveOneBtn: true,
          oneButtonText: t.applicationOfOkText,
          oneBtnOnTap: pick(true),
        }),
      ),
    finishedNotice: () =>
      choice<FinishedChoice>((pick) =>
        kit.showNotice(nav, t.useSealOfSealHasUsed, {
          haveDel: true,
          leftButtonText: '确定',
          leftButtonTextStyle: grey,
          leftOnTap: pick('ok'),
          rightButtonText: '取消',
          rightOnTap: pick('cancel'),
        }),
      ),
    faceFailed: () =>
      choice<boolean>((pick) =>
        kit.showNotice(nav, t.useSealOfCollectionFailed, {
          haveDel: false,
          leftButtonText: yesNo ? t.mineOfNo : t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick(false),
          rightButtonText: yesNo ? t.mineOfYes : t.applicationOfOkText,
          rightOnTap: pick(true),
        }),
      ),
    stopConfirm: () =>
      choice<boolean>((pick) =>
        kit.showNotice(nav, t.deviceOfConfirmFinsh, {
          haveDel: true,
          leftButtonText: t.applicationOfOkText,
          leftButtonTextStyle: grey,
          leftOnTap: pick(true),
          rightButtonText: t.applicationOfCancelText,
          rightOnTap: pick(false),
        }),
      ),
    gates: {
      // The plain page says "no GPS", the remote-control page "GPS is off".
      locationRefused: () =>
        retry(o.page === 'remote' ? t.deviceOfGPSOff : t.deviceOfNoGPS, t.deviceOfUselessSealLocation),
      positioningFailed: () => retry(t.deviceOfPositioningFailed, t.deviceOfWhetherReLocate),
      outsideFence: () =>
        choice<void>((pick) =>
          kit.showNotice(nav, t.deviceOfBeyondElectronicFence, {
            haveDel: false,
            haveOneBtn: true,
            oneBtnOnTap: pick(undefined),
          }),
        ),
      cameraRefused: () => Toast.show(t.deviceOfCameraUnauthorized),
    },
  };
}

export function createCapturePorts(deps: {
  readonly edition: Edition;
  readonly profile: CaptureProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly channels?: CaptureChannels;
  readonly thumbnails: ThumbnailKeeper;
  readonly args: Omit<CaptureArgs, 'device'>;
  readonly page: 'plain' | 'remote';
}): CapturePorts {
  const { edition, profile, texts: t, navigator: nav, entryId } = deps;
  const fs = fileSystem.get();
  const camera = profile.cameraUtil;
  const permissions = PermissionUtil.of(edition);
  const analytics = JanalyticsUtil.of(edition);
  return {
    profile,
    texts: t,
    prefs: readCapturePrefs(),
    user: () => profile.currentUser(),
    ui: createCaptureUi(edition, nav, t, { yesNo: profile.yesNoDialogs, page: deps.page }),
    nav: {
      isTop: () => nav.isCurrent(entryId),
      leave: (result) => {
        // Dialogs above the page go first, then the page.
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
        if (nav.isCurrent(entryId)) nav.pop(result);
      },
    },
    appState: appState.get(),
    connectivity: connectivity.get(),
    wakeLock: screenWakeLock.get(),
    channels: deps.channels,
    permissions: {
      location: async () =>
        (await permissions.checkPermissionResult(
          'location',
          '定位权限使用说明：',
          '用于用印过程中反馈用具体位置信息、搜索附近低功耗蓝牙设备等场景',
        )) === 'granted',
      camera: async () =>
        (await permissions.checkPermissionResult(
          'camera',
          '相机权限使用说明：',
          '用于拍摄用印过程照片等场景',
        )) === 'granted',
    },
    fetchLocation: () => Location.fetchLocation(),
    camera: {
      init: () => camera?.iniCamera() ?? Promise.reject(new Error('no camera')),
      takePicture: (path) => camera?.takePicture(path) ?? Promise.resolve(false),
      dispose: () => camera?.dispose(),
    },
    photos: {
      newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
      namedPhoto: async (name) => ({
        fileName: name,
        fullPath: joinPath(await PhotoFolder.getFileDirectory(), name),
      }),
      readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
      pending: PendingUploads,
      now: () => clock.get().now(),
    },
    thumbnail: (file) => deps.thumbnails.show(file),
    faceCheck: profile.faceProfile
      ? () =>
          runFaceCheck(nav, profile.faceProfile as FaceProfile, {
            isVerificationCodeUseSeal: deps.args.isVerificationCodeUseSeal,
            applyId: deps.args.applyId,
            usedSealStatusId: deps.args.caseId,
          })
      : undefined,
    uuid: () => uuidv1(),
    playVoice: (code) => void AudioUtil.of(edition).playSealVoice(code),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}
