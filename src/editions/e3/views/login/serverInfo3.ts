import { isJsonObject } from '@/core/json';
import type { PrefStore } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import type { SettingsRules } from '@/features/login/settingsStep';

/** The build number: the whole number after the version's last "."; undefined when there is none. */
export function buildOf(version: string): number | undefined {
  const last = version.slice(version.lastIndexOf('.') + 1);
  return /^[+-]?\d+$/.test(last) ? Number.parseInt(last, 10) : undefined;
}

/** Servers from build 210621 on supply and judge picture codes themselves. */
export function isNewServer(version: string): boolean {
  const build = version === '' ? undefined : buildOf(version);
  return build !== undefined && build >= 210621;
}

/** What the sign-in page learns of the server before anyone signs in. */
export interface ServerInfo3 {
  readonly systemVersion: string;
  readonly htmlUrl: string;
  readonly version: string;
  /** The server hosts many companies and asks for a company code. */
  readonly isCloud: boolean;
  readonly fastUseSwitch: boolean;
}

/**
 * Reads the server's sign-in information: the fields in order, a missing one or one of the wrong
 * type ends the reading and what was read stays. Once the fast-use switch is read the version is
 * stored; a cloud server from build 220731 on offers fast use whatever the switch says.
 */
export function readServerInfo(data: unknown, prefs: PrefStore): Partial<ServerInfo3> {
  if (!isJsonObject(data)) return {};
  const { systemVersion, htmlUrl, version } = data;
  if (typeof systemVersion !== 'string') return {};
  const info: { -readonly [K in keyof ServerInfo3]?: ServerInfo3[K] } = {
    systemVersion: systemVersion.trim(),
  };
  if (typeof htmlUrl !== 'string') return info;
  info.htmlUrl = htmlUrl;
  if (typeof version !== 'string') return info;
  info.version = version;
  if (!('appFastUseSealSwitch' in data)) return info;
  const fast = data.appFastUseSealSwitch;
  info.fastUseSwitch = fast === 1 || fast === '1';
  prefs.set(Prefs.serverVersion, version);
  if (info.systemVersion === 'cloud') {
    info.isCloud = true;
    const build = buildOf(version);
    if (version !== '' && build !== undefined && build > 220730) info.fastUseSwitch = true;
  }
  return info;
}

/**
 * The older platform's settings after a sign-in: the web pages' and the socket's addresses, and the
 * server's version, whose build says whether the server is of the newer kind (build 200521 on). A
 * version without a build number ends the walk; a walk that ends early leaves it of the older kind.
 */
export function settingsRules3(
  prefs: PrefStore,
  texts: { readonly mineOfH5Error: string; readonly mineOfWebSocketError: string },
): SettingsRules {
  return {
    addresses: {
      app_html_url: { pref: Prefs.h5BaseUrl, toast: () => texts.mineOfH5Error, slash: 'drop' },
      app_socket_url: { pref: Prefs.imUrl, toast: () => texts.mineOfWebSocketError, slash: 'drop' },
    },
    others: {
      system_version: (content) => {
        const text = String(content);
        prefs.set(Prefs.serverVersion, text);
        const build = buildOf(text);
        if (build === undefined) throw new TypeError(`no build number in ${text}`);
        prefs.set(Prefs.isNewVersion, build >= 200521);
      },
    },
    onWalkError: () => prefs.set(Prefs.isNewVersion, false),
  };
}
