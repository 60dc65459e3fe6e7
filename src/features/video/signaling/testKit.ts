/** Test kit of the signalling clients: fake channel-8 sockets and the fake WebRTC stack. */
import { FakeImSocket } from '@/net/messaging/fake';
import { FakeRtcStack } from '@/platform/webrtc/fake';
import type { SignalingDeps } from './SignalingCore';

export function signalingKit() {
  const rtc = new FakeRtcStack();
  const sockets: FakeImSocket[] = [];
  const deps: SignalingDeps = {
    rtc,
    base: () => 'ws://127.0.0.1:9',
    socketFactory: (url) => {
      const s = new FakeImSocket(url);
      sockets.push(s);
      return s;
    },
  };
  return { rtc, sockets, deps };
}

/** Lets every pending promise step run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export { FakeImSocket };
