/*
 * Runs BiometricsController against a fake profile and fake ports, then checks its store, the
 * toasts it raised and the calls it made. Each case builds its own controller through setup, so no
 * state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/net/endpoints/types';
import { BiometricsController, CAMERA_REFUSED, FINGERPRINT } from './biometrics';
import type { SettingsProfile } from './profile';

/**
 * The first argument is the server's answer to the read, undefined standing for no answer. Members
 * in the second replace those of the default profile, because they are spread last.
 */
function setup(read: Envelope | undefined, over: Partial<SettingsProfile> = {}) {
  const toasts: string[] = [];
  const api = {
    getLivingCharacters: vi.fn(async () => read),
    deleteLivingCharacters: vi.fn(async (): Promise<Envelope | undefined> => ({ code: 0 })),
  };
  const profile = {
    api,
    // An absent field reads as false, so an answer with empty data means that neither feature is
    // entered.
    readFeatures: (data: { face?: unknown; finger?: unknown }) => ({
      face: data.face === true,
      finger: data.finger === true,
    }),
    requestCamera: async () => true,
    enrolFace: async () => true,
    ...over,
  } as unknown as SettingsProfile;
  const c = new BiometricsController({
    profile,
    toast: (t) => toasts.push(t),
    // The prefix shows that a toast went through the refusal port and is not the bare server
    // message.
    refusal: (msg) => `refused: ${msg}`,
    texts: () => ({
      mineOfRequestFailed: '请求失败，请重试！',
      mineOfDeleteSucceeded: '删除成功！',
      mineOfDeleting: '删除中...',
    }),
    confirm: async () => true,
    showProgress: () => () => undefined,
  });
  return { c, api, toasts };
}

describe('biometric features', () => {
  it('deleting the fingerprint sends type 2 and flips the row without a new read', async () => {
    const { c, api, toasts } = setup({ code: 0, data: { face: false, finger: true } });
    await c.open();
    expect(c.store.getState()).toEqual({ loading: false, face: false, finger: true });
    await c.remove(FINGERPRINT);
    expect(api.deleteLivingCharacters).toHaveBeenCalledWith(2);
    // The single read is the one made by open, which proves that the row changed from the delete
    // answer alone.
    expect(api.getLivingCharacters).toHaveBeenCalledOnce();
    expect(c.store.getState().finger).toBe(false);
    expect(toasts).toEqual(['删除成功！']);
  });

  it('no answer at opening: the toast, then both rows as not entered; a refusal its message', async () => {
    const none = setup(undefined);
    await none.c.open();
    expect(none.c.store.getState()).toEqual({ loading: false, face: false, finger: false });
    expect(none.toasts).toEqual(['请求失败，请重试！']);
    const refused = setup({ code: 1, msg: '无权限' });
    await refused.c.open();
    expect(refused.toasts).toEqual(['refused: 无权限']);
  });

  it('enrolment marks the face only when the face page stored one', async () => {
    const back = setup({ code: 0, data: {} }, { enrolFace: async () => false });
    await back.c.enrol();
    expect(back.c.store.getState().face).toBe(false);
    const stored = setup({ code: 0, data: {} });
    await stored.c.enrol();
    expect(stored.c.store.getState().face).toBe(true);
    // A refused camera ends the enrolment before the face page, leaving the camera message as the
    // only toast.
    const refused = setup({ code: 0, data: {} }, { requestCamera: async () => false });
    await refused.c.enrol();
    expect(refused.toasts).toEqual([CAMERA_REFUSED]);
  });
});
