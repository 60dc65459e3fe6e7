/*
 * Holds whether a face and a fingerprint are stored and carries out reading, deleting and
 * enrolling for the page. Rejected requests become undefined, so one chain covers three outcomes:
 * no answer, code 0, or a refusal with a message. Results reach the page through the store,
 * messages through the ports.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { SettingsProfile } from './profile';

/**
 * These numbers are sent to the server unchanged as the type to delete.
 */
export const FACE = 1;
export const FINGERPRINT = 2;
export type FeatureType = typeof FACE | typeof FINGERPRINT;

export const CAMERA_REFUSED = '录入人脸信息需要相机权限，请授权后使用';

export interface BiometricsState {
  readonly loading: boolean;
  readonly face: boolean;
  readonly finger: boolean;
}

export interface BiometricsPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly profile: SettingsProfile;
  toast(text: string): void;
  /** A refusal's message: the server's text, or the fixed English one. */
  refusal(msg: string): string;
  texts(): { mineOfRequestFailed: string; mineOfDeleteSucceeded: string; mineOfDeleting: string };
  /** Asks whether to delete; true for the confirming button. */
  confirm(type: FeatureType): Promise<boolean>;
  showProgress(text: string): () => void;
}

/**
 * A missing message, or one that is no string, becomes empty text before it reaches the refusal
 * port.
 */
const msgOf = (answer: { msg?: unknown }) => (typeof answer.msg === 'string' ? answer.msg : '');

/** The stored face and fingerprint: read once per opening, changed locally after the server's answer. */
export class BiometricsController extends ControllerOwner<BiometricsState> {
  constructor(private readonly ports: BiometricsPorts) {
    super({ loading: true, face: false, finger: false }, ports.life);
  }

  close(): void {
    this.endOwner();
  }

  async open(): Promise<void> {
    const { ports } = this;
    const answer = await ports.profile.api.getLivingCharacters().catch(() => undefined);
    if (this.gone) return;
    // Loading ends before the answer is examined, so a failed read also leaves the waiting state,
    // with both features still false.
    this.set({ loading: false });
    if (!answer) ports.toast(ports.texts().mineOfRequestFailed);
    else if (answer.code === 0) this.set(ports.profile.readFeatures(answer.data));
    else ports.toast(ports.refusal(msgOf(answer)));
  }

  async remove(type: FeatureType): Promise<void> {
    const { ports } = this;
    if (!(await ports.confirm(type))) return;
    const close = ports.showProgress(ports.texts().mineOfDeleting);
    const answer = await ports.profile.api.deleteLivingCharacters(type).catch(() => undefined);
    // Closed ahead of the check for an ended controller; after it, leaving the page midway would
    // keep the progress dialog open.
    close();
    if (this.gone) return;
    if (!answer) ports.toast(ports.texts().mineOfRequestFailed);
    else if (answer.code === 0) {
      // Only the deleted feature is named, so the other keeps its value.
      this.set(type === FACE ? { face: false } : { finger: false });
      ports.toast(ports.texts().mineOfDeleteSucceeded);
    } else ports.toast(ports.refusal(msgOf(answer)));
  }

  async enrol(): Promise<void> {
    const { ports } = this;
    // A permission request that fails counts as a refusal.
    if (!(await ports.profile.requestCamera().catch(() => false))) {
      ports.toast(CAMERA_REFUSED);
      return;
    }
    const stored = await ports.profile.enrolFace().catch(() => false);
    // Returning without a stored face changes nothing, so one entered earlier stays marked.
    if (stored === true) this.set({ face: true });
  }
}
