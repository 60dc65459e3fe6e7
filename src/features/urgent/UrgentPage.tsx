/*
 * Joins the urgent-use controller to React. The first render builds one controller with its
 * thumbnail keeper, and the lifetime hook starts it and later disposes it. State comes back
 * through the controller's store and is drawn by UrgentScreen, whose two buttons call straight
 * into the controller. The same store decides, with the camera's own state, whether a preview is
 * drawn.
 */
import { useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { imMessaging, type MessagingPort, ThumbnailKeeper } from '@/features/sealuse';
import type { UrgentProfile } from './profile';
import { UrgentScreen } from './UrgentScreen';
import { type UrgentArgs, UrgentController } from './urgentController';
import { createUrgentPorts } from './wiring';
import './urgent.css';

/** Whether a cached user with an id is signed in (the device's channel is joined only then). */
function hasUserId(): boolean {
  try {
    const cached = JSON.parse(SpUtil.get(Prefs.currentUser) ?? 'null') as {
      id?: unknown;
      user?: { id?: unknown };
    } | null;
    // An id inside "user" wins over one at the top level. A blank id, a number or no cached user
    // at all gives false, as does text that is not JSON.
    const id = cached?.user?.id ?? cached?.id;
    return typeof id === 'string' && id !== '';
  } catch {
    return false;
  }
}

/** The urgent-use page of both editions: the camera, the counters, the last photograph. */
export function UrgentPage(
  props: UrgentArgs & { readonly profile: UrgentProfile; readonly messaging?: MessagingPort },
) {
  const { profile, messaging, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Made once for the page's life; a remount (strict mode) keeps it running instead of a second one.
  const [owner] = useState(() => {
    const thumbnails = new ThumbnailKeeper();
    // The arguments, profile, texts and route id are those of the first render; props that change
    // later do not reach a running controller.
    const controller = new UrgentController(
      args,
      createUrgentPorts({
        edition,
        profile,
        texts: t,
        navigator,
        entryId: route.id,
        messaging: messaging ?? imMessaging(),
        thumbnail: (file) => thumbnails.show(file),
        hasUser: hasUserId,
      }),
    );
    return { controller, thumbnails };
  });
  const c = owner.controller;
  useLifetime(
    owner,
    () => c.start(),
    () => {
      // The controller goes first, because it is the one that asks the keeper for thumbnails;
      // releasing comes when it has been told to end.
      c.dispose();
      owner.thumbnails.release();
    },
  );
  const s = useSyncExternalStore(c.store.subscribe, c.store.getState, c.store.getState);
  useBackGuard(() => {
    c.systemBack();
    return false;
  });
  const camera = profile.cameraUtil;
  const none = { subscribe: () => () => undefined, getState: () => ({}) as { controller?: unknown } };
  const cam = camera?.current ?? none;
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  return (
    <UrgentScreen
      edition={edition.id}
      s={s}
      look={profile.look}
      preview={s.cameraReady && open && camera ? camera.cameraFocusPreview() : undefined}
      onBack={() => c.backArrow()}
      onExtra={() => c.supplementaryPhoto()}
    />
  );
}

export default UrgentPage;
