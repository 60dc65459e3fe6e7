import { Button } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseParams } from '@/core/BaseParams';
import { simulateFace } from './simulatedFace';

/**
 * The development server's switch for a simulated face, in the development device's panel, for a
 * machine without a camera: on, the face pages find a face and the liveness check passes with a
 * photograph of its own, from the moment it is turned on (a face page already open takes its next
 * photo's face from it; a liveness page already open passes at once). Kept as "sim:face", so a reload
 * keeps it, in either edition: the switch says whether it is on, and so does a badge on the face pages
 * while it is. Only the development server has it, never a build.
 */
const KEY = 'sim:face';
const TEXTS = {
  zh: { name: '模拟人脸', on: '（开）', off: '（关）', badge: '模拟人脸已开启' },
  en: { name: 'Simulated face', on: ' (on)', off: ' (off)', badge: 'Simulated face on' },
} as const;
/** The face pages, on which the badge shows while the switch is on. */
const FACE_PAGES = '[data-testid="page-FaceForUseSeal"], [data-testid="page-FaceLiveness"]';

const listeners = new Set<() => void>();
const simulatedFace = {
  on: () => localStorage.getItem(KEY) !== null,
  set(on: boolean) {
    if (on) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
    simulateFace(on);
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const useTexts = () => {
  const language = useSyncExternalStore(BaseParams.subscribe, () => BaseParams.getState().languageCode);
  return language === 'en' ? TEXTS.en : TEXTS.zh;
};
const useOn = () => useSyncExternalStore(simulatedFace.subscribe, simulatedFace.on);

export function DevFaceSwitch() {
  const t = useTexts();
  const on = useOn();
  return (
    <Button
      size="small"
      color={on ? 'primary' : 'default'}
      aria-pressed={on}
      data-testid="dev-face-toggle"
      style={{ gridColumn: '1 / -1', minHeight: 44, whiteSpace: 'nowrap' }}
      onClick={() => simulatedFace.set(!on)}
    >
      {t.name}
      <span aria-hidden="true">{on ? t.on : t.off}</span>
    </Button>
  );
}

/** Whether a face page is on screen, followed as pages come and go. */
function useFacePageShown(): boolean {
  const [shown, setShown] = useState(() => document.querySelector(FACE_PAGES) !== null);
  useEffect(() => {
    const check = () => setShown(document.querySelector(FACE_PAGES) !== null);
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    check();
    return () => observer.disconnect();
  }, []);
  return shown;
}

/** The badge of a face page while the simulated face is on. */
export function DevFaceBadge() {
  const t = useTexts();
  const on = useOn();
  const facePage = useFacePageShown();
  if (!on || !facePage) return null;
  return (
    <output
      data-testid="dev-face-badge"
      style={{
        position: 'fixed',
        left: 6,
        top: 52,
        zIndex: 1990,
        padding: '4px 10px',
        borderRadius: 12,
        background: '#0058C2',
        color: '#fff',
        fontSize: 12,
        pointerEvents: 'none',
      }}
    >
      {t.badge}
    </output>
  );
}

/** Draws the face pages' badge in a root of its own above the client. */
export function mountDevFaceBadge(): void {
  const host = document.createElement('div');
  host.dataset.devFaceBadge = '';
  document.body.appendChild(host);
  createRoot(host).render(<DevFaceBadge />);
}
