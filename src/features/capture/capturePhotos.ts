/**
 * The photographs of a capture page: the stamp photographs' pipeline (the upload each goes to, its form
 * and its queue entry), the upload dialog of a burst, and the face step with the use's face photograph. Stamp photographs
 * go the newer way ("smartUploadCommonImage") where the page says so, every other photograph to the
 * device path ("/connector/device/saveImage"); each is queued before it is sent.
 */
import {
  acceptedBy,
  commonPhotoFields,
  deliverDeviceFace,
  type FacePhoto,
  FaceStep,
  type FaceStepPorts,
  type PhotoContext,
  type PhotoEvents,
  PhotoProgress,
  type PhotoRequest,
  type PhotoRoute,
  pendingPhoto,
  StampPhotoPipeline,
  safeNamePart,
  saveImageFields,
} from '@/features/sealuse';
import type { CaptureArgs, CapturePorts } from './capturePorts';

/** The use the photographs belong to, as the page knows it when each is taken. */
export interface CapturePhotoUse {
  readonly args: CaptureArgs;
  readonly ports: CapturePorts;
  vId(): string;
  /** Whether stamp photographs go the newer way. */
  commonStamps(): boolean;
  /** The name a V5 warning gave the next stamp photograph, once. */
  takePhotoName(): string | undefined;
  /** The picture, in the camera's turn. */
  takePicture(path: string): Promise<boolean>;
}

/**
 * The prefix of the page's photograph names: the device and the use, made safe (the ids come from the
 * opening page and the server), so that a name can neither leave the photo folder nor hide a file.
 */
export const photoPrefix = (args: CaptureArgs): string =>
  `${safeNamePart(args.deviceId)}-${safeNamePart(args.caseId)}-`;

/** The stamp photographs' pipeline of a capture page; supplementary photographs queue behind them. */
export function capturePhotoPipeline(use: CapturePhotoUse, events: PhotoEvents): StampPhotoPipeline {
  const { args, ports } = use;
  const api = ports.profile.api;
  const routeOf = (c: PhotoRequest): PhotoRoute =>
    c.kind === 'stamp' && use.commonStamps() ? 'common' : 'device';
  const fields = (c: PhotoContext) => {
    const vId = use.vId();
    if (routeOf(c) === 'device')
      return saveImageFields({
        imageType: c.imageType,
        sealCount: c.remainingCount,
        vId,
        takenAt: c.takenAt,
      });
    return commonPhotoFields({
      imageType: c.imageType,
      remainingCount: c.remainingCount,
      vId,
      takenAt: c.takenAt,
      deviceId: args.deviceId,
      useId: args.caseId,
      userId: ports.user().id ?? '',
      useType: c.imageType,
    });
  };
  return new StampPhotoPipeline(
    {
      ...ports.photos,
      takePicture: (path) => use.takePicture(path),
      upload: (form, c) =>
        routeOf(c) === 'common'
          ? api.smartUploadCommonImage(form)
          : api.sealAction(args.deviceId, args.caseId, form),
    },
    {
      scene: 'capture',
      captureDelayMs: () => ports.prefs.captureDelay,
      name: (request) => {
        const prefix = photoPrefix(args);
        const fileName = request.kind === 'stamp' ? use.takePhotoName() : undefined;
        return fileName ? { prefix, fileName } : { prefix };
      },
      fields,
      route: routeOf,
      // Supplementary photographs are queued too: a refused one is sent again later, not lost.
      pendingEntry: (c) =>
        pendingPhoto({
          photo: c.photo,
          imageType: c.imageType,
          sealCount: c.remainingCount,
          vId: use.vId(),
          takenAt: c.takenAt,
          userId: ports.user().id ?? '',
          deviceId: args.deviceId,
          useId: args.caseId,
          isFor5: routeOf(c) === 'common',
        }),
      accepted: (reply, c) => acceptedBy(routeOf(c))(reply),
      // Answers that come while the user is leaving are still counted, and an accepted photograph
      // leaves the queue, so that nothing is uploaded twice.
      isExiting: () => false,
    },
    events,
  );
}

/**
 * The upload dialog: opened over an uncovered page unless the page is leaving, closed (where it still
 * covers the page) once the photographs of its type are answered.
 */
export function captureUploadDialog(
  ports: Pick<CapturePorts, 'ui' | 'nav'>,
  texts: { readonly stamp: string; readonly extra: string },
  leaving: () => boolean,
): PhotoProgress {
  const { ui, nav } = ports;
  return new PhotoProgress(
    {
      open: (text) => {
        ui.progress(text);
        return () => {
          if (!nav.isTop()) ui.closeProgress();
        };
      },
      isTop: () => nav.isTop(),
    },
    { closeWhen: 'answered', texts, blocked: leaving },
  );
}

/**
 * The face step of the use's start: skipped by the edition's settings; a face the server already
 * passed is not sent again, any other goes to the device path in the background.
 */
export function captureFaceStep(
  use: CapturePhotoUse,
  screen: Pick<FaceStepPorts, 'leave' | 'stopGates' | 'later'> & { before(): Promise<boolean> },
): FaceStep {
  const { args, ports } = use;
  return new FaceStep(
    {
      faceCheck: ports.faceCheck,
      faceFailed: () => ports.ui.faceFailed(),
      deliver: (face) => deliverCaptureFace(use, face),
      leave: () => screen.leave(),
      stopGates: () => screen.stopGates(),
      later: (ms, fn) => screen.later(ms, fn),
    },
    {
      skip: () =>
        ports.profile.skipsFace({
          isVerificationCodeUseSeal: !!args.isVerificationCodeUseSeal,
          newFaceValidate: ports.prefs.newFaceValidate,
          newVerificationCodeFaceValidate: ports.prefs.newVerificationCodeFaceValidate,
        }),
      whenChecked: 'skipUpload',
      delivery: 'background',
      before: () => screen.before(),
    },
  );
}

/** The face photograph to the device path, queued before it is sent. */
async function deliverCaptureFace(
  use: Pick<CapturePhotoUse, 'args' | 'ports' | 'vId'>,
  face: FacePhoto,
): Promise<void> {
  const { args, ports: p } = use;
  await deliverDeviceFace(
    {
      pending: p.photos.pending,
      photo: { fileName: face.fileName, fullPath: face.fullPath },
      readFile: p.photos.readFile,
      upload: (form) => p.profile.api.sealAction(args.deviceId, args.caseId, form),
    },
    {
      vId: use.vId(),
      takenAt: String(p.photos.now()),
      userId: p.user().id ?? '',
      deviceId: args.deviceId,
      useId: args.caseId,
    },
  );
}
