/*
 * Draws the workbench with a menu chosen by each test, then checks which buttons appear and where
 * they lead. `open` swaps the profile's `push` for a recorder, so a tap enters no route and the
 * locations can be compared in the order of the taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import type { ApplyEntry } from '../profile';
import { testProfile } from '../testProfile';
import { WorkbenchPage } from './WorkbenchPage';

afterEach(() => vi.restoreAllMocks());

async function open(menu: ApplyEntry[]) {
  const t = testProfile();
  // Has to be replaced before the render, as the page reads the menu while it draws.
  t.profile.useApplyMenu = () => menu;
  const pushed: string[] = [];
  // Makes `of` hand back the same object, so that a caller going through it still reaches the
  // `push` spied on below.
  vi.spyOn(t.profile.nav, 'of').mockReturnValue(t.profile.nav);
  vi.spyOn(t.profile.nav, 'push').mockImplementation((location) => {
    pushed.push(location);
    return true;
  });
  t.nav.pushPage('/', () => <WorkbenchPage profile={t.profile} />);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={t.nav} browserBack={false} />
    </LocaleProvider>,
  );
  await act(async () => {});
  return pushed;
}

describe('the workbench tab', () => {
  it('without an application menu shows only the three links, in their order', async () => {
    const pushed = await open([]);
    const links = within(screen.getByTestId('workbench-links')).getAllByRole('button');
    expect(links.map((b) => b.textContent)).toEqual(['待我审批', '我已审批', '我发起的']);
    // With no tiles the whole card is left out, heading included; `queryByTestId` gives null for
    // it where `getByTestId` would throw.
    expect(screen.queryByTestId('workbench-applications')).toBeNull();
    for (const b of links) fireEvent.click(b);
    expect(pushed).toEqual(['/myPendding', '/myApproved', '/myLanuch']);
  });

  // The two equal entries must both be drawn, which rules out keying or merging the cells by name.
  // The third cell's "type=1" yields the code 1, and its label travels percent-encoded in the
  // location.
  it('shows "用印管理" and every entry in list order, twice when it comes twice', async () => {
    const pushed = await open([
      { name: 'use-seal-apply', pathParams: 'type=2' },
      { name: 'use-seal-apply', pathParams: 'type=2' },
      { name: 'create-seal-apply', pathParams: 'type=1' },
    ]);
    const card = within(screen.getByTestId('workbench-applications'));
    expect(card.getByText('用印管理')).toBeTruthy();
    const cells = card.getAllByRole('button');
    expect(cells.map((b) => b.textContent)).toEqual(['申请用印', '申请用印', '申请刻章']);
    fireEvent.click(cells[2]);
    expect(pushed).toEqual([`/process?processType=1&processTypeName=${encodeURIComponent('申请刻章')}`]);
  });
});
