/**
 * The photographs of an emergency use: every stamp photograph, supplementary photograph and the face
 * photograph goes to "/connector/smartUploadEmergencyImage" with the emergency fields (the password
 * among them, never logged), and each is queued until the server has it: it is the only record of the
 * use.
 */
import { Print } from '@/core/Print';
import {
  acceptedBy,
  deliverPhoto,
  type FacePhoto,
  type FormField,
  type PhotoContext,
  type PhotoEvents,
  pendingPhoto,
  StampPhotoPipeline,
  safeNamePart,
} from '@/features/sealuse';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { UrgentArgs, UrgentPorts } from './urgentPorts';

/** Image types: a stamp photograph, the face, a supplementary photograph. */
export const IMAGE = { stamp: 0, face: 1, extra: 7 } as const;

/** Every emergency photograph is stored once the server answers code 0. */
const stored = acceptedBy('emergency');

/** The emergency fields after "file". */
function emergencyFields(a: UrgentArgs, c: PhotoContext): readonly FormField[] {
  return [
    ['imageType', c.imageType],
    ['deviceId', a.deviceId],
    ['emergencyPwd', a.emergencyPwd],
    ['rotate', 360],
    ['gmtCreate', String(c.takenAt)],
    ['useSealCode', a.useSealCode ?? 'EMPTY'],
    ['blueNo', a.blueNo],
    ['consoleCode', ''],
    ['id', a.id],
    ['province', ''],
    ['city', ''],
    ['address', ''],
    ['times', c.kind === 'stamp' ? c.remainingCount : 0],
  ];
}

/** The pending-queue entry, with the password kept apart from the plain store. */
function emergencyEntry(a: UrgentArgs, c: PhotoContext): UseSealNotUploadedEntity {
  return pendingPhoto({
    photo: c.photo,
    imageType: c.imageType,
    sealCount: c.kind === 'stamp' ? c.remainingCount : 0,
    vId: '',
    takenAt: c.takenAt,
    userId: '',
    deviceId: a.deviceId,
    useId: a.id,
    emergencyPwd: a.emergencyPwd,
    isFor5: false,
  });
}

/** The stamp photographs' pipeline: the upload toast as each picture is taken; `leaving` stops the counting. */
export function emergencyPhotoPipeline(
  args: UrgentArgs,
  ports: UrgentPorts,
  o: { leaving(): boolean; readonly events: PhotoEvents },
): StampPhotoPipeline {
  return new StampPhotoPipeline(
    {
      ...ports.photos,
      takePicture: (path) => {
        ports.ui.topToast(`${ports.texts.deviceOfUploading}...`);
        return ports.camera.takePicture(path);
      },
      upload: (form) => ports.profile.smartUploadEmergencyImage(form),
    },
    {
      scene: 'UrgentUseSeal',
      captureDelayMs: () => ports.prefs.captureDelay,
      // The ids come from the device and the server: made safe, a name stays inside the photo folder.
      name: () => ({ prefix: `${safeNamePart(args.deviceId)}-${safeNamePart(args.id)}-` }),
      fields: (c) => emergencyFields(args, c),
      route: () => 'emergency',
      pendingEntry: (c) => emergencyEntry(args, c),
      accepted: stored,
      isExiting: () => o.leaving(),
    },
    o.events,
  );
}

/** The face photograph with the emergency fields, queued like the stamp photographs. */
export async function deliverEmergencyFace(
  args: UrgentArgs,
  ports: UrgentPorts,
  photo: FacePhoto,
): Promise<void> {
  const failed = (e: unknown) =>
    Print.printLog(`应急用印人脸照片上传失败：${e instanceof Error ? e.message : String(e)}`);
  const file = await ports.photos.readFile(photo.fullPath).catch((e: unknown) => void failed(e));
  const c: PhotoContext = {
    kind: 'extra',
    imageType: IMAGE.face,
    remainingCount: 0,
    photo,
    file: file ?? new Blob([]),
    takenAt: ports.photos.now(),
  };
  await deliverPhoto({
    pending: ports.photos.pending,
    entry: emergencyEntry(args, c),
    route: 'emergency',
    photo,
    file,
    fields: emergencyFields(args, c),
    upload: (form) => ports.profile.smartUploadEmergencyImage(form),
    accepted: stored,
    onError: failed,
  });
}
