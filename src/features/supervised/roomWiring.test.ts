import { describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { PageLife } from '@/core/pageLife';
import type { ThumbnailKeeper } from '@/features/sealuse';
import type { CarrierEnv, CarrierHost } from './carrier';
import type { SupervisedProfile } from './profile';
import { roomCarrierPorts } from './roomWiring';

describe("the room's credential", () => {
  it("is asked with the page's signal: the page's closing cancels it", async () => {
    const life = new PageLife();
    const asked = vi.fn(async (_user: string, _room: string, signal?: AbortSignal) => {
      await new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    });
    const env = {
      edition: E3,
      profile: { api: { videoCloudCredential: asked } } as unknown as SupervisedProfile,
      texts: {},
      navigator: { pageLife: life } as unknown as Navigator,
    } as CarrierEnv;
    const ports = roomCarrierPorts({} as CarrierHost, env, {} as ThumbnailKeeper);
    const credential = ports.credential('u1', 'c1');
    expect(asked).toHaveBeenCalledWith('u1', 'c1', life.signal);
    life.end();
    await expect(credential).rejects.toThrow();
  });
});
