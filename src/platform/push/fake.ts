import type { PushAuthority, PushEvent, PushEventKind, PushHandlers, PushService, PushSetup } from './types';

/**
 * The push service for tests: records set-up, authority and badges; answers `registrationId` (held
 * until `deliverId` with `holdId`); `fire` delivers a notice to every registered handler.
 */
export class FakePush implements PushService {
  setups: PushSetup[] = [];
  authorities: PushAuthority[] = [];
  badges: number[] = [];
  idRequests = 0;
  private readonly handlers = new Set<PushHandlers>();
  private releaseId?: (id: string) => void;

  constructor(public options: { registrationId?: string; setupError?: Error; holdId?: boolean } = {}) {}

  get handlerCount(): number {
    return this.handlers.size;
  }
  fire(kind: PushEventKind, event: PushEvent): void {
    for (const h of [...this.handlers]) h[kind]?.(event);
  }
  deliverId(id: string): void {
    this.releaseId?.(id);
  }

  setup(setup: PushSetup): void {
    if (this.options.setupError) throw this.options.setupError;
    this.setups.push(setup);
  }
  applyPushAuthority(authority: PushAuthority): void {
    this.authorities.push(authority);
  }
  getRegistrationID(): Promise<string> {
    this.idRequests++;
    if (this.options.holdId)
      return new Promise<string>((resolve) => {
        this.releaseId = resolve;
      });
    return Promise.resolve(this.options.registrationId ?? '');
  }
  addEventHandler(h: PushHandlers): () => void {
    this.handlers.add(h);
    return () => {
      this.handlers.delete(h);
    };
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
}
