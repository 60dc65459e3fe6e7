import type { ConnectionKind, Connectivity } from './types';

/** Connectivity for tests: answers `kinds`, which a test may change. */
export class FakeConnectivity implements Connectivity {
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}
  async check() {
    return [...this.kinds];
  }
}
