/** The simulator's sign-in state: tokens it has issued and which of them ended. */
export interface NetSession {
  userId: string;
  platform: '3' | 'ys7';
}

export interface NetState {
  /** Access token → the signed-in user. */
  sessions: Record<string, NetSession>;
  /** Refresh token → the user; each refresh token is good for one renewal. */
  refresh: Record<string, NetSession>;
  /** Tokens whose user has signed in on another device (answered with 20022). */
  elsewhere: string[];
  /** Requests turned away for a wrong or missing signature, by path. */
  rejected: string[];
  /** Renewals made, for tests. */
  renewals: number;
}

export function seedNetState(): NetState {
  return {
    sessions: {
      'tk-demo-3': { userId: 'u-1', platform: '3' },
      'tk-demo-ys7': { userId: 'u-1', platform: 'ys7' },
    },
    refresh: { 'rt-demo-3': { userId: 'u-1', platform: '3' } },
    elsewhere: [],
    rejected: [],
    renewals: 0,
  };
}
