import type { MapSdk, MapSdkLocationOptions, MapSdkResult, MapSdkSuggestion } from './types';

/**
 * The map SDK for tests. A started fix answers with `fix` (none: it answers only on `emit`); the
 * suggestion search answers `suggestions` or rejects with `searchError`.
 */
export class FakeMapSdk implements MapSdk {
  fix?: MapSdkResult;
  suggestions?: MapSdkSuggestion[];
  searchError?: Error;
  calls: string[] = [];
  options?: MapSdkLocationOptions;
  searches: Array<{ keyword: string; region: string; cityLimit: boolean }> = [];
  private callback?: (result: MapSdkResult) => void;

  constructor(init: { fix?: MapSdkResult; suggestions?: MapSdkSuggestion[]; searchError?: Error } = {}) {
    Object.assign(this, init);
  }

  /** Delivers a result to the callback now in the slot. */
  emit(result: MapSdkResult): void {
    this.callback?.(result);
  }

  agreePrivacy(): void {
    this.calls.push('agreePrivacy');
  }
  async systemVersion(): Promise<string | undefined> {
    this.calls.push('systemVersion');
    return '14';
  }
  setCoordType(type: 'gcj02'): void {
    this.calls.push(`setCoordType:${type}`);
  }
  async setLocationOptions(options: MapSdkLocationOptions): Promise<void> {
    this.calls.push('setLocationOptions');
    this.options = options;
  }
  setLocationCallback(cb: ((result: MapSdkResult) => void) | undefined): void {
    this.callback = cb;
  }
  startLocation(): void {
    this.calls.push('startLocation');
    const fix = this.fix;
    if (fix) queueMicrotask(() => this.callback?.({ ...fix }));
  }
  stopLocation(): void {
    this.calls.push('stopLocation');
  }
  async suggestionSearch(request: {
    keyword: string;
    region: string;
    cityLimit: boolean;
  }): Promise<MapSdkSuggestion[] | undefined> {
    this.searches.push(request);
    if (this.searchError) throw this.searchError;
    return this.suggestions;
  }
}
