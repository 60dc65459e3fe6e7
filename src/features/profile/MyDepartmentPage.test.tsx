/*
 * Draws the department page once per edition and compares the bar on top: CSS variables of the
 * theme for E3, a plain white header for YS7.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { drawPages } from '@/testing/screens';
import { MyDepartmentPage } from './MyDepartmentPage';
import { mineProfileOf } from './profile.testkit';

const user = {
  id: 'u1',
  realname: '',
  phone: '',
  departments: [{ id: 'd1', name: '综合部', isDefault: true }],
};

describe('default department page', () => {
  it("edition 3 has the theme's app bar, edition ys7 its own white one", async () => {
    const first = drawPages(E3, [['/', () => <MyDepartmentPage profile={mineProfileOf({}, user)} />]]);
    // The empty async act lets pending effects and promises settle before the DOM is read.
    await act(async () => {});
    const themed = document.querySelector<HTMLElement>('.adm-nav-bar')!;
    expect([themed.style.background, themed.style.color]).toEqual([
      'var(--app-bar-background)',
      'var(--app-bar-foreground)',
    ]);
    // Without this unmount the E3 bar would still be in the document and the null check below
    // would fail.
    first.unmount();
    drawPages(YS7, [['/', () => <MyDepartmentPage profile={mineProfileOf({ edition: YS7 }, user)} />]]);
    await act(async () => {});
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
    expect(document.querySelector('header')?.style.background).toBe('rgb(255, 255, 255)');
  });
});
