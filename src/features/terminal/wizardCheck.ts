/**
 * The wizard's two steps: the network step (0) and the server-address check (1), whose animation runs
 * a second on each visit before the device's report is compared with this app's server.
 */
import { sameServer } from '@/features/connect';
import { intOf, reportItems } from './frameValues';
import type { DevicePageState, PageCore } from './pageState';

/** The settings a wizard checks in a "CF=V5" report: one without an integer value fails the frame. */
const WIZARD_CHECKED = new Set(['fs', 'wf', 'op', 'om', 'pi', 'tp', 'vr', 'sm', 'aw']);

/** How long the check's animation runs before the verdict shows. */
const CHECK_ANIMATION_MS = 1000;

export class WizardSteps {
  private visits = 0;

  constructor(private readonly page: PageCore) {}

  /** The app bar's step button. */
  switchStep(): void {
    const { page } = this;
    if (page.state().wizardStep !== 0) {
      page.set({ wizardStep: 0, isVerifying: true });
      return;
    }
    page.set({ wizardStep: 1 });
    // Only the latest visit ends the animation: a visit cut short within its second does not.
    const visit = ++this.visits;
    page.later(CHECK_ANIMATION_MS, () => {
      if (page.state().wizardStep === 1 && visit === this.visits) page.set({ isVerifying: false });
    });
  }

  /**
   * The device's settings: checked, then the animation ends a second later on the check step. An
   * update under way that `updateEnded` closes runs the check again.
   */
  onV5Report(frame: string, updateEnded: () => boolean): void {
    const { page } = this;
    for (const [key, raw] of reportItems(frame)) if (WIZARD_CHECKED.has(key)) intOf(key, raw);
    page.set({ synchronizing: false });
    page.later(CHECK_ANIMATION_MS, () => {
      if (page.state().wizardStep === 1) page.set({ isVerifying: false });
    });
    if (updateEnded()) page.set({ isVerifying: true });
  }

  /** The device's service report, kept whole for the check, and its server address. */
  onDvkReport(frame: string): void {
    this.page.set({ dvkReply: frame });
    for (const [key, raw] of reportItems(frame)) {
      if (key === '4G') intOf(key, raw);
      else if (key === 'sd') this.page.set({ deviceServerUrl: raw ?? '' });
    }
  }
}

/**
 * The server-address check: the animation, or whether the device reports to this app's server. The
 * address is read from the report's one "sd" pair and compared whole, so a host that only contains
 * this one (another name, a user name, a path, another port, another pair) is another server.
 */
export function verificationOf(s: DevicePageState, serverHost: string): 'verifying' | 'ok' | 'inconsistent' {
  if (s.isVerifying) return 'verifying';
  const reported = reportedServer(s.dvkReply);
  return reported !== undefined && sameServer(reported, serverHost) ? 'ok' : 'inconsistent';
}

/** The value of the one "sd" pair of a "CF=DVK" report, everything after its "="; undefined without exactly one. */
function reportedServer(frame: string): string | undefined {
  const values = frame
    .replaceAll('$', '')
    .replaceAll('#', '')
    .split('&')
    .filter((item) => item.startsWith('sd='))
    .map((item) => item.slice('sd='.length));
  return values.length === 1 ? values[0] : undefined;
}
