/*
 * Renders the list page inside a real navigator and checks the order of its first request, its
 * page-start report and a later search. Requests and analytics calls are written to one shared
 * array, so a change in their relative order fails the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import type { Reply } from '../profile';
import { testProfile } from '../testProfile';
import { APPLY_LISTS, ApplyListPage } from './ApplyListPage';

afterEach(() => vi.restoreAllMocks());

const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

describe('an application list', () => {
  it('asks page 1 before it reports the page start, and searches only when the search is submitted', async () => {
    const seen: string[] = [];
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation(
      (name) => void seen.push(`start ${name}`),
    );
    const t = testProfile({
      applyList: async (page, title, type) => {
        seen.push(`ask ${page} "${title}" ${type}`);
        return ok([
          { id: 'a-1', title: '合同用印', applyUserName: '张三', createDate: Date.UTC(2024, 4, 6) },
        ]);
      },
    });
    t.nav.pushPage('/myPendding', () => <ApplyListPage profile={t.profile} kind={APPLY_LISTS.pendding} />);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    // An empty async act lets effects and the answered request settle before the next step.
    await act(async () => {});
    const search = screen.getByPlaceholderText('搜索标题');
    // Typing changes only the text in the box; the entry for this title must come from the Enter
    // key below.
    fireEvent.change(search, { target: { value: '合同' } });
    await act(async () => {});
    fireEvent.keyDown(search, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await act(async () => {});
    // Both requests ask for page 1, since a search starts paging again.
    expect(seen).toEqual(['ask 1 "" penddingApproval', 'start MyPendding', 'ask 1 "合同" penddingApproval']);
  });
});
