/** Named failures of the device link that a screen reacts to. */

/** The link is not ready (still opening, failed to open, or gone): nothing was sent. */
export class LinkNotReadyError extends Error {
  override name = 'LinkNotReadyError';
  constructor(readonly status: string) {
    super(`the device link is not ready (${status}); nothing was sent`);
  }
}

/** The link went away with commands still pending; what had not been written is dropped. */
export class LinkGoneError extends Error {
  override name = 'LinkGoneError';
}

/** The device dropped the connection. */
export class DeviceDisconnectedError extends LinkGoneError {
  override name = 'DeviceDisconnectedError';
  constructor() {
    super('the seal device disconnected; pending commands were dropped');
  }
}

/** The link was closed by the client. */
export class LinkClosedError extends LinkGoneError {
  override name = 'LinkClosedError';
  constructor() {
    super('the device link was closed; pending commands were dropped');
  }
}

/** The screen's session ended before its command left the queue. */
export class SessionClosedError extends Error {
  override name = 'SessionClosedError';
  constructor(readonly session: string) {
    super(`session ${session} closed; its queued commands were dropped`);
  }
}

/** A piece could not be written, also after the retries; the rest of that command was dropped. */
export class DeviceWriteError extends Error {
  override name = 'DeviceWriteError';
  constructor(
    readonly attempts: number,
    override readonly cause: unknown,
  ) {
    super(
      `writing to the seal device failed ${attempts} times: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

/** The device offers no service FFE0 with characteristic FFE1. */
export class SealServiceNotFoundError extends Error {
  override name = 'SealServiceNotFoundError';
  constructor() {
    super('the device has no seal service FFE0 with characteristic FFE1');
  }
}

/** Switching notifications on did not finish within the time limit. */
export class NotifyTimeoutError extends Error {
  override name = 'NotifyTimeoutError';
  constructor(readonly ms: number) {
    super(`switching notifications on took longer than ${ms} ms`);
  }
}
