import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { type AnyLocalizations, useLocalizationsOf } from '@/core/locale';
import { usePageLife } from '@/core/navigator';
import { PhotoFolder } from '@/core/photoFolder';
import { fileSystem } from '@/platform';
import { qrCodeSize } from '@/platform/camera';
import { runtimePermissions } from '@/platform/permissions';
import { EmptyPrompt } from '@/ui/components/EmptyPrompt';
import { CameraPreview } from './CameraPreview';
import type { CameraUtil } from './CameraUtil';
import { readQrCodesInFile, realText } from './qrImage';

/** When the camera starts after the page opens. */
export const PHOTOGRAPH_START_MS = 300;
const NAME_PREFIX = 'photograph_';

/** The toast of a QR code found in the shot. */
export const qrResultText = (text: string, size: number) => `识别结果：${text},二位大小：${realText(size)}`;

/**
 * The demo page of edition 3: the shared camera's live picture, a camera icon that shoots into the
 * photo folder, the last shot in a small box, and a toast with the QR code found in it and its size.
 * Leaving releases nothing: the next page that opens the shared camera releases it.
 */
export function Photograph({ cameraUtil }: { cameraUtil: CameraUtil }) {
  const t = useLocalizationsOf<AnyLocalizations & { readonly messageOfNoNewInformation: string }>('3');
  const controller = useStore(cameraUtil.current, (s) => s.controller);
  const life = usePageLife();
  const [last, setLast] = useState<string | undefined>();

  useEffect(() => {
    let live = true;
    const cancel = life.later(PHOTOGRAPH_START_MS, async () => {
      if ((await runtimePermissions.get().request('camera')) !== 'granted' || !live || life.ended) return;
      // `iniCamera` lists the cameras and opens the first: opening that camera a second time at once
      // would only close and reopen it.
      await cameraUtil.iniCamera().catch(() => undefined);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [cameraUtil, life]);

  useEffect(() => () => (last ? URL.revokeObjectURL(last) : undefined), [last]);

  const shoot = async () => {
    const { fullPath } = await PhotoFolder.newPhoto(NAME_PREFIX);
    if (!(await cameraUtil.takePicture(fullPath).catch(() => false))) return;
    const bytes = await fileSystem.get().readBytes(fullPath);
    setLast(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })));
    const [code] = await readQrCodesInFile(fullPath);
    if (code) life.toast.show(qrResultText(code.text, qrCodeSize(code)), { duration: 4000 });
  };

  return (
    <div data-testid="page-Photograph" style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <header
        style={{
          height: 56,
          flex: '0 0 56px',
          background: '#fff',
          display: 'grid',
          placeItems: 'center',
          fontSize: 18,
        }}
      >
        {t.message}
      </header>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden', background: '#000' }}>
        {controller && <CameraPreview controller={controller} />}
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: 8,
          }}
        >
          <button
            type="button"
            aria-label="拍照"
            onClick={() => void shoot()}
            style={{ border: 0, background: 'none', padding: 8 }}
          >
            <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 7h3l2-2h6l2 2h3v12H4z"
                fill="none"
                stroke="#333"
                strokeWidth="1.6"
                strokeLinejoin="round"
              />
              <circle cx="12" cy="13" r="3.5" fill="none" stroke="#333" strokeWidth="1.6" />
            </svg>
          </button>
          <div data-testid="last-photo" style={{ width: 100, height: 200, overflow: 'hidden' }}>
            {last ? (
              <img src={last} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <EmptyPrompt picture="images/empty.svg" text={t.messageOfNoNewInformation} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
