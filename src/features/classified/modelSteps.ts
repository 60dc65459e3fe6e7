/**
 * Edition ys7's classified models at the opening of the page. Model 1 goes to the start gates at once;
 * the others ask for the camera first. Model 2 then takes the user's face: with a photograph the gates
 * start and the photograph goes to the device path behind them, queued before it is sent. Model 3 starts
 * the gates and opens the camera, offering a retry while it does not open. The task's video settings
 * (model 3; all off otherwise) are written to the device and shown once written.
 */
import { Print } from '@/core/Print';
import {
  deliverDeviceFace,
  type FaceStep,
  type PhotoPorts,
  VIDEO_OFF,
  type VideoFlags,
  VideoStateOnce,
  videoFlagsOf,
} from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';

/** A task's recording switches: its data when it answered code 0, else all off. */
function taskVideoFlags(reply: Envelope | undefined): VideoFlags {
  const flags =
    reply?.code === 0 ? videoFlagsOf(reply.data, { crossKey: 'crossPageUseSealVideo' }) : undefined;
  return flags ?? VIDEO_OFF;
}

/** The video settings of a task: normal, cross-page and irregular uses, 1 to record. */
export function videoSettings(reply: Envelope | undefined): [number, number, number] {
  const f = taskVideoFlags(reply);
  return [f.normalUse, f.cpUse, f.violationUse];
}

export interface FacePicture {
  readonly fileName: string;
  readonly fullPath: string;
}

export interface ModelStepPorts {
  readonly model: number;
  /** The camera permission (the page counts it as a prompt under way). */
  cameraPermission(): Promise<boolean>;
  cameraRefused(): void;
  /** Opens the camera; rejects when it does not open. */
  initCamera(): Promise<void>;
  /** The camera did not open: true to try again, false to leave. */
  cameraFailed(): Promise<boolean>;
  /** Model 2's face step: the face page until it gives a photograph, which is delivered behind the gates. */
  readonly face: Pick<FaceStep, 'run'>;
  startGates(): Promise<void>;
  /** Model 3: the camera is open. */
  cameraReady(): Promise<void>;
  leave(): void;
  isGone(): boolean;
}

/** The camera step of the opening: the camera permission, then the face (model 2) or the camera (model 3). */
export async function runModelSteps(p: ModelStepPorts): Promise<void> {
  if (p.model === 1) {
    await p.startGates();
    return;
  }
  const granted = await p.cameraPermission().catch(() => false);
  if (p.isGone()) return;
  if (!granted) {
    p.cameraRefused();
    p.leave();
    return;
  }
  if (p.model === 2) {
    // A "否" after a try without a photograph leaves the page: the gates never start.
    if ((await p.face.run()) === 'passed') await p.startGates();
    return;
  }
  if (p.model === 3) {
    void p.startGates();
    if (!(await openCamera(p))) return;
    await p.cameraReady();
  }
}

/**
 * Model 3 photographs every stamp, so the use waits for the camera: a camera that does not open is
 * told, and the user tries again or leaves. False when the page is left.
 */
async function openCamera(p: ModelStepPorts): Promise<boolean> {
  for (;;) {
    try {
      await p.initCamera();
      return !p.isGone();
    } catch (e) {
      Print.printLog(`相机初始化失败：${String(e)}`);
    }
    if (p.isGone()) return false;
    const again = await p.cameraFailed();
    if (p.isGone()) return false;
    if (!again) {
      p.leave();
      return false;
    }
  }
}

/** The face photograph to the device path with the face-check mark, queued before it is sent. */
export async function deliverModelFace(
  photos: Pick<PhotoPorts, 'pending' | 'readFile' | 'now'>,
  upload: ((form: FormData) => Promise<unknown>) | undefined,
  use: { readonly vId: string; readonly userId: string; readonly deviceId: string; readonly useId: string },
  face: FacePicture,
): Promise<void> {
  if (!upload) return;
  const takenAt = String(photos.now());
  await deliverDeviceFace(
    {
      pending: photos.pending,
      photo: { fileName: face.fileName, fullPath: face.fullPath },
      readFile: photos.readFile,
      upload,
    },
    { ...use, takenAt },
    [
      ['imageType', 1],
      ['sealCount', 0],
      ['vId', use.vId],
      ['matrix-rotate', 360],
      ['faceValidate', false],
      ['sealImgTime', takenAt],
    ],
  );
}

/** Edition ys7: the task's video settings, written to the device and shown once written. */
export async function applyVideoSettings(o: {
  readonly model: number;
  /** The task query; none where the edition has none. */
  taskDetail(): Promise<Envelope | undefined> | undefined;
  write(command: { readonly text: string }): Promise<void>;
  toast(text: string): void;
  isGone(): boolean;
}): Promise<void> {
  // Only model 3 reads the task's switches; the other models send all off, so they ask the server nothing.
  const reply = o.model === 3 ? await o.taskDetail()?.catch(() => undefined) : undefined;
  if (o.isGone()) return;
  const flags = o.model === 3 ? taskVideoFlags(reply) : VIDEO_OFF;
  try {
    // Written in every model, all off too.
    await new VideoStateOnce(o.toast).send(flags, o.write, { evenAllOff: true });
  } catch (e) {
    // Not written (the link is gone): nothing to report as set.
    Print.printLog(`设置章匣录像失败：${String(e)}`);
  }
}
