/*
 * Draws the shared settings page with the profile of one edition or the other and checks how its
 * dialogs and sheets look and close. Each test opens its dialog or sheet by clicking an entry,
 * waits for it to appear, then reads inline styles, text or the navigator's top page. Device
 * information and the server are fakes, renewed before every test along with the stored token.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsProfile3 } from '@/editions/e3/views/settings/profile';
import { settingsProfileYs7 } from '@/editions/ys7/views/settings/profile';
import { SettingPage } from '@/features/settings/SettingPage';
import { deviceInfo } from '@/platform';
import { createFakeDeviceInfo } from '@/platform/device/fake';
import { fakeServer, freshNetWorld } from '@/testing/fakeServer';
import { drawPages } from '@/testing/screens';

beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk' });
  deviceInfo.set(createFakeDeviceInfo());
  fakeServer();
});

describe('the settings page’s cache confirmation', () => {
  it.each([
    ['3', settingsProfile3, 'rgb(10, 123, 255)'],
    ['ys7', settingsProfileYs7, 'rgb(76, 131, 242)'],
  ])(
    'edition %s: "确定" grey at the left, "取消" in the accent at the right',
    async (_id, profile, accent) => {
      drawPages(profile.edition, [['/setting', () => <SettingPage profile={profile} />]]);
      fireEvent.click(await screen.findByText('清空缓存'));
      const question = await screen.findByText('确定要清理缓存吗？');
      // The button lookups are confined to the dialog around the question, so a button of the same
      // name elsewhere on the page cannot be picked up.
      const card = question.closest('[role="dialog"]') as HTMLElement;
      const ok = within(card).getByRole('button', { name: '确定' });
      const cancel = within(card).getByRole('button', { name: '取消' });
      expect([ok.style.color, ok.style.fontSize]).toEqual(['rgb(153, 153, 153)', '18px']);
      // Only the accent differs between the editions; the grey of the other button and the 18px
      // size are shared.
      expect([cancel.style.color, cancel.style.fontSize]).toEqual([accent, '18px']);
    },
    // the page and its dialogs load as they are first drawn
    15_000,
  );
});

describe('the settings page’s configuration report', () => {
  it.each([
    ['3', settingsProfile3, ' '],
    ['ys7', settingsProfileYs7, null],
  ])(
    'edition %s: the message line above the list (a blank in edition 3, left out in ys7)',
    async (_id, profile, message) => {
      drawPages(profile.edition, [['/setting', () => <SettingPage profile={profile} />]]);
      fireEvent.click(await screen.findByTestId('entry-config'));
      const card = await screen.findByRole('dialog');
      const line = card.querySelector('[data-part="message"]');
      // A missing line becomes null while a blank one stays " ", so the comparison tells edition
      // 3's empty-looking line from ys7's absent one. The text must not be trimmed.
      expect(line?.textContent ?? null).toBe(message);
    },
    15_000,
  );
});

describe('the settings page’s sheets', () => {
  it.each([
    ['language', 'entry-language', 'English'],
    ['delay', 'entry-delay', '600'],
  ])(
    'the back key closes the %s sheet and leaves the page open',
    async (_n, entry, row) => {
      // A second page lies below the settings page, so a back key that went past the sheet would
      // have somewhere to go and the location check would notice.
      const { nav } = drawPages(settingsProfile3.edition, [
        ['/', () => 'below'],
        ['/setting', () => <SettingPage profile={settingsProfile3} />],
      ]);
      fireEvent.click(await screen.findByTestId(entry));
      await screen.findByText(row);
      // act lets React apply the updates caused by the pop before the location is read.
      await act(async () => {
        await nav.maybePop();
      });
      // The pop has to be used up by the sheet. Its row is then expected to be hidden but still in
      // the document, since getByText would throw if it were removed; the 10-second wait fits
      // inside the test's 15-second limit.
      expect(nav.top?.location).toBe('/setting');
      // the sheet slides away before it hides: a loaded machine takes its time
      await waitFor(() => expect(screen.getByText(row)).not.toBeVisible(), { timeout: 10_000 });
    },
    15_000,
  );
});

describe('the settings page’s delay sheet', () => {
  it('shows each delay with its radio mark at the right', async () => {
    drawPages(settingsProfile3.edition, [['/setting', () => <SettingPage profile={settingsProfile3} />]]);
    fireEvent.click(await screen.findByTestId('entry-delay'));
    // In a reversed row the first child sits at the right end, and space-between pushes the mark
    // and the text to opposite edges.
    const row = (await screen.findByText('600')).closest('label') as HTMLElement;
    expect([row.style.flexDirection, row.style.justifyContent]).toEqual(['row-reverse', 'space-between']);
  }, 15_000);
});
