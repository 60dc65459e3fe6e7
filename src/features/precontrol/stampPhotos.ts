/**
 * The use's stamp photographs and supplementary pictures, through the seal-use pipeline: each named
 * after the device and the use (or once after a V5 warning), taken in the document camera's turns, sent
 * with the common-image form where the server takes it and else to the device path, the checked photo's
 * id with every stamp's; the upload dialog of a burst closes once every stamp of its type is answered.
 */
import { Print } from '@/core/Print';
import {
  acceptedBy,
  type CameraTurns,
  commonPhotoFields,
  type FormField,
  type PhotoContext,
  PhotoProgress,
  type PhotoRoute,
  pendingPhoto,
  StampPhotoPipeline,
  safeNamePart,
  saveImageFields,
} from '@/features/sealuse';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { PreControlScreen } from './preControlPorts';

/** Whether the stamp photographs go with the common-image form (by server date and preference). */
export function usesCommonForm(screen: PreControlScreen): boolean {
  return screen.variant.commonImageForm(screen.serverDate, screen.ports.prefs.useSealPageFor5);
}

export interface StampPhotoHooks {
  /** The name a V5 warning gave the next stamp photograph, once. */
  takePhotoName(): string | undefined;
  /** Every stamp of `imageType` is answered and the last photograph was stored. */
  balanced(imageType: number): void;
}

export interface StampPhotos {
  readonly pipeline: StampPhotoPipeline;
  readonly progress: PhotoProgress;
}

/** The screen's pipeline and upload dialog; counts and the last thumbnail go to the screen's state. */
export function stampPhotos(
  screen: PreControlScreen,
  turns: CameraTurns,
  hooks: StampPhotoHooks,
): StampPhotos {
  const { ports, args, api, texts: t } = screen;
  const route = (c: { kind: 'stamp' | 'extra' }): PhotoRoute =>
    c.kind === 'stamp' && usesCommonForm(screen) ? 'common' : 'device';
  const progress = new PhotoProgress(
    {
      open: (text) => {
        ports.ui.progress(text);
        return () => {
          if (!ports.nav.isTop()) ports.ui.closeProgress();
        };
      },
      isTop: () => ports.nav.isTop(),
    },
    {
      closeWhen: 'answered',
      texts: { stamp: `${t.deviceOfUploading}...`, extra: `${t.deviceOfMakeUpPhotosUploading}...` },
    },
  );
  const pipeline: StampPhotoPipeline = new StampPhotoPipeline(
    {
      ...ports.photos,
      // One camera for the document and the stamps: a busy camera makes the picture wait its turn.
      takePicture: (path) => turns.turn(() => ports.camera.takePicture(path)),
      upload: (form, c) =>
        route(c) === 'common'
          ? api.smartUploadCommonImage(form)
          : api.sealAction(args.deviceId, screen.useId, form),
    },
    {
      scene: screen.variant.pageName,
      captureDelayMs: () => ports.prefs.captureDelay,
      name: (request) => {
        const prefix = `${safeNamePart(args.deviceId)}-${safeNamePart(screen.useId)}-`;
        const fileName = request.kind === 'stamp' ? hooks.takePhotoName() : undefined;
        // The device-record form's pictures end ".jpeg", the common-image form's ".jpg".
        const ext = route(request) === 'device' ? ('jpeg' as const) : ('jpg' as const);
        return fileName === undefined ? { prefix, ext } : { prefix, fileName, ext };
      },
      fields: (c) => fieldsOf(screen, c, route(c)),
      route,
      pendingEntry: (c) => entryOf(screen, c, route(c)),
      accepted: (reply, c) => acceptedBy(route(c))(reply),
      // Results are always counted and a stored picture always leaves the queue; leaving only
      // keeps the dialogs away.
      isExiting: () => false,
      // A failed supplementary picture counts with the cross-page failures; it stays queued and is
      // sent again later, so nothing of it is lost.
      extraFailureCountsAs: 1,
    },
    {
      onTake: (request) => progress.open(request.kind),
      onPicture: (c) => screen.set({ lastPhoto: ports.thumbnail(c.file) }),
      onResult: (request, outcome) => {
        const g = pipeline.counts;
        screen.set({
          generalPhotoCount: g.general.uploaded,
          crossPagePhotoCount: g.crossPage.uploaded,
          generalUploadFailures: g.general.failed,
          crossPageUploadFailures: g.crossPage.failed,
        });
        const s = screen.state;
        const tally = request.imageType === 0 ? g.general : g.crossPage;
        const left = { general: s.generalLeftCount, cross: s.crossPageLeftCount };
        const { balanced } = progress.settle(request.kind, outcome, tally, left);
        if (request.kind === 'stamp' && balanced && outcome === 'uploaded') hooks.balanced(request.imageType);
      },
      onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
    },
  );
  return { pipeline, progress };
}

/** The form after "file": a supplementary picture is type 3, a stamp's carries the checked photo's id. */
function fieldsOf(screen: PreControlScreen, c: PhotoContext, route: PhotoRoute): readonly FormField[] {
  const s = screen.state;
  const type = c.kind === 'extra' ? 3 : c.imageType;
  const pre: FormField[] = type !== 3 ? [['preImgId', s.checkImageId]] : [];
  const use = { imageType: type, vId: s.vId, takenAt: c.takenAt };
  if (route === 'common')
    return [
      ...commonPhotoFields({
        ...use,
        remainingCount: c.remainingCount,
        deviceId: screen.args.deviceId,
        useId: screen.useId,
        userId: screen.user().id ?? '',
        useType: type,
      }),
      ...pre,
    ];
  return [...saveImageFields({ ...use, sealCount: c.kind === 'extra' ? 0 : c.remainingCount }), ...pre];
}

function entryOf(screen: PreControlScreen, c: PhotoContext, route: PhotoRoute): UseSealNotUploadedEntity {
  const extra = c.kind === 'extra';
  return pendingPhoto({
    photo: c.photo,
    imageType: extra ? 3 : c.imageType,
    sealCount: extra ? 0 : c.remainingCount,
    vId: screen.state.vId,
    takenAt: c.takenAt,
    userId: screen.user().id ?? '',
    deviceId: screen.args.deviceId,
    useId: screen.useId,
    preImgId: extra ? '' : screen.state.checkImageId,
    isFor5: route === 'common',
  });
}
