/*
 * Drives the console's dialogs as a user would and checks both what each one answers and what
 * stays on the navigation stack. A test mounts the pages for one edition, opens a dialog through
 * the console's ui, and keeps its promise pending while it taps. The tap settles the promise,
 * whose value is the answer. The entry names then show whether the dialog left the stack or is
 * still on top.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { entryNames, mountPages, opened, tapOn } from '@/testing/dialogMount';
import { createConsoleUi } from './wiring';

/**
 * The one flag picks the edition for both the mounted pages and the ui, so the two can't disagree
 * within a test.
 */
function mount(ys7 = false) {
  const { nav, t } = mountPages(ys7);
  return { nav, ui: createConsoleUi(ys7 ? YS7 : E3, nav, t) };
}

const open = opened;
const tap = tapOn;
const names = entryNames;
/**
 * `getByRole` throws unless exactly one button has this name, so each tap through it also proves
 * that the button is there and unambiguous.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the console dialogs', () => {
  it('edition 3: a start question closed by a tap beside it answers neither', async () => {
    const { nav, ui } = mount();
    // Not awaited here: the promise settles only through the tap below, so awaiting it first would
    // hang the test.
    const answer = open(() => ui.question('章匣网络不可用，是否继续用印？'));
    await tap(screen.getByTestId('dialog-barrier'));
    // `undefined` is kept apart from the `false` that "取消" gives below.
    await expect(answer).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/equipManage']);
    const again = open(() => ui.question('章匣网络不可用，是否继续用印？'));
    await tap(button('取消'));
    await expect(again).resolves.toBe(false);
  });

  it("edition ys7: the start question is the kit's simple dialog, which a tap beside it keeps", async () => {
    const { nav, ui } = mount(true);
    const answer = open(() => ui.question('当前章匣摄像头已关闭，无法拍摄照片，是否继续用印？'));
    expect(names(nav).at(-1)).toBe('simple');
    await tap(screen.getByTestId('dialog-barrier'));
    expect(names(nav).at(-1)).toBe('simple');
    await tap(button('确定'));
    await expect(answer).resolves.toBe(true);
  });

  it('the picture-mode dialog marks the current choice, shows its picture and closes on a choice', async () => {
    const { nav, ui } = mount();
    const choice = open(() => ui.pictureMode(true));
    const dialog = screen.getByTestId('picture-mode');
    expect(dialog.querySelector('h2')).toBeNull();
    const app = screen.getByTestId('picture-mode-app');
    expect(app.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe('images/yongying_on.png');
    expect(app.textContent).toBe('APP拍照');
    expect(dialog.querySelector('[data-picture="images/app_pic.png"]')).not.toBeNull();
    // A tap beside it closes nothing.
    await tap(screen.getByTestId('dialog-barrier'));
    expect(names(nav).at(-1)).toBe('pictureMode');
    await tap(screen.getByTestId('picture-mode-device'));
    // `false` is a real choice here, the device, and not a cancel.
    await expect(choice).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });

  it('the change-seal panel closes on a tap on its ground and chooses by the switch link', async () => {
    const { nav, ui } = mount();
    const list = [
      { sealName: '合同章', sealType: '合同', sealId: 's-1' },
      { sealName: '财务章', sealType: '财务', sealId: 's-2' },
    ];
    const first = open(() => ui.changeSeal(list));
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.firstElementChild?.textContent)).toEqual(['合同章', '财务章']);
    // The top strip does not close it; the panel's own ground does.
    await tap(screen.getByTestId('change-seal').querySelector('.console-seals__bar') as Element);
    expect(names(nav).at(-1)).toBe('changeSeal');
    // The tap lands outside a `data-switch` element, so it bubbles to the panel's ground, which
    // closes with `undefined`.
    await tap(items[0]);
    await expect(first).resolves.toBeUndefined();
    const second = open(() => ui.changeSeal(list));
    // Index 1 is the second seal's link. Its click bubbles to the ground as well, where `isLink`
    // keeps it from closing a second time without a seal.
    await tap(screen.getAllByRole('button', { name: '切换用印' })[1]);
    await expect(second).resolves.toEqual(list[1]);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });

  it('edition 3 asks to change the seal without a title; a tap beside the question answers no', async () => {
    const { nav, ui } = mount();
    const answer = open(() => ui.confirmChangeSeal('是否确认直接切换至下一印章进行用印！'));
    expect(screen.getByTestId('change-seal-confirm').querySelector('h2')).toBeNull();
    await tap(screen.getByTestId('dialog-barrier'));
    // Unlike edition 3's start question, a tap beside this one gives `false`, not `undefined`.
    await expect(answer).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });

  it('"结束用印" asks with its picture; "确定" is at the left, "取消" and the close mark answer no', async () => {
    const { ui } = mount();
    const yes = open(() => ui.stopConfirm());
    expect(document.querySelector('[data-picture="images/ch_pz.png"]')).not.toBeNull();
    // Buttons come in document order, which stands in for left to right.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons.indexOf('确定')).toBeLessThan(buttons.indexOf('取消'));
    await tap(button('确定'));
    await expect(yes).resolves.toBe(true);
    const no = open(() => ui.stopConfirm());
    await tap(button('关闭'));
    await expect(no).resolves.toBe(false);
  });

  it('edition ys7: a failed face collection asks "否" or "是" through its simple dialog', async () => {
    const { nav, ui } = mount(true);
    const again = open(() => ui.faceFailed());
    expect(names(nav).at(-1)).toBe('simple');
    await tap(button('是'));
    await expect(again).resolves.toBe(true);
  });
});
