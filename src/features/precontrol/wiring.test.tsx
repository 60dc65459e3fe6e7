import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { ThumbnailKeeper } from '@/features/sealuse';
import { entryNames, expectDismissibleMustQuit, opened } from '@/testing/dialogMount';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import type { PreControlArgs } from './preControlController';
import type { PreControlProfile } from './profile';
import { type ScreenId, VARIANTS } from './variants';
import { createPreControlPorts, WebDocumentCamera } from './wiring';

beforeEach(async () => {
  await openFakePrefs();
});

function mount(screenId: ScreenId) {
  const edition = VARIANTS[screenId].edition === 'ys7' ? YS7 : E3;
  const {
    nav,
    entries: [, entryId],
  } = drawPages(edition, [
    ['/', () => <p>home</p>],
    ['/preControl', () => <p>pre-control</p>],
  ]);
  const ports = createPreControlPorts({
    edition,
    variant: VARIANTS[screenId],
    profile: { edition: edition.id } as unknown as PreControlProfile,
    texts: localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' }),
    navigator: nav,
    entryId,
    camera: new WebDocumentCamera(),
    thumbnails: new ThumbnailKeeper({ create: () => 'u', revoke: () => undefined }),
    channel: { open: () => ({ ok: false }) },
    args: {} as Omit<PreControlArgs, 'device'>,
  });
  return { nav, ports };
}

describe('the pre-control must-quit dialog', () => {
  it.each(['3', '3N'] as const)('screen %s: an alert that a tap beside it closes', async (id) => {
    const { nav, ports } = mount(id);
    await expectDismissibleMustQuit(nav, '/preControl', () => ports.ui.mustQuit());
  });

  it("screen ys7: the kit's simple dialog with its right button alone, kept open by a tap beside it", async () => {
    const { nav, ports } = mount('ys7');
    const answer = opened(() => ports.ui.mustQuit());
    await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(entryNames(nav).at(-1)).toBe('simple');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(answer).resolves.toBe(true);
  });
});
