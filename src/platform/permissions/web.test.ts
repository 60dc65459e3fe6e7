import { afterEach, describe, expect, it, vi } from 'vitest';
import { bleCentral } from '../ble';
import { createFakeBleCentral } from '../ble/fake';
import { createWebPermissions, LOCATION_PROMPT_MS } from './web';

function browser(state: Record<string, PermissionState>, extra: Record<string, unknown> = {}) {
  const permissions = {
    query: vi.fn(async ({ name }: { name: string }) => {
      if (!(name in state)) throw new TypeError(`unknown permission ${name}`);
      return { state: state[name] };
    }),
  } as unknown as Permissions;
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
  return { permissions, stop, mediaDevices: { getUserMedia } as unknown as MediaDevices, ...extra };
}

describe('web runtime permissions', () => {
  it.each([
    ['prompt', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser state %s as %s', async (state, status) => {
    const web = createWebPermissions(browser({ camera: state }));
    expect(await web.status('camera')).toBe(status);
  });

  it('asks when the browser cannot tell, and reports missing facilities as restricted', async () => {
    const web = createWebPermissions(browser({}));
    expect(await web.status('microphone')).toBe('denied');
    expect(await web.status('bluetoothScan')).toBe('restricted');
    expect(await web.status('location')).toBe('restricted');
    expect(await web.status('storage')).toBe('granted');
  });

  describe('Bluetooth without Web Bluetooth in the browser', () => {
    afterEach(() => bleCentral.reset());

    it('is restricted behind the browser central, and there behind a central of its own', async () => {
      // jsdom has no navigator.bluetooth, as Chromium without its experimental features
      expect(await createWebPermissions().status('bluetoothScan')).toBe('restricted');
      bleCentral.set(createFakeBleCentral());
      const web = createWebPermissions();
      expect(await web.status('bluetoothScan')).toBe('granted');
      expect(await web.request('bluetoothConnect')).toBe('granted');
    });
  });

  it('asks for the camera by opening it and releases it at once', async () => {
    const platform = browser({ camera: 'prompt' });
    const web = createWebPermissions(platform);
    expect(await web.request('camera')).toBe('granted');
    expect(platform.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(platform.stop).toHaveBeenCalled();
  });

  it('answers the status after a refused capture', async () => {
    const state: Record<string, PermissionState> = { camera: 'prompt' };
    const platform = browser(state);
    platform.mediaDevices.getUserMedia = vi.fn(async () => {
      state.camera = 'denied';
      throw new DOMException('refused', 'NotAllowedError');
    });
    expect(await createWebPermissions(platform).request('camera')).toBe('permanentlyDenied');
  });

  it('maps the notification answers', async () => {
    const Notification = { permission: 'default', requestPermission: vi.fn(async () => 'denied') };
    const web = createWebPermissions(browser({}, { Notification }));
    expect(await web.status('notification')).toBe('denied');
    expect(await web.request('notification')).toBe('permanentlyDenied');
  });

  it('ends a location prompt that the browser never answers with the status it has then', async () => {
    vi.useFakeTimers();
    try {
      const geolocation = { getCurrentPosition: vi.fn() } as unknown as Geolocation;
      const web = createWebPermissions(browser({ geolocation: 'prompt' }, { geolocation }));
      const answer = web.request('location');
      await vi.advanceTimersByTimeAsync(LOCATION_PROMPT_MS);
      expect(await answer).toBe('denied');
    } finally {
      vi.useRealTimers();
    }
  });
});
