/**
 * The location report of a connection: the device's id first (asked again every second, given up after
 * six waits), then the phone's position to the server; its failures offer to locate again, to pick
 * another device or, where the edition allows it, to go on without a position.
 */
import { locationReport } from '@/core/location/LocationInfo';
import type { Connection } from './connection';
import { vt } from './texts';
import { type LocationFailure, TIMING } from './verifyPorts';
import type { VerifyStep } from './verifyStep';

export class LocationStep {
  constructor(
    private readonly page: VerifyStep,
    /** The report was accepted (or the user went on without it): the checks start. */
    private readonly passed: (c: Connection) => void,
  ) {}

  async report(c: Connection): Promise<void> {
    const page = this.page;
    const { ports } = page;
    if (c.gone() || page.disposed()) return;
    if (c.sId === '') {
      c.locationNum += 1;
      if (c.locationNum > 6) {
        c.closeProgress();
        if (ports.nav.isTop()) await this.failed(c, 'deviceInfo');
        return;
      }
      page.after(c, TIMING.idWaitMs, () => this.report(c));
      return;
    }
    const info = await ports.fetchLocation().catch(() => undefined);
    if (c.gone() || page.disposed()) return;
    const profile = ports.profile;
    if (!info && profile.noPosition === 'phoneDialog') {
      c.closeProgress();
      if (ports.nav.isTop()) await this.failed(c, 'phone');
      return;
    }
    const answer = await profile
      .location(locationReport(info, { equipNo: c.sId, sessionId: '' }))
      .catch(() => undefined);
    if (c.gone() || page.disposed()) return;
    if (!answer) {
      c.locationNum += 1;
      if (c.locationNum <= profile.locationRetries) return this.report(c);
      c.closeProgress();
      if (ports.nav.isTop()) await this.failed(c, 'upload');
      return;
    }
    c.closeProgress();
    if (answer.code === 0) return this.passed(c);
    if (!ports.nav.isTop()) return;
    if (answer.code === 327683) return this.failed(c, 'identification');
    const offerContinue = profile.continueWithoutPosition && !ports.prefs.appPowerDvk && !info;
    return this.failed(c, 'positioning', offerContinue);
  }

  async failed(c: Connection, kind: LocationFailure, offerContinue = false): Promise<void> {
    const page = this.page;
    const choice = await page.ports.ui.locationFailed(kind, offerContinue);
    if (c.gone() || page.disposed()) return;
    if (choice === 'relocate') {
      c.showProgress(vt(page.ports.texts, 'deviceOfPositioning'));
      return this.report(c);
    }
    if (choice === 'continue') return this.passed(c);
    await c.drop();
  }
}
