/**
 * The native method channel "janalytics" of the usage-analytics service. Methods: "setup",
 * "setDebugMode", "initCrashHandler", "onPageStart", "onPageEnd", "onLoginEvent".
 */
export interface AnalyticsChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}
