import { analyticsChannel } from '@/platform/analytics';

/**
 * The usage-analytics channel "janalytics", shared by both editions. Calls are sent and forgotten:
 * nothing waits for the service, and neither an answer nor a failure reaches the caller.
 */
export class Janalytics {
  private static _instance: Janalytics | undefined;

  private constructor() {}

  static getInstance(): Janalytics {
    Janalytics._instance ??= new Janalytics();
    return Janalytics._instance;
  }

  private send(method: string, args?: Record<string, unknown>): void {
    try {
      analyticsChannel
        .get()
        .invokeMethod(method, args)
        .catch(() => undefined);
    } catch {
      // Reporting is best effort.
    }
  }

  setup(appKey: string, channel: string): void {
    this.send('setup', { appKey, channel });
  }
  setDebugMode(debug: boolean): void {
    this.send('setDebugMode', { debug });
  }
  initCrashHandler(): void {
    this.send('initCrashHandler');
  }
  onPageStart(pageName: string): void {
    this.send('onPageStart', { pageName });
  }
  onPageEnd(pageName: string): void {
    this.send('onPageEnd', { pageName });
  }
  onLoginEvent(): void {
    this.send('onLoginEvent', { loginMethod: 'APP', loginSuccess: true, extMap: null });
  }
}
