/*
 * Opens the dialogs of the classified ports over a drawn page and checks how each one closes. The
 * ports come from the real createClassifiedPorts, joined to the navigator and page entry that
 * drawPages returns. The stop question must outlast a tap on its barrier, while the must-quit
 * alert gives way to one in both editions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, type Edition, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { ThumbnailKeeper } from '@/features/sealuse';
import { expectDismissibleMustQuit } from '@/testing/dialogMount';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import type { ClassifiedApi } from './profile';
import { createClassifiedPorts } from './wiring';

beforeEach(async () => {
  await openFakePrefs();
});

/**
 * The api is an empty object because opening a dialog calls no server. Edition 3 is the default.
 */
function mount(edition: Edition = E3) {
  const {
    nav,
    entries: [entryId],
  } = drawPages(edition, [['/classifiedUseSeal', () => <p>classified</p>]]);
  const texts = localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' });
  const ports = createClassifiedPorts({
    edition,
    profile: {
      edition: edition.id,
      api: {} as ClassifiedApi,
      startServerType: true,
      joinsMessaging: () => false,
      currentUser: () => ({ id: 'u', cardNo: 'c' }),
      accent: '#0A7BFF',
      lowBatteryRed: true,
      // Throws so that a stamp reported by mistake fails the test instead of passing unnoticed.
      stampReport: () => {
        throw new Error('no stamp in this test');
      },
    },
    texts,
    navigator: nav,
    entryId,
    thumbnails: new ThumbnailKeeper({ create: () => 'u', revoke: () => undefined }),
  });
  return { nav, ports };
}

describe('the classified page’s stop question', () => {
  it('shows the seal picture and a close mark, keeps open on a tap outside, and answers "确定"', async () => {
    const { ports } = mount();
    let answer: boolean | undefined;
    // The promise settles only once the dialog is answered, so its result is stored and not
    // awaited here; awaiting it would block the test before the button is pressed.
    act(() => void ports.ui.stopConfirm().then((a) => (answer = a)));
    expect(screen.getByText('确认要结束本次盖章吗？')).toBeTruthy();
    expect(document.querySelector('[role="dialog"] [data-picture="ch_pz"]')).not.toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.getByText('确认要结束本次盖章吗？')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    expect(answer).toBe(true);
  });
});

describe('the classified page’s must-quit dialog', () => {
  it.each([E3, YS7])('edition $id: an alert that a tap beside it closes', async (edition) => {
    const { nav, ports } = mount(edition);
    await expectDismissibleMustQuit(nav, '/classifiedUseSeal', () => ports.ui.mustQuit());
  });
});
