/**
 * The answer to the seal device's authentication challenge. It is computed outside the client: a
 * deployment installs a provider that knows the device maker's calculation. A native shell's provider
 * calls the method "calculateAuth" of its channel "calculate" with the one entry "code" = challenge and
 * rejects with `AuthPlatformError` when that call reports a platform error; a browser has no such
 * channel, so the calculation sits behind this interface.
 */
export interface AuthCalculator {
  /** The answer to a challenge; rejects with `AuthPlatformError` when the provider reports a failure. */
  calculateAuth(challenge: string): Promise<string>;
}

/** The provider reported a failure for this challenge. */
export class AuthPlatformError extends Error {
  override name = 'AuthPlatformError';
}

/** No provider of the answer is installed in this build. */
export class AuthUnavailableError extends AuthPlatformError {
  override name = 'AuthUnavailableError';
  constructor() {
    super('no provider of the device authentication answer is installed');
  }
}
