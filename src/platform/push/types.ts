export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A notice as the push service delivers it: "title", "alert", "extras" and the like. */
export type PushEvent = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification?(event: PushEvent): void;
  onOpenNotification?(event: PushEvent): void;
  onReceiveMessage?(event: PushEvent): void;
  onNotifyAuthorization?(event: PushEvent): void;
}

export type PushEventKind = keyof PushHandlers;

/** The push service: set-up, notification authority, registration id, notices and the badge. */
export interface PushService {
  /** Throws when the platform cannot set the service up. */
  setup(options: PushSetup): void;
  applyPushAuthority(authority: PushAuthority): void;
  /** This phone's registration id; the empty text while it has none. */
  getRegistrationID(): Promise<string>;
  /** Registers handlers for the notices; the answer removes them again. */
  addEventHandler(handlers: PushHandlers): () => void;
  setBadge(count: number): Promise<void>;
}
