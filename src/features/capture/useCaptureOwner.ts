/** The controller of a capture page, made once for the page's life and ended with it. */
import { useBackGuard } from '@/core/navigator';
import { type ChromeLook, useStampingController } from '@/features/sealuse';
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

/** What a capture page is given: its arguments, the edition's profile and the messaging channels. */
export type CapturePageProps = CapturePageArgs & {
  readonly profile: CaptureProfile;
  readonly channels?: CaptureChannels;
};

/**
 * A capture page's controller and state, the system back action guarded by the controller, and the
 * chrome's look from the profile.
 */
export function useCapturePage<C extends AnySession & { systemBack(): boolean }>(
  props: CapturePageProps,
  page: 'plain' | 'remote',
  make: (args: CaptureArgs, ports: CapturePorts) => C,
): {
  controller: C | undefined;
  state: ReturnType<C['store']['getState']> | undefined;
  look: ChromeLook;
} {
  const { profile, channels, ...args } = props;
  const owner = useCaptureOwner(args, profile, channels, page, make);
  const c = owner.controller;
  useBackGuard(() => (c ? c.systemBack() : true));
  const look: ChromeLook = {
    accent: profile.accent,
    lowBatteryRed: profile.lowBatteryRed,
    thumbnailSize: profile.thumbnailSize,
  };
  return { ...owner, look };
}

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
