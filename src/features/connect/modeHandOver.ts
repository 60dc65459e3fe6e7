/**
 * The end of the connect page's sequence: the mode sheet, the routing to the use mode's page and the
 * hand-over of the connected device to it.
 */
import { DEFAULT_FIRMWARE_DATE, type DeviceLink } from '@/device';
import { MODE_NOT_AVAILABLE, ONE_CODE_UNSUPPORTED } from './connectPorts';
import type { ConnectStep } from './connectStep';
import {
  checkSealVersion,
  type HandOverValues,
  handOverArgs,
  type RoutingInput,
  routeUseMode,
  serverDateOf,
  sheetButtonKey,
} from './routing';

/**
 * `modeSheet` is the entry; the two private methods collect the page's current values for the
 * routing and for the page that opens next.
 */
export class ModeHandOver {
  constructor(private readonly page: ConnectStep) {}

  /**
   * Called after the user's choice, so the preference functions and the seal record are read at
   * that moment, not when the page opened.
   */
  private routingInput(): RoutingInput {
    const { ports, args } = this.page;
    const p = ports.prefs;
    return {
      edition: ports.edition,
      type: args.type,
      serverDate: serverDateOf(p.serverVersion),
      useSealPageFor5VersionSwitch: p.useSealPageFor5VersionSwitch,
      isLantai: p.isLantai(),
      trtcSwitch: p.trtcSwitch(),
      trtcSecretKey: p.trtcSecretKey(),
      sealAdminCanSkip: p.sealAdminCanSkip,
      sealKeeper: this.page.seal().sealKeeper,
      remoteRealTimeValue: args.remoteRealTimeValue,
      verifyBeforeUseSwitch: args.verifyBeforeUseSwitch,
    };
  }

  /**
   * Closing the session clears neither the probe's facts nor its link, so both can still be read
   * here. Without a probe the device counts as not V5, with the default firmware date and empty
   * ids.
   */
  private handOverValues(): HandOverValues<DeviceLink | undefined> {
    const a = this.page.args;
    const probe = this.page.probe();
    const f = probe?.facts;
    const seal = this.page.seal();
    return {
      device: probe?.link,
      deviceId: seal.deviceId ?? '',
      blueNo: seal.blueNo ?? '',
      sealName: seal.sealName ?? '',
      sealId: a.sealId,
      caseId: a.caseId,
      applyId: a.applyId,
      formId: a.formId,
      verifyBeforeUseSwitch: a.verifyBeforeUseSwitch,
      consoleSecretModel: a.consoleSecretModel,
      version: a.version,
      isV5: f?.isV5 ?? false,
      firmwareDate: f?.firmwareDate ?? DEFAULT_FIRMWARE_DATE,
      sId: f?.sId ?? '',
      companyId: f?.companyId ?? '',
      sealKeeper: seal.sealKeeper,
    };
  }

  /**
   * After the sheet is shown, a cancel or a page that cannot be opened disconnects the device and
   * leaves; a successful opening keeps it connected, because the new page receives the link.
   */
  async modeSheet(): Promise<void> {
    const page = this.page;
    const { ports, args } = page;
    page.endChecks();
    // The connect page reads no more replies from here on.
    page.probe()?.closeSession();
    // Returns before any sheet and without disconnecting here; the page may have been disposed by
    // now.
    if (!page.closeLeaveConfirmOver() || page.disposed()) return;
    // Type 8 needs a firmware that `checkSealVersion` accepts: "S52(1.240517.3)" passes and
    // "S52(1.240516.3)" does not. A missing probe or an unanswered firmware request gives an empty
    // text, which is refused as well.
    if (args.type === '8' && !checkSealVersion(page.probe()?.facts.firmware ?? '')) {
      ports.ui.toast(ONE_CODE_UNSUPPORTED, 5000);
      await page.disconnect();
      page.leave();
      return;
    }
    page.set({ finished: true });
    const choice = await ports.ui.modeSheet(ports.texts[sheetButtonKey(args.type)]);
    if (choice === 'cancel') return page.disconnectAndLeave();
    const decision = routeUseMode(this.routingInput());
    // The notice is asked only when the routing calls for it, and before the hand-over values are
    // gathered.
    if (decision.keeperNotice && (await ports.ui.keeperNotice()) === 'cancel')
      return page.disconnectAndLeave();
    const handed = handOverArgs(decision.page, ports.edition, this.handOverValues());
    const opened = await ports.nav.open(decision.page, handed, decision);
    // Nobody has taken over the link in this case, so this page still has to end the connection.
    if (!opened) {
      ports.ui.toast(MODE_NOT_AVAILABLE);
      await page.disconnectAndLeave();
    }
  }
}
