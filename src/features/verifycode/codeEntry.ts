/**
 * The code entry of a checked connection: the verification-code dialog (or the code a web page handed
 * in), the server's check of the code, a fast use's sign-in, and the hand-over of the device to the
 * capture page the answer names.
 */
import { type CheckDecision, requestCheck, routeValues } from './codeCheck';
import type { Connection } from './connection';
import { type FastUseDevice, runFastUse } from './fastUse';
import { type CodeDialog, MODE_NOT_AVAILABLE } from './verifyPorts';
import type { VerifyStep } from './verifyStep';

/** What the code entry needs of the page beyond its step. */
export interface CodeEntryNeeds {
  /** The device's company check; false: refused, and the refusal shown after `closeDialogs`. */
  companyPasses(c: Connection, closeDialogs: () => void): boolean;
  /** The company the server named for a fast use's sign-in. */
  setCompanyId(id: string): void;
}

export class CodeEntry {
  constructor(
    private readonly page: VerifyStep,
    private readonly needs: CodeEntryNeeds,
  ) {}

  /** Mode 0 with a code handed in checks that code; otherwise the dialog asks for one. */
  async enter(c: Connection): Promise<void> {
    const { args, ports } = this.page;
    if (args.safeCode !== undefined && args.mode === 0 && ports.profile.getSeal)
      return this.haveCode(c, args.safeCode);
    return this.openDialog(c);
  }

  openDialog(c: Connection): void {
    const page = this.page;
    if (c.gone() || page.disposed()) return;
    let busy = false;
    const dialog = page.ports.ui.codeDialog(c.name, {
      ok: (code) => {
        if (busy) return;
        busy = true;
        void page
          .run(() => this.codeTyped(c, code, dialog))
          .finally(() => {
            busy = false;
          });
      },
      close: () => {
        dialog.close();
        void c.drop();
      },
    });
  }

  private async codeTyped(c: Connection, code: string, dialog: CodeDialog): Promise<void> {
    const { ports, args } = this.page;
    const lengthError = ports.profile.codeLengthError(code);
    if (lengthError !== undefined) {
      dialog.showError(lengthError);
      return;
    }
    if (args.mode === 2)
      return runFastUse(
        { ...ports, setCompanyId: (id) => this.needs.setCompanyId(id) },
        this.fastDevice(c),
        code,
        dialog,
      );
    const decision = await requestCheck(ports, c, code);
    if (c.gone() || this.page.disposed()) return;
    if (decision.kind === 'refused') {
      dialog.showError(decision.dialogText);
      return;
    }
    if (decision.kind === 'silent') return;
    c.probe.closeSession();
    dialog.close();
    await this.handOver(c, decision, false);
  }

  /** A code handed in by a web page: checked without a dialog, a refusal as a toast. */
  private async haveCode(c: Connection, code: string): Promise<void> {
    const decision = await requestCheck(this.page.ports, c, code);
    if (c.gone() || this.page.disposed()) return;
    if (decision.kind === 'refused') {
      this.page.ports.ui.toast(decision.toastText);
      return;
    }
    if (decision.kind === 'silent') return;
    c.probe.closeSession();
    await this.handOver(c, decision, true);
  }

  /** Opens the chosen page in this page's place, the device still connected. */
  private async handOver(c: Connection, d: CheckDecision, fromHandedCode: boolean): Promise<void> {
    const { ui, nav } = this.page.ports;
    if (d.kind === 'stay') {
      // The page no longer listens to the device; it stays connected, as the next page would take it.
      ui.toast(d.toast, d.durationMs);
      return;
    }
    if (d.kind === 'drop') {
      ui.toast(d.toast, d.durationMs);
      await c.drop();
      return;
    }
    if (d.kind !== 'route') return;
    if (d.keeperNotice && (await ui.keeperNotice()) === 'cancel') return c.drop();
    const args = { ...d.args };
    if (d.anytime && !fromHandedCode) delete args.applyId;
    c.decided = true;
    const opened = await nav.open(d.page, args, 'callback');
    if (!opened) {
      ui.toast(MODE_NOT_AVAILABLE);
      await c.drop();
    }
  }

  /** The device as a fast use sees it. */
  private fastDevice(c: Connection): FastUseDevice {
    return {
      sId: c.sId,
      isV5: c.facts.isV5,
      gone: () => c.gone() || this.page.disposed(),
      drop: () => c.drop(),
      companyPasses: (closeDialogs) => this.needs.companyPasses(c, closeDialogs),
      release: () => c.release(),
      open: (args) => this.page.ports.nav.open('EquipManage', { ...routeValues(c), ...args }, 'none'),
    };
  }
}
