import type { ConnectionKind, Connectivity } from './types';

/**
 * Connectivity for tests: answers `kinds`, which a test may change; a new listener hears them at once,
 * and `change` tells every listener.
 */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}
  async check() {
    return [...this.kinds];
  }
  onChange(listener: (kinds: readonly ConnectionKind[]) => void) {
    this.listeners.add(listener);
    listener([...this.kinds]);
    return () => void this.listeners.delete(listener);
  }
  change(...kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
