/*
 * Draws eleven workflow pages one after another and checks the colours of the navigation bar on
 * top. The table pairs a display name and a function that builds the page from a profile with the
 * background and foreground expected there. The single test body pushes the built page on a fresh
 * test navigator, renders it in Chinese for edition 3, and compares the bar's inline style with
 * the pair.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import { ApproveComment } from './approval/ApproveComment';
import { ApproveProcess } from './approval/ApproveProcess';
import { SelectApprovers } from './approval/SelectApprovers';
import { LanuchApply } from './LanuchApply';
import { DictionaryPickerPage } from './pickers/DictionaryPickerPage';
import { PlacePickerPage } from './pickers/PlacePickerPage';
import { SealPickerPage } from './pickers/SealPickerPage';
import { SealStatusPickerPage } from './pickers/SealStatusPickerPage';
import { TreePickerPage } from './pickers/TreePickerPage';
import type { WorkflowProfile } from './profile';
import { testProfile } from './testProfile';
import { WorkbenchPage } from './workbench/WorkbenchPage';

/**
 * The theme pair stays as CSS variables: inline styles keep var(...) as written, so the comparison
 * is with the variable names and not with resolved colours.
 */
const THEME = ['var(--app-bar-background)', 'var(--app-bar-foreground)'];
/**
 * Written as rgb(...) because the DOM hands colours back in that form, so a style set as #fff
 * reads as rgb(255, 255, 255).
 */
const WHITE = ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'];

/**
 * it.each spreads a row over the test's parameters: the name fills %s in the title, the function
 * builds the page, and the last array is destructured into bg and fg. A new page needs one more
 * row and no new test body.
 */
const pages: Array<[string, (p: WorkflowProfile) => ReactNode, string[]]> = [
  [
    'the application form',
    (p) => (
      <LanuchApply
        profile={p}
        formData={JSON.stringify({ formType: 1, formData: [] })}
        workflowId="w"
        workflowTitle="用印申请"
      />
    ),
    THEME,
  ],
  ['the approval page', (p) => <ApproveProcess profile={p} applyId="a-1" />, THEME],
  ['the department picker', (p) => <TreePickerPage profile={p} kind="department" multiple={false} />, THEME],
  ['the member picker', (p) => <TreePickerPage profile={p} kind="member" multiple={false} />, THEME],
  ['the workbench tab', (p) => <WorkbenchPage profile={p} />, THEME],
  [
    'the seal picker',
    (p) => (
      <SealPickerPage
        profile={p}
        args={{ formType: '', sealType: 'all_using', bindedSeals: [], fromWebWorkbench: false }}
      />
    ),
    THEME,
  ],
  ['the opinion page', (p) => <ApproveComment profile={p} />, WHITE],
  ['the seal-status picker', (p) => <SealStatusPickerPage profile={p} options={[]} />, WHITE],
  ['the dictionary picker', (p) => <DictionaryPickerPage profile={p} multiple dataUrl="kind" />, WHITE],
  [
    'the place picker of edition 3',
    (p) => <PlacePickerPage profile={{ ...p, searchPlaces: async () => [] }} />,
    WHITE,
  ],
  ['the approver picker', (p) => <SelectApprovers profile={p} />, WHITE],
];

describe('workflow app bars', () => {
  it.each(pages)("%s has the bar its screen names: the theme's or white", async (_page, page, [bg, fg]) => {
    const t = testProfile();
    t.nav.pushPage('/page', () => page(t.profile));
    const { container } = render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    // The empty async act lets requests that the page started on mount settle, so their state
    // updates land before the bar is read.
    await act(async () => {});
    const bar = container.querySelector('.adm-nav-bar') as HTMLElement;
    expect([bar.style.background, bar.style.color]).toEqual([bg, fg]);
  });
});
