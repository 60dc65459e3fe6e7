import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { ThumbnailKeeper } from '@/features/sealuse';
import { MyRTCVideoRenderer } from '@/features/video';
import type { SupervisedState } from './controller';
import { VARIANTS, type VariantId } from './variants';
import type { WebrtcCarrier } from './webrtcCarrier';
import { WebrtcScreen } from './webrtcWiring';

function draw(id: VariantId, s: Partial<SupervisedState>) {
  const variant = VARIANTS[id];
  const state = { inCall: false, approverOnline: false, doNotMoveNotice: 0, ...s } as SupervisedState;
  const host = {
    texts: localizationsFor(variant.edition, { languageCode: 'zh', countryCode: 'CN' }),
    variant,
    state: () => state,
    subscribe: () => () => undefined,
    patch: () => undefined,
  };
  const carrier = {
    host,
    local: new MyRTCVideoRenderer(),
    supplementary: () => undefined,
    startCall: () => undefined,
  } as unknown as WebrtcCarrier;
  return render(<WebrtcScreen carrier={carrier} keeper={new ThumbnailKeeper()} />);
}

describe('the WebRTC screen', () => {
  it('the photograph banner is orange on the banners light ground, with its 2 px frame', () => {
    draw('A', { doNotMoveNotice: 1 });
    const banner = screen.getByTestId('do-not-move');
    expect(banner.textContent).toContain('拍照中，请勿移动手机和文件！');
    expect(banner.style.getPropertyValue('--text-color')).toBe('#FCBB68');
    expect(banner.style.getPropertyValue('--background-color')).toBe('#F4FBF5');
    expect(banner.style.border).toBe('2px solid rgb(252, 187, 104)');
  });

  it('page B offers the add-photograph tile only once its call runs; the other pages from the start', () => {
    draw('B', { inCall: false });
    expect(screen.queryByTestId('extra-photo')).toBeNull();
    for (const id of ['A', 'C', 'D'] as const) {
      const view = draw(id, { inCall: false });
      expect(view.getByTestId('extra-photo').textContent).toBe('补拍');
      view.unmount();
    }
  });
});
