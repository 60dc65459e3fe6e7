/*
 * Opens the pre-control dialogs one at a time through the ports that createPreControlPorts builds,
 * and checks what they draw and what they answer. Each test mounts its own home page and
 * pre-control page, calls one method of ports.ui inside opened, then taps buttons, the barrier or
 * the back key. The promise from opened carries the dialog's answer, while the navigator's entry
 * names tell which dialog or page is on top. The screen id given to mount decides the edition and
 * variant, so the same call can be compared across screens 3, 3N and ys7.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { ThumbnailKeeper } from '@/features/sealuse';
import { entryNames, expectDismissibleMustQuit, opened } from '@/testing/dialogMount';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import { DialogUtil3 } from '@/ui/dialogs';
import type { PreControlArgs } from './preControlController';
import type { PreControlProfile } from './profile';
import { type ScreenId, VARIANTS } from './variants';
import { createPreControlPorts, WebDocumentCamera } from './wiring';

// The ports read their preferences while they are being created, so the fake store has to be open
// before mount runs.
beforeEach(async () => {
  await openFakePrefs();
});

/**
 * The edition comes from the variant table rather than the screen id: 3 and 3N both give E3, ys7
 * gives YS7.
 */
function mount(screenId: ScreenId, languageCode: 'zh' | 'en' = 'zh') {
  const edition = VARIANTS[screenId].edition === 'ys7' ? YS7 : E3;
  // The second entry is the pre-control page. Its id goes to the ports, which treat whatever lies
  // above that entry as theirs to close.
  const {
    nav,
    entries: [, entryId],
  } = drawPages(edition, [
    ['/', () => <p>home</p>],
    ['/preControl', () => <p>pre-control</p>],
  ]);
  // The casts leave out what these tests don't reach: args is read only by the face check, and
  // without a faceProfile no face check is built. The channel stub keeps the ports from using the
  // messaging channel.
  const ports = createPreControlPorts({
    edition,
    variant: VARIANTS[screenId],
    profile: { edition: edition.id } as unknown as PreControlProfile,
    texts: localizationsFor(edition.id, { languageCode, countryCode: languageCode === 'zh' ? 'CN' : 'US' }),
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

  it("screen ys7: the kit's simple dialog with its right button alone; a tap beside it closes it, the back key does not", async () => {
    const { nav, ports } = mount('ys7');
    // The dialog is left open here and its promise awaited further down, after the back key and
    // the barrier have both been tried.
    const dismissed = opened(() => ports.ui.mustQuit());
    expect(entryNames(nav).at(-1)).toBe('simple');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // maybePop stands for the back key. The dialog refuses it, so "simple" must still be the top
    // entry afterwards.
    await act(async () => void (await nav.maybePop()));
    expect(entryNames(nav).at(-1)).toBe('simple');
    await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    // Closing by the barrier answers false rather than leaving the promise pending, so a caller
    // can tell it from a confirmation.
    await expect(dismissed).resolves.toBe(false);
    expect(entryNames(nav).at(-1)).toBe('/preControl');

    const confirmed = opened(() => ports.ui.mustQuit());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(confirmed).resolves.toBe(true);
  });
});

describe('the pre-control stop question and add-photo tip', () => {
  it('asks "确认要结束本次盖章吗？" over the picture ch_pz, "确定" answering true', async () => {
    const { ports } = mount('3');
    const answer = opened(() => ports.ui.stopConfirm());
    // The picture is matched by a part of its name, so its folder and file type may change without
    // breaking the test.
    expect(document.querySelector('[role="dialog"] [data-picture*="ch_pz"]')).not.toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['ys7', 'zh', '补拍请点击下方补拍按钮，继续用印请点击下方验证文件按钮'],
    ['ys7', 'en', /^Please click the 'Add photo' button/],
    ['3N', 'zh', '补拍请点击右下角补拍按钮，继续用印请点击右下角验证文件按钮'],
  ] as const)('screen %s in %s says the tip in the running language', (id, language, text) => {
    const { ports } = mount(id, language);
    // The answer is not awaited, because the tip stays open and only its text is looked at.
    opened(() => ports.ui.tip(true));
    expect(screen.getByTestId('precontrol-tip').querySelector('p')?.textContent).toMatch(text);
  });

  it("screen 3's tip closed by the back key keeps the box's change, unconfirmed", async () => {
    const { nav, ports } = mount('3');
    const answer = opened(() => ports.ui.tip(true));
    // The tip opens with show true, so one tap on the box turns it to false. The back key then
    // closes the tip without its OK button, which leaves confirmed false.
    await act(async () => void fireEvent.click(screen.getByText('不再提醒')));
    await act(async () => void (await nav.maybePop()));
    await expect(answer).resolves.toEqual({ show: false, confirmed: false });
  });
});

describe('the pre-control fence notice', () => {
  it.each([
    [true, '不在外带地点不能用印！！'],
    [false, '超出电子围栏范围不能用印！！'],
  ])('take-away refused %s: "%s" in grey at size 18, one button', (takeout, text) => {
    const { ports } = mount('3N');
    opened(() => ports.ui.gates.outsideFence(takeout));
    expect(screen.getByText(text)).toHaveStyle({ color: DialogUtil3.theme.grey, fontSize: '18px' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
  });
});

describe('the pre-control collection-failed question', () => {
  it.each([
    ['3', 'notice', ['取消', '确定'], '确定'],
    ['ys7', 'simple', ['否', '是'], '是'],
  ] as const)(
    'screen %s: the kit\'s %s dialog with %j; "%s" tries again',
    async (id, name, buttons, again) => {
      const { nav, ports } = mount(id);
      const answer = opened(() => ports.ui.faceFailed());
      expect(entryNames(nav).at(-1)).toBe(name);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: again })));
      await expect(answer).resolves.toBe(true);
    },
  );
});

describe('the pre-control check-result dialog', () => {
  // A refused check with both choices. "reverify" would close the dialog at once; "skip" is the
  // choice that goes through the asking callback.
  const view = {
    mayUse: false,
    headline: '验证未通过，不允许用印',
    messages: ['不一致'],
    details: [],
    adminLine: false,
    left: { text: '重新验证', choice: 'reverify' },
    right: { text: '申请跳过', choice: 'skip' },
  } as const;

  it('"申请跳过" keeps the dialog open while asking and after a refusal; an accepted request closes it first', async () => {
    const { nav, ports } = mount('3N');
    // Each request leaves its settling function here, so the test decides when the approver's side
    // accepts or refuses and can look at the dialog in between.
    const asks: ((accepted: boolean) => void)[] = [];
    const closes: string[] = [];
    const choice = opened(() =>
      ports.ui.checkResult(
        view,
        (closeAsking) =>
          new Promise<boolean>((settle) => {
            asks.push((accepted) => {
              if (accepted) {
                closeAsking();
                // Notes the top entry right after closing and before the request settles, which
                // proves that the dialog is gone first.
                closes.push(entryNames(nav).at(-1) ?? '');
              }
              settle(accepted);
            });
          }),
      ),
    );
    const tapSkip = () =>
      act(async () => void fireEvent.click(screen.getByRole('button', { name: '申请跳过' })));
    await tapSkip();
    await tapSkip(); // a second tap while asking sends nothing more
    expect(asks).toHaveLength(1);
    expect(entryNames(nav).at(-1)).toBe('checkResult');
    // A refusal ends the asking state, so the next tap sends a second request, asks[1].
    await act(async () => asks[0](false));
    expect(entryNames(nav).at(-1)).toBe('checkResult');
    await tapSkip();
    await act(async () => asks[1](true));
    await expect(choice).resolves.toBe('skip');
    expect(closes).toEqual(['/preControl']);
  });
});
