/**
 * Model 3's photographs: a picture of every stamp after the capture delay and the supplementary ones
 * ("补拍", kind 3 without a count), named after the device and the task (or once after a V5 warning),
 * queued with the common-image form before they are sent and kept until the server answers code 0.
 */
import { Print } from '@/core/Print';
import {
  acceptedBy,
  commonPhotoFields,
  type PhotoContext,
  type PhotoOutcome,
  type PhotoRequest,
  pendingPhoto,
  StampPhotoPipeline,
  safeNamePart,
} from '@/features/sealuse';
import type { ClassifiedPorts } from './classifiedPorts';

/** What the page gives its photographs as they are taken. */
export interface PhotoHost {
  readonly deviceId: string;
  readonly useId: string;
  vId(): string;
  /** The kind the device confirmed, sent with every photograph. */
  useType(): number;
  /** The name a V5 warning gave the next photograph, once. */
  takePhotoName(): string | undefined;
  /** A stamp photograph's upload ended; the pipeline's counts are up to date. */
  onStampResult(request: PhotoRequest, outcome: PhotoOutcome): void;
  showThumbnail(file: Blob): void;
}

const SUPPLEMENTARY = 3;

export function stampPhotos(ports: ClassifiedPorts, scene: string, host: PhotoHost): StampPhotoPipeline {
  const use = (c: PhotoContext) => {
    const stamp = c.kind === 'stamp';
    return {
      imageType: stamp ? c.imageType : SUPPLEMENTARY,
      count: stamp ? c.remainingCount : 0,
      vId: host.vId(),
      takenAt: c.takenAt,
      deviceId: host.deviceId,
      useId: host.useId,
      userId: ports.user().id ?? '',
    };
  };
  return new StampPhotoPipeline(
    {
      ...ports.photos,
      takePicture: (path) => ports.camera.takePicture(path),
      upload: (form) => ports.profile.api.smartUploadCommonImage?.(form) ?? Promise.resolve(undefined),
    },
    {
      scene,
      captureDelayMs: () => ports.prefs.captureDelay,
      name: () => ({
        prefix: `${safeNamePart(host.deviceId)}-${safeNamePart(host.useId)}-`,
        fileName: host.takePhotoName(),
      }),
      fields: (c) => {
        const u = use(c);
        return commonPhotoFields({ ...u, remainingCount: u.count, useType: host.useType() });
      },
      // The photograph is labelled with the kind its stamp was made under, not the kind in force when
      // the capture delay ends: a change of kind within the delay would count the stamp under one kind
      // and its photograph under the other, and the use would never balance.
      route: () => 'common',
      pendingEntry: (c) => {
        const u = use(c);
        return pendingPhoto({ ...u, photo: c.photo, sealCount: u.count, isFor5: true });
      },
      accepted: acceptedBy('common'),
      isExiting: () => false,
      // a supplementary upload that failed counts with the cross-page failures; one stored counts nowhere
      extraFailureCountsAs: 8,
    },
    {
      onPicture: (c) => {
        // "上传中..." once there is a photograph to upload; "补拍上传中..." shows at the tap itself
        if (c.kind === 'stamp') ports.ui.topToast(`${ports.texts.deviceOfUploading}...`);
        host.showThumbnail(c.file);
      },
      onResult: (request, outcome) => {
        if (request.kind === 'stamp') host.onStampResult(request, outcome);
      },
      onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
    },
  );
}
