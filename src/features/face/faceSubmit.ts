/**
 * What the face page does with its photo: registration, the server's face check (the photo goes back
 * only once the server accepts it), or the photo handed straight back; one upload at a time, under its
 * progress dialog.
 */
import type { Envelope } from '@/net/endpoints/types';
import { clock } from '@/platform';
import type { FaceArgs } from './checkFace';
import {
  FACE_TIMING,
  type FaceLocation,
  type FacePageResult,
  type FacePorts,
  type FaceState,
} from './facePorts';
import {
  checkFields,
  checkOutcome,
  codeOf,
  type FacePhoto,
  sendFaceCheck,
  sendRegistration,
} from './faceUpload';

/** What the uploads are given by the page. */
export interface FaceSubmitPorts {
  readonly args: FaceArgs;
  readonly ports: FacePorts;
  /** The page has closed. */
  closed(): boolean;
  get(): FaceState;
  set(patch: Partial<FaceState>): void;
  later(ms: number, run: () => unknown): void;
  finish(result: FacePageResult): void;
  /** The phone's position, once it is known. */
  location(): FaceLocation | undefined;
  /** An upload is running: the page's buttons wait for it. */
  busy(): boolean;
  setBusy(busy: boolean): void;
}

export class FaceSubmit {
  constructor(private readonly p: FaceSubmitPorts) {}

  afterPhoto(): Promise<void> | void {
    const p = this.p;
    if (p.closed()) return;
    if (p.args.isRegister) return this.register();
    if (p.get().checkFace) return this.validate();
    const { fileName, fullPath } = p.get();
    p.later(FACE_TIMING.returnMs, () => {
      if (fileName !== undefined && fullPath !== undefined) p.finish({ fileName, fullPath });
    });
  }

  /** The page's current photo. */
  private get photo(): FacePhoto {
    const { fileName = '', fullPath = '' } = this.p.get();
    return { fileName, fullPath };
  }

  /** One upload at a time, under its progress dialog; undefined when the request failed. */
  private async upload(
    text: string,
    send: () => Promise<Envelope | undefined>,
  ): Promise<Envelope | undefined> {
    this.p.setBusy(true);
    const closeProgress = this.p.ports.ui.progress(text);
    try {
      return await send();
    } catch {
      return undefined;
    } finally {
      closeProgress();
      this.p.setBusy(false);
    }
  }

  /** The server check: the photo goes back only when the server accepts it. */
  private async validate(): Promise<void> {
    const p = this.p;
    if (p.busy() || p.closed()) return;
    const { args, ports } = p;
    const reply = await this.upload(ports.texts.useSealOfIdentifying, () =>
      sendFaceCheck(
        ports.profile.api,
        this.photo,
        checkFields(args, ports.prefs, p.location(), clock.get().now()),
        args.isChangeSeal === true,
      ),
    );
    if (p.closed()) return;
    const outcome = checkOutcome(reply);
    if (outcome === 'passed') {
      p.set({ resultState: 1, faceCaptured: true });
      const photo = this.photo;
      p.later(FACE_TIMING.returnMs, () => p.finish({ ...photo, isSuccess: true }));
      return;
    }
    if (outcome === 'notRegistered') {
      p.set({ faceOnFile: false });
      return;
    }
    // a refused, unknown or missing answer alike: the failure, its reasons link and "重新验证"
    p.set({ resultState: 2 });
  }

  private async register(): Promise<void> {
    const p = this.p;
    if (p.busy() || p.closed()) return;
    const { texts, ui, profile } = p.ports;
    const reply = await this.upload(texts.deviceOfUploading, () => sendRegistration(profile.api, this.photo));
    if (p.closed()) return;
    if (!reply) {
      ui.toast(texts.mineOfRequestFailed);
      return;
    }
    if (codeOf(reply) === 0) {
      p.set({ registered: true });
      return;
    }
    const msg = typeof reply.msg === 'string' ? reply.msg : '';
    ui.toast(texts.judgingLanguageForFalse(msg));
  }
}
