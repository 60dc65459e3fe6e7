import { Button } from 'antd-mobile';
import { useState, useSyncExternalStore } from 'react';
import { BaseParams } from '@/core/BaseParams';
import { simulateFace } from './simulatedFace';

/**
 * The development server's switch for a simulated face, in the development device's panel, for a
 * machine without a camera: on, the face pages find a face at once and the liveness check passes with
 * a photograph of its own (a liveness check already showing its failure passes on its retry). Kept as
 * "sim:face", so a reload keeps it. Only the development server has it, never a build.
 */
const KEY = 'sim:face';
const TEXTS = { zh: '模拟人脸', en: 'Simulated face' } as const;

export function DevFaceSwitch() {
  const language = useSyncExternalStore(BaseParams.subscribe, () => BaseParams.getState().languageCode);
  const [on, setOn] = useState(() => localStorage.getItem(KEY) !== null);
  const toggle = () => {
    const next = !on;
    if (next) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
    simulateFace(next);
    setOn(next);
  };
  return (
    <Button
      size="small"
      color={on ? 'primary' : 'default'}
      aria-pressed={on}
      data-testid="dev-face-toggle"
      style={{ gridColumn: '1 / -1', minHeight: 44 }}
      onClick={toggle}
    >
      {language === 'en' ? TEXTS.en : TEXTS.zh}
    </Button>
  );
}
