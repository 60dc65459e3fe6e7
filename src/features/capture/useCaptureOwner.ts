/** The controller of a capture page, made once for the page's life and ended with it. */
import { useStampingController } from '@/features/sealuse';
import type { CaptureArgs, CaptureChannels, CapturePorts, CaptureSession } from './captureCore';
import type { CaptureProfile } from './profile';
import { createCapturePorts, imChannels } from './wiring';

/**
 * The page's arguments. Openers name the use and its ids as their edition does: edition ys7 "taskId"
 * and "validateId", edition 3's connect page the application "formId"; each is taken for its own.
 */
export type CapturePageArgs = Omit<CaptureArgs, 'device' | 'caseId'> & {
  readonly device?: CaptureArgs['device'];
  readonly caseId?: string;
  readonly taskId?: string;
  readonly validateId?: string;
  readonly formId?: string;
};

/** The arguments under the names the controllers use. */
export function captureArgsOf(
  a: CapturePageArgs,
): Omit<CaptureArgs, 'device'> & { device?: CaptureArgs['device'] } {
  const { taskId, validateId, formId, ...rest } = a;
  return {
    ...rest,
    caseId: a.caseId || taskId || '',
    vId: a.vId ?? validateId,
    applyId: a.applyId ?? formId,
  };
}

// biome-ignore lint/suspicious/noExplicitAny: any page's state
type AnySession = CaptureSession<any>;

export function useCaptureOwner<C extends AnySession>(
  pageArgs: CapturePageArgs,
  profile: CaptureProfile,
  channels: CaptureChannels | undefined,
  page: 'plain' | 'remote',
  make: (args: CaptureArgs, ports: CapturePorts) => C,
): { controller: C | undefined; state: ReturnType<C['store']['getState']> | undefined } {
  // Opened by a route alone there is no device: the page closes at once.
  return useStampingController<ReturnType<C['store']['getState']>, C>((context) => {
    const args = captureArgsOf(pageArgs);
    const device = args.device;
    if (!device) return undefined;
    return make(
      { ...args, device },
      createCapturePorts({ ...context, profile, channels: channels ?? imChannels(), args, page }),
    );
  });
}
