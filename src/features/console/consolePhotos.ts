/**
 * The console's photographs: each stamp's picture to the newer path ("smartUploadCommonImage"), a
 * supplementary one to the repair path under an application or to the device path without, each with
 * the form its server reads. Every photograph is queued first and counted once the server has it. A
 * supplementary picture while the device photographs waits for the phone camera to show; the
 * use-finished notice's "确定" brings the phone camera for the photographs the device did not take.
 */
import { Print } from '@/core/Print';
import {
  acceptedBy,
  commonPhotoFields,
  deliverCheckedFace,
  deliverDeviceFace,
  type FacePhoto,
  type FormField,
  type PhotoContext,
  type PhotoRoute,
  pendingPhoto,
  StampPhotoPipeline,
  safeNamePart,
  saveImageFields,
} from '@/features/sealuse';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import { type ConsoleHost, INIT_CAMERA_FAILED } from './consolePorts';

export interface ConsolePhotoHooks {
  /** The name a V5 long-press warning gave the next stamp photograph, once. */
  takeWarningName(): string | undefined;
  /** The last photograph of a spent use is stored: nothing left of either type, all answered. */
  lastStored(): void;
}

export class ConsolePhotos {
  readonly pipeline: StampPhotoPipeline;

  constructor(
    private readonly h: ConsoleHost,
    hooks: ConsolePhotoHooks,
  ) {
    const { args, ports: p } = h;
    const t = p.texts;
    this.pipeline = new StampPhotoPipeline(
      {
        ...p.photos,
        takePicture: (path) => p.camera.takePicture(path),
        upload: (form, c) => this.upload(form, c),
      },
      {
        scene: 'EquipManage',
        captureDelayMs: () => p.prefs.captureDelay,
        name: (request) => {
          // The ids come from the pages and the server: each is made a plain name piece.
          const prefix = `${safeNamePart(args.deviceId)}-${safeNamePart(args.caseId)}-`;
          const fileName = request.kind === 'stamp' ? hooks.takeWarningName() : undefined;
          return fileName ? { prefix, fileName } : { prefix };
        },
        fields: (c) => this.fields(c),
        route: (c) => this.routeOf(c),
        // Every photograph is queued, a supplementary one under an application too: it is counted only
        // once the server has it.
        pendingEntry: (c) => this.pendingEntry(c),
        accepted: (reply, c) => acceptedBy(this.routeOf(c))(reply),
        isExiting: () => h.state().isExiting,
      },
      {
        onTake: (request) => {
          if (request.kind === 'stamp') p.ui.topToast(`${t.deviceOfUploading}...`);
        },
        onPicture: (c) => h.set({ photoThumbnail: p.thumbnail(c.file), isTakingSupplementaryPhoto: false }),
        onResult: (request, outcome) => {
          if (request.kind !== 'stamp') return;
          const g = this.pipeline.counts;
          h.set({ uploadedCount: g.general.uploaded, crossPageUploadedCount: g.crossPage.uploaded });
          const s = h.state();
          const spent = s.remainingCount === 0 && s.crossPageRemainingCount === 0;
          if (outcome === 'uploaded' && spent && this.pipeline.allAnswered(request.imageType))
            hooks.lastStored();
        },
        onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
      },
    );
  }

  private get userId(): string {
    return this.h.ports.user().id ?? '';
  }

  /** Stamp photographs to the newer path; supplementary ones with or without an application. */
  private routeOf(c: PhotoContext): PhotoRoute {
    if (c.kind === 'stamp') return 'common';
    return this.h.args.applyId ? 'repair' : 'device';
  }

  private upload(form: FormData, c: PhotoContext): Promise<unknown> {
    const { args, ports } = this.h;
    const api = ports.profile.api;
    const route = this.routeOf(c);
    if (route === 'common') return api.smartUploadCommonImage(form);
    if (route === 'repair') return api.smartUploadRepairImage(form);
    return api.sealAction(args.deviceId, args.caseId, form);
  }

  private fields(c: PhotoContext): readonly FormField[] {
    const { args, ports } = this.h;
    const s = this.h.state();
    const vId = s.vId;
    if (c.kind === 'extra') {
      const seal: FormField[] = ports.profile.extraPhotoSealId ? [['sealId', args.sealId ?? '']] : [];
      if (args.applyId)
        return [
          ['applyId', args.applyId],
          ['rotate', 360],
          ['validateId', vId],
          ['vId', vId],
          ['userId', this.userId],
          ['gmtCreate', String(c.takenAt)],
          ...seal,
        ];
      return [...saveImageFields({ imageType: 3, sealCount: 0, vId, takenAt: c.takenAt }), ...seal];
    }
    return commonPhotoFields({
      imageType: c.imageType,
      remainingCount: c.remainingCount,
      vId,
      takenAt: c.takenAt,
      deviceId: args.deviceId,
      useId: args.caseId,
      userId: this.userId,
      useType: s.useSealType,
    });
  }

  private pendingEntry(c: PhotoContext): UseSealNotUploadedEntity {
    const stamp = c.kind === 'stamp';
    return pendingPhoto({
      photo: c.photo,
      imageType: stamp ? c.imageType : 3,
      sealCount: stamp ? c.remainingCount : 0,
      vId: this.h.state().vId,
      takenAt: c.takenAt,
      userId: this.userId,
      deviceId: this.h.args.deviceId,
      useId: this.h.args.caseId,
      isFor5: stamp,
    });
  }

  /**
   * The supplementary-photo button: a picture queued behind the stamp pictures. When the device takes
   * the photographs the camera is brought in front first and the picture taken once it shows.
   */
  async supplementary(): Promise<void> {
    const p = this.h.ports;
    const s = this.h.state();
    if (s.isTakingSupplementaryPhoto) return;
    const o = p.profile.supplementary ?? { delayMs: 1500, reopensCamera: false };
    const cameraInFront =
      s.isAppPhoto || ((o.v3InFront ?? true) && s.deviceVersion === 3) || s.isAppPhotoFallback;
    if (!cameraInFront) {
      if (o.reopensCamera) await p.camera.init().catch(() => undefined);
      else if (!p.camera.isReady?.()) await p.camera.init().catch(() => p.ui.toast(INIT_CAMERA_FAILED, 5000));
      this.h.set({ isTakingSupplementaryPhoto: true });
      await new Promise<void>((r) => this.h.later(o.delayMs, r));
      if (this.h.isDisposed()) return;
    }
    p.ui.topToast(`${p.texts.deviceOfMakeUpPhotosUploading}...`);
    this.pipeline.extra(3);
  }

  /**
   * "确定" of the use-finished notice: the phone camera for supplementary photographs; in edition ys7
   * only when the device took the stamps' photographs (a camera that fails there leaves the device's
   * pictures).
   */
  async fallbackCamera(after: 'device' | 'upload'): Promise<void> {
    const p = this.h.ports;
    if (p.profile.edition === '3') {
      this.h.set({ isAppPhotoFallback: true });
      await p.camera.init().catch(() => p.ui.toast(INIT_CAMERA_FAILED, 5000));
    } else if (after === 'device') {
      // The fallback follows the camera; a camera that fails leaves it unset, caught so no error escapes.
      const opened = await p.camera.init().then(
        () => true,
        () => false,
      );
      if (opened && !this.h.isDisposed()) this.h.set({ isAppPhotoFallback: true });
    }
  }

  /**
   * The use's face photograph: to the device path without an application (its upload runs behind the
   * step); with one, to its face check with the place of the last fix. Either is queued before it is sent.
   */
  async deliverFace(face: FacePhoto, fix: Parameters<typeof deliverCheckedFace>[1]['fix']): Promise<void> {
    const { args, ports: p } = this.h;
    const photo = { fileName: face.fileName, fullPath: face.fullPath };
    const use = {
      vId: this.h.state().vId,
      takenAt: String(p.photos.now()),
      userId: this.userId,
      deviceId: args.deviceId,
      useId: args.caseId,
    };
    const delivery = { pending: p.photos.pending, photo, readFile: p.photos.readFile };
    if (!args.applyId) {
      void deliverDeviceFace(
        { ...delivery, upload: (form) => p.profile.api.sealAction(args.deviceId, args.caseId, form) },
        use,
      );
      return;
    }
    // The console compares no face itself: the face page did, when its settings asked for it.
    Print.printLog('是否验证人脸：false');
    Print.printLog(`isVerificationCodeUseSeal：${args.isVerificationCodeUseSeal === true}`);
    Print.printLog('_isCheckFace：false');
    await deliverCheckedFace(
      { ...delivery, upload: (form) => p.profile.api.smartUploadFaceValidateImage(form) },
      { ...use, applyId: args.applyId, fix },
    );
  }
}
