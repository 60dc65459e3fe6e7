import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import { ApproveComment } from '../approval/ApproveComment';
import type { Reply } from '../profile';
import { testProfile } from '../testProfile';
import { DictionaryPickerPage } from './DictionaryPickerPage';

const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

async function draw(page: 'dictionary' | 'comment') {
  const t = testProfile({ dictionary: async () => ok([{ name: 'A', content: 'a' }]) });
  t.nav.pushPage('/picker', () =>
    page === 'dictionary' ? (
      <DictionaryPickerPage profile={t.profile} multiple dataUrl="use" />
    ) : (
      <ApproveComment profile={t.profile} />
    ),
  );
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={t.nav} browserBack={false} />
    </LocaleProvider>,
  );
  await act(async () => {});
}

describe('the workflow pickers drawn', () => {
  it.each(['dictionary', 'comment'] as const)('%s: a black close cross 30 points across', async (page) => {
    await draw(page);
    const cross = screen.getByRole('img', { name: 'close' });
    expect(cross.getAttribute('width')).toBe('30');
    expect(cross.getAttribute('height')).toBe('30');
    expect(cross.querySelector('path')?.getAttribute('stroke')).toBe('#000');
  });

  it("the dictionary's page is white; its button's text 18 points on corners of radius 5, set in 15 and 10", async () => {
    await draw('dictionary');
    expect(screen.getByTestId('picker-page').style.background).toBe('rgb(255, 255, 255)');
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style.fontSize).toBe('18px');
    expect(button.style.borderRadius).toBe('5px');
    expect(button.style.padding).toBe('10px');
    expect((button.parentElement as HTMLElement).style.padding).toBe('10px 15px');
  });
});
