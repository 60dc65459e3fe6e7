import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AnyLocalizations } from '@/core/locale';
import type { EntryGates, MineProfile } from './profile';

/** What a row does when tapped: 0 a route, 1 the pending pictures, 2 an action, 3 the pending videos. */
export type EntryCode = 0 | 1 | 2 | 3;

/** The three scanning kinds: 0 web sign-in, 1 seal device, 2 seal console. */
export type ScanKind = 0 | 1 | 2;

export interface Entry {
  readonly icon: string;
  readonly title: string;
  readonly code: EntryCode;
  readonly pagePath?: string;
  readonly scanKind?: ScanKind;
  /** The number shown before the arrow: the pending pictures, or the own seals (edition ys7). */
  readonly count?: string;
}

export interface EntryInputs {
  readonly gates: EntryGates;
  /** Members of the pending-picture queue. */
  readonly pendingPictures: number;
  /** The own seal count shown in the "My seals" row (edition ys7). */
  readonly sealCountInRow?: string;
}

/** The rows of the profile, in order, as the gates and queues allow them now. */
export function mineEntries(t: AnyLocalizations, inputs: EntryInputs): Entry[] {
  const { gates, pendingPictures } = inputs;
  const rows: (Entry | false)[] = [
    {
      icon: 'images/icon_wdyz.svg',
      title: t.mineOfSeal,
      code: 0,
      pagePath: '/mineSeal',
      count: inputs.sealCountInRow,
    },
    gates.terminal && {
      icon: 'images/myzhongduan.svg',
      title: t.mineOfTerminal,
      code: 0,
      pagePath: '/mineTerminal',
    },
    gates.borrowSeal && {
      icon: 'images/icon_wjyz.svg',
      title: (t as { mineOfBorrowSeal?: string }).mineOfBorrowSeal ?? '',
      code: 0,
      pagePath: '/mineBorrowSeal',
    },
    gates.scanning && { icon: 'images/scan.svg', title: t.mineOfScanCodeToLogin, code: 2, scanKind: 0 },
    gates.scanning && { icon: 'images/zx.svg', title: t.mineOfAddZhangXia, code: 2, scanKind: 1 },
    gates.scanning && {
      icon: 'images/icon_ykt.svg',
      title: t.mineOfAddSealControlBoard,
      code: 2,
      scanKind: 2,
    },
    gates.canUseSeal && {
      icon: 'images/icon_ksyy.svg',
      title: (t as { mineOfCanUseSeal?: string }).mineOfCanUseSeal ?? '',
      code: 0,
      pagePath: '/startSeal',
    },
    { icon: 'images/icon_sz.svg', title: t.mineOfSetting, code: 0, pagePath: '/setting' },
    pendingPictures > 0 && {
      icon: 'images/slice.svg',
      title: t.mineOfPicturesToBeTransferred,
      code: 1,
      count: `${pendingPictures}张`,
    },
    gates.pendingVideos && { icon: 'images/icon_ycsq1.svg', title: '待上传视频', code: 3 },
  ];
  return rows.filter((r): r is Entry => r !== false);
}

export interface MineState {
  readonly mySeal: string;
  readonly borrowSeal: string;
  /** The avatar's address: the server's (edition 3) or an object address of the loaded bytes. */
  readonly avatarUrl: string | undefined;
  /** Bumped to redraw the rows. */
  readonly revision: number;
}

/** Where the controller lends its reload and redraw. */
export interface MineHooks {
  updateMineData?: () => unknown;
  refreshMinePage?: () => unknown;
}

export interface MinePorts {
  readonly profile: MineProfile;
  /** The home screen's hooks and the upload worker's redraw hook. */
  readonly hooks: readonly MineHooks[];
  readonly toast: (text: string) => void;
  readonly texts: () => AnyLocalizations;
  /** Object addresses of picture bytes (the browser's by default). */
  readonly objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

const browserUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/**
 * The profile tab's data: the seal counts, the avatar and the redraws the home screen and the upload
 * worker ask for. It lends its reload and redraw while it lives and takes them back when it ends (the
 * home screen ends with the sign-out), so nothing calls into a page that is gone.
 */
export class MineController {
  readonly store: StoreApi<MineState> = createStore<MineState>(() => ({
    mySeal: '0',
    borrowSeal: '0',
    avatarUrl: undefined,
    revision: 0,
  }));
  private live = false;
  private avatarUser: string | undefined;
  private unsubscribe: (() => void) | undefined;
  private ownUrl: string | undefined;
  private readonly reload = () => this.getData();
  private readonly redraw = () => this.rebuild();

  constructor(private readonly ports: MinePorts) {}

  get profile(): MineProfile {
    return this.ports.profile;
  }

  start(): void {
    this.live = true;
    this.avatarUser = undefined;
    this.followUser();
    this.unsubscribe = this.profile.user.subscribe(() => this.followUser());
    this.getData();
    for (const h of this.ports.hooks) {
      h.updateMineData = this.reload;
      h.refreshMinePage = this.redraw;
    }
  }

  /** The avatar is had once the signed-in user is known, and again for another user. */
  private followUser(): void {
    const id = this.profile.user.current()?.id;
    if (!id || id === this.avatarUser) return;
    this.avatarUser = id;
    const avatar = this.profile.avatar;
    if (avatar.kind === 'address')
      this.store.setState({ avatarUrl: this.safeAddress(() => avatar.address(id)) });
    else void this.loadAvatar();
  }

  dispose(): void {
    this.live = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const h of this.ports.hooks) {
      if (h.updateMineData === this.reload) h.updateMineData = undefined;
      if (h.refreshMinePage === this.redraw) h.refreshMinePage = undefined;
    }
    if (this.ownUrl) this.urls.revoke(this.ownUrl);
    this.ownUrl = undefined;
  }

  private get urls() {
    return this.ports.objectUrls ?? browserUrls;
  }

  /**
   * The avatar's address, or none ("加载失败" stands in its place). Building it fails only for an id that
   * cannot be percent-encoded, which the unsigned form cannot carry either, so there is no other form to
   * fall back to.
   */
  private safeAddress(address: () => string): string | undefined {
    try {
      return address();
    } catch {
      return undefined;
    }
  }

  /** Reloads the counts; a failed or empty answer leaves the shown number. */
  getData(): void {
    const apply = (key: 'mySeal' | 'borrowSeal', load: (() => Promise<string | undefined>) | undefined) => {
      if (!load) return;
      void load()
        .catch(() => undefined)
        .then((count) => {
          if (this.live && count !== undefined) this.store.setState({ [key]: count });
        });
    };
    apply('mySeal', () => this.profile.mySealCount());
    apply('borrowSeal', this.profile.borrowSealCount && (() => this.profile.borrowSealCount?.() as never));
  }

  rebuild(): void {
    if (this.live) this.store.setState((s) => ({ revision: s.revision + 1 }));
  }

  /** Fetches the avatar's bytes (edition ys7); a failure keeps the picture shown. */
  async loadAvatar(): Promise<void> {
    const avatar = this.profile.avatar;
    const id = this.avatarUser;
    if (avatar.kind !== 'bytes' || !id) return;
    const blob = await avatar.fetch(id).catch(() => undefined);
    if (!this.live || !blob || blob.size === 0) return;
    const previous = this.ownUrl;
    this.ownUrl = this.urls.create(blob);
    this.store.setState({ avatarUrl: this.ownUrl });
    if (previous) this.urls.revoke(previous);
  }

  /**
   * Sends a cropped avatar (edition ys7): on success the change counter grows by one and the picture is
   * fetched again. A refusal or no answer changes nothing and shows nothing.
   */
  async uploadAvatar(file: Blob, bumpCounter: () => void): Promise<boolean> {
    const avatar = this.profile.avatar;
    if (avatar.kind !== 'bytes') return false;
    const answer = await avatar.upload(file).catch(() => undefined);
    if (answer?.code !== 0) return false;
    this.ports.toast(this.ports.texts().mineOfUploadSuccessfully);
    bumpCounter();
    await this.loadAvatar();
    return true;
  }
}
