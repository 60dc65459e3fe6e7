/*
 * Shows the photo page and lets a caller wait for its outcome. Everything on screen follows the
 * controller's store: the picture area prefers the taken photo, then the live preview once the
 * camera is ready, then the initialising text, while the lower bar stays empty until `preparing`
 * ends. The buttons only call the controller, whose state change redraws the page. Confirming pops
 * the page with the result, which reaches the caller through the promise that `openTakePhoto`
 * returns.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { useStore } from 'zustand';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizationsOf } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { useNavigator } from '@/core/navigator';
import { AppBarUtil } from '@/ui/components/AppBarUtil';
import { CameraPreview } from './CameraPreview';
import { TakePhotoController, type TakePhotoResult } from './takePhotoController';

/**
 * Used for both analytics calls and, after a slash, for the route, so a change here alters all of
 * them.
 */
const PAGE = 'TakePhoto';

/**
 * Edition ys7's photo page: the live camera, "拍照", then the shot with "重拍" and "确定"; "确定"
 * closes the page with {"fileName", "fullPath"}, the back action with nothing.
 */
export function TakePhoto({ type }: { type: number }) {
  const edition = useEdition();
  const t = useLocalizationsOf<AnyLocalizations & { readonly toolsOfRemake: string }>('ys7');
  const nav = useNavigator();
  // The initialiser function runs on the first render only, so one controller, with its camera and
  // timers, lasts as long as the page. A later change of `type` therefore has no effect on a page
  // already open.
  const [controller] = useState(() => new TakePhotoController(type));
  const s = useStore(controller.state);
  useLifetime(
    controller,
    () => {
      JanalyticsUtil.of(edition).onPageStart(PAGE);
      controller.initRenderers();
    },
    () => {
      // Also clears the start timers, so a page left within the first second does not go on to
      // open its camera.
      controller.dispose();
      JanalyticsUtil.of(edition).onPageEnd(PAGE);
    },
  );

  return (
    <div
      data-testid="page-TakePhoto"
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#000' }}
    >
      <AppBarUtil title={t.toolsOfTakePhoto} />
      <div
        style={{
          flex: 1,
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {s.taken && s.photoUrl ? (
          <img
            data-testid="taken-photo"
            src={s.photoUrl}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : s.controller && s.ready ? (
          <CameraPreview controller={s.controller} />
        ) : (
          <b style={{ color: '#fff' }}>{t.deviceOfCameraInitializing}</b>
        )}
      </div>
      <div
        data-testid="take-photo-bar"
        style={{
          height: 88,
          flex: '0 0 88px',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 16px',
        }}
      >
        {!s.preparing &&
          (s.taken ? (
            <>
              <Button
                block
                fill="outline"
                color="primary"
                style={{ height: 46 }}
                onClick={() => controller.remake()}
              >
                {t.toolsOfRemake}
              </Button>
              <Button
                block
                color="primary"
                style={{ height: 46 }}
                onClick={() => {
                  // There is a result only while a shot is on show. Without one the page stays
                  // open, because popping with nothing would look to the caller like the user
                  // leaving.
                  const result = controller.result();
                  if (result) nav.pop(result);
                }}
              >
                {t.applicationOfOkText}
              </Button>
            </>
          ) : (
            <Button block color="primary" style={{ height: 46 }} onClick={() => void controller.shoot()}>
              {t.toolsOfTakePhoto}
            </Button>
          ))}
      </div>
    </div>
  );
}

/** Opens the photo page on a navigator; settles with the photograph, or nothing when the user left. */
export async function openTakePhoto(nav: Navigator, type = 0): Promise<TakePhotoResult | undefined> {
  // The type argument ties the value given to `nav.pop` to what `closed` settles with. Left at 0,
  // `type` picks the first listed camera.
  const handle = nav.pushPage<TakePhotoResult>(`/${PAGE}`, () => <TakePhoto type={type} />);
  return handle.closed;
}
