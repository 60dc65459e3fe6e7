/*
 * Draws the page in a working navigator over a faked `processes` call. The fake and the spied page
 * start write to the same `seen` list, so comparing that list checks their order as well as that
 * each happened once.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import type { Reply } from '../profile';
import { testProfile } from '../testProfile';
import { AvailableProcess } from './AvailableProcess';

// Puts the spied analytics method back, so that the mock does not carry over into a later test.
afterEach(() => vi.restoreAllMocks());

const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

describe('the available processes page', () => {
  it('asks once before it reports the page start, under the theme bar, rows 15 apart', async () => {
    const seen: string[] = [];
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation(
      (name) => void seen.push(`start ${name}`),
    );
    const t = testProfile({
      processes: async (type) => {
        seen.push(`ask ${type}`);
        // The row without a type stands between two of type 'A', so the expected groups come out
        // only if the third row joins the first across it.
        return ok([
          { workflowType: 'A', workflowTitle: '合同用印' },
          { workflowTitle: '其他' },
          { workflowType: 'A', workflowTitle: '证明用印' },
        ]);
      },
    });
    t.nav.pushPage('/process', () => (
      <AvailableProcess profile={t.profile} processType="2" processTypeName="申请用印" />
    ));
    const { container } = render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    // Lets the faked reply settle and the state update draw inside `act`; before this the page
    // still shows its loading state.
    await act(async () => {});
    expect(seen).toEqual(['ask 2', 'start AvailableProcess']);
    const bar = container.querySelector('.adm-nav-bar') as HTMLElement;
    expect([bar.textContent, bar.style.background]).toEqual(['申请用印', 'var(--app-bar-background)']);
    const [a, unnamed] = screen.getAllByTestId('process-group');
    const rows = [...a.querySelectorAll<HTMLElement>('.adm-list-item')];
    expect(rows.map((r) => r.textContent)).toEqual(['合同用印', '证明用印']);
    // The first row carries no inline margin at all, which reads back as the empty text.
    expect([rows[0].style.marginTop, rows[1].style.marginTop]).toEqual(['', '15px']);
    expect(within(unnamed).getByText('未命名分类')).toBeTruthy();
  });
});
