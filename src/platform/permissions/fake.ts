import type { Permission, PermissionStatus, RuntimePermissions } from './types';

/**
 * Runtime permissions for tests: `statuses` is what a read answers (default denied), `answers` what a
 * request answers (default granted). `requests` lists what was asked; `onRequest` runs while the
 * system request is open.
 */
export class FakePermissions implements RuntimePermissions {
  requests: Permission[] = [];
  onRequest?: (p: Permission) => void;
  constructor(
    public statuses: Partial<Record<Permission, PermissionStatus>> = {},
    public answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {}

  async status(p: Permission): Promise<PermissionStatus> {
    return this.statuses[p] ?? 'denied';
  }
  async request(p: Permission): Promise<PermissionStatus> {
    this.requests.push(p);
    this.onRequest?.(p);
    const answer = this.answers[p] ?? 'granted';
    this.statuses[p] = answer;
    return answer;
  }
}
