/**
 * The one-code page's stamp photographs: the pipeline takes each stamp's picture after the capture
 * delay, and the photograph queue stores the record before it uploads it (a replay builds the same
 * form from the stored record). Supplementary pictures go under their own image type.
 */
import { Print } from '@/core/Print';
import { OneTimePic, SceneType, type UsedSeal, type UsedSealEnvInfo } from '@/device';
import { StampPhotoPipeline, type UploadOutcome } from '@/features/sealuse';
import type { OneCodePorts } from './oneCodePorts';

/** The image type of a supplementary picture. */
export const SUPPLEMENT = 3;

export interface OneCodePhotoHost {
  readonly ports: OneCodePorts;
  readonly env: UsedSealEnvInfo;
  readonly usedSeal: UsedSeal;
  /** A picture was taken (its file is the thumbnail's). */
  onPicture(file: Blob): void;
}

export function oneCodePhotos(h: OneCodePhotoHost): StampPhotoPipeline {
  const { ports, env } = h;
  return new StampPhotoPipeline(
    {
      newPhoto: (prefix) => ports.photos.newPhoto(prefix),
      // Every photograph is named afresh here; a given name would only be a fresh one too.
      namedPhoto: (_fileName, prefix) => ports.photos.newPhoto(prefix),
      takePicture: (path) => ports.camera.takePicture(path),
      readFile: (path) => ports.photos.readFile(path),
      now: () => ports.photos.now(),
      // The queue stores the record and builds the form from it, so a replay sends the same one.
      upload: (_form, c) =>
        queuePicture(h, c.kind === 'extra' ? SUPPLEMENT : (c.typeAtCapture ?? c.imageType), c),
      pending: { add: () => undefined, remove: () => undefined },
    },
    {
      scene: 'OCodeOSeal',
      captureDelayMs: () => env.captureDelay,
      // A stamp's picture goes under the type current when its delay ends (a switch may come between).
      typeAtCapture: () => h.usedSeal.imageType,
      name: () => ({ prefix: `${env.deviceId}-${env.workFlow.sessionId}-` }),
      fields: () => [],
      // The record's own queue knows its upload: this one is never queued here.
      route: () => 'common',
      pendingEntry: () => undefined,
      accepted: (reply) => reply === 'uploaded',
      isExiting: () => false,
    },
    {
      onPicture: (c) => h.onPicture(c.file),
      onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
    },
  );
}

/** Stores and uploads one photograph's record; settles with how the upload went. */
function queuePicture(
  h: OneCodePhotoHost,
  imageType: number,
  c: { photo: { fileName: string; fullPath: string }; remainingCount: number; takenAt: number },
): Promise<UploadOutcome> {
  const { env, ports } = h;
  const flow = env.workFlow;
  const pic = OneTimePic.ots(
    { sceneType: SceneType.OCO, imageType, remainingCount: c.remainingCount },
    c.photo.fileName,
    c.photo.fullPath,
    c.takenAt,
  );
  pic.putFlowData(
    ports.profile.currentUser().id ?? '',
    env.deviceId,
    flow.sessionId,
    flow.applyId,
    env.serverVersion,
    flow.vId,
  );
  return ports.uploads.submit(pic.toJson());
}
