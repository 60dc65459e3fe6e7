/** The controller of a capture page, made once for the page's life and ended with it. */
import { useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, useRoute } from '@/core/navigator';
import { ThumbnailKeeper } from '@/features/sealuse';
import type { CaptureArgs, CaptureChannels, CapturePorts, CaptureSession } from './captureCore';
import type { CaptureProfile } from './profile';
import { createCapturePorts, imChannels } from './wiring';

export type CapturePageArgs = Omit<CaptureArgs, 'device'> & { readonly device?: CaptureArgs['device'] };

// biome-ignore lint/suspicious/noExplicitAny: any page's state
type AnySession = CaptureSession<any>;

export function useCaptureOwner<C extends AnySession>(
  args: CapturePageArgs,
  profile: CaptureProfile,
  channels: CaptureChannels | undefined,
  page: 'plain' | 'remote',
  make: (args: CaptureArgs, ports: CapturePorts) => C,
): { controller: C | undefined; state: ReturnType<C['store']['getState']> | undefined } {
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // A remount (strict mode) keeps the one controller running instead of starting a second.
  const [owner] = useState(() => {
    const device = args.device;
    if (!device) return { controller: undefined, thumbnails: undefined };
    const thumbnails = new ThumbnailKeeper();
    const controller = make(
      { ...args, device },
      createCapturePorts({
        edition,
        profile,
        texts: t,
        navigator,
        entryId: route.id,
        channels: channels ?? imChannels(),
        thumbnails,
        args,
        page,
      }),
    );
    return { controller, thumbnails };
  });
  const controller = owner.controller;
  useLifetime(
    owner,
    () => {
      // Opened by a route alone there is no device: the page closes at once.
      if (controller) controller.start();
      else navigator.pop();
    },
    () => {
      void controller?.dispose();
      owner.thumbnails?.release();
    },
  );
  const store = controller?.store;
  const state = useSyncExternalStore(
    store?.subscribe ?? (() => () => undefined),
    () => store?.getState(),
    () => store?.getState(),
  ) as ReturnType<C['store']['getState']> | undefined;
  return { controller, state };
}
