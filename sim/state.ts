import { seedApi } from './routes/apiShared';
import { seedCaptcha7 } from './routes/captcha7';
import { seedFiles } from './routes/files';
import { seedGeo } from './routes/geo';
import { seedLogin3 } from './routes/login3';
import { seedLogin7 } from './routes/login7';
import { seedMessages } from './routes/messages';
import { type NetState, seedNetState } from './routes/netState';

/** The simulator's in-memory world, seeded with a demo company. Areas add their own members. */
export interface DemoUser {
  id: string;
  userName: string;
  realName: string;
  phone: string;
  password: string;
}

/** One enterprise code of the address-resolution service. */
export interface AddressEntry {
  /**
   * The server address it resolves to; "self" is this simulator's own address (both platforms answer,
   * so the client takes the newer one), "self3" its address that answers as the older platform only.
   */
  serverIp?: string | 'self' | 'self3';
  /** Answer "content": null, as for a code the service does not know. */
  unknown?: boolean;
  /** Answer this late (time-out tests), or with this HTTP status. */
  delayMs?: number;
  status?: number;
}

export interface SimState {
  company: { id: string; name: string; code: string };
  users: DemoUser[];
  /** "/apps/versionControl.txt" of the update service. */
  versionControl: Record<string, unknown>;
  /** "/apps/v5version.txt" of the update service. */
  versionText: Record<string, unknown>;
  /** Per-path faults a test can set: answer late or drop the connection. */
  faults: Record<string, { delayMs?: number; drop?: boolean; status?: number }>;
  // first start: the maker's address resolution and the platform probes
  /** Enterprise code → what the address-resolution service answers for it. */
  addressBook: Record<string, AddressEntry>;
  /**
   * "data" of "/web/showLoginPageLogo". The server answers both platforms' sign-in questions, so the
   * client takes it for the newer platform; failing "/orbis/secret/public_key" makes it an older one,
   * as the simulator's older-platform address (`olderUrl`) always does.
   */
  loginPageLogo: Record<string, unknown>;
  // ── server access: issued tokens and signature checks ──
  net: NetState;
  /** Free space for the areas' own data. */
  [area: string]: unknown;
}

export function seedState(): SimState {
  return {
    company: { id: 'c-1001', name: '演示科技有限公司', code: 'DEMO' },
    users: [
      { id: 'u-1', userName: 'demo', realName: '张三', phone: '13800000001', password: 'Demo@123' },
      { id: 'u-2', userName: 'keeper', realName: '李四', phone: '13800000002', password: 'Keeper@123' },
    ],
    versionControl: { faceUseCamera: true, writeLog: true, checkFirstLogin: true },
    versionText: { lastVersion: '5.1.15', downLoadUrl: '', updateContents: [], showUpdate: false },
    faults: {},
    // geo service: reverse geocoding and place suggestions
    geo: seedGeo(),
    addressBook: { DEMO: { serverIp: 'self' }, DEMO3: { serverIp: 'self3' } },
    loginPageLogo: { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 },
    // sign-in of the older platform: extra accounts, issued codes and tokens, system settings
    login3: seedLogin3(),
    net: seedNetState(),
    // company server of both platforms: sign-in, messages, seal use, settings
    api: seedApi(),
    // messages of both platforms
    messages: seedMessages(),
    // sign-in of the newer platform: server mode, slider check, SMS codes, accounts, password reset
    login7: seedLogin7(),
    captcha7: seedCaptcha7(),
    // files: uploads, stored files and the app package
    files: seedFiles(),
  };
}
