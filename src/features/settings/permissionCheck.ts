import { PageLife } from '@/core/pageLife';
import type { Permission, PermissionStatus } from '@/platform/permissions';

/** One permission the check looks at: its row name, the permission, and a tip under the row. */
export interface PermissionEntry {
  readonly name: string;
  readonly permission: Permission;
  readonly tips: string;
  /** The lowest Android version on which the client needs it. */
  readonly from: number;
}

export const PERMISSION_TABLE: readonly PermissionEntry[] = [
  { name: '蓝牙扫描权限', permission: 'bluetoothScan', tips: '', from: 12 },
  { name: '蓝牙连接权限', permission: 'bluetoothConnect', tips: '', from: 12 },
  { name: '定位权限', permission: 'location', tips: '', from: 0 },
  { name: '相机权限', permission: 'camera', tips: '', from: 0 },
  {
    name: '存储权限',
    permission: 'storage',
    tips: '若Android版本≥13，部分机型会默认返回未授权，可忽略',
    from: 0,
  },
  { name: '通知权限', permission: 'notification', tips: '', from: 0 },
  { name: '麦克风权限', permission: 'microphone', tips: '', from: 0 },
  { name: '获取图片权限', permission: 'photos', tips: '', from: 13 },
  { name: '完全存储权限', permission: 'manageExternalStorage', tips: '', from: 13 },
];

/** Below this version Bluetooth needs no runtime permission: the page shows the switch row instead. */
export const BLUETOOTH_PERMISSION_FROM = 12;

/** The major version of an Android release text ("8.1.0" → 8); 10 when it does not start with a number. */
export function androidVersion(release: string): number {
  const first = release.split('.')[0];
  return /^\d+$/.test(first) ? Number.parseInt(first, 10) : 10;
}

export const entriesFor = (version: number): PermissionEntry[] =>
  PERMISSION_TABLE.filter((e) => version >= e.from);

export const isGranted = (status: PermissionStatus): boolean => status === 'granted';

/** Statuses after which a request cannot bring the system dialog back. */
export const isRefusal = (status: PermissionStatus): boolean =>
  status === 'denied' || status === 'permanentlyDenied';

export const REFUSED_TOAST = '因已拒绝授权，请到手机系统设置中手动开启！';
export const REFUSED_TOAST_MS = 5000;
/** The rows appear this long after a check starts its queries. */
export const CHECK_SHOW_MS = 1000;

/** A row of the check: a permission with its status, or the Bluetooth switch of an older phone. */
export type CheckRow =
  | { readonly kind: 'permission'; readonly entry: PermissionEntry; readonly status: PermissionStatus }
  | { readonly kind: 'bluetooth'; readonly on: boolean };

export interface CheckView {
  readonly version: number;
  readonly rows: readonly CheckRow[];
}

export interface PermissionCheckPorts {
  /** The page's life: the check ends with it. */
  readonly life?: PageLife;
  readRelease(): Promise<string>;
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  bluetoothOn(): Promise<boolean>;
  toast(text: string, ms: number): void;
}

/**
 * The permission check of the settings: each check works out the Android version, asks every
 * permission the version needs side by side, and shows what has answered one second after the
 * queries started. Nothing is shown once the page has ended.
 */
export class PermissionCheck {
  private view: CheckView = { version: 0, rows: [] };
  private readonly listeners = new Set<() => void>();
  private cancelShow: () => void = () => undefined;
  private readonly life: PageLife;
  /** Tells one check's answers from a later one's. */
  private round = 0;

  constructor(private readonly ports: PermissionCheckPorts) {
    this.life = new PageLife(ports.life);
    this.life.onEnd(() => this.listeners.clear());
  }

  private get ended(): boolean {
    return this.life.ended;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = (): CheckView => this.view;

  async check(): Promise<void> {
    const round = ++this.round;
    const rows: CheckRow[] = [];
    let release = '';
    try {
      release = await this.ports.readRelease();
    } catch {
      // unreadable: counted as no number
    }
    if (this.ended || round !== this.round) return;
    const version = androidVersion(release);
    if (version < BLUETOOTH_PERMISSION_FROM) {
      const slot: { kind: 'bluetooth'; on: boolean } = { kind: 'bluetooth', on: false };
      rows.push(slot);
      // The switch row shows the adapter as it is, not a fixed "on".
      void this.ports.bluetoothOn().then(
        (on) => {
          slot.on = on;
        },
        () => undefined,
      );
    }
    for (const entry of entriesFor(version)) {
      this.ports.status(entry.permission).then(
        (status) => rows.push({ kind: 'permission', entry, status }),
        () => rows.push({ kind: 'permission', entry, status: 'denied' }),
      );
    }
    this.cancelShow();
    this.cancelShow = this.life.later(CHECK_SHOW_MS, () => {
      if (round !== this.round) return;
      this.view = { version, rows: [...rows] };
      for (const l of this.listeners) l();
    });
  }

  /** Asks for a missing permission; a refusal sends the user to the system settings, else all rows are checked again. */
  async request(permission: Permission): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await this.ports.request(permission);
    } catch {
      status = 'denied';
    }
    if (this.ended) return;
    if (isRefusal(status)) this.ports.toast(REFUSED_TOAST, REFUSED_TOAST_MS);
    else void this.check();
  }

  end(): void {
    this.life.end();
  }
}
