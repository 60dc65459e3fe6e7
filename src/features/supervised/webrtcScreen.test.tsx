/*
 * Draws the WebRTC screen over a hand-made carrier and checks that, with the approver online and
 * no call running, the start button appears and a tap on it reaches the carrier's startCall. The
 * host behind the carrier is a plain object whose state never changes, so what is drawn depends
 * only on the state handed to the helper.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { MyRTCVideoRenderer } from '@/features/video';
import type { SupervisedState } from './controller';
import { VARIANTS, type VariantId } from './variants';
import type { WebrtcCarrier } from './webrtcCarrier';
import { WebrtcScreen } from './webrtcWiring';

function draw(id: VariantId, s: Partial<SupervisedState>, startCall = () => undefined) {
  const variant = VARIANTS[id];
  // Fields of s are spread last and win over these defaults, so { approverOnline: true } changes
  // that one field and leaves inCall false.
  const state = { inCall: false, approverOnline: false, doNotMoveNotice: 0, ...s } as SupervisedState;
  const host = {
    texts: localizationsFor(variant.edition, { languageCode: 'zh', countryCode: 'CN' }),
    variant,
    // The same object must come back on each call: useSyncExternalStore compares snapshots by
    // identity, and a fresh object every time would keep re-rendering.
    state: () => state,
    subscribe: () => () => undefined,
    patch: () => undefined,
  };
  const carrier = {
    host,
    local: new MyRTCVideoRenderer(),
    startCall,
  } as unknown as WebrtcCarrier;
  return render(<WebrtcScreen carrier={carrier} />);
}

describe('the WebRTC screen', () => {
  it('page A with both approvers present: "印管员已上线！" over "开始用印", which starts the call', () => {
    const startCall = vi.fn();
    draw('A', { approverOnline: true }, startCall);
    expect(screen.getByText('印管员已上线！')).toBeInTheDocument();
    const start = screen.getByRole('button', { name: '开始用印' });
    expect(start.style.getPropertyValue('--background-color')).toBe('#0A7BFF');
    expect(start.style.getPropertyValue('--text-color')).toBe('#FFFFFF');
    expect(start.style.getPropertyValue('--border-radius')).toBe('6px');
    expect(start).toHaveStyle({ fontSize: '22px', margin: '70px' });
    fireEvent.click(start);
    expect(startCall).toHaveBeenCalledTimes(1);
  });
});
