import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { CaptureCounters, OverlayButton } from './CaptureChrome';
import { profile3, profileYs7 } from './capture.testkit';
import type { CaptureProfile } from './profile';
import { ResultPanel } from './RemoteCapturePage';
import { type RemoteCaptureController, type RemoteState, ToolBarState } from './remoteController';

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const wrap = (node: React.ReactNode) =>
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      {node}
    </LocaleProvider>,
  );

describe('the capture chrome', () => {
  it('edition 3 draws a picture over the overlay labels and the counters; edition ys7 none', () => {
    wrap(
      <>
        <OverlayButton testId="switch" label="骑缝" onClick={() => undefined} picture="images/icon_qf.png" />
        <CaptureCounters
          left={3}
          sealed={1}
          uploaded={1}
          labels={{ left: '可盖章', sealed: '已盖章', uploaded: '已上传' }}
          thumbnail={undefined}
          thumbnailSize={80}
          pictures={{ accent: '#0A7BFF' }}
        />
      </>,
    );
    expect(screen.getByTestId('switch').querySelector('[data-picture="images/icon_qf.png"]')).not.toBeNull();
    const names = [...screen.getByTestId('capture-counters').querySelectorAll('[data-picture]')].map((p) =>
      p.getAttribute('data-picture'),
    );
    expect(names).toEqual(['images/icon_time.png', 'images/icon_ywc.png', 'images/icon_ysc.png']);
  });

  it.each([
    ['3', profile3, ToolBarState.refused, 'capture-status__decision'],
    ['3', profile3, ToolBarState.sealMoved, 'capture-status__decision'],
    ['ys7', profileYs7, ToolBarState.refused, 'capture-status__denied'],
    ['ys7', profileYs7, ToolBarState.authorized, 'capture-status__decision'],
  ] as const)('edition %s, state %i: the decision is drawn as %s', (_ed, profile, toolBarState, name) => {
    const s = { toolBarState } as RemoteState;
    wrap(
      <ResultPanel
        s={s}
        t={t}
        c={{} as RemoteCaptureController}
        profile={profile as CaptureProfile}
        languageCode="zh"
      />,
    );
    expect(screen.getByTestId('decision').className).toBe(name);
  });
});
