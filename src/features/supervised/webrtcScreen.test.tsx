import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localizationsFor } from '@/core/locale';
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
    startCall: () => undefined,
  } as unknown as WebrtcCarrier;
  return render(<WebrtcScreen carrier={carrier} />);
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
});
