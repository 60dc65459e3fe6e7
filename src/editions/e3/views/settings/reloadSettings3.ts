import { isJsonObject } from '@/core/json';
import { Prefs } from '@/core/prefKeys';
import { applySystemSettings3, type SystemSettingsPorts3 } from '@/editions/e3/home/systemSettings3';
import { PASSWORD_CHANGE_ROUTE } from '@/features/home';
import type { Envelope } from '@/net/endpoints/types';

/** What the edition-3 reload needs besides the mapper's own ports. */
export interface Reload3Ports extends SystemSettingsPorts3 {
  /** The first-sign-in state: the cached user's "isFirstLogin" is 0, and the version control asks. */
  firstSignIn(): { isFirstLogin?: number | null; checkFirstLogin: boolean };
  openRoute(location: string): void;
  /** The toast of a messaging address missing from the settings (3000 ms). */
  socketAddressMissing(): void;
  /** Tests the messaging address the reload stored. */
  probe(address: string): void;
  versionError(): void;
  /** Takes the screen watermark away (the server's switch is no longer open). */
  removeWatermark(): void;
}

/**
 * Edition 3's "更新信息": the settings go through the home screen's mapper by the reload's own table. No
 * answer leaves the preferences as they were; a refusal shows the version error. An item that cannot be
 * applied is skipped and the rest applied. Either way "isNewVersion" is not forced off: a lost reply or
 * one malformed item would otherwise switch the client to the older server's pages, though the server
 * said nothing of its version. A watermark switch that is not open also takes the layer away at once.
 */
export function reloadSettings3(answer: Envelope | undefined, ports: Reload3Ports): void {
  if (!answer) return;
  if (answer.code !== 0) {
    ports.versionError();
    return;
  }
  const flags = applySystemSettings3(answer, { ...ports, addressOrder: 'slashThenTrim' }, 'reload');
  if (!flags) return;
  const items = Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
  const watermark = items.find((item) => item.code === 'background_watermark_switch');
  if (watermark && watermark.content !== 'open') {
    try {
      ports.removeWatermark();
    } catch {
      // a layer that cannot be taken away leaves the switch stored
    }
  }
  const socket = items.find((item) => item.code === 'app_socket_url');
  if (socket) {
    if (typeof socket.content !== 'string' || socket.content.trim() === '') ports.socketAddressMissing();
    ports.probe(ports.prefs.get(Prefs.imUrl));
  }
  // Only a first sign-in opens the change here; an expired password waits for the home screen.
  const state = ports.firstSignIn();
  if (flags.firstSignIn && state.isFirstLogin === 0 && state.checkFirstLogin)
    ports.openRoute(PASSWORD_CHANGE_ROUTE);
}
