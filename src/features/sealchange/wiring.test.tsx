/*
 * Checks on rendered dialogs what the navigator's back action does to the finish question in
 * editions 3 and ys7. Each case puts the change page above a first page, builds its ports, opens
 * the question and pops once. The text on the screen, the settled answer and the navigator's
 * entries then show what the pop closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import { createChangeSealPorts } from './wiring';

beforeEach(async () => {
  await openFakePrefs();
});

describe('the finish question of the seal change', () => {
  it.each([
    [E3, true],
    [YS7, false],
  ])('edition %s: the back action closes it (%s) and the page stays', async (edition, closes) => {
    const {
      nav,
      entries: [, entryId],
    } = drawPages(edition, [
      ['/', () => <p>first</p>],
      ['/changeSeal', () => <p>change</p>],
    ]);
    const texts = localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' });
    const ports = createChangeSealPorts({
      edition,
      profile: { edition: edition.id, api: { smartOperateSeal: async () => undefined }, accent: '#000' },
      texts,
      navigator: nav,
      entryId,
    });
    // Stays undefined until the question's promise settles, so a dialog that is still open can be
    // told from one answered with false.
    let answer: boolean | undefined;
    act(() => void ports.ui.finishDialog('返回后将结束换章流程！').then((a) => (answer = a)));
    expect(screen.getByText('返回后将结束换章流程！')).toBeTruthy();
    // edition 3: an alert with the warning sign; edition ys7: its simple dialog titled "提示"
    const dialog = document.querySelector('[role="dialog"]');
    if (closes) expect(dialog?.querySelector('[data-picture="icon_ts"]')).not.toBeNull();
    else expect(dialog?.querySelector('[data-part="title"]')?.textContent).toBe('提示');
    await act(async () => void (await nav.maybePop()));
    expect(screen.queryByText('返回后将结束换章流程！') === null).toBe(closes);
    expect(answer).toBe(closes ? false : undefined);
    expect(nav.entries.map((e) => e.name)).toContain('/changeSeal');
    // The question is still open here; its right button must settle the answer with true, which
    // shows that the back action left it usable.
    if (!closes) {
      await act(async () => void fireEvent.click(screen.getByText(texts.applicationOfOkText)));
      expect(answer).toBe(true);
    }
  });
});
